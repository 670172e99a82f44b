// The preview against a node faked answer by answer: what is asked (the unsigned
// bytes), and how each answer reads for the user.
import { describe, expect, it } from 'vitest';
import { Crypto, PrivateKey, RestError, TransactionBuilder, Transaction, ZAG_CONTRACT, ZAV_CONTRACT, ZavAssetTxBuilder, preExecResult, restAnswer } from '@nalvoro/sdk';
import { balanceChanges, previewAllowsSigning, previewTransaction, unsignedHex } from './preview';

/**
 * Padding to 64 hex digits makes a 32-byte private key, so the three addresses are the same on
 * each run.
 */
const key = new PrivateKey('07'.padStart(64, '0'));
const alice = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
const bob = Crypto.Address.fromPubKey(new PrivateKey('08'.padStart(64, '0')).getPublicKey()).toBase58();
const carol = Crypto.Address.fromPubKey(new PrivateKey('09'.padStart(64, '0')).getPublicKey()).toBase58();
const zav = ZAV_CONTRACT.serialize();
const zag = ZAG_CONTRACT.serialize();

/**
 * Builds a freshly signed transfer of 3 ZAV from alice to bob at gas price 2500 and gas limit
 * 20000. The fee expected further down rests on that price.
 */
const transfer = () => {
  const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice, bob, '3', '2500', '20000');
  TransactionBuilder.signTransaction(tx, key);
  return tx;
};
const move = (to: string, amount: string, contract = zav) => ({ contract, from: alice, to, amount });
/**
 * Wraps the given movements in a successful pre-execution answer that reports 20000 gas. Called
 * without movements it stands for a run that transfers nothing.
 */
const effects = (...moves: ReturnType<typeof move>[]) => restAnswer('sendrawtransaction', 0, preExecResult('01', 20000n, moves.map((m) => ({ ...m, amount: BigInt(m.amount) }))));

/**
 * Records each request as the pre-execute flag, a colon and the hex, so one string shows both what
 * was sent and how. An `Error` given as the answer is thrown, as when the node cannot be reached;
 * anything else is returned as the node's reply.
 */
function nodeAnswering(answer: unknown) {
  const asked: string[] = [];
  return {
    asked,
    client: {
      sendRawTransaction: async (hex: string, preExecute?: boolean) => {
        asked.push(`${preExecute}:${hex}`);
        if (answer instanceof Error) throw answer;
        return answer as never;
      },
    },
  };
}

describe('previewTransaction', () => {
  it('pre-executes the signed transaction without its signatures, and keeps the signed one as it was', async () => {
    const tx = transfer();
    const signed = tx.serialize();
    const node = nodeAnswering(effects(move(bob, '3')));
    await previewTransaction(tx, [move(bob, '3')], node.client);
    // The first five characters are the recorded "true:"; the rest is the hex the node was given.
    const sent = Transaction.deserialize(node.asked[0]!.slice(5));
    expect(node.asked[0]!.startsWith('true:')).toBe(true);
    expect(sent.sigs).toEqual([]);
    expect(sent.serializeUnsignedData()).toBe(tx.serializeUnsignedData());
    // `unsignedHex` empties the signatures of a deserialized copy. Were it to clear them on `tx`
    // itself, the transaction would go out unsigned after its preview.
    expect(tx.serialize()).toBe(signed);
    expect(unsignedHex(tx)).toBe(node.asked[0]!.slice(5));
  });

  it('reads each answer as the user is told it', async () => {
    // Each answer is held against one shown movement, 3 ZAV to bob. A single unmatched movement on
    // both sides is named by its first difference: asset, then recipient, then amount. With a
    // second movement to carol, bob's is matched and carol's is left without a counterpart, so the
    // text is "other transfers"; with no movement at all the shown one is left over, with the same
    // result.
    const cases: { what: string; answer: unknown; kind: string; message?: RegExp; changes?: unknown[] }[] = [
      { what: 'the shown transfer', answer: effects(move(bob, '3')), kind: 'effects', changes: [{ address: alice, contract: zav, delta: -3n }, { address: bob, contract: zav, delta: 3n }] },
      { what: 'another recipient', answer: effects(move(carol, '3')), kind: 'refused', message: /another recipient/ },
      { what: 'another amount', answer: effects(move(bob, '30')), kind: 'refused', message: /another amount/ },
      { what: 'another asset', answer: effects(move(bob, '3', zag)), kind: 'refused', message: /another asset/ },
      { what: 'a second movement', answer: effects(move(bob, '3'), move(carol, '1')), kind: 'refused', message: /other transfers/ },
      { what: 'no movement', answer: effects(), kind: 'refused', message: /other transfers/ },
      { what: 'too little ZAG for the fee', answer: restAnswer('x', -1, 'insufficient ZAG to cover gas cost of 50000000'), kind: 'refused', message: /not have enough ZAG/ },
      { what: 'too little balance', answer: restAnswer('x', -1, 'balance insufficient: ZAV balance 1 is below 3'), kind: 'refused', message: /balance is insufficient/ },
      { what: 'a contract\'s own refusal', answer: restAnswer('x', -1, 'the peer is closed'), kind: 'refused', message: /the peer is closed/ },
      { what: 'an answer outside the protocol', answer: restAnswer('x', 0, { State: 1, Gas: 'lots' }), kind: 'unavailable', message: /Gas/ },
      { what: 'no node', answer: new RestError('node not reachable'), kind: 'unavailable', message: /could not be reached/ },
    ];
    for (const c of cases) {
      const preview = await previewTransaction(transfer(), [move(bob, '3')], nodeAnswering(c.answer).client);
      expect(preview.kind, c.what).toBe(c.kind);
      if (c.message) expect('message' in preview ? preview.message : '', c.what).toMatch(c.message);
      // The fee is gas used times the transaction's gas price: 20000 × 2500 = 50,000,000.
      if (c.changes) expect(preview, c.what).toMatchObject({ changes: c.changes, gas: '20000', fee: 50_000_000n });
      // An unavailable preview still allows signing, since only a refusal blocks it; a node that
      // is down must not stop a send by itself.
      expect(previewAllowsSigning(preview), c.what).toBe(c.kind !== 'refused');
    }
  });

  it('without a form to hold it against, shows whatever the chain will move', async () => {
    // With `undefined` for the expected transfers the comparison is skipped, so a movement to
    // carol that the form case refuses comes back as effects.
    const preview = await previewTransaction(transfer(), undefined, nodeAnswering(effects(move(carol, '2'), move(bob, '1', zag))).client);
    expect(preview).toMatchObject({ kind: 'effects', changes: [{ address: alice, delta: -2n }, { address: carol, delta: 2n }, { address: alice, contract: zag, delta: -1n }, { address: bob, contract: zag, delta: 1n }] });
  });
});

describe('balanceChanges', () => {
  it('nets the movements per address and asset and leaves out what nets to nothing', () => {
    // Alice sums to -5 + 5 - 1 = -1 and carol to 1, while bob's 5 - 5 = 0 drops out. The order is
    // that in which each address and asset first appears.
    expect(balanceChanges([move(bob, '5'), { contract: zav, from: bob, to: alice, amount: '5' }, move(carol, '1')])).toEqual([
      { address: alice, contract: zav, delta: -1n },
      { address: carol, contract: zav, delta: 1n },
    ]);
  });
});
