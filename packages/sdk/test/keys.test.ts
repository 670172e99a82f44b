/*
 * Tests private and public keys, their text forms and the P-256 signatures made with them. The
 * central concern is that several signing routes exist, through OpenSSL, plain JavaScript and Web
 * Crypto, and must be interchangeable: what one signs, the others verify. The signature tests
 * check this both ways, together with the rule that produced signatures have a low S. The
 * remaining tests check that malformed or out-of-range keys are refused and that a key does not
 * reveal itself when printed.
 */
import { describe, expect, it } from 'vitest';
import { Crypto, FormatError, PrivateKey, PublicKey, Signature, base58checkEncode, hexToBytes } from '../src/index.js';
import { nodeVerify } from './nodeCrypto.js';

describe('WIF', () => {
  it('round trips a key through its 52-character WIF', () => {
    for (let i = 0; i < 20; i++) {
      const key = Crypto.PrivateKey.random();
      const wif = key.serializeWIF();
      expect(wif).toHaveLength(52);
      expect(Crypto.PrivateKey.deserializeWIF(wif).key).toBe(key.key);
    }
  });

  // Made while the tests are collected, because the table below derives its damaged variants from
  // them.
  const good = PrivateKey.random().serializeWIF();
  const secret = PrivateKey.deserializeWIF(good).key;
  // The changed character is "b" where the original has "a" and "a" elsewhere, so it differs in
  // every run. The digit 0 is not in the base58 alphabet. Rows built with base58checkEncode carry
  // a correct checksum, so they can only be refused for version, length or key value.
  it.each([
    ['empty', ''],
    ['changed character', good.slice(0, 10) + (good[10] === 'a' ? 'b' : 'a') + good.slice(11)],
    ['truncated', good.slice(0, 51)],
    ['not base58', good.slice(0, 51) + '0'],
    ['uncompressed form (no 0x01)', base58checkEncode(hexToBytes('80' + secret))],
    ['wrong version', base58checkEncode(hexToBytes('ef' + secret + '01'))],
    ['key zero', base58checkEncode(hexToBytes('80' + '00'.repeat(32) + '01'))],
    ['hex key instead of WIF', secret],
  ])('refuses a bad WIF: %s', (_, wif) => {
    expect(() => PrivateKey.deserializeWIF(wif)).toThrow(FormatError);
  });
});

describe('PrivateKey input', () => {
  // A private key lies between 1 and the curve order minus 1. The last row is the order of P-256
  // itself, the first value too large.
  it.each([
    ['63 digits', 'a'.repeat(63)],
    ['not hex', 'g'.repeat(64)],
    ['zero', '0'.repeat(64)],
    ['curve order', 'ffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551'],
  ])('refuses %s', (_, text) => {
    expect(() => new PrivateKey(text)).toThrow(FormatError);
  });

  it('never prints its secret', () => {
    const key = PrivateKey.random();
    const hex = key.key;
    // Covers string conversion, JSON and template text, the usual ways for a key to end up in a
    // log.
    for (const text of [String(key), JSON.stringify({ key }), `${key}`]) expect(text).not.toContain(hex);
  });

  it('refuses to sign with an encrypted key', async () => {
    const { Account } = await import('../src/index.js');
    // The small cost figures keep the password step quick.
    const acc = await Account.create(PrivateKey.random(), 'pw', '', { cost: 16, blockSize: 1, parallel: 1, size: 64 });
    expect(() => acc.encryptedKey.sign('00')).toThrow(/decrypt/);
  });
});

describe('signatures', () => {
  it('are "01" + R‖S and verify with OpenSSL as SHA256withECDSA', () => {
    const key = PrivateKey.random();
    const pub = key.getPublicKey();
    for (const msg of ['', '00', 'deadbeef'.repeat(40)]) {
      const sig = key.sign(msg).serializeHex();
      expect(sig).toMatch(/^01[0-9a-f]{128}$/);
      // The serialized form starts with one scheme byte, 01. Slicing off two hex digits leaves R
      // and S of 32 bytes each for OpenSSL, while the SDK's own verify takes the whole text.
      expect(nodeVerify(hexToBytes(msg), pub.key, sig.slice(2))).toBe(true);
      expect(pub.verify(msg, sig)).toBe(true);
      expect(pub.verify(msg + '00', sig)).toBe(false);
    }
  });

  it('public keys are 66 hex digits; uncompressed input is compressed', () => {
    const pub = PrivateKey.random().getPublicKey();
    expect(pub.key).toMatch(/^0[23][0-9a-f]{64}$/);
    // An x coordinate of all ff is larger than the P-256 field prime, so no point can have it.
    expect(() => new PublicKey('02' + 'ff'.repeat(32))).toThrow(FormatError);
    expect(() => Signature.deserializeHex('00' + '11'.repeat(64))).toThrow(FormatError);
  });
});

// The suite function is asynchronous so that the imports are finished before the cases that use
// them are registered.
describe('the two ECDSA routes agree (OpenSSL in Node, JavaScript in a page)', async () => {
  const { messageDigest, signDigest, verifyDigest, verifyMessage, compressPublicKey } = await import('../src/index.js');
  const { p256 } = await import('@noble/curves/nist.js');
  // The order of the curve. If (R, S) is a valid signature, so is (R, N - S); low-S means taking
  // the one that is at most N / 2.
  const N = p256.Point.CURVE().n;

  it('signatures of one route verify on the other, are low-S, and high-S is accepted', () => {
    const key = PrivateKey.random();
    const pub = key.getPublicKey();
    const msg = hexToBytes('c0ffee');
    const fast = key.sign(msg);
    expect(verifyDigest(messageDigest(msg), fast, pub.toBytes())).toBe(true);
    // Position 66 skips two digits of scheme byte and 64 digits of R.
    expect(BigInt('0x' + fast.serializeHex().slice(66)) <= N / 2n).toBe(true);
    const slow = signDigest(messageDigest(msg), hexToBytes(key.key));
    expect(verifyMessage(msg, slow.value, pub.toBytes())).toBe(true);
    const s = BigInt('0x' + slow.serializeHex().slice(66));
    // Builds the high-S twin of the same signature. Padding to 64 digits keeps S at 32 bytes when
    // N - s begins with zeros.
    const high = Uint8Array.from([...slow.value.subarray(0, 32), ...hexToBytes((N - s).toString(16).padStart(64, '0'))]);
    expect(verifyMessage(msg, high, pub.toBytes())).toBe(true);
    expect(verifyMessage(hexToBytes('c0ffef'), slow.value, pub.toBytes())).toBe(false);
  });

  it.each([
    ['Web Crypto (a page)', true],
    ['no Web Crypto', false],
  ])('the asynchronous signer through %s: valid, low-S signatures that the other routes verify', async (_route, withWebCrypto) => {
    const { asyncMessageSigner } = await import('../src/index.js');
    const key = PrivateKey.random();
    const pub = key.getPublicKey().toBytes();
    const subtle = globalThis.crypto.subtle;
    let webCryptoSignatures = 0;
    // Counts signatures while passing the calls on. The wrappers call the methods on subtle
    // itself, since they fail when detached from their object.
    const counted = {
      importKey: (...a: Parameters<typeof subtle.importKey>) => subtle.importKey(...a),
      sign: (...a: Parameters<typeof subtle.sign>) => {
        webCryptoSignatures++;
        return subtle.sign(...a);
      },
    };
    const sign = asyncMessageSigner(hexToBytes(key.key), (withWebCrypto ? counted : undefined) as Parameters<typeof asyncMessageSigner>[1]);
    // Web Crypto does not make S low by itself: half of 64 signatures would be high.
    for (let i = 0; i < 64; i++) {
      // The messages are the numbers 0 to 63 as 32 bytes each, so number 10 is 31 zero bytes and
      // 0a.
      const msg = hexToBytes(i.toString(16).padStart(64, '0'));
      const rs = await sign(msg);
      // This signer returns bare R and S without the scheme byte, so S starts at byte 32.
      expect(BigInt('0x' + Buffer.from(rs.subarray(32)).toString('hex')) <= N / 2n).toBe(true);
      expect(verifyMessage(msg, rs, pub)).toBe(true);
      expect(verifyDigest(messageDigest(msg), new Signature(rs), pub)).toBe(true);
    }
    // The browser's route really signed (no silent fall-back to JavaScript).
    expect(webCryptoSignatures).toBe(withWebCrypto ? 64 : 0);
  });

  it('compresses an uncompressed key and refuses points off the curve', () => {
    const pub = PrivateKey.random().getPublicKey();
    const full = Buffer.from(pub.toUncompressedBytes()).toString('hex');
    // 65 bytes: the marker 04, then x and y with 32 bytes each.
    expect(full).toHaveLength(130);
    expect(compressPublicKey(full)).toBe(pub.key);
    expect(() => compressPublicKey('04' + '11'.repeat(64))).toThrow(FormatError);
  });
});
