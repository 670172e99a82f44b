/*
 * Runs both HTTP clients against a real server on the loopback interface, so axios with its hooks
 * and timeout takes part in the tests. Only the overlay and the toast are mocked: they append to
 * the shared `calls` arrays, which are emptied before each test and then compared as an ordered
 * record of what the client triggered. The server picks its answer by path, one path for each
 * outcome that a test needs.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_TIMEOUT_MS, httpService, plainHttp } from './httpService';

/**
 * Hoisted together with the `vi.mock` calls, so the arrays exist before the factories that refer
 * to them run.
 */
const calls = vi.hoisted(() => ({ dispatch: [] as string[], toasts: [] as string[] }));

vi.mock('@/core/feedback/loadingOverlay', () => ({
  showLoadingModals: () => calls.dispatch.push('showLoadingModals'),
  hideLoadingModals: () => calls.dispatch.push('hideLoadingModals'),
}));
vi.mock('@/core/feedback/messages', () => ({
  toast: {
    success: () => undefined,
    info: () => undefined,
    warning: () => undefined,
    error: (text: string) => calls.toasts.push(text),
  },
}));

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const send = (status: number, body: string, type = 'application/json') => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
    if (req.url === '/ok') send(200, JSON.stringify({ Error: 0, Result: 'done', method: req.method }));
    else if (req.url === '/refused') send(500, JSON.stringify({ Error: 41001, Result: 'refused' }));
    else if (req.url === '/empty-error') send(502, '', 'text/plain');
    else if (req.url === '/silent') return; // takes the request and never answers
    else send(404, '');
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  calls.dispatch.length = 0;
  calls.toasts.length = 0;
});

describe('httpService', () => {
  it.each([
    ['GET', []],
    ['POST', ['showLoadingModals']],
    ['PUT', ['showLoadingModals']],
    ['DELETE', ['showLoadingModals']],
  ])('%s resolves with the body and hides the overlay', async (method, shows) => {
    const body = await httpService({ url: base + '/ok', method });
    expect(body).toEqual({ Error: 0, Result: 'done', method });
    // The response hook hides the overlay whatever the method was, so a GET records a hide without
    // a show before it.
    expect(calls.dispatch).toEqual([...shows, 'hideLoadingModals']);
    expect(calls.toasts).toEqual([]);
  });

  it('rejects with the error body, toasting once', async () => {
    // The lower-case method checks that the hook compares methods without regard to case.
    await expect(httpService({ url: base + '/refused', method: 'post', data: {} })).rejects.toEqual({ Error: 41001, Result: 'refused' });
    expect(calls.dispatch).toEqual(['showLoadingModals', 'hideLoadingModals']);
    expect(calls.toasts).toEqual(['Network error! Please try later.']);
  });

  // The URLs are functions because this table is built while tests are collected, before
  // `beforeAll` has set `base`.
  it.each([
    ['an error without a body', () => base + '/empty-error'],
    ['no connection', () => 'http://127.0.0.1:9/none'],
  ])('rejects with the failure itself on %s', async (_, url) => {
    const failure = await httpService({ url: url() }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(calls.dispatch).toEqual(['hideLoadingModals']);
    expect(calls.toasts).toEqual(['Network error! Please try later.']);
  });

  it('gives up after 15 seconds', () => {
    expect(HTTP_TIMEOUT_MS).toBe(15000);
  });

  it('leaves the plain client without hooks', async () => {
    const response = await plainHttp.post(base + '/ok', {});
    expect(response.status).toBe(200);
    await expect(plainHttp.get(base + '/refused')).rejects.toBeInstanceOf(Error);
    expect(calls).toEqual({ dispatch: [], toasts: [] });
  });

  it('gives up, as the shared client does, on a server that takes the request and never answers', async () => {
    const started = Date.now();
    // Both requests wait side by side, so the test takes about 15 s and not 30.
    const [plain, shared] = await Promise.all([
      plainHttp.get(base + '/silent').catch((error: unknown) => error),
      httpService({ url: base + '/silent' }).catch((error: unknown) => error),
    ]);
    expect([plain, shared].map((failure) => (failure as { code?: string }).code)).toEqual(['ECONNABORTED', 'ECONNABORTED']);
    // Allows 100 ms of timer slack: with a limit of 15000 the wait must be at least 14900 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HTTP_TIMEOUT_MS - 100);
    // One toast for two failures: it comes from the shared client. The test's own limit of 25 s
    // has to exceed the 15 s wait, which vitest's default limit would cut short.
    expect(calls.toasts).toEqual(['Network error! Please try later.']);
  }, HTTP_TIMEOUT_MS + 10_000);
});
