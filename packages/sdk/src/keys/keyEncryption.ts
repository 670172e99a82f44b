import { gcm } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { DecryptError, FormatError } from '../errors.js';
import { concatBytes, expectLength, utf8Encode } from '../bytes/hex.js';
import { deriveScrypt } from './scrypt.js';
import type { ScryptParams } from './scryptParams.js';

const NONCE_LENGTH = 12;
const KEY_LENGTH = 32;
const TAG_LENGTH = 16;
/** Bytes of a key text: nonce, encrypted key and tag. */
export const ENCRYPTED_KEY_LENGTH = NONCE_LENGTH + KEY_LENGTH + TAG_LENGTH;
/** The cipher named in records (`enc-alg`). */
export const ENC_ALG = 'aes-256-gcm';
/** Bytes of a new salt. */
export const SALT_LENGTH = 16;

/** Passwords are compared as Unicode NFC, so the same visible text always opens the key. */
export function normalizePassword(password: string): string {
  return password.normalize('NFC');
}

async function aesKey(password: string, salt: Uint8Array, params: ScryptParams): Promise<Uint8Array> {
  // A short salt (from a crafted file) would let one precomputed table serve many keys.
  if (!(salt instanceof Uint8Array) || salt.length < SALT_LENGTH) throw new FormatError(`salt must be at least ${SALT_LENGTH} bytes`);
  const derived = await deriveScrypt(utf8Encode(normalizePassword(password)), salt, params);
  return derived.slice(0, KEY_LENGTH);
}

/**
 * AES-256-GCM of the 32 key bytes under the first 32 bytes of scrypt(password, salt),
 * a random 12-byte nonce, and the base58 address as associated data.
 * Result: base64(nonce ‖ ciphertext ‖ tag), 80 characters.
 */
export async function encryptKey(
  secret: Uint8Array,
  password: string,
  address: string,
  salt: Uint8Array,
  params: ScryptParams,
): Promise<string> {
  expectLength(secret, KEY_LENGTH, 'private key');
  const key = await aesKey(password, salt, params);
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  const sealed = gcm(key, nonce, utf8Encode(address)).encrypt(secret);
  key.fill(0);
  return base64.encode(concatBytes(nonce, sealed));
}

/** Throws DecryptError on a wrong password, a wrong address or a damaged text. */
export async function decryptKey(
  encrypted: string,
  password: string,
  address: string,
  salt: Uint8Array,
  params: ScryptParams,
): Promise<Uint8Array> {
  let raw: Uint8Array;
  try {
    raw = base64.decode(encrypted);
  } catch {
    throw new FormatError('encrypted key is not base64');
  }
  if (raw.length !== ENCRYPTED_KEY_LENGTH) throw new FormatError('encrypted key has a wrong length');
  const key = await aesKey(password, salt, params);
  try {
    return gcm(key, raw.subarray(0, NONCE_LENGTH), utf8Encode(address)).decrypt(raw.subarray(NONCE_LENGTH));
  } catch {
    throw new DecryptError();
  } finally {
    key.fill(0);
  }
}

/** True for text of the key text's form (base64 of the right length). */
export function isEncryptedKeyText(text: string): boolean {
  try {
    return base64.decode(text).length === ENCRYPTED_KEY_LENGTH;
  } catch {
    return false;
  }
}

/** The salt bytes of a stored base64 salt; not base64 is a `FormatError`. */
export function decodeSalt(saltBase64: string): Uint8Array {
  try {
    return base64.decode(saltBase64);
  } catch {
    throw new FormatError('salt is not base64');
  }
}

/** The stored base64 form of a salt. */
export const encodeSalt = (salt: Uint8Array): string => base64.encode(salt);
/** A new random salt. */
export const randomSalt = (): Uint8Array => crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
