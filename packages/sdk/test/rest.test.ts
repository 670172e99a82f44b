/*
 * Drives RestClient against a local HTTP server that records each request and echoes its URL back
 * as Result. Send tests look at the recorded requests, while read tests compare the echoed paths.
 * Bad arguments, a reply that is not JSON and a refused connection cover the failures.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestClient, RestError, RestPath, restAnswer } from './imports.js';

// A stand-in node that records what it is asked and answers in the protocol.
const seen: { method: string; url: string; body: string }[] = [];
/**
 * Filled in by beforeAll, so it may be used only inside test bodies. Code directly in a describe
 * block runs earlier and would see the empty value.
 */
let base = '';
const server = createServer(async (req: IncomingMessage, res) => {
  let body = '';
  for await (const chunk of req) body += chunk;
  seen.push({ method: req.method!, url: req.url!, body });
  if (req.url!.startsWith('/broken')) {
    res.end('not json');
    return;
  }
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(restAnswer('x', 0, req.url)));
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('RestClient', () => {
  it('sends raw and pre-executed transactions as the protocol says', async () => {
    // The trailing slash must not end up doubled in the request path.
    const c = new RestClient(base + '/');
    expect((await c.sendRawTransaction('00ab')).Error).toBe(0);
    await c.sendRawTransaction('00ab', true);
    // The record is shared by the whole file, so only the last two requests belong to this test.
    // Both calls were awaited in turn, which fixes their order.
    const [send, pre] = seen.slice(-2);
    expect([send!.method, send!.url]).toEqual(['POST', RestPath.sendRawTransaction]);
    expect(pre!.url).toBe(RestPath.sendRawTransaction + '?preExec=1');
    expect(JSON.parse(send!.body)).toEqual({ Action: 'sendrawtransaction', Version: '1.0.0', Data: '00ab' });
  });

  it('reads', async () => {
    const c = new RestClient(base);
    const hash = 'ab'.repeat(32);
    const answers = await Promise.all([
      c.getBlockHeight(),
      c.getBalance('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK'),
      c.getUnboundZag('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK'),
      c.getRawTransaction(hash),
      c.getSmartCodeEvent(hash),
      c.getStorage('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK', '0102'),
    ]);
    // Promise.all keeps the order of the calls even if the requests arrive in another. Balance
    // paths carry the address as base58, the storage path as 40 hex digits.
    expect(answers.map((a) => a.Result)).toEqual([
      '/api/v1/block/height',
      '/api/v1/balance/AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK',
      '/api/v1/unboundzag/AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK',
      `/api/v1/transaction/${hash}`,
      `/api/v1/smartcode/event/txhash/${hash}`,
      '/api/v1/storage/0000000000000000000000000000000000000007/0102',
    ]);
  });

  it('checks what goes into a URL before sending', () => {
    const c = new RestClient(base);
    // The wrapped calls are not awaited: the errors must be thrown at once, not delivered as
    // rejected promises.
    expect(() => c.getBalance('../../etc')).toThrow();
    expect(() => c.getRawTransaction('ab/../x')).toThrow();
    expect(() => c.sendRawTransaction('xyz')).toThrow();
    expect(() => new RestClient('file:///etc/passwd')).toThrow();
  });

  it('reports answers outside the protocol and unreachable nodes as RestError', async () => {
    await expect(new RestClient(base + '/broken').getBlockHeight()).rejects.toThrow(RestError);
    await expect(new RestClient('http://127.0.0.1:1', 2000).getBlockHeight()).rejects.toThrow(RestError);
  });
});
