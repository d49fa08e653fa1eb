/**
 * Types `namesSource` for importers as a promise of generated module text.
 */
export declare function namesSource(): Promise<string>;
