import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { ripemd160 } from '@noble/hashes/legacy.js';

/** SHA-256. */
export const sha256 = (data: Uint8Array): Uint8Array => nobleSha256(data);
/** SHA-256 of SHA-256. */
export const doubleSha256 = (data: Uint8Array): Uint8Array => nobleSha256(nobleSha256(data));
/** 20-byte digest used for addresses. */
export const hash160 = (data: Uint8Array): Uint8Array => ripemd160(nobleSha256(data));
