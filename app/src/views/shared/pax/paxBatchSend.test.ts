// A signed batch goes one transaction after the other; the first failure stops it,
// and a retry sends only the rest, the same bytes, so nothing lands twice.
import { describe, expect, it } from 'vitest';
import { Address, PrivateKey, Transaction, TransactionBuilder, buildPaxSupplyTx, utils } from '@nalvoro/sdk';
import type { SubmitClient } from '@/core/tx/submitTransaction';
import { nodeRefusalText } from '@/core/tx/nodeAnswer';
import { sendBatch } from './paxBatchSend';

const key = PrivateKey.random();
const me = Address.fromPubKey(key.getPublicKey()).toBase58();
/**
 * The amounts run from 1 to 5, so the five transactions serialize differently and the node below
 * can tell them apart by their hex. They are signed once, here, so both passes of a test send the
 * very same bytes.
 */
const txs = Array.from({ length: 5 }, (_, i) => TransactionBuilder.signTransaction(buildPaxSupplyTx('MAIN_NET', me, String(i + 1), me), key));

/** A node that refuses the transactions at the given indexes (once each) and keeps the ones it took. */
function node(refuseOnce: number[]): SubmitClient & { held: string[] } {
  const refusing = new Set(refuseOnce.map((i) => txs[i]!.serialize()));
  const held: string[] = [];
  return {
    held,
    async sendRawTransaction(hex: string) {
      // `delete` is true only the first time a listed hex arrives, so that transaction is refused
      // once and accepted when it is sent again.
      if (refusing.delete(hex)) return { Error: -1, Result: 'insufficient ZAG to cover gas cost of 50000000', Desc: '', Action: '', Version: '' } as never;
      if (held.includes(hex)) return { Error: 41003, Result: 'duplicate', Desc: '', Action: '', Version: '' } as never;
      held.push(hex);
      return { Error: 0, Result: 'ok', Desc: '', Action: '', Version: '' } as never;
    },
    async getRawTransaction(hash: string) {
      // The lookup compares against the byte-reversed `getHash()`, the same form the test below
      // expects in `sent`.
      const found = held.find((hex) => utils.reverseHex(Transaction.deserialize(hex).getHash()) === hash);
      return { Error: found ? 0 : 44001, Result: found ?? '' } as never;
    },
  };
}

describe('sendBatch', () => {
  it('stops at the first refusal, and the retry sends only the remaining ones', async () => {
    const client = node([3]);
    const counts: number[] = [];
    const first = await sendBatch(txs, client, undefined, (n) => counts.push(n));
    // Read before the retry, because the retry adds to this same map. Index 3 was refused, so 4
    // was not tried.
    expect([...first.sent.keys()]).toEqual([0, 1, 2]);
    expect(first.stopped?.index).toBe(3);
    expect(counts).toEqual([1, 2, 3]);
    // With the first pass's map handed back, 0 to 2 are skipped, 3 is now accepted and 4 goes out
    // for the first time.
    const retry = await sendBatch(txs, client, first.sent);
    expect(retry.stopped).toBeUndefined();
    expect([...retry.sent.keys()].sort()).toEqual([0, 1, 2, 3, 4]);
    // The node took each transaction once and in batch order, although two passes were needed.
    expect(client.held).toEqual([0, 1, 2, 3, 4].map((i) => txs[i]!.serialize()));
    expect(retry.sent.get(4)).toBe(utils.reverseHex(txs[4]!.getHash()));
  });

  it.each([
    ['balance insufficient: token balance 1 is below 2', 'Sorry, your balance is insufficient.'],
    ['insufficient ZAG to cover gas cost of 5', 'Transaction does not have enough ZAG to process'],
    ['gas price 1 is below 2500', 'The node answered: gas price 1 is below 2500'],
  ])('tells the refusal %j as %j', (result, text) => {
    expect(nodeRefusalText({ Error: -1, Result: result })).toBe(text);
  });
});
