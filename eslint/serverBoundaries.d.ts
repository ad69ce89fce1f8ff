import type { Linter } from 'eslint';

/** What each top-level folder of server/src/ may import besides itself. */
export declare const serverLayerImports: Readonly<Record<string, readonly string[]>>;
/** One block per folder of server/src/ for the layer rule, and one for its top-level files. */
export declare const serverBoundaries: Linter.Config[];
