import { FormatError } from '../errors.js';
import { checkScryptParams, type ScryptParams } from './scryptParams.js';
import { jsScrypt, nativeScrypt, type ScryptProvider } from './scryptRoutes.js';
import { workerScryptProvider } from './workerScrypt.js';

export { jsScrypt, nativeScrypt, wasmScrypt, type ScryptProvider } from './scryptRoutes.js';

// In a window, derivation goes to the SDK's worker so the page keeps drawing; where
// no worker can start (no Worker, a policy forbids it), on this thread in JavaScript,
// which yields to the page between rounds where WebAssembly would hold it to the end.
// The WebAssembly module thus loads in the worker alone.
const canStartWorker = typeof Worker !== 'undefined' && typeof document !== 'undefined';
const viaWorker = canStartWorker ? workerScryptProvider() : undefined;

const pageDefault: ScryptProvider = async (password, salt, p) => {
  if (viaWorker) {
    try {
      return await viaWorker(password, salt, p);
    } catch {
      // fall through to this thread
    }
  }
  return jsScrypt(password, salt, p);
};

const builtIn: ScryptProvider = nativeScrypt ?? pageDefault;
let provider: ScryptProvider = builtIn;

/** Lets the app run scrypt elsewhere (its own worker, the host). `null` restores the built-in route. */
export function setScryptProvider(next: ScryptProvider | null): void {
  provider = next ?? builtIn;
}

/** scrypt of `password` and `salt` by the route in use, its parameters checked first. */
export async function deriveScrypt(password: Uint8Array, salt: Uint8Array, params: ScryptParams): Promise<Uint8Array> {
  checkScryptParams(params);
  const out = await provider(password, salt, params);
  if (out.length !== params.size) throw new FormatError('scrypt provider returned a wrong length');
  return out;
}
