/*
 * Checks how a node's answer is turned into a verdict for the user, and what the carrier
 * transaction for a Ledger message holds. The first suite compares whole verdicts, so the wording
 * of each text is pinned along with `sent`. The second builds a carrier for a newly generated
 * wallet, reads its fields back and tries the payer check with that wallet and with a stranger's
 * address.
 */
import { describe, expect, it } from 'vitest';
import { Address, PrivateKey } from '@nalvoro/sdk';
import { readSignSendAnswer } from '@/core/tx/nodeAnswer';
import { ledgerCarrier, paidBy } from './signSendTx';

describe('the node\'s answer to a governance transaction', () => {
  // Error 0 means sent. With -1 the text of Result picks the message, and a Result that is an
  // object is shown as JSON; 41001 takes the other wording.
  it.each([
    [{ Error: 0, Result: 'ab' }, { sent: true }],
    [{ Error: -1, Result: 'balance insufficient: ZAV balance 1 is below 5' }, { sent: false, message: 'Sorry, your balance is insufficient.' }],
    [{ Error: -1, Result: 'insufficient ZAG to cover gas cost of 50000000' }, { sent: false, message: 'Transaction does not have enough ZAG to process' }],
    // The two texts are looked for in this order.
    [{ Error: -1, Result: 'balance insufficient and cover gas cost' }, { sent: false, message: 'Sorry, your balance is insufficient.' }],
    [{ Error: -1, Result: 'authorization of 5 exceeds the room left' }, { sent: false, message: 'Transaction failed authorization of 5 exceeds the room left' }],
    [{ Error: -1, Result: { reason: 'x' } }, { sent: false, message: 'Transaction failed {"reason":"x"}' }],
    [{ Error: 41001, Result: 'payer has not signed' }, { sent: false, message: 'The node answered: payer has not signed' }],
  ])('%j', (answer, verdict) => expect(readSignSendAnswer(answer)).toEqual(verdict));
});

describe('the Ledger message carrier', () => {
  it('is a self-transfer of 1 ZAV paid by the wallet whose code is the message', () => {
    const address = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
    const carrier = ledgerCarrier('MAIN_NET', '7b226e616d65223a2278227d', address);
    expect(carrier.payload.code).toBe('7b226e616d65223a2278227d');
    expect(carrier.payer.toBase58()).toBe(address);
    expect([carrier.gasPrice, carrier.gasLimit]).toEqual(['2500', '20000']);
    // The payer is compared as base58 text, so the same carrier must pass for its own wallet and
    // fail for another random one.
    expect(paidBy(carrier, address)).toBe(true);
    expect(paidBy(carrier, Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58())).toBe(false);
  });
});
