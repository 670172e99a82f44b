/*
 * Drives the bridge client through a transport with a canned answer, so no host or network is
 * needed. A call such as db.update goes through the client to the fake, which records the path and
 * body and wraps the answer in a real Response, so the client's own parsing and error mapping run.
 * The cases compare what was sent with what the caller receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgeClient, HostError, type Transport } from './client';

function fakeHost(answer: unknown, status = 200) {
  const sent: { path: string; body: string }[] = [];
  const transport: Transport = async (path, body) => {
    sent.push({ path, body });
    // A string goes out raw, so a case can give a body that is not JSON.
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status });
  };
  return { sent, bridge: createBridgeClient(transport) };
}

describe('bridge client', () => {
  it('posts each call to its group and method with the arguments as a JSON array', async () => {
    const { sent, bridge } = fakeHost({ ok: true, value: 2 });
    // The client drops the trailing undefined; JSON would write it as null and the host would see
    // a third argument.
    expect(await bridge.db.update({ address: 'A' }, { $set: { x: 1 } }, undefined)).toBe(2);
    expect(sent).toEqual([{ path: '/bridge/db.update', body: '[{"address":"A"},{"$set":{"x":1}}]' }]);
  });

  // The body decides, not the HTTP status: the 401 keeps its own code, while the 502 becomes EHOST
  // because its text does not parse.
  it.each([
    ['a refusal with its code', { ok: false, error: { message: 'no such folder', code: 'ENOENT' } }, 200, 'ENOENT'],
    ['a refusal of the session', { ok: false, error: { message: 'no session', code: 'EACCES' } }, 401, 'EACCES'],
    ['an answer that is not JSON', 'Bad Gateway', 502, 'EHOST'],
  ])('rejects %s', async (_, answer, status, code) => {
    const { bridge } = fakeHost(answer, status);
    const failure = await bridge.db.open('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostError);
    expect(failure).toMatchObject({ code });
  });

  it('answers a change made with a notice, and logs the notice for the console', async () => {
    const warned: unknown[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation((...args) => void warned.push(args.join(' ')));
    try {
      const { bridge } = fakeHost({ ok: true, value: 1, notices: ['keystore: the change is saved, but not confirmed flushed (EIO)'] });
      expect(await bridge.db.remove({ address: 'A' })).toBe(1);
      expect(warned).toEqual(['db.remove: keystore: the change is saved, but not confirmed flushed (EIO)']);
    } finally {
      warn.mockRestore();
    }
  });

  it('rejects when the host cannot be reached', async () => {
    const bridge = createBridgeClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(bridge.app.osName()).rejects.toMatchObject({ code: 'EHOST' });
  });
});
