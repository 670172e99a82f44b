import { scryptAsync } from '@noble/hashes/scrypt.js';
import { nodeCrypto } from '../crypto/nodeCrypto.js';
import { checkScryptParams, type ScryptParams } from './scryptParams.js';

/** Derives `params.size` bytes from password and salt. */
export type ScryptProvider = (password: Uint8Array, salt: Uint8Array, params: ScryptParams) => Promise<Uint8Array>;

/** Node's native scrypt (OpenSSL), off the main thread in libuv's pool. */
const nodeScrypt: ScryptProvider = (password, salt, p) =>
  new Promise((resolve, reject) =>
    nodeCrypto!.scrypt(password, salt, p.size, { N: p.cost, r: p.blockSize, p: p.parallel, maxmem: 256 * p.cost * p.blockSize + (64 << 20) }, (err, key) =>
      err ? reject(err) : resolve(new Uint8Array(key.buffer, key.byteOffset, key.length)),
    ),
  );

/** WebAssembly scrypt: the fastest route in a page. */
export const wasmScrypt: ScryptProvider = async (password, salt, p) => {
  const { scrypt } = await import('hash-wasm');
  return scrypt({ password, salt, costFactor: p.cost, blockSize: p.blockSize, parallelism: p.parallel, hashLength: p.size, outputType: 'binary' });
};

/** Pure JavaScript fallback. */
export const jsScrypt: ScryptProvider = (password, salt, p) =>
  scryptAsync(password, salt, { N: p.cost, r: p.blockSize, p: p.parallel, dkLen: p.size, maxmem: 256 * p.cost * p.blockSize + (64 << 20) });

const builtIn: ScryptProvider = nodeCrypto
  ? nodeScrypt
  : async (password, salt, p) => {
      try {
        return await wasmScrypt(password, salt, p);
      } catch {
        return jsScrypt(password, salt, p);
      }
    };

let provider: ScryptProvider = builtIn;

/** Lets the app run scrypt elsewhere (a Web Worker, the host). `null` restores the built-in route. */
export function setScryptProvider(next: ScryptProvider | null): void {
  provider = next ?? builtIn;
}

export async function deriveScrypt(password: Uint8Array, salt: Uint8Array, params: ScryptParams): Promise<Uint8Array> {
  checkScryptParams(params);
  const out = await provider(password, salt, params);
  if (out.length !== params.size) throw new Error('scrypt provider returned a wrong length');
  return out;
}

export const nativeScrypt: ScryptProvider | undefined = nodeCrypto ? nodeScrypt : undefined;
