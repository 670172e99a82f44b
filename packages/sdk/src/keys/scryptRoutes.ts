import { scryptAsync } from '@noble/hashes/scrypt.js';
import { nodeCrypto } from '../crypto/nodeCrypto.js';
import type { ScryptParams } from './scryptParams.js';

/** Derives `params.size` bytes from password and salt. */
export type ScryptProvider = (password: Uint8Array, salt: Uint8Array, params: ScryptParams) => Promise<Uint8Array>;

const maxmem = (p: ScryptParams): number => 256 * p.cost * p.blockSize + (64 << 20);

/** Node's native scrypt (OpenSSL), off the main thread in libuv's pool. */
export const nativeScrypt: ScryptProvider | undefined = nodeCrypto
  ? (password, salt, p) =>
      new Promise((resolve, reject) =>
        nodeCrypto!.scrypt(password, salt, p.size, { N: p.cost, r: p.blockSize, p: p.parallel, maxmem: maxmem(p) }, (err, key) =>
          err ? reject(err) : resolve(new Uint8Array(key.buffer, key.byteOffset, key.length)),
        ),
      )
  : undefined;

/** WebAssembly scrypt: the fastest route in a page, used inside the worker only. */
export const wasmScrypt: ScryptProvider = async (password, salt, p) => {
  const { scrypt } = await import('hash-wasm');
  return scrypt({ password, salt, costFactor: p.cost, blockSize: p.blockSize, parallelism: p.parallel, hashLength: p.size, outputType: 'binary' });
};

/** Pure JavaScript, where WebAssembly is not allowed. */
export const jsScrypt: ScryptProvider = (password, salt, p) =>
  scryptAsync(password, salt, { N: p.cost, r: p.blockSize, p: p.parallel, dkLen: p.size, maxmem: maxmem(p) });

/** WebAssembly, else JavaScript, on the calling thread: the worker's route. */
export const wasmElseJsScrypt: ScryptProvider = async (password, salt, p) => {
  try {
    return await wasmScrypt(password, salt, p);
  } catch {
    return jsScrypt(password, salt, p);
  }
};
