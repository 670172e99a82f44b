// Settling a send with real SDK transactions against a node faked call by call.
import { describe, expect, it, vi } from 'vitest';
import { Crypto, PrivateKey, RestError, RestErrorCode, TransactionBuilder, ZavAssetTxBuilder, restAnswer, type Transaction } from '@nalvoro/sdk';
import { displayHash, submitTransaction, type SubmitClient } from './submitTransaction';

const key = new PrivateKey('07'.padStart(64, '0'));
const address = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();

function signedTransfer(): Transaction {
  const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', address, address, '1', '2500', '20000');
  TransactionBuilder.signTransaction(tx, key);
  return tx;
}

const tx = signedTransfer();
/**
 * Built from the same arguments as `tx`, yet it must hash differently: the rows with `heldOther`
 * rely on that.
 */
const other = signedTransfer();

/**
 * What one faked call does: resolve with an answer or reject with an error.
 */
type Reply = { answer: unknown } | { throws: unknown };
const accepted = { answer: restAnswer('sendrawtransaction', 0, displayHash(tx)) };
const noAnswer = { throws: new RestError('node not reachable: timeout') };
/**
 * −1 is not the replay code, so this refusal is final and the node is not asked for the hash.
 */
const refusedForGas = { answer: restAnswer('sendrawtransaction', -1, 'insufficient ZAG to cover gas cost of 50000000') };
/**
 * The replay code alone sends a refusal on to the lookup, since the node may refuse the
 * transaction precisely because it already has it.
 */
const replay = { answer: restAnswer('sendrawtransaction', RestErrorCode.DUPLICATED_TX, `duplicate transaction: ${displayHash(tx)} is already known`) };
const held = { answer: restAnswer('gettransaction', 0, tx.serialize()) };
const heldOther = { answer: restAnswer('gettransaction', 0, other.serialize()) };
/**
 * Not hex, so reading it as a transaction fails; the lookup counts that as `unknown` and asks once
 * more.
 */
const heldGarbage = { answer: restAnswer('gettransaction', 0, 'zz') };
const unknown = { answer: restAnswer('error', RestErrorCode.UNKNOWN, 'unknown transaction') };

function node(send: Reply, lookups: Reply[]) {
  const reply = (r: Reply | undefined) => {
    // The lookup catches this error and reads it as no answer, so a surplus question does not fail
    // the test here; the call count checked in the test does that.
    if (!r) throw new Error('asked once too often');
    return 'throws' in r ? Promise.reject(r.throws) : Promise.resolve(r.answer);
  };
  // A copy, because `shift` would otherwise empty the array that belongs to the row.
  const queue = [...lookups];
  const client = {
    sendRawTransaction: vi.fn(() => reply(send)),
    getRawTransaction: vi.fn(() => reply(queue.shift())),
  };
  return client as typeof client & SubmitClient;
}

/**
 * Stands in for the one-second wait before the second lookup, so the rows with two lookups finish
 * at once.
 */
const noPause = async () => undefined;

describe('submitTransaction', () => {
  // The last column is the number of lookups. `held` and a lookup without an answer end the search
  // after one; `unknown` is asked exactly once more, which gives two. A lost send that stays
  // unsettled is `unanswered`, whereas an unsettled replay refusal stays `refused`, because there
  // the node did answer.
  it.each([
    ['an acceptance, without asking further', accepted, [], { kind: 'sent', recovered: false }, 0],
    ['a refusal for gas, without asking', refusedForGas, [], { kind: 'refused' }, 0],
    ['a lost answer for a transaction the node holds', noAnswer, [held], { kind: 'sent', recovered: true }, 1],
    ['a lost answer, the node taking it a moment later', noAnswer, [unknown, held], { kind: 'sent', recovered: true }, 2],
    ['a lost answer for a transaction the node does not hold', noAnswer, [unknown, unknown], { kind: 'unanswered' }, 2],
    ['a lost answer and a node that answers nothing more', noAnswer, [noAnswer], { kind: 'unanswered' }, 1],
    ['a lost answer, the node handing back another transaction', noAnswer, [heldOther, heldOther], { kind: 'unanswered' }, 2],
    ['a lost answer, the node handing back bytes that are no transaction', noAnswer, [heldGarbage, heldGarbage], { kind: 'unanswered' }, 2],
    ['a replay refusal for its own hash, held', replay, [held], { kind: 'sent', recovered: true }, 1],
    ['a replay refusal the node cannot back with the transaction', replay, [unknown, unknown], { kind: 'refused' }, 2],
  ])('%s', async (_case, send, lookups, expected, asked) => {
    const client = node(send, lookups);
    const outcome = await submitTransaction(tx, client, noPause);
    // A partial match, so the rows can leave out the hash, the answer and the failure; the hash is
    // checked separately for sent outcomes.
    expect(outcome).toMatchObject(expected);
    if (outcome.kind === 'sent') expect(outcome.hash).toBe(displayHash(tx));
    // Holds for every row, the lost ones included: whatever the lookups say, the transaction goes
    // out once.
    expect(client.sendRawTransaction).toHaveBeenCalledTimes(1);
    expect(client.sendRawTransaction).toHaveBeenCalledWith(tx.serialize());
    expect(client.getRawTransaction).toHaveBeenCalledTimes(asked);
    // The node must be asked with the reversed hash, not with the SDK's own byte order. Rows
    // without a lookup pass through here with nothing to check.
    for (const call of client.getRawTransaction.mock.calls as unknown as [string][]) expect(call[0]).toBe(displayHash(tx));
  });
});
