// httpService with the real overlay: up for a POST, down 500 ms after the answer, as
// the store's LoadingModal module (which holds the same flag) sees it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { LoadingModal } from '@/store/LoadingModal';
import { httpService } from './httpService';

// Keeps the failing request from drawing a real toast, which would need a document.
vi.mock('@/core/feedback/messages', () => ({ toast: { error: () => undefined } }));

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // Only the status differs between the paths; the body is the same, so "/fail" fails by its 500
    // alone.
    res.writeHead(req.url === '/fail' ? 500 : 200, { 'content-type': 'application/json' });
    res.end('{"Error":0}');
  });
  // Port 0 lets the system pick a free one, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const store = createStore<{ LoadingModal: { showLoading: boolean } }>({ modules: { LoadingModal } });
const showing = () => store.state.LoadingModal.showLoading;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('httpService and the loading overlay', () => {
  it.each([
    ['an answer', '/ok'],
    ['a failure', '/fail'],
  ])('a POST raises the overlay, which is lowered 500 ms after %s', async (_, path) => {
    // Not awaited yet, so the next line sees the flag raised synchronously by the call. The catch
    // lets the failing case run on through the same steps.
    const sent = httpService({ url: base + path, method: 'post', data: {} }).catch(() => undefined);
    expect(showing()).toBe(true);
    await sent;
    const answered = Date.now();
    expect(showing()).toBe(true);
    await vi.waitFor(() => expect(showing()).toBe(false), { timeout: 2000, interval: 10 });
    // The timer starts slightly before this clock is read, so 450 leaves some slack under the
    // nominal 500 ms.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(450);
  });

  it('a GET raises nothing and still lowers an overlay raised by someone else', async () => {
    await httpService({ url: base + '/ok' });
    // A GET that raised the overlay would still show it here, as lowering takes another 500 ms.
    expect(showing()).toBe(false);
    await store.dispatch('showLoadingModals');
    await httpService({ url: base + '/ok' });
    // Longer than the 500 ms delay, so the hide started by the second GET has taken effect.
    await pause(600);
    expect(showing()).toBe(false);
  });
});
