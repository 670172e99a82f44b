// httpService with the real overlay module: up for a POST, down 500 ms after the answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { httpService } from './httpService';

/**
 * Filled in by the store mock's factory, so that the tests can read the state of the very store
 * httpService dispatches to.
 */
const overlay = vi.hoisted(() => ({ store: undefined as unknown as { state: { LoadingModal: { showLoading: boolean } }; dispatch(name: string): Promise<unknown> } }));

// Builds a real Vuex store holding only the overlay module. The imports are inside the factory
// because it runs before this file's own imports are ready.
vi.mock('@/store', async () => {
  const { createStore } = await import('vuex');
  const { LoadingModal } = await import('@/store/LoadingModal');
  const store = createStore({ modules: { LoadingModal } });
  overlay.store = store as never;
  return { store };
});
vi.mock('@/app/feedback', () => ({ toast: { error: () => undefined } }));

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    res.writeHead(req.url === '/fail' ? 500 : 200, { 'content-type': 'application/json' });
    res.end('{"Error":0}');
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const showing = () => overlay.store.state.LoadingModal.showLoading;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('httpService and the loading overlay', () => {
  it.each([
    ['an answer', '/ok'],
    ['a failure', '/fail'],
  ])('a POST raises the overlay, which is lowered 500 ms after %s', async (_, path) => {
    // Not awaited yet: the overlay must be up as soon as the call is made, which relies on the
    // request hook being synchronous. The catch lets the failure row run on to the same checks.
    const sent = httpService({ url: base + path, method: 'post', data: {} }).catch(() => undefined);
    expect(showing()).toBe(true);
    await sent;
    const answered = Date.now();
    // The answer has arrived but the overlay is still up, since lowering is delayed.
    expect(showing()).toBe(true);
    await vi.waitFor(() => expect(showing()).toBe(false), { timeout: 2000, interval: 10 });
    // The bound is 450 rather than 500 because the clock starts only after the awaited answer is
    // seen, slightly later than the hook that starts the delay.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(450);
  });

  it('a GET raises nothing and still lowers an overlay raised by someone else', async () => {
    await httpService({ url: base + '/ok' });
    expect(showing()).toBe(false);
    await overlay.store.dispatch('showLoadingModals');
    await httpService({ url: base + '/ok' });
    // Waits past the 500 ms delay, so the lowering asked for by the GET has taken effect.
    await pause(600);
    expect(showing()).toBe(false);
  });
});
