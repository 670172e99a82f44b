// The PAX batch as a copayer sees it before signing: amounts exact, whose turn it
// is, the selection over pages, and no signature on an entry that is not what it
// claims to be.
import { describe, expect, it } from 'vitest';
import {
  Address,
  PrivateKey,
  Transaction,
  TransactionBuilder,
  buildPaxSupplyTx,
  decodePaxSupplyTx,
  sharedWalletAddressOf,
  type PaxApproval,
  type PaxSigner,
  type SharedWalletObject,
} from '@nalvoro/sdk';
import type { PaxEntry } from '@/store/PaxMgmt';
import { checkSignBatch, checkStartBatch } from './paxBatchCheck';
import { entriesForSigner, nextSignerOf, selectionOf, toPaxEntry, totalAmountOf } from './paxEntries';

/**
 * New keys on each run, so nothing below may depend on a fixed address or key.
 */
const keys = [PrivateKey.random(), PrivateKey.random(), PrivateKey.random()];
/**
 * The index ties everything together: copayer i owns `keys[i]` and `pub[i]`, and the helpers below
 * name copayers by that number.
 */
const coPayers = keys.map((k, i) => ({ name: `c${i + 1}`, publickey: k.getPublicKey().key, address: Address.fromPubKey(k.getPublicKey()).toBase58() }));
const pub = coPayers.map((c) => c.publickey);
/**
 * Two of three must sign. The address is derived from that 2 and the keys, so a transaction signed
 * with another M belongs to another wallet.
 */
const wallet: SharedWalletObject = { sharedWalletAddress: sharedWalletAddressOf(2, pub), sharedWalletName: 'PAX', totalNumber: 3, requiredNumber: 2, coPayers };
const bob = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
/**
 * 1.5 at 18 decimals, as the first row of the amounts test shows.
 */
const BIG = '1500000000000000000';

/**
 * Lists all three copayers in wallet order and marks those whose numbers are given: `signers(0,
 * 2)` marks the first and the third.
 */
const signers = (...signed: number[]): PaxSigner[] => coPayers.map((c, i) => ({ ...c, isSign: signed.includes(i) }));

function approval(more: Partial<PaxApproval> = {}): PaxApproval {
  // The call data is always built for `bob` and `BIG`. Since `more` is spread last, overriding
  // only Amount or only Rawtxdata makes an entry that contradicts its own transaction.
  return { Txhash: `0x${Math.random().toString(16).slice(2)}`, EthAddress: '0xe', ZavAddress: bob, Amount: BIG, Updated: 'today', Rawtxdata: buildPaxSupplyTx('TEST_NET', bob, BIG, wallet.sharedWalletAddress).serialize(), ...more };
}

function signedBy(hex: string, ...who: number[]): string {
  // Works on a copy read from the hex, so the caller's text stays unsigned and can be signed again
  // by others.
  const tx = Transaction.deserialize(hex);
  for (const i of who) TransactionBuilder.signTx(tx, 2, pub, keys[i]!);
  return tx.serialize();
}

function processing(by: number[], more: Partial<PaxApproval> = {}): PaxEntry {
  const raw = approval(more);
  // The unsigned data gives way to a signed body and a matching signer list. `more` is spread once
  // more at the end, so a test can replace CoSigners and make the list disagree with the body.
  return toPaxEntry({ ...raw, Rawtxdata: undefined, Txbodyhash: signedBy(raw.Rawtxdata!, ...by), CoSigners: JSON.stringify(signers(...by)), ...more }, '1');
}

describe('PAX entries', () => {
  // Eight decimals are shown, rounded: 123456.789012345678… becomes 123456.78901235, and a single
  // smallest unit shows as zero.
  it.each([
    ['1500000000000000000', '1.50000000'],
    ['123456789012345678901234', '123456.78901235'],
    ['1', '0.00000000'],
  ])('shows Amount %s as %s', (amount, shown) => {
    expect(toPaxEntry(approval({ Amount: amount }), '0').AmountStr).toBe(shown);
  });

  // With no signature at all there is no next signer, not the first copayer; the same holds once
  // everybody has signed.
  it.each([
    ['A signed, B and C not', [0], 1],
    ['A and B signed, C not', [0, 1], 2],
    ['nobody signed', [], undefined],
    ['everybody signed', [0, 1, 2], undefined],
  ] as const)('next signer when %s', (_case, signed, next) => {
    expect(nextSignerOf(signers(...signed))).toBe(next === undefined ? undefined : coPayers[next]!.address);
  });

  it('lists an entry only for its next signer, and sums the selection of all pages, page 1 first', () => {
    const entry = processing([0, 1]);
    expect([0, 1, 2].map((i) => entriesForSigner([entry], coPayers[i]!.address).length)).toEqual([0, 0, 1]);
    const page = (n: number, amount: string) => Array.from({ length: n }, () => toPaxEntry(approval({ Amount: amount }), '0'));
    const [one, two] = [page(3, BIG), page(2, '250000000000000000')];
    // Page 2 is put in first on purpose, yet page 1 must lead. The sum is 3 × 1.5 + 2 × 0.25 = 5.
    const selected = selectionOf({ 2: two, 1: one });
    expect(selected).toEqual([...one, ...two]);
    expect(totalAmountOf(selected)).toBe('5.00000000');
  });
});

describe('checkStartBatch', () => {
  it('passes the service\'s own supply calls and refuses each entry that is not its own, alone', () => {
    const other = buildPaxSupplyTx('TEST_NET', coPayers[0]!.address, BIG, wallet.sharedWalletAddress).serialize();
    // Each case holds the fields that spoil a good entry and the reason expected, null for the one
    // that passes. The amount that is off by one unit demands an exact comparison: as
    // floating-point numbers, 1500000000000000001 and 1500000000000000000 are equal.
    const cases: [string, Partial<PaxApproval>, RegExp | null][] = [
      ['its own call', {}, null],
      ['a call paying another address', { Rawtxdata: other }, /supplies .* not /],
      ['a call of another amount', { Amount: '1500000000000000001' }, /units, not/],
      ['a call of the other network', { Rawtxdata: buildPaxSupplyTx('MAIN_NET', bob, BIG, wallet.sharedWalletAddress).serialize() }, /MAIN_NET/],
      ['no transaction', { Rawtxdata: undefined }, /no transaction/],
      ['a signed call', { Rawtxdata: signedBy(approval().Rawtxdata!, 0) }, /signed already/],
    ];
    const entries = cases.map(([, more]) => toPaxEntry(approval(more), '0'));
    const result = checkStartBatch(entries, 'TEST_NET', wallet);
    expect(result.ready.map((r) => r.entry)).toEqual([entries[0]]);
    expect(result.refused.map((r) => r.entry)).toEqual(entries.slice(1));
    // Only the first case passes, so refusal i belongs to case i + 1.
    result.refused.forEach((r, i) => expect(r.reason).toMatch(cases[i + 1]![2]!));
  });

  it.each([
    ['no payer', undefined],
    ['another payer', bob],
    ['the wallet itself', wallet.sharedWalletAddress],
  ])('signs an unsigned call with %s as a call paid by the shared wallet, all else unchanged', (_case, payer) => {
    const prepared = buildPaxSupplyTx('TEST_NET', bob, BIG, wallet.sharedWalletAddress);
    if (payer) prepared.payer = payer;
    else prepared.payer = new Address('00'.repeat(20));
    const result = checkStartBatch([toPaxEntry(approval({ Rawtxdata: prepared.serialize() }), '0')], 'TEST_NET', wallet);
    expect(result.refused).toEqual([]);
    const tx = result.ready[0]!.tx;
    expect(decodePaxSupplyTx(tx.serialize(), 'TEST_NET')).toMatchObject({ recipient: bob, amount: BIG, payer: wallet.sharedWalletAddress, gasPrice: prepared.gasPrice, gasLimit: prepared.gasLimit });
    // The same nonce and code show that the prepared call itself is kept and not built anew; only
    // its payer may change.
    expect([tx.nonce, tx.payload.code]).toEqual([prepared.nonce, prepared.payload.code]);
  });

  it('refuses a signed call whose payer is not the shared wallet, rather than void its signature', () => {
    const signedElsewhere = buildPaxSupplyTx('TEST_NET', bob, BIG, bob);
    // Signed before the check, which is what sets it apart from the calls above: their payer could
    // be replaced because no signature depended on it.
    TransactionBuilder.signTx(signedElsewhere, 1, [pub[0]!], keys[0]!);
    const result = checkStartBatch([toPaxEntry(approval({ Rawtxdata: signedElsewhere.serialize() }), '0')], 'TEST_NET', wallet);
    expect(result.refused[0]!.reason).toMatch(/payer/);
  });
});

describe('checkSignBatch', () => {
  // The second copayer, whose turn it is once only the first has signed.
  const next = { address: coPayers[1]!.address, publickey: pub[1]! };

  it('passes entries whose signatures agree with their list when it is the signer\'s turn', () => {
    const entries = [processing([0]), processing([0])];
    const result = checkSignBatch(entries, 'TEST_NET', wallet, next);
    expect(result.refused).toEqual([]);
    // `signers` holds the public keys that have signed, here just the first copayer's for both
    // entries.
    expect(result.ready.map((r) => r.signers)).toEqual([[pub[0]], [pub[0]]]);
  });

  it.each([
    ['a list that marks a copayer signed who has not', () => processing([0], { CoSigners: JSON.stringify(signers(0, 2)) }), /marks signed|turn/],
    ['another signer list than the first entry\'s', () => processing([0], { CoSigners: JSON.stringify([signers(0)[0], signers(0)[2], signers(0)[1]]) }), /differs/],
    ['a body with a signature of a key outside the wallet', () => {
      const raw = approval();
      const tx = Transaction.deserialize(raw.Rawtxdata!);
      TransactionBuilder.signTx(tx, 2, pub, keys[0]!);
      // The body gets a second signature, a copy of the first copayer's with its last two hex
      // digits overwritten, while the list still names one signer.
      tx.sigs[0]!.sigData.push(Transaction.deserialize(signedBy(raw.Rawtxdata!, 0)).sigs[0]!.sigData[0]!.replace(/..$/, '00'));
      return toPaxEntry({ ...raw, Rawtxdata: undefined, Txbodyhash: tx.serialize(), CoSigners: JSON.stringify(signers(0)) }, '1');
    }, /signature|marks/],
    ['an entry of another M', () => {
      const raw = approval();
      const tx = Transaction.deserialize(raw.Rawtxdata!);
      // Signed with M = 1 over the same three keys, which does not match the wallet's 2 of 3.
      TransactionBuilder.signTx(tx, 1, pub, keys[0]!);
      return toPaxEntry({ ...raw, Rawtxdata: undefined, Txbodyhash: tx.serialize(), CoSigners: JSON.stringify(signers(0)) }, '1');
    }, /not this wallet's/],
  ])('refuses %s, and only that entry', (_case, make, reason) => {
    const good = processing([0]);
    // The good entry goes first because its signer list is the one later entries are compared
    // with; it must also stay ready beside a refused one.
    const result = checkSignBatch([good, make()], 'TEST_NET', wallet, next);
    expect(result.ready.map((r) => r.entry)).toEqual([good]);
    expect(result.refused[0]!.reason).toMatch(reason);
  });

  it('refuses a signed body paid by another address, though its signatures verify for that payer', () => {
    const raw = approval();
    const tx = Transaction.deserialize(raw.Rawtxdata!);
    // Set before signing, so the signature covers this payer and verifies; the payer is then the
    // only ground for refusal.
    tx.payer = bob;
    TransactionBuilder.signTx(tx, 2, pub, keys[0]!);
    const entry = toPaxEntry({ ...raw, Rawtxdata: undefined, Txbodyhash: tx.serialize(), CoSigners: JSON.stringify(signers(0)) }, '1');
    expect(checkSignBatch([entry], 'TEST_NET', wallet, next).refused[0]!.reason).toMatch(/payer/);
  });

  it('refuses every entry when it is not the signer\'s turn', () => {
    // The first copayer has signed, so the second is next, but the third asks to sign.
    const result = checkSignBatch([processing([0])], 'TEST_NET', wallet, { address: coPayers[2]!.address, publickey: pub[2]! });
    expect(result.refused[0]!.reason).toMatch(/turn/);
  });
});
