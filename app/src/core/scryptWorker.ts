// Routes the SDK's scrypt through a Web Worker, so that a cost-16384 unlock
// leaves the window's thread free and the loading spinner turning.
import { jsScrypt, setScryptProvider, wasmScrypt, type ScryptProvider } from '@nalvoro/sdk';
import type { ScryptResult, ScryptTask } from './scrypt.worker';

/** The worker itself could not run (not the derivation): the task is redone on this thread. */
class WorkerUnavailable extends Error {}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (key: Uint8Array) => void; reject: (error: Error) => void }>();

function dropWorker(reason: string): void {
  for (const task of pending.values()) task.reject(new WorkerUnavailable(reason));
  pending.clear();
  worker?.terminate();
  worker = undefined;
}

function scryptWorker(): Worker {
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./scrypt.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    throw new WorkerUnavailable(error instanceof Error ? error.message : 'no worker');
  }
  worker.onmessage = ({ data }: MessageEvent<ScryptResult>) => {
    const task = pending.get(data.id);
    pending.delete(data.id);
    if (!task) return;
    if ('key' in data) task.resolve(data.key);
    else task.reject(new Error(data.failed));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    dropWorker(event.message || 'scrypt worker failed');
  };
  worker.onmessageerror = () => dropWorker('scrypt worker message could not be read');
  return worker;
}

function inWorker(password: Uint8Array, salt: Uint8Array, params: ScryptTask['params']): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    // A copy goes over; the worker clears its copy when done.
    const task: ScryptTask = { id, password: password.slice(), salt: salt.slice(), params: { ...params } };
    try {
      scryptWorker().postMessage(task, [task.password.buffer, task.salt.buffer]);
      pending.set(id, { resolve, reject });
    } catch (error) {
      task.password.fill(0);
      reject(error instanceof WorkerUnavailable ? error : new WorkerUnavailable(String(error)));
    }
  });
}

const onThisThread: ScryptProvider = (password, salt, params) => wasmScrypt(password, salt, params).catch(() => jsScrypt(password, salt, params));

export const workerScrypt: ScryptProvider = async (password, salt, params) => {
  try {
    return await inWorker(password, salt, params);
  } catch (error) {
    if (!(error instanceof WorkerUnavailable)) throw error;
    // Slower and the spinner stalls, but the unlock still works and a wrong password is still told apart.
    console.warn('scrypt worker unavailable, deriving on the page thread:', error.message);
    setScryptProvider(null);
    return onThisThread(password, salt, params);
  }
};

let installed = false;

/** Makes every scrypt of the SDK in this page run in the worker; does nothing where there are no workers. */
export function installScryptWorker(): void {
  if (installed || typeof Worker === 'undefined') return;
  setScryptProvider(workerScrypt);
  installed = true;
}
