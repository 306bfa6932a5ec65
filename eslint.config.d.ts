// Types of what the tests take from eslint.config.js.
import type { Linter } from 'eslint';

declare const config: Linter.Config[];
export default config;
/** The import-boundary entries of the configuration. */
export declare const importBoundaries: Linter.Config[];
