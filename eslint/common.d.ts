import type { Linter } from 'eslint';

/** common/ imports nothing but its own modules. */
export declare const commonBoundaries: Linter.Config[];
