/*
 * Follows a ZAV ID from registration to its document. The first group builds and signs the
 * registration, sends it through serialization and checks the call and its two signers. The second
 * covers the key list a contract answers with, where an empty answer means no document and a
 * malformed one is an error. The last runs getDocumentJson against a local HTTP server that
 * decodes the posted transaction and answers from the same encoder. One identity key, and the ZAV
 * ID derived from its address, serve the whole run.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Address, FormatError, PrivateKey, RestError, Transaction, TransactionBuilder, ZAVID_CONTRACT, ZavidContract, ZavidMethod,
  decodeInvokeCode, decodeZavidKeys, encodeZavidKeys, restAnswer, verifiedSigners, zavidOf,
} from './imports.js';

const identityKey = PrivateKey.random();
const identityPub = identityKey.getPublicKey().key;
const zavid = zavidOf(Address.fromPubKey(identityKey.getPublicKey()));

describe('ZAV ID registration transaction', () => {
  it('calls the contract with the ZAV ID and key, and carries the identity signature before the payer', () => {
    const payer = PrivateKey.random();
    const payerAddress = Address.fromPubKey(payer.getPublicKey());
    // Two parties sign: the identity key through signTransaction, then the payer through addSign,
    // which adds a second entry. The signature checks below expect this order.
    const tx = ZavidContract.buildRegisterZavidTx('MAIN_NET', zavid, identityPub, '2500', '20000');
    tx.payer = payerAddress;
    TransactionBuilder.signTransaction(tx, identityKey);
    TransactionBuilder.addSign(tx, payer);
    // The checks read a deserialized copy, so they cover what the serialized bytes carry and not
    // just the object in memory.
    const back = Transaction.deserialize(tx.serialize());
    const call = decodeInvokeCode(back.payload.code);
    expect(call.contract.serialize()).toBe(ZAVID_CONTRACT.serialize());
    expect(call.method).toBe(ZavidMethod.regIDWithPublicKey);
    expect(call.args.map((p) => [p.type, p.value])).toEqual([['String', zavid], ['ByteArray', identityPub]]);
    expect([back.gasPrice, back.gasLimit, back.payer.toBase58()]).toEqual(['2500', '20000', payerAddress.toBase58()]);
    // A public key in a signature entry may be a plain string or an object with a key field, so
    // both are reduced to hex first.
    expect(back.sigs.map((s) => s.pubKeys.map((k) => (typeof k === 'string' ? k : k.key)))).toEqual([[identityPub], [payer.getPublicKey().key]]);
    expect(verifiedSigners(back)).toEqual([Address.fromPubKey(identityKey.getPublicKey()).toBase58(), payerAddress.toBase58()]);
    expect(ZavidContract.zavidOfPublicKey(identityPub)).toBe(zavid);
  });

  it.each([
    ['no prefix', zavid.slice('did:zav:'.length)],
    ['another method', 'did:other:' + zavid.slice('did:zav:'.length)],
    ['a broken address', zavid.slice(0, -1) + (zavid.endsWith('a') ? 'b' : 'a')],
    ['nothing after the prefix', 'did:zav:'],
  ])('refuses a ZAV ID with %s', (_case, bad) => {
    // The broken address differs only in its last character, which keeps the prefix and length
    // right and leaves the base58 checksum to expose it. The read builder must refuse the same
    // texts as the registration.
    expect(() => ZavidContract.buildRegisterZavidTx('MAIN_NET', bad, identityPub)).toThrow(FormatError);
    expect(() => ZavidContract.buildGetDDOTx('MAIN_NET', bad)).toThrow(FormatError);
  });

  it('refuses a public key that is not a P-256 point', () => {
    // The length and the 02 prefix are those of a compressed key, but the x coordinate is larger
    // than the P-256 field prime, so a check of the format alone would let it through.
    expect(() => ZavidContract.buildRegisterZavidTx('MAIN_NET', zavid, '02' + 'ff'.repeat(32))).toThrow(FormatError);
  });
});

describe('document answer', () => {
  const key2 = PrivateKey.random().getPublicKey().key;

  it('round trips the keys and reads the empty answer as no document', () => {
    const keys = [{ index: 1, publicKey: identityPub }, { index: 2, publicKey: key2 }];
    expect(decodeZavidKeys(encodeZavidKeys(keys))).toEqual(keys);
    // Empty text gives null, whereas '00', a list of zero keys, is refused below.
    expect(decodeZavidKeys('')).toBeNull();
  });

  // The layout is a count byte, then for each key a four-byte little-endian index, a length byte
  // and the key. A compressed key takes 33 bytes, hex 21; the short-key case announces hex 20 and
  // really supplies 32 bytes, so the key is refused for its size and not for a cut answer.
  const one = encodeZavidKeys([{ index: 1, publicKey: identityPub }]);
  it.each([
    ['no key', '00'],
    ['a short key', '01' + '01000000' + '20' + identityPub.slice(2)],
    ['a key off the curve', '01' + '01000000' + '21' + '02' + 'ff'.repeat(32)],
    ['a trailing byte', one + '00'],
    ['a cut answer', one.slice(0, -2)],
    ['not hexadecimal', 'zz'],
  ])('refuses an answer with %s', (_case, hex) => {
    expect(() => decodeZavidKeys(hex)).toThrow(FormatError);
  });

  it.each([
    ['a refusal', restAnswer('x', -1, 'no')],
    ['a text result', restAnswer('x', 0, 'abc')],
    ['no answer', null],
  ])('reads %s of the node as no answer at all, not as an unknown ZAV ID', (_case, answer) => {
    // A failed query throws instead of giving null, because null tells the caller that the ZAV ID
    // has no document.
    expect(() => ZavidContract.readDDOAnswer(answer)).toThrow(RestError);
  });
});

describe('getDocumentJson', () => {
  // A stand-in node that knows one registered ZAV ID.
  let base = '';
  const server = createServer(async (req, res) => {
    let body = '';
    for await (const chunk of req) body += chunk;
    const call = decodeInvokeCode(Transaction.deserialize(JSON.parse(body).Data).payload.code);
    // The key list is returned only if the method, the ZAV ID and the preExec query all match, so
    // a request sent as a real transaction would get the empty result and fail the first
    // expectation.
    const known = call.method === ZavidMethod.getDDO && call.args[0]!.value === zavid && req.url!.endsWith('?preExec=1');
    res.setHeader('Content-Type', 'application/json');
    // An unknown ZAV ID still gets a successful answer with an empty Result, the case that must
    // end as null and not as a RestError.
    res.end(JSON.stringify(restAnswer('sendrawtransaction', 0, { State: 1, Gas: '20000', Result: known ? encodeZavidKeys([{ index: 1, publicKey: identityPub }]) : '', Notify: [] })));
  });
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('gives the document of a registered ZAV ID and null for an unknown one', async () => {
    // The key index becomes the fragment of its id, so index 1 gives '#keys-1', and authentication
    // refers to the key by that id.
    expect(await ZavidContract.getDocumentJson('MAIN_NET', zavid, base)).toEqual({
      id: zavid,
      publicKey: [{ id: `${zavid}#keys-1`, type: 'EcdsaSecp256r1VerificationKey2019', controller: zavid, publicKeyHex: identityPub }],
      authentication: [`${zavid}#keys-1`],
    });
    const other = zavidOf(Address.fromPubKey(PrivateKey.random().getPublicKey()));
    expect(await ZavidContract.getDocumentJson('MAIN_NET', other, base)).toBeNull();
  });
});
