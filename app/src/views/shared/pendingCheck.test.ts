// A relayed body is refused before signing unless it is what the listing shows.
import { describe, expect, it } from 'vitest';
import {
  Address, PrivateKey, TransactionBuilder, ZavAssetTxBuilder, Zep4, reverseHex, sharedWalletAddressOf,
  type PendingTransfer, type SharedWalletObject, type Transaction,
} from '@nalvoro/sdk';
import { TransferNotAsShown, checkPendingTransfer } from './pendingCheck';

const keys = [PrivateKey.random(), PrivateKey.random(), PrivateKey.random()];
const pub = keys.map((k) => k.getPublicKey().key);
/**
 * Same order as `pub`: the check compares the body's keys with the copayers' keys joined in order,
 * so a different order here would be refused.
 */
const copayers = keys.map((k, i) => ({ name: `c${i}`, publickey: pub[i]!, address: Address.fromPubKey(k.getPublicKey()).toBase58() }));
const shared = sharedWalletAddressOf(2, pub);
const wallet: SharedWalletObject = { sharedWalletAddress: shared, sharedWalletName: 'T', totalNumber: 3, requiredNumber: 2, coPayers: copayers };
const recipient = copayers[2]!.address;
const other = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
/**
 * Twenty equal bytes read the same in either direction, so this address cannot reveal a mix-up of
 * byte order. The next one ends in a different byte and can.
 */
const TOKEN = new Address('11'.repeat(20));
// A token whose deployer chose the symbol "ZAV"; its contract hash in display order.
const LOOK_ALIKE = new Address('22'.repeat(19) + '33');
const LOOK_ALIKE_ID = reverseHex(LOOK_ALIKE.serialize());
/**
 * Keyed by the base58 contract address, the form in which `checkPendingTransfer` asks for a token.
 * Any other contract gives undefined, which the check refuses as no token.
 */
const tokenOf = async (contract: string) =>
  contract === TOKEN.toBase58() ? { symbol: 'CTD', decimals: 8 } : contract === LOOK_ALIKE.toBase58() ? { symbol: 'ZAV', decimals: 2 } : undefined;

/**
 * Adds signatures to `tx` itself, in the order of `by`, under the wallet's 2-of-3 rule, and hands
 * the same object back.
 */
function signed(tx: Transaction, ...by: number[]): Transaction {
  for (const i of by) TransactionBuilder.signTx(tx, 2, pub, keys[i]!);
  return tx;
}

const zag = (to = recipient, units = '1500000000') => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', shared, to, units, '2500', '20000', shared);

/**
 * Builds an entry that agrees with the default `zag()` body. The hash and body come from `tx` as
 * it stands at the call, so signatures must be added before. `more` is spread last and can make
 * single fields disagree. The signing order is copayers 0, 2, 1, unlike the wallet's own order, so
 * a result taken from the wrong list shows up.
 */
function listed(tx: Transaction, more: Partial<PendingTransfer> = {}): PendingTransfer {
  return {
    transactionidhash: reverseHex(tx.getHash()),
    transactionbodyhash: tx.serialize(),
    sendaddress: shared,
    receiveaddress: recipient,
    assetId: 'ZAG',
    assetName: 'ZAG',
    amount: '1500000000',
    gasprice: '2500',
    gaslimit: '20000',
    coPayerSignDtos: [0, 2, 1].map((i) => ({ name: copayers[i]!.name, address: copayers[i]!.address, isSign: i === 0 })),
    createTime: 1,
    ...more,
  };
}

describe('checkPendingTransfer', () => {
  it('finds the next signer from the signatures: the first of the order who has not signed', async () => {
    const checked = await checkPendingTransfer(listed(signed(zag(), 0)), wallet, 'MAIN_NET', tokenOf);
    // One signature of the two required leaves the transfer incomplete. Copayer 2 is next because
    // the signing order puts it ahead of copayer 1.
    expect([checked.signed, checked.next?.address, checked.complete]).toEqual([[copayers[0]!.address], copayers[2]!.address, false]);
  });

  it('reads a token amount as entered by the token\'s decimals', async () => {
    // With 8 decimals, a listed 2.5 scales to the 250000000 units moved here, while 25 scales to
    // 2500000000 and is refused.
    const tx = signed(new Zep4.Zep4TxBuilder('MAIN_NET', TOKEN).makeTransferTx(shared, recipient, '250000000', '2500', '20000', shared), 0);
    const asToken = { assetId: reverseHex(TOKEN.serialize()), assetName: 'CTD' };
    await expect(checkPendingTransfer(listed(tx, { ...asToken, amount: '2.5' }), wallet, 'MAIN_NET', tokenOf)).resolves.toMatchObject({ complete: false });
    await expect(checkPendingTransfer(listed(tx, { ...asToken, amount: '25' }), wallet, 'MAIN_NET', tokenOf)).rejects.toThrow(TransferNotAsShown);
  });

  describe('tells a token whose symbol is "ZAV" from native ZAV by its contract', () => {
    // The look-alike has 2 decimals, so these 250 units are listed as 2.5. The native body below
    // moves the same 250 units, which leaves the contract as the difference between the two.
    const tokenBody = () => signed(new Zep4.Zep4TxBuilder('MAIN_NET', LOOK_ALIKE).makeTransferTx(shared, recipient, '250', '2500', '20000', shared), 0);
    const zavBody = () => signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', shared, recipient, '250', '2500', '20000', shared), 0);
    const asToken = { assetId: LOOK_ALIKE_ID, assetName: 'ZAV', amount: '2.5' };

    it('takes the token listed by its contract, with the symbol the chain gives it', async () => {
      const checked = await checkPendingTransfer(listed(tokenBody(), asToken), wallet, 'MAIN_NET', tokenOf);
      expect(checked.asset).toEqual({ id: LOOK_ALIKE_ID, symbol: 'ZAV' });
      // A native amount is compared in units without scaling, so the listing says 250 and not 2.5.
      expect((await checkPendingTransfer(listed(zavBody(), { assetId: 'ZAV', assetName: 'ZAV', amount: '250' }), wallet, 'MAIN_NET', tokenOf)).asset).toEqual({ id: 'ZAV', symbol: 'ZAV' });
    });

    // The contract is compared before the amount, so a wrong asset is refused whether or not the
    // figures agree. In the first row they do agree: 250 listed, 250 units moved. In the claim row
    // 0.05 at 2 decimals also equals the 5 units claimed, so the amount gives no reason to refuse.
    it.each([
      ['the token listed as native ZAV', () => listed(tokenBody(), { assetId: 'ZAV', assetName: 'ZAV', amount: '250' })],
      ['native ZAV listed as the token', () => listed(zavBody(), { ...asToken, amount: '250' })],
      ['the token listed under another token\'s contract', () => listed(tokenBody(), { ...asToken, assetId: reverseHex(TOKEN.serialize()) })],
      ['a token listed by its symbol alone', () => listed(tokenBody(), { ...asToken, assetId: undefined })],
      ['a claim listed as a token', () => listed(signed(ZavAssetTxBuilder.makeWithdrawZagTx('MAIN_NET', shared, shared, '5', shared, '2500', '20000'), 0), { ...asToken, receiveaddress: shared, amount: '0.05' })],
    ])('refuses %s', async (_case, entry) => {
      await expect(checkPendingTransfer(entry(), wallet, 'MAIN_NET', tokenOf)).rejects.toThrow(TransferNotAsShown);
    });
  });

  // Each row starts from a listing that would pass and breaks one point of it. The amount row is
  // off by a single unit, and the stranger row still lists three addresses, so counting them would
  // not be enough.
  it.each([
    ['a body that pays another recipient', () => listed(signed(zag(other), 0))],
    ['a body that moves another amount', () => listed(signed(zag(recipient, '1500000001'), 0))],
    ['a body under another hash', () => ({ ...listed(signed(zag(), 0)), transactionidhash: 'ab'.repeat(32) })],
    ['another asset than listed', () => listed(signed(zag(), 0), { assetId: 'ZAV', assetName: 'ZAV' })],
    ['another fee than listed', () => listed(signed(zag(), 0), { gasprice: '5000' })],
    ['an entry of another rule', () => {
      // Signed with the same keys but as a 3-of-3 entry, while the wallet requires two signatures.
      const tx = zag();
      TransactionBuilder.signTx(tx, 3, pub, keys[0]!);
      return listed(tx);
    }],
    ['a signature of no copayer', () => {
      const tx = signed(zag(), 0);
      // The sponsor's genuine signature stays in front, so having the sponsor's signature does not
      // excuse an additional one that matches no key.
      tx.sigs[0]!.sigData.push('01' + '22'.repeat(64));
      return listed(tx);
    }],
    ['a payer other than the wallet', () => {
      // The wallet is still the sender here and only the payer differs; the check requires both to
      // be the wallet.
      const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', shared, recipient, '1500000000', '2500', '20000', other);
      return listed(signed(tx, 0));
    }],
    ['a body for the other network', () => listed(signed(ZavAssetTxBuilder.makeTransferTx('TEST_NET', 'ZAG', shared, recipient, '1500000000', '2500', '20000', shared), 0))],
    ['an order that names a stranger', () => ({ ...listed(signed(zag(), 0)), coPayerSignDtos: [{ name: 'x', address: other, isSign: true }, ...listed(zag()).coPayerSignDtos.slice(1)] })],
  ])('refuses %s', async (_case, entry) => {
    // Decoding faults are rethrown as this same class, so the assertion holds whether the decoder
    // or a later comparison refuses the entry.
    await expect(checkPendingTransfer(entry(), wallet, 'MAIN_NET', tokenOf)).rejects.toThrow(TransferNotAsShown);
  });

  it.each([
    ['every copayer marked signed', (e: PendingTransfer) => e.coPayerSignDtos.forEach((c) => (c.isSign = true))],
    ['nobody marked signed', (e: PendingTransfer) => e.coPayerSignDtos.forEach((c) => (c.isSign = false))],
    ['the next signer marked signed', (e: PendingTransfer) => (e.coPayerSignDtos[1]!.isSign = true)],
  ])('reads who has signed from the signatures, not the service\'s flags: %s', async (_case, spoil) => {
    // `listed` creates fresh signer objects on each call, so the flags changed by `spoil` do not
    // leak into another case.
    const entry = listed(signed(zag(), 0));
    spoil(entry);
    const checked = await checkPendingTransfer(entry, wallet, 'MAIN_NET', tokenOf);
    // The same result as for the unspoiled entry: the body holds only copayer 0's signature,
    // whatever the flags say.
    expect([checked.signed, checked.next?.address, checked.complete]).toEqual([[copayers[0]!.address], copayers[2]!.address, false]);
  });

  // The sponsor is the first of the signing order, copayer 0. A valid signature by copayer 2 alone
  // is therefore refused just like an unsigned body.
  it.each([
    ['no signature at all', () => listed(zag())],
    ['a signature of another copayer only', () => listed(signed(zag(), 2))],
    ['a sponsor signature that does not verify', () => {
      const tx = signed(zag(), 0);
      const sig = tx.sigs[0]!.sigData[0]!;
      // Replaces the last byte with a value it does not already have, 01 if it was 00 and 00
      // otherwise, so the signature is certain to change while keeping its length.
      tx.sigs[0]!.sigData[0] = sig.slice(0, -2) + (sig.endsWith('00') ? '01' : '00');
      return listed(tx);
    }],
  ])('does not offer a transfer whose sponsor has not signed: %s', async (_case, entry) => {
    await expect(checkPendingTransfer(entry(), wallet, 'MAIN_NET', tokenOf)).rejects.toThrow(TransferNotAsShown);
  });

  it('calls a body with M signatures complete, with nobody left to sign', async () => {
    // Two signatures meet the required two, so `complete` is true. `next` is worked out
    // independently of that and still names copayer 1, the one of the order 0, 2, 1 who has not
    // signed.
    const entry = listed(signed(zag(), 0, 2));
    // Brings the flag in line with the signature; the result does not depend on it.
    entry.coPayerSignDtos[1]!.isSign = true;
    expect(await checkPendingTransfer(entry, wallet, 'MAIN_NET', tokenOf)).toMatchObject({ complete: true, next: { address: copayers[1]!.address } });
  });
});
