/*
 * Builds transfers and calls, signs them with one or several keys, and checks the serialized form,
 * the hash and the signer addresses that verification yields. Small helpers make fresh random keys
 * and unsigned transactions, and most tests then sign, serialize, read back and compare. The
 * signed body includes the network id but not the signatures, which is why signers can be added
 * without disturbing earlier ones, while any change to the body breaks them. Node's own crypto
 * serves as an independent check of one signature.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, PrivateKey, Transaction, TransactionBuilder, TxSignature, ZavAssetTxBuilder, hexToBytes, reverseHex,
  TX_VERSION, checkTxNetwork, newTransaction, txHash, verifiedSigners, verifyTxSignature, type Network,
} from './imports.js';
import { nodeVerify } from './nodeCrypto.js';

const key = () => PrivateKey.random();
const addr = (k: PrivateKey) => Address.fromPubKey(k.getPublicKey());

/**
 * Without a separate payer the sender also pays, so one signature is enough. The recipient is a
 * new random address on each call, so two transfers from the same sender have different bodies.
 */
function transfer(from: Address, payer: Address = from) {
  return ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', from, addr(key()), '1500000000', '2500', '20000', payer);
}

/**
 * The shared address is computed from the threshold and the public keys, and the transfer is both
 * sent and paid by it. No signature is attached yet.
 */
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
    ['wasm call', () => TransactionBuilder.makeWasmVmInvokeTransaction('MAIN_NET', 'listTopics', [], addr(key()), '2500', '200000', addr(key()))],
  ])('%s: serialize → deserialize → serialize is byte-identical', (_, make) => {
    const tx = make();
    const hex = tx.serialize();
    const back = Transaction.deserialize(hex);
    expect(back.serialize()).toBe(hex);
    expect(back.getHash()).toBe(tx.getHash());
    expect(back.payer.toBase58()).toBe(tx.payer.toBase58());
    // Keys are reduced to their text before comparing, so the check covers the threshold, key
    // order and signatures, not object internals.
    expect(back.sigs.map((s) => [s.M, s.pubKeys.map((p) => p.key), s.sigData])).toEqual(tx.sigs.map((s) => [s.M, s.pubKeys.map((p) => p.key), s.sigData]));
  });

  it('hash is double SHA-256 of the unsigned data and does not cover signatures', () => {
    const k = key();
    const tx = transfer(addr(k));
    const before = tx.getHash();
    TransactionBuilder.signTransaction(tx, k);
    // If the hash covered signatures, adding a second signer would invalidate the first.
    expect(tx.getHash()).toBe(before);
    expect(Buffer.from(txHash(hexToBytes(tx.serializeUnsignedData()))).toString('hex')).toBe(before);
    expect(reverseHex(before)).toHaveLength(64);
  });

  it('refuses trailing, truncated and unknown-version input', () => {
    const k = key();
    const hex = TransactionBuilder.signTransaction(transfer(addr(k)), k).serialize();
    expect(() => Transaction.deserialize(hex + '00')).toThrow(FormatError);
    // Two hex digits are one byte, so this tries each cut at a byte boundary, starting with empty
    // input.
    for (let cut = 0; cut < hex.length; cut += 2) expect(() => Transaction.deserialize(hex.slice(0, cut))).toThrow(FormatError);
    expect(() => Transaction.deserialize('02' + hex.slice(2))).toThrow(/version/);
    expect(() => Transaction.deserialize(hex.slice(0, -1))).toThrow(FormatError);
  });
});

describe('network binding', () => {
  const transferOn = (network: Network, k: PrivateKey) => ZavAssetTxBuilder.makeTransferTx(network, 'ZAV', addr(k), addr(k), '1', '2500', '20000');
  // The same call as an old version-0 body: version 0 ‖ type ‖ nonce ‖ … (no network id), signed as it stands.
  const legacyBody = (tx: Transaction) => '00' + tx.serializeUnsignedData().slice(10);

  it.each([
    ['MAIN_NET', '01000000'],
    ['TEST_NET', '02000000'],
  ] as const)('%s: the id follows the version in the signed body and survives a round trip', (network, id) => {
    const k = key();
    const tx = TransactionBuilder.signTransaction(transferOn(network, k), k);
    // Twelve digits cover the version (2), the network id (8) and the transaction type d1 (2). The
    // id is little-endian, so 1 is written 01000000.
    expect(tx.serializeUnsignedData().slice(0, 12)).toBe(`${TX_VERSION.toString(16).padStart(2, '0')}${id}d1`);
    const back = Transaction.deserialize(tx.serialize());
    expect(back.network).toBe(network);
    expect(back.serialize()).toBe(tx.serialize());
    expect(verifiedSigners(back)).toEqual([addr(k).toBase58()]);
    expect(() => checkTxNetwork(back, network)).not.toThrow();
    expect(() => checkTxNetwork(back, network === 'MAIN_NET' ? 'TEST_NET' : 'MAIN_NET')).toThrow(FormatError);
  });

  it('the same call on the two networks differs in its hash, so one signature never serves both', () => {
    const k = key();
    const main = transferOn('MAIN_NET', k);
    const test = transferOn('TEST_NET', k);
    // With equal nonces, a difference in hash cannot come from the nonce.
    test.nonce = main.nonce;
    expect(test.getHash()).not.toBe(main.getHash());
    const moved = Transaction.deserialize(TransactionBuilder.signTransaction(main, k).serialize());
    // Only the network changes after signing. The body now hashes differently, so the signature
    // made for MAIN_NET no longer matches.
    moved.network = 'TEST_NET';
    expect(() => verifiedSigners(moved)).toThrow(/does not verify/);
  });

  it.each([
    ['version 0 (no network id)', (hex: string) => legacyBody(Transaction.deserialize(hex)) + '00', /version 0 carries no network id/],
    ['an unknown network id', (hex: string) => hex.slice(0, 2) + '03000000' + hex.slice(10), /unknown network id 3/],
    ['network id 0', (hex: string) => hex.slice(0, 2) + '00000000' + hex.slice(10), /unknown network id 0/],
  ])('reading refuses %s', (_case, change, message) => {
    const k = key();
    const hex = TransactionBuilder.signTransaction(transferOn('TEST_NET', k), k).serialize();
    // Replacing digits 2 to 9 changes the little-endian id alone: 03000000 reads as 3. The first
    // row drops the id altogether and appends a signature count of zero.
    expect(() => Transaction.deserialize(change(hex))).toThrow(message);
  });

  // The casts get values past the type checker, so the refusal has to happen at run time.
  it.each([
    ['a transfer', () => ZavAssetTxBuilder.makeTransferTx('DEV_NET' as Network, 'ZAV', addr(key()), addr(key()), '1', '2500', '20000')],
    ['a call', () => TransactionBuilder.makeInvokeTransaction(undefined as unknown as Network, 'name', [], addr(key()))],
    ['newTransaction', () => newTransaction('00', { network: 'main' as Network, gasPrice: '2500', gasLimit: '20000' })],
  ])('building %s refuses a network other than the two', (_case, build) => {
    expect(build).toThrow(/unknown network/);
  });
});

describe('transaction signatures', () => {
  it('verify with OpenSSL over the transaction hash', () => {
    const k = key();
    const tx = TransactionBuilder.signTransaction(transfer(addr(k)), k);
    const sig = tx.sigs[0]!;
    // The first byte of sigData is a prefix, and cutting two digits leaves R‖S. nodeVerify applies
    // SHA-256 itself, so what is signed is the SHA-256 digest of the transaction hash bytes.
    expect(nodeVerify(hexToBytes(tx.getHash()), sig.pubKeys[0]!.key, sig.sigData[0]!.slice(2))).toBe(true);
    expect(verifiedSigners(tx)).toEqual([addr(k).toBase58()]);
  });

  it('signTransactionAsync gives the same one-key entry, verifying, replacing what was there', async () => {
    const [a, b] = [key(), key()];
    // The entry from b is there only to show that signing with a discards it.
    const tx = TransactionBuilder.addSign(transfer(addr(a)), b);
    await TransactionBuilder.signTransactionAsync(tx, a);
    expect(tx.sigs).toHaveLength(1);
    expect(verifiedSigners(Transaction.deserialize(tx.serialize()))).toEqual([addr(a).toBase58()]);
  });

  it('signTransaction replaces, addSign appends', () => {
    const [a, b] = [key(), key()];
    const tx = transfer(addr(a), addr(b));
    TransactionBuilder.addSign(tx, b);
    // This wipes the entry just added for b. With several separate signers, signTransaction has to
    // come first and addSign after it, otherwise earlier signatures are lost.
    TransactionBuilder.signTransaction(tx, a);
    expect(verifiedSigners(tx)).toEqual([addr(a).toBase58()]);
    TransactionBuilder.addSign(tx, b);
    expect(verifiedSigners(tx)).toEqual([addr(a).toBase58(), addr(b).toBase58()]);
  });

  it('one changed byte of a signature or of the body fails verification', () => {
    const k = key();
    const hex = TransactionBuilder.signTransaction(transfer(addr(k)), k).serialize();
    // Writes 1 over a 0 and 0 over anything else, so the digit is certain to change and the length
    // stays the same.
    const flip = (h: string, at: number) => h.slice(0, at) + (h[at] === '0' ? '1' : '0') + h.slice(at + 1);
    // Signatures are at the end of the serialized form, so ten digits from the end lies inside the
    // signature. The text still parses, and the failure appears only on verification.
    const badSig = Transaction.deserialize(flip(hex, hex.length - 10));
    expect(() => verifiedSigners(badSig)).toThrow(/does not verify/);
    const badBody = Transaction.deserialize(flip(hex, 20)); // inside gasPrice
    expect(() => verifiedSigners(badBody)).toThrow(/does not verify/);
  });

  it('M-of-N: signatures in any order, each key once, M needed, keys kept in the given order', () => {
    const { signers, pubs, shared, tx } = multisig(2, 3);
    TransactionBuilder.signTx(tx, 2, pubs, signers[2]!);
    // With one signature of the two needed, the entry is reported as not valid rather than raising
    // an error.
    expect(verifyTxSignature(tx, tx.sigs[0]!)).toBe(false);
    expect(() => TransactionBuilder.signTx(tx, 2, pubs, signers[2]!)).toThrow(/already signed/);
    expect(() => TransactionBuilder.signTx(tx, 2, pubs, key())).toThrow(/not one of/);
    const back = Transaction.deserialize(tx.serialize());
    // Signing goes on with a copy read back from text, as when cosigners hand a transaction on.
    // The keys may be given as text here, and the signature joins the existing entry instead of
    // opening a second one.
    TransactionBuilder.signTx(back, 2, pubs.map((p) => p.key), signers[1]!);
    expect(back.sigs).toHaveLength(1);
    // Key order survives even though the third key signed before the second.
    expect(back.sigs[0]!.pubKeys.map((p) => p.key)).toEqual(pubs.map((p) => p.key));
    expect(verifiedSigners(back)).toEqual([shared.toBase58()]);
  });

  it('a device-style signature entered as "01" + R‖S verifies', () => {
    const k = key();
    const tx = transfer(addr(k));
    // signDigest takes a finished digest, so SHA-256 is applied to the transaction hash first. The
    // leading byte of its output is cut off and 01 is put in front of R‖S by hand on the next
    // line.
    const rs = k.signDigest(createHash('sha256').update(hexToBytes(tx.getHash())).digest()).serializeHex().slice(2);
    tx.sigs = [new TxSignature(1, [k.getPublicKey()], ['01' + rs])];
    expect(verifiedSigners(Transaction.deserialize(tx.serialize()))).toEqual([addr(k).toBase58()]);
  });

  it('a message may replace the code of a carrier transaction and still serializes', () => {
    const k = key();
    const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', addr(k), addr(k), '1', '2500', '20000', addr(k));
    // The code is part of the signed body, so it has to be replaced before signing.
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
    // The threshold is 2 and a is listed twice. Counting the same signature once per listed key
    // would reach 2 with a single signer.
    tx.sigs = [new TxSignature(2, [a.getPublicKey(), a.getPublicKey(), b.getPublicKey()], [])];
    tx.sigs[0]!.sigData = [sig, sig];
    expect(verifyTxSignature(tx, tx.sigs[0]!)).toBe(false);
    expect(() => tx.serialize()).toThrow(FormatError);
    expect(() => TransactionBuilder.signTx(transfer(addr(a)), 2, [a.getPublicKey(), a.getPublicKey()], a)).toThrow(/duplicate/);
    // The same entry written by hand is refused when read.
    const one = TransactionBuilder.signTransaction(transfer(addr(a)), a).serialize();
    // The two transfers have different recipients, but their bodies are equally long, so this
    // length marks where the signatures begin in the other one.
    const unsignedLen = transfer(addr(a)).serializeUnsignedData().length;
    const body = one.slice(0, unsignedLen);
    const k = a.getPublicKey().key;
    // After the body come one entry, two keys, the same key twice, a threshold of 2 and no
    // signatures. The repeated key alone is enough for refusal.
    expect(() => Transaction.deserialize(body + '01' + '02' + k + k + '02' + '00')).toThrow(/duplicate/);
  });
});

describe('payer', () => {
  it('may be set as base58 text and is then an Address; bad text is refused at once', () => {
    const tx = transfer(addr(key()));
    const shared = addr(key()).toBase58();
    // Assigning text converts it, so reading payer gives an Address. Bad text fails at the
    // assignment and not later during serialization.
    tx.payer = shared;
    expect(tx.payer.toBase58()).toBe(shared);
    expect(Transaction.deserialize(tx.serialize()).payer.toBase58()).toBe(shared);
    expect(() => (tx.payer = 'not an address')).toThrow();
  });
});
