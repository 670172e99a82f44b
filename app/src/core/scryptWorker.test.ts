/*
 * Checks that workerScrypt yields the SDK's own key whether the worker answers, breaks after
 * starting or cannot be constructed. Each derivation stubs the global Worker first and then
 * imports the module, which creates its worker on first use. The fake workers follow the message
 * contract of the real one, including clearing the password they receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsScrypt } from '@nalvoro/sdk';
import type { ScryptResult, ScryptTask } from './scrypt.worker';

const params = { cost: 1024, blockSize: 8, parallel: 1, size: 64 };
/**
 * The non-ASCII letter takes two bytes in UTF-8, so 8 characters give 9 bytes.
 */
const password = new TextEncoder().encode('pässword');
const salt = new Uint8Array(16).fill(7);

// Stand-ins for the browser's Worker: one that answers like ours, one that breaks, one that cannot start.
class AnsweringWorker {
  onmessage: ((event: { data: ScryptResult }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  seen: ScryptTask[] = [];
  postMessage(task: ScryptTask) {
    this.seen.push(task);
    void jsScrypt(task.password, task.salt, task.params).then((key) => {
      task.password.fill(0); // as the real worker clears its copy
      this.onmessage?.({ data: { id: task.id, key } });
    });
  }
  terminate() {}
}
class BrokenWorker extends AnsweringWorker {
  override postMessage() {
    // Deferred so that both tasks are already pending when the error arrives; the first error
    // rejects them together. The event needs preventDefault because the handler calls it.
    setTimeout(() => this.onerror?.({ message: 'failed to load', preventDefault() {} }), 0);
  }
}
class ForbiddenWorker {
  constructor() {
    throw new Error('blocked by the content security policy');
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The module keeps its worker between calls; without a reset the next case would reuse the
  // previous fake.
  vi.resetModules();
  vi.restoreAllMocks();
});

async function derive(WorkerClass: unknown) {
  vi.stubGlobal('Worker', WorkerClass);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { workerScrypt } = await import('./scryptWorker');
  // Two calls overlap, so the second is posted while the first still waits on the same worker.
  return Promise.all([workerScrypt(password, salt, params), workerScrypt(password, salt, params)]);
}

describe('scrypt in a worker', () => {
  it.each([
    ['answers', AnsweringWorker],
    ['fails to load', BrokenWorker],
    ['may not start', ForbiddenWorker],
  ])('gives the same key as the SDK when the worker %s', async (_, WorkerClass) => {
    const expected = await jsScrypt(password, salt, params);
    const keys = await derive(WorkerClass);
    expect(keys.map((k) => Buffer.from(k).toString('hex'))).toEqual([expected, expected].map((k) => Buffer.from(k).toString('hex')));
  });

  it('sends copies, so the caller keeps its password bytes', async () => {
    // The fake zeroes the bytes it was sent, so passing the caller's own array would show up as a
    // difference from this snapshot.
    const before = password.slice();
    await derive(AnsweringWorker);
    expect(password).toEqual(before);
  });
});
