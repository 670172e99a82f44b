export * from '../src/index.js';
/**
 * Gives UTF-8 bytes, so "ü" becomes two.
 */
export const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
