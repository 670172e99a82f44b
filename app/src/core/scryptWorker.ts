// Routes the SDK's scrypt through a Web Worker, so that a cost-16384 unlock
// leaves the window's thread free and the loading spinner turning.
import { setScryptProvider, type ScryptProvider } from '@nalvoro/sdk';
import type { ScryptResult, ScryptTask } from './scrypt.worker';

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (key: Uint8Array) => void; reject: (error: Error) => void }>();

function failAll(error: Error): void {
  for (const task of pending.values()) task.reject(error);
  pending.clear();
  worker?.terminate();
  worker = undefined;
}

function scryptWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./scrypt.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = ({ data }: MessageEvent<ScryptResult>) => {
    const task = pending.get(data.id);
    pending.delete(data.id);
    if (!task) return;
    if ('key' in data) task.resolve(data.key);
    else task.reject(new Error(data.failed));
  };
  worker.onerror = (event) => failAll(new Error(event.message || 'scrypt worker failed'));
  return worker;
}

export const workerScrypt: ScryptProvider = (password, salt, params) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    // A copy goes over; the worker clears its copy when done.
    const task: ScryptTask = { id, password: password.slice(), salt: salt.slice(), params: { ...params } };
    scryptWorker().postMessage(task, [task.password.buffer, task.salt.buffer]);
  });

let installed = false;

/** Makes every scrypt of the SDK in this page run in the worker; does nothing where there are no workers. */
export function installScryptWorker(): void {
  if (installed || typeof Worker === 'undefined') return;
  setScryptProvider(workerScrypt);
  installed = true;
}
