// Readers of the wallet service's answers: a found wallet must hold together and
// a shared transfer's body tells who has signed, from signatures that verify.
import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, PrivateKey, TransactionBuilder, ZAG_CONTRACT, ZAV_CONTRACT, ZavAssetTxBuilder, contractOfAssetId, decodeSharedTransferBody,
  readCreateSharedTransferRequest, readPendingTransfers, readServiceStatus, readSharedWallet, Refusal, reverseHex, sharedWalletAddressOf,
} from './imports.js';

/**
 * Returns the refusal itself, so that a test can compare its code and params. Any other error is
 * passed on, and a read that succeeds becomes an error, so neither can look like a refusal.
 */
function refusalOf(read: () => unknown): Refusal {
  try {
    read();
  } catch (fault) {
    if (fault instanceof Refusal) return fault;
    throw fault;
  }
  throw new Error('no refusal');
}

/**
 * Fresh keys on each run, so every expected key and address below is derived from them and none is
 * written out.
 */
const keys = [PrivateKey.random(), PrivateKey.random(), PrivateKey.random()];
const pub = keys.map((k) => k.getPublicKey().key);
const copayers = keys.map((k, i) => ({ name: `c${i}`, publickey: pub[i]!, address: Address.fromPubKey(k.getPublicKey()).toBase58() }));
/**
 * The address depends on the required number as well as on the keys: the same three keys under 3
 * give another address.
 */
const shared = sharedWalletAddressOf(2, pub);
/**
 * A wallet whose parts agree with each other; the refusal cases each override some of its fields.
 */
const wallet = { sharedWalletAddress: shared, sharedWalletName: 'Team', totalNumber: 3, requiredNumber: 2, coPayers: copayers };

describe('readSharedWallet', () => {
  it('gives numbers as numbers and keys in lower case', () => {
    // Counts as text and keys in upper case must come back equal to `wallet`, which has numbers
    // and lower case.
    const read = readSharedWallet({ ...wallet, totalNumber: '3', requiredNumber: '2', coPayers: copayers.map((c) => ({ ...c, publickey: c.publickey.toUpperCase() })) });
    expect(read).toEqual(wallet);
  });

  // Each refusal carries its code and values, for the app to say in the user's language.
  it.each([
    ['an address of other keys', { sharedWalletAddress: sharedWalletAddressOf(3, pub) }, 'walletAddress', {}],
    ['M of 1', { requiredNumber: 1, sharedWalletAddress: sharedWalletAddressOf(1, pub) }, 'walletRule', { required: 1, total: 3 }],
    ['N that is not the count', { totalNumber: 4 }, 'walletCount', { total: 4, listed: 3 }],
    ['a copayer address of another key', { coPayers: [copayers[0], { ...copayers[1]!, address: copayers[0]!.address }, copayers[2]] }, 'copayerAddress', { n: 2 }],
    ['a key twice', { coPayers: [copayers[0], copayers[0], copayers[2]] }, 'keyTwice', {}],
    ['a name twice', { coPayers: [copayers[0], { ...copayers[1]!, name: 'c0' }, copayers[2]] }, 'nameTwice', {}],
    ['a name of 13 characters', { sharedWalletName: 'x'.repeat(13) }, 'walletName', {}],
    ['no copayer list', { coPayers: 'all' }, 'walletField', { field: 'coPayers' }],
    ['a copayer that is a text', { coPayers: [copayers[0], 'c1', copayers[2]] }, 'copayerNotObject', { n: 2 }],
  ])('refuses %s', (_case, change, code, params) => {
    // `change` overrides the good fields. The 'M of 1' case brings an address made for 1, so the
    // rule is at fault and not the address. The repeated copayer repeats its name too, yet is
    // reported as keyTwice. In params, n counts copayers from 1, so index 1 is n: 2.
    const refusal = refusalOf(() => readSharedWallet({ ...wallet, ...change }));
    expect(refusal).toBeInstanceOf(FormatError);
    expect([refusal.code, refusal.params]).toEqual([code, params]);
  });
});

describe('decodeSharedTransferBody', () => {
  // Builds a new transaction on each call, because signing changes it in place. The shared wallet
  // is both sender and payer.
  const body = () => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', shared, copayers[0]!.address, '1500000000', '2500', '20000', shared);

  it('reads the call, the fee, the entry and the signers in signing order', () => {
    const tx = body();
    // The third key signs before the first, so signers must read [pub[2], pub[0]], while
    // publicKeys keeps the wallet's order.
    TransactionBuilder.signTx(tx, 2, pub, keys[2]!);
    TransactionBuilder.signTx(tx, 2, pub, keys[0]!);
    // The id is the transaction's hash with its bytes reversed. toMatchObject lets the decoder
    // return further members.
    expect(decodeSharedTransferBody(tx.serialize())).toMatchObject({
      transactionIdHash: reverseHex(tx.getHash()),
      payer: shared,
      from: shared,
      to: copayers[0]!.address,
      amount: '1500000000',
      method: 'transfer',
      gasPrice: '2500',
      gasLimit: '20000',
      M: 2,
      publicKeys: pub,
      signers: [pub[2], pub[0]],
    });
  });

  // Each case adds its fault behind one valid signature, so n: 2 points at the second. addSign
  // adds another entry to the transaction, not another signature to the first entry, hence count:
  // 2.
  it.each([
    ['a signature that verifies against no key', (tx: ReturnType<typeof body>) => tx.sigs[0]!.sigData.push('01' + '11'.repeat(64)), 'signatureNoKey', { n: 2 }],
    ['the same signature twice', (tx: ReturnType<typeof body>) => tx.sigs[0]!.sigData.push(tx.sigs[0]!.sigData[0]!), 'signatureTwice', { n: 2 }],
    ['two entries', (tx: ReturnType<typeof body>) => TransactionBuilder.addSign(tx, keys[1]!), 'sigEntries', { count: 2 }],
  ])('refuses %s', (_case, spoil, code, params) => {
    const tx = body();
    // Must come before `spoil`, which reaches into the first entry and, in one case, copies its
    // first signature.
    TransactionBuilder.signTx(tx, 2, pub, keys[0]!);
    spoil(tx);
    // The decoder gets only the serialized text, so the spoiling has to be done before this.
    const refusal = refusalOf(() => decodeSharedTransferBody(tx.serialize()));
    expect([refusal.code, refusal.params]).toEqual([code, params]);
  });
});

describe('service answers', () => {
  it('reads a status, absent as success, and refuses a pending list of a refusal', () => {
    expect(readServiceStatus({})).toEqual({ Error: 0, Desc: '' });
    expect(readServiceStatus({ Error: 61006, Desc: 'not your turn' })).toEqual({ Error: 61006, Desc: 'not your turn' });
    expect(() => readServiceStatus('<html>')).toThrow(FormatError);
    // The refusal is thrown with the service's own text, although the answer holds no list at all.
    expect(() => readPendingTransfers({ Error: 61001, Desc: 'bad' })).toThrow('bad');
  });

  it('leaves malformed pending entries out', () => {
    const good = {
      transactionidhash: 'ab'.repeat(32), transactionbodyhash: '00', sendaddress: shared, receiveaddress: shared, assetName: 'ZAG',
      amount: '5', gasprice: '2500', gaslimit: '20000', coPayerSignDtos: [{ name: 'c0', address: copayers[0]!.address, isSign: true }],
    };
    // Three broken entries follow the good one: markup as amount, a copayer whose name is a
    // number, and null. Each is lost alone and the list is still read.
    const list = readPendingTransfers({ SigningSharedTransfers: [good, { ...good, amount: '<b>' }, { ...good, coPayerSignDtos: [{ name: 1 }] }, null] });
    expect(list.map((e) => e.amount)).toEqual(['5']);
  });
});

describe('asset identity', () => {
  // Upper case on purpose, so that the lower-casing done by the readers shows in the results.
  const token = 'AB'.repeat(20);
  // Has no assetId of its own; the cases below add one or leave it undefined.
  const listed = {
    transactionidhash: 'ab'.repeat(32), transactionbodyhash: '00', sendaddress: shared, receiveaddress: copayers[1]!.address, assetName: 'ZAV',
    amount: '2.5', gasprice: '2500', gaslimit: '20000', coPayerSignDtos: [{ name: 'c0', address: copayers[0]!.address, isSign: true }],
  };
  // The creation request spells its fields in camel case (sendAddress), where the listing above
  // has sendaddress.
  const request = {
    sendAddress: shared, receiveAddress: copayers[1]!.address, assetId: token, assetName: 'ZAV', amount: '2.5', gasLimit: '20000', gasPrice: '2500',
    transactionIdHash: 'ab'.repeat(32), transactionBodyHash: '00', coPayers: copayers,
  };

  it('names the contract a transfer must call: the natives by name, a token by its hash in display order', () => {
    expect([contractOfAssetId('ZAV'), contractOfAssetId('ZAG')]).toEqual([ZAV_CONTRACT.toBase58(), ZAG_CONTRACT.toBase58()]);
    // An asset id shows the hash in display order; its bytes are reversed before an Address is
    // made from it.
    expect(contractOfAssetId(token)).toBe(new Address(reverseHex(token)).toBase58());
    // Neither a native name nor a hash: a symbol alone does not tell which contract to call.
    expect(() => contractOfAssetId('CTD')).toThrow(FormatError);
  });

  // Without an assetId the name is tried, in either case, but only for the natives: 'zav' gives
  // ZAV. A token's symbol leaves the id undefined, and the entry is still listed.
  it.each([
    ['a token by its contract, in lower case', { assetId: token }, token.toLowerCase()],
    ['a native asset', { assetId: 'ZAG' }, 'ZAG'],
    ['a listing of before, native by its name', { assetId: undefined, assetName: 'zav' }, 'ZAV'],
    ['a listing of before, a token by its symbol alone', { assetId: undefined, assetName: 'CTD' }, undefined],
  ])('a listing reads %s', (_case, change, id) => {
    const [entry] = readPendingTransfers({ SigningSharedTransfers: [{ ...listed, ...change }] });
    expect(entry!.assetId).toBe(id);
  });

  // An id that is present but malformed drops the entry, unlike an absent one. 'ZAV ' is not
  // trimmed, and 19 bytes are one short of a contract hash.
  it.each([['a symbol', 'ZAV '], ['a short hash', 'ab'.repeat(19)], ['a number', 1]])('a listing naming the asset by %s is left out', (_case, assetId) => {
    expect(readPendingTransfers({ SigningSharedTransfers: [{ ...listed, assetId }] })).toEqual([]);
  });

  it('reads a creation with its asset identity and refuses one without', () => {
    expect(readCreateSharedTransferRequest(request)).toEqual({ ...request, assetId: token.toLowerCase() });
    // Stricter than a listing: the id must be there, and 'zav' does not stand for ZAV. The other
    // changes break the amount, a copayer without name and key, and a hash of one byte. The label
    // of the first case prints as {}, since JSON leaves out undefined.
    for (const change of [{ assetId: undefined }, { assetId: 'zav' }, { assetId: 'CTD' }, { amount: '1e3' }, { coPayers: [{ address: shared }] }, { transactionIdHash: 'ab' }]) {
      expect(() => readCreateSharedTransferRequest({ ...request, ...change }), JSON.stringify(change)).toThrow(FormatError);
    }
  });
});
