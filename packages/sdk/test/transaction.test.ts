import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, PrivateKey, Transaction, TransactionBuilder, TxSignature, ZavAssetTxBuilder, hexToBytes, reverseHex,
  txHash, verifiedSigners, verifyTxSignature,
} from './imports.js';
import { nodeVerify } from './nodeCrypto.js';

const key = () => PrivateKey.random();
const addr = (k: PrivateKey) => Address.fromPubKey(k.getPublicKey());

function transfer(from: Address, payer: Address = from) {
  return ZavAssetTxBuilder.makeTransferTx('ZAG', from, addr(key()), '1500000000', '2500', '20000', payer);
}

function multisig(m: number, n: number) {
  const signers = Array.from({ length: n }, key);
  const pubs = signers.map((k) => k.getPublicKey());
  const shared = Address.fromMultiPubKeys(m, pubs);
  return { signers, pubs, shared, tx: transfer(shared) };
}

describe('transaction serialisation', () => {
  it.each([
    ['unsigned', () => transfer(addr(key()))],
    ['one key', () => { const k = key(); return TransactionBuilder.signTransaction(transfer(addr(k)), k); }],
    ['one key plus payer', () => { const k = key(); const p = key(); const tx = TransactionBuilder.signTransaction(transfer(addr(k), addr(p)), k); return TransactionBuilder.addSign(tx, p); }],
    ['2 of 3', () => { const { signers, pubs, tx } = multisig(2, 3); TransactionBuilder.signTx(tx, 2, pubs, signers[2]!); return TransactionBuilder.signTx(tx, 2, pubs, signers[0]!); }],
    ['wasm call', () => TransactionBuilder.makeWasmVmInvokeTransaction('listTopics', [], addr(key()), '2500', '200000', addr(key()))],
  ])('%s: serialize → deserialize → serialize is byte-identical', (_, make) => {
    const tx = make();
    const hex = tx.serialize();
    const back = Transaction.deserialize(hex);
    expect(back.serialize()).toBe(hex);
    expect(back.getHash()).toBe(tx.getHash());
    expect(back.payer.toBase58()).toBe(tx.payer.toBase58());
    expect(back.sigs.map((s) => [s.M, s.pubKeys.map((p) => p.key), s.sigData])).toEqual(tx.sigs.map((s) => [s.M, s.pubKeys.map((p) => p.key), s.sigData]));
  });

  it('hash is double SHA-256 of the unsigned data and does not cover signatures', () => {
    const k = key();
    const tx = transfer(addr(k));
    const before = tx.getHash();
    TransactionBuilder.signTransaction(tx, k);
    expect(tx.getHash()).toBe(before);
    expect(Buffer.from(txHash(hexToBytes(tx.serializeUnsignedData()))).toString('hex')).toBe(before);
    expect(reverseHex(before)).toHaveLength(64);
  });

  it('refuses trailing, truncated and unknown-version input', () => {
    const k = key();
    const hex = TransactionBuilder.signTransaction(transfer(addr(k)), k).serialize();
    expect(() => Transaction.deserialize(hex + '00')).toThrow(FormatError);
    for (let cut = 0; cut < hex.length; cut += 2) expect(() => Transaction.deserialize(hex.slice(0, cut))).toThrow(FormatError);
    expect(() => Transaction.deserialize('01' + hex.slice(2))).toThrow(/version/);
    expect(() => Transaction.deserialize(hex.slice(0, -1))).toThrow(FormatError);
  });
});

describe('transaction signatures', () => {
  it('verify with OpenSSL over the transaction hash', () => {
    const k = key();
    const tx = TransactionBuilder.signTransaction(transfer(addr(k)), k);
    const sig = tx.sigs[0]!;
    expect(nodeVerify(hexToBytes(tx.getHash()), sig.pubKeys[0]!.key, sig.sigData[0]!.slice(2))).toBe(true);
    expect(verifiedSigners(tx)).toEqual([addr(k).toBase58()]);
  });

  it('signTransaction replaces, addSign appends', () => {
    const [a, b] = [key(), key()];
    const tx = transfer(addr(a), addr(b));
    TransactionBuilder.addSign(tx, b);
    TransactionBuilder.signTransaction(tx, a);
    expect(verifiedSigners(tx)).toEqual([addr(a).toBase58()]);
    TransactionBuilder.addSign(tx, b);
    expect(verifiedSigners(tx)).toEqual([addr(a).toBase58(), addr(b).toBase58()]);
  });

  it('one changed byte of a signature or of the body fails verification', () => {
    const k = key();
    const hex = TransactionBuilder.signTransaction(transfer(addr(k)), k).serialize();
    const flip = (h: string, at: number) => h.slice(0, at) + (h[at] === '0' ? '1' : '0') + h.slice(at + 1);
    const badSig = Transaction.deserialize(flip(hex, hex.length - 10));
    expect(() => verifiedSigners(badSig)).toThrow(/does not verify/);
    const badBody = Transaction.deserialize(flip(hex, 20)); // inside gasPrice
    expect(() => verifiedSigners(badBody)).toThrow(/does not verify/);
  });

  it('M-of-N: signatures in any order, each key once, M needed, keys kept in the given order', () => {
    const { signers, pubs, shared, tx } = multisig(2, 3);
    TransactionBuilder.signTx(tx, 2, pubs, signers[2]!);
    expect(verifyTxSignature(tx, tx.sigs[0]!)).toBe(false);
    expect(() => TransactionBuilder.signTx(tx, 2, pubs, signers[2]!)).toThrow(/already signed/);
    expect(() => TransactionBuilder.signTx(tx, 2, pubs, key())).toThrow(/not one of/);
    const back = Transaction.deserialize(tx.serialize());
    TransactionBuilder.signTx(back, 2, pubs.map((p) => p.key), signers[1]!);
    expect(back.sigs).toHaveLength(1);
    expect(back.sigs[0]!.pubKeys.map((p) => p.key)).toEqual(pubs.map((p) => p.key));
    expect(verifiedSigners(back)).toEqual([shared.toBase58()]);
  });

  it('a device-style signature entered as "01" + R‖S verifies', () => {
    const k = key();
    const tx = transfer(addr(k));
    const rs = k.signDigest(createHash('sha256').update(hexToBytes(tx.getHash())).digest()).serializeHex().slice(2);
    tx.sigs = [new TxSignature(1, [k.getPublicKey()], ['01' + rs])];
    expect(verifiedSigners(Transaction.deserialize(tx.serialize()))).toEqual([addr(k).toBase58()]);
  });

  it('a message may replace the code of a carrier transaction and still serializes', () => {
    const k = key();
    const tx = ZavAssetTxBuilder.makeTransferTx('ZAV', addr(k), addr(k), '1', '2500', '20000', addr(k));
    tx.payload.code = Buffer.from('{"a":1}').toString('hex');
    TransactionBuilder.signTransaction(tx, k);
    expect(Transaction.deserialize(tx.serialize()).payload.code).toBe(tx.payload.code);
  });
});

describe('an entry listing a key twice', () => {
  it('cannot let one signer count twice', () => {
    const [a, b] = [key(), key()];
    const tx = transfer(addr(a));
    const sig = TransactionBuilder.signTransaction(tx, a).sigs[0]!.sigData[0]!;
    tx.sigs = [new TxSignature(2, [a.getPublicKey(), a.getPublicKey(), b.getPublicKey()], [])];
    tx.sigs[0]!.sigData = [sig, sig];
    expect(verifyTxSignature(tx, tx.sigs[0]!)).toBe(false);
    expect(() => tx.serialize()).toThrow(FormatError);
    expect(() => TransactionBuilder.signTx(transfer(addr(a)), 2, [a.getPublicKey(), a.getPublicKey()], a)).toThrow(/duplicate/);
    // The same entry written by hand is refused when read.
    const one = TransactionBuilder.signTransaction(transfer(addr(a)), a).serialize();
    const unsignedLen = transfer(addr(a)).serializeUnsignedData().length;
    const body = one.slice(0, unsignedLen);
    const k = a.getPublicKey().key;
    expect(() => Transaction.deserialize(body + '01' + '02' + k + k + '02' + '00')).toThrow(/duplicate/);
  });
});

describe('payer', () => {
  it('may be set as base58 text and is then an Address; bad text is refused at once', () => {
    const tx = transfer(addr(key()));
    const shared = addr(key()).toBase58();
    tx.payer = shared;
    expect(tx.payer.toBase58()).toBe(shared);
    expect(Transaction.deserialize(tx.serialize()).payer.toBase58()).toBe(shared);
    expect(() => (tx.payer = 'not an address')).toThrow();
  });
});
