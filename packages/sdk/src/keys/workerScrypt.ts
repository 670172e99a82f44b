import type { ScryptProvider } from './scryptRoutes.js';
import type { ScryptRequest, ScryptResponse } from './scryptWorkerProtocol.js';

/** The part of a Worker the provider uses. */
export interface ScryptWorkerLike {
  postMessage(message: ScryptRequest): void;
  addEventListener(type: 'message', listener: (e: { data: ScryptResponse }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/** The SDK's own scrypt worker, bundled by the page's build tool. */
export function createScryptWorker(): ScryptWorkerLike {
  return new Worker(new URL('./scryptWorker.ts', import.meta.url), { type: 'module' }) as unknown as ScryptWorkerLike;
}

/**
 * A scrypt provider that runs each derivation in a worker, so the window keeps
 * drawing meanwhile. The worker starts on first use and stays for later unlocks.
 * Use: `setScryptProvider(workerScryptProvider())` once at start-up in a page.
 */
export function workerScryptProvider(makeWorker: () => ScryptWorkerLike = createScryptWorker): ScryptProvider {
  let worker: ScryptWorkerLike | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(k: Uint8Array): void; reject(e: Error): void }>();
  const failAll = (why: string) => {
    worker = undefined;
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
  };
  return (password, salt, params) =>
    new Promise((resolve, reject) => {
      if (!worker) {
        try {
          worker = makeWorker();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        // A worker that cannot load or crashes answers nothing: fail what waits, start afresh next time.
        worker.addEventListener('error', () => failAll('scrypt worker failed'));
        worker.addEventListener('message', ({ data }) => {
          const p = pending.get(data.id);
          if (!p) return;
          pending.delete(data.id);
          if ('key' in data) p.resolve(data.key);
          else p.reject(new Error(data.error));
        });
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      // Copies: the caller's buffers stay the caller's to wipe.
      worker.postMessage({ id, password: password.slice(), salt: salt.slice(), params: { ...params } });
    });
}
