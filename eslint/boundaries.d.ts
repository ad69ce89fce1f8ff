import type { Linter } from 'eslint';

/** What each top-level folder of src/ may import besides itself. */
export declare const layerImports: Readonly<Record<string, readonly string[]>>;
/** Capacitor and browser storage only in src/platform, `fetch` only in src/backend. */
export declare const platformBoundaries: Linter.Config[];
/** One block per folder of src/ for the layer rule. */
export declare const layerBoundaries: Linter.Config[];
export declare const boundaries: Linter.Config[];
