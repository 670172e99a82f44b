/*
 * Runs sendRegistration against a fake node, with one really signed registration shared by the
 * cases. Each case fixes how the send ends and whether the node gives the transaction back when
 * asked for its hash. The verdict is then sent, or not sent with the message made from the
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { Crypto, TransactionBuilder, ZavidContract, restAnswer, utils, type RestAnswer } from '@nalvoro/sdk';
import type { SubmitClient } from '@/core/tx/submitTransaction';
import { sendRegistration } from './sendRegistration';

const key = Crypto.PrivateKey.random();
const tx = TransactionBuilder.signTransaction(ZavidContract.buildRegisterZavidTx('MAIN_NET', ZavidContract.zavidOfPublicKey(key.getPublicKey()), key.getPublicKey()), key);
/**
 * The byte-reversed hash is the form that the fake node recognises, so a lookup by the unreversed
 * hash would find nothing.
 */
const hash = utils.reverseHex(tx.getHash());

/** A node that answers `send` and holds the transaction when `holds`. */
function node(send: () => Promise<RestAnswer<unknown>>, holds: boolean): SubmitClient {
  return {
    sendRawTransaction: send as SubmitClient['sendRawTransaction'],
    // A lost answer becomes `sent: true` only through this lookup; the cases with `holds` false
    // have their verdict from the send's own answer.
    getRawTransaction: async (asked) => (holds && asked === hash ? restAnswer('x', 0, tx.serialize()) : restAnswer('x', 41002, '')),
  };
}

describe('sendRegistration', () => {
  it.each([
    ['accepted', async () => restAnswer('x', 0, hash), false, { sent: true }],
    ['answer lost, the node holds it', () => Promise.reject(new Error('socket hang up')), true, { sent: true }],
    ['refused for want of ZAG', async () => restAnswer('x', -1, 'insufficient ZAG to cover gas cost of 50000000'), false, { sent: false, message: 'Transaction does not have enough ZAG to process' }],
    ['refused for balance', async () => restAnswer('x', -1, 'balance insufficient'), false, { sent: false, message: 'Sorry, your balance is insufficient.' }],
    ['refused by the contract', async () => restAnswer('x', -1, 'did:zav:A is already registered'), false, { sent: false, message: 'Transaction failed did:zav:A is already registered' }],
  ])('%s', async (_case, send, holds, verdict) => {
    expect(await sendRegistration(tx, node(send as () => Promise<RestAnswer<unknown>>, holds))).toEqual(verdict);
  });
});
