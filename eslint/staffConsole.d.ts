import type { Linter } from 'eslint';

/** The staff console's own boundaries: its one transport, and only pure modules of the app. */
export declare const staffConsoleBoundaries: Linter.Config[];
