import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Transaction, ZavidContract, zavidDocument } from '@nalvoro/sdk';

const node = vi.hoisted(() => ({ send: (() => Promise.resolve({})) as () => Promise<unknown> }));
vi.mock('@/core/network', () => ({
  getNodeUrl: () => 'http://node.test:20334',
  getRestClient: () => ({ sendRawTransaction: () => node.send() }),
}));

const { sendRegistration } = await import('./sendRegistration');

const ZAVID = 'did:zav:AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
const KEY = '03' + '11'.repeat(32);
const OTHER_KEY = '02' + '22'.repeat(32);
const tx = { serialize: () => '00' } as unknown as Transaction;
const lost = () => Promise.reject(new Error('socket hang up'));

describe('sendRegistration', () => {
  beforeEach(() => vi.restoreAllMocks());

  it.each([
    ['accepted', () => Promise.resolve({ Error: 0, Result: 'h' }), undefined, { sent: true }],
    ['refused for want of ZAG', () => Promise.resolve({ Error: -1, Result: 'cover gas cost' }), undefined, { sent: false, message: 'Transaction does not have enough ZAG to process' }],
    ['answer lost, the chain holds it with this key', lost, [KEY], { sent: true }],
    ['answer lost, the chain holds it with another key', lost, [OTHER_KEY], { sent: false, message: 'Network error!' }],
    ['answer lost, the chain does not hold it', lost, null, { sent: false, message: 'Network error!' }],
    ['a replay of an attempt that reached the node', () => Promise.resolve({ Error: 41003, Result: 'duplicate' }), [KEY], { sent: true }],
  ])('%s', async (_case, send, keys, verdict) => {
    node.send = send;
    vi.spyOn(ZavidContract, 'getDocumentJson').mockResolvedValue(
      keys === undefined || keys === null ? null : zavidDocument(ZAVID, keys.map((publicKey, i) => ({ index: i + 1, publicKey }))),
    );
    expect(await sendRegistration(tx, ZAVID, KEY)).toEqual(verdict);
  });

  it('says network error when neither the send nor the document query gets an answer', async () => {
    node.send = lost;
    vi.spyOn(ZavidContract, 'getDocumentJson').mockRejectedValue(new Error('down'));
    expect(await sendRegistration(tx, ZAVID, KEY)).toEqual({ sent: false, message: 'Network error!' });
  });
});
