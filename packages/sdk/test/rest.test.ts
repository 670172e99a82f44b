/*
 * Runs the REST client against an HTTP server on the loopback interface, then checks the reader of
 * pre-execution answers on objects built in memory. The server records each request in `seen` and,
 * outside `/broken`, echoes the request's URL as the Result, so the answer alone tells a test
 * which path the client asked for. Clients are made inside the test bodies, because `base` has its
 * port only once `beforeAll` has run. The pre-execution tests need no server: they take one good
 * answer and change a single part of it per case.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_AMOUNT_DIGITS, MAX_NOTIFICATIONS, MAX_REASON_LENGTH, Refusal, RestClient, RestError, RestPath, preExecResult, readPreExecution, restAnswer } from './imports.js';

// A stand-in node that records what it is asked and answers in the protocol.
const seen: { method: string; url: string; body: string }[] = [];
/**
 * Empty while the describe callbacks run at collection; only code inside a test or a later hook
 * may read it.
 */
let base = '';
const server = createServer(async (req: IncomingMessage, res) => {
  let body = '';
  for await (const chunk of req) body += chunk;
  // Recorded after the body is drained and before the reply, so `seen` already holds the whole
  // request when the client's promise settles.
  seen.push({ method: req.method!, url: req.url!, body });
  // A client whose base ends in `/broken` lands here. The reply keeps the default status 200, so
  // it is the body that fails, not the status.
  if (req.url!.startsWith('/broken')) {
    res.end('not json');
    return;
  }
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(restAnswer('x', 0, req.url)));
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is known only after the listen callback,
  // hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('RestClient', () => {
  it('sends raw and pre-executed transactions as the protocol says', async () => {
    // The trailing slash must not end up doubled: the URL compared below has to equal the bare
    // path.
    const c = new RestClient(base + '/');
    expect((await c.sendRawTransaction('00ab')).Error).toBe(0);
    await c.sendRawTransaction('00ab', true);
    // The two calls were awaited in turn, so the last two records are the plain one and then the
    // pre-executed one. Running them together would leave that order open.
    const [send, pre] = seen.slice(-2);
    expect([send!.method, send!.url]).toEqual(['POST', RestPath.sendRawTransaction]);
    expect(pre!.url).toBe(RestPath.sendRawTransaction + '?preExec=1');
    expect(JSON.parse(send!.body)).toEqual({ Action: 'sendrawtransaction', Version: '1.0.0', Data: '00ab' });
  });

  it('reads', async () => {
    const c = new RestClient(base);
    const hash = 'ab'.repeat(32);
    // These requests run at once and may reach the server in any order. Promise.all keeps the
    // order of the calls, so the check reads the echoed Results and not `seen`.
    const answers = await Promise.all([
      c.getBlockHeight(),
      c.getBalance('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK'),
      c.getUnboundZag('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK'),
      c.getRawTransaction(hash),
      c.getSmartCodeEvent(hash),
      c.getStorage('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK', '0102'),
    ]);
    // Balance and unbound ZAG keep the base58 address in the path, while storage turns the same
    // address into its 40 hexadecimal digits, ending in 07, and leaves the key 0102 as it is.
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
    // The throw must come at the call itself: a rejected promise would not satisfy `toThrow` on a
    // plain function.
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

describe('pre-execution answers', () => {
  const alice = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
  const contract = 'ab'.repeat(20);
  // The good answer the later cases are cut from. 10^30 is past what a number holds exactly, so a
  // reader going through Number would lose digits.
  const written = restAnswer('sendrawtransaction', 0, preExecResult('01', 20000n, [{ contract, from: alice, to: alice, amount: 10n ** 30n }]));

  it('reads back what a node writes, passing over events that move nothing', () => {
    // An event whose first state is not 'transfer'. It stands before the real transfer, so a
    // reader that stopped at it would return no transfers.
    const other = { ContractAddress: contract, States: ['authorized', alice] };
    const answer = { ...written, Result: { ...written.Result, Notify: [other, ...written.Result.Notify] } };
    expect(readPreExecution(answer)).toEqual({
      executed: true,
      effects: { value: '01', gas: '20000', transfers: [{ contract, from: alice, to: alice, amount: '1' + '0'.repeat(30) }] },
    });
  });

  it('gives the node\'s refusal with its reason', () => {
    expect(readPreExecution(restAnswer('x', -1, 'insufficient ZAG to cover gas cost of 50000000'))).toEqual({ executed: false, error: -1, reason: 'insufficient ZAG to cover gas cost of 50000000' });
    // Error is 0 here, yet State 0 alone makes it a refusal: it gets error -1 and, with no text to
    // quote, an empty reason.
    expect(readPreExecution(restAnswer('x', 0, { ...written.Result, State: 0 }))).toEqual({ executed: false, error: -1, reason: '' });
    // A reason of 10,000 characters is cut to the limit, not refused. The ternary narrows the
    // union, and its 0 fails the test should the answer count as executed.
    const long = readPreExecution(restAnswer('x', -1, 'x'.repeat(10_000)));
    expect(long.executed ? 0 : long.reason.length).toBe(MAX_REASON_LENGTH);
  });

  it('refuses an answer outside the protocol with a coded refusal', () => {
    // Swaps in a single notification and keeps the rest valid, so only that notification can cause
    // the refusal.
    const notify = (States: unknown, ContractAddress: unknown = contract) => ({ ...written.Result, Notify: [{ ContractAddress, States }] });
    // The code tells the depth of the fault: preExecAnswer for the answer as a whole, preExecField
    // for a field of it or of its Result, preExecNotify for the inside of one notification. An
    // overlong list therefore counts as a field.
    const cases: { what: string; answer: unknown; code: string }[] = [
      { what: 'no object', answer: 'SUCCESS', code: 'preExecAnswer' },
      { what: 'an Error that is text', answer: { ...written, Error: '0' }, code: 'preExecField' },
      { what: 'a refusal without its text', answer: restAnswer('x', -1, { reason: 'x' }), code: 'preExecField' },
      { what: 'an unknown State', answer: restAnswer('x', 0, { ...written.Result, State: 2 }), code: 'preExecField' },
      { what: 'gas as a number', answer: restAnswer('x', 0, { ...written.Result, Gas: 20000 }), code: 'preExecField' },
      { what: 'a value that is not hexadecimal', answer: restAnswer('x', 0, { ...written.Result, Result: '<b>' }), code: 'preExecField' },
      { what: 'too many notifications', answer: restAnswer('x', 0, { ...written.Result, Notify: Array(MAX_NOTIFICATIONS + 1).fill(written.Result.Notify[0]) }), code: 'preExecField' },
      { what: 'an amount of more digits than any amount', answer: restAnswer('x', 0, notify(['transfer', alice, alice, '9'.repeat(MAX_AMOUNT_DIGITS + 1)])), code: 'preExecNotify' },
      { what: 'an amount as a number', answer: restAnswer('x', 0, notify(['transfer', alice, alice, 5])), code: 'preExecNotify' },
      { what: 'a negative amount', answer: restAnswer('x', 0, notify(['transfer', alice, alice, '-5'])), code: 'preExecNotify' },
      { what: 'a recipient that is no address', answer: restAnswer('x', 0, notify(['transfer', alice, 'nobody', '5'])), code: 'preExecNotify' },
      { what: 'a contract that is no hash', answer: restAnswer('x', 0, notify(['transfer', alice, alice, '5'], 'zav')), code: 'preExecNotify' },
      { what: 'a transfer missing its amount', answer: restAnswer('x', 0, notify(['transfer', alice, alice])), code: 'preExecNotify' },
    ];
    for (const c of cases) {
      // Stays empty when nothing is thrown, so an accepted answer fails the comparison; an error
      // of another class shows its own text there.
      let code = '';
      try {
        readPreExecution(c.answer);
      } catch (e) {
        code = e instanceof Refusal ? e.code : String(e);
      }
      expect(code, c.what).toBe(c.code);
    }
  });
});
