/**
 * Types the Chromium finder for TypeScript callers; a null path must be handled.
 */
export declare const CHROMIUM_MISSING: string
export declare function findChromium(): string | null
