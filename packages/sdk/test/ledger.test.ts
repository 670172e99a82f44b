/*
 * Checks the byte formats exchanged with a Ledger device: DER signatures, signature and public key
 * answers, APDU frames and derivation paths. The good cases mostly pair a writer with its reader,
 * while the malformed cases are hex written by hand, with length bytes picked so that a given rule
 * is broken. Signature and public key answers exist in two dialects, chosen by a boolean that
 * writer and reader must share. DER parsing and both answer readers report bad input by throwing
 * FormatError, whereas parseApdu and readCountedPath return null.
 */
import { describe, expect, it } from 'vitest';
import {
  answerStatus,
  bytesToHex,
  countedPathToBuffer,
  encodeDerSignature,
  FormatError,
  frameAnswer,
  frameApdu,
  hexToBytes,
  isNewDialect,
  parseApdu,
  parseDerSignature,
  readCountedPath,
  readPlainPath,
  publicKeyAnswer,
  readPublicKeyAnswer,
  readSignatureAnswer,
  signatureAnswer,
} from './imports.js';

/**
 * DER integers are signed, so the top bit of the first byte decides the encoding. R starts with
 * 0x11 and stands as it is; HIGH starts with 0x80 and needs a 00 in front to stay positive.
 */
const R = '11'.repeat(32);
const S = '22'.repeat(32);
const HIGH = '80' + '11'.repeat(31);

/** DER from the hex of R and S as written (lengths computed), for the good cases. */
function der(rHex: string, sHex: string): string {
  // Each integer is tag 02, one length byte and the value. A 32-byte R and S take 34 bytes each,
  // so the sequence length is 68 and the result starts with 3044 0220. No length here reaches 128,
  // so the short form is enough.
  const int = (hex: string) => '02' + (hex.length / 2).toString(16).padStart(2, '0') + hex;
  const content = int(rHex) + int(sHex);
  return '30' + (content.length / 2).toString(16).padStart(2, '0') + content;
}

describe('parseDerSignature', () => {
  // The expected value is always R and S at 32 bytes each. A sign byte is dropped and a short
  // value is padded on the left: the one-byte S 05 comes back as 31 zero bytes and then 05.
  it.each([
    ['32-byte R and S', der(R, S), R + S],
    ['R with the 00 that keeps its top bit positive', der('00' + HIGH, S), HIGH + S],
    ['S with the 00 that keeps its top bit positive', der(R, '00' + HIGH), R + HIGH],
    ['a short R widened to 32 bytes', der('11'.repeat(31), S), '00' + '11'.repeat(31) + S],
    ['a one-byte S', der(R, '05'), R + '00'.repeat(31) + '05'],
  ])('reads %s', (_case, hex, rs) => {
    expect(bytesToHex(parseDerSignature(hexToBytes(hex)))).toBe(rs);
  });

  const good = der(R, S);
  // Where a row sets the outer length by hand, it mostly fits the content, so the inner fault is
  // what gets refused. The long-form R takes 3 + 32 bytes and S takes 34, which makes 69, or 0x45;
  // an empty R leaves 2 + 34 = 36, or 0x24. A leading 00 is allowed only before a byte with its
  // top bit set, so 0005 is refused.
  it.each([
    ['nothing', ''],
    ['a wrong sequence tag', '31' + good.slice(2)],
    ['a wrong tag on R', good.slice(0, 4) + '03' + good.slice(6)],
    ['a wrong tag on S', der(R, S).replace('0220' + S, '0320' + S)],
    ['a long-form sequence length', '3081' + good.slice(2)],
    ['a long-form R length', '3045' + '028120' + R + '0220' + S],
    ['trailing bytes after the sequence', good + '00'],
    ['trailing bytes inside the sequence after S', '3045' + '0220' + R + '0220' + S + '00'],
    ['a sequence length longer than the bytes', '3045' + good.slice(4)],
    ['a sequence cut short', good.slice(0, -2)],
    ['an empty R', '3024' + '0200' + '0220' + S],
    ['an empty S', '3024' + '0220' + R + '0200'],
    ['a negative R', der(HIGH, S)],
    ['a negative S', der(R, HIGH)],
    ['an R of 33 bytes without the leading 00', der('01' + R, S)],
    ['an R of 34 bytes', der('0000' + R, S)],
    ['an R running past the end', '3024' + '0240' + R],
    ['S missing', '3022' + '0220' + R],
    ['an R with a needless leading 00', der('00' + '11'.repeat(31), S)],
    ['an S with a needless leading 00', der(R, '0005')],
    ['an R of a single 00 padded with another', der('0000', S)],
  ])('refuses %s', (_case, hex) => {
    expect(() => parseDerSignature(hexToBytes(hex))).toThrow(FormatError);
  });

  it('reads back what it writes, for values of every length', () => {
    // The three values cover both directions of resizing: R + S fits as it is, HIGH needs a sign
    // byte on both halves, and the last pair shrinks to a one-byte R and a 16-byte S that must be
    // widened again.
    for (const rs of [R + S, HIGH + HIGH, '00'.repeat(31) + '01' + '00'.repeat(16) + '7f'.repeat(16)]) {
      expect(bytesToHex(parseDerSignature(encodeDerSignature(hexToBytes(rs))))).toBe(rs);
    }
  });
});

describe('signature answers', () => {
  const rs = hexToBytes(R + S);
  const ok = (data: Uint8Array) => frameAnswer(0x9000, data);

  // Writer and reader get the same flag, since the two dialects lay the answer out differently.
  it.each([true, false])('reads what the device writes (new dialect: %s)', (newDialect) => {
    const answer = ok(signatureAnswer(encodeDerSignature(rs), newDialect));
    expect(bytesToHex(readSignatureAnswer(answer, newDialect))).toBe(R + S);
  });

  // The DER form of R and S is 70 bytes, so its proper length byte is 0x46. 47 claims a byte too
  // many and 45 one too few, while the last but one row has the right length but an extra ff after
  // the signature.
  it.each([
    ['a length byte longer than the signature', '47' + der(R, S)],
    ['a length byte shorter than the signature', '45' + der(R, S)],
    ['bytes between the signature and the status word', '46' + der(R, S) + 'ff'],
    ['nothing but the status word', ''],
  ])('refuses %s', (_case, data) => {
    expect(() => readSignatureAnswer(ok(hexToBytes(data)), true)).toThrow(FormatError);
  });
});

describe('public key answers', () => {
  const ok = (data: Uint8Array) => frameAnswer(0x9000, data);
  const X = 'ab'.repeat(32);
  // 65 bytes (0x41): the prefix 04, then X and Y. The compressed form below is 33 bytes (0x21): a
  // prefix and X alone.
  const uncompressed = hexToBytes('04' + X + 'cd'.repeat(32));
  const compressed = hexToBytes('03' + X);

  it.each([
    ['the new app, an uncompressed key', uncompressed, true],
    ['the new app, a compressed key', compressed, true],
    ['the old app, its bare 65-byte key', uncompressed, false],
  ])('reads what the device writes: %s', (_case, key, newDialect) => {
    expect(bytesToHex(readPublicKeyAnswer(ok(publicKeyAnswer(key, newDialect)), newDialect))).toBe(bytesToHex(key));
  });

  const uncompressedHex = bytesToHex(uncompressed);
  // The new dialect puts a length byte before the key, and that byte has to agree with both the
  // data and the key form. 20 + X has a correct length of 32 but is still no key. The old dialect
  // has no length byte, so only a bare 65-byte key starting with 04 is accepted.
  it.each([
    ['new: a length byte longer than the key', true, '42' + uncompressedHex],
    ['new: a length byte shorter than the key (trailing bytes)', true, '21' + uncompressedHex],
    ['new: trailing bytes after a compressed key', true, '21' + bytesToHex(compressed) + '00'],
    ['new: a short key that its length byte covers', true, '20' + X],
    ['new: a 65-byte key without the 04 prefix', true, '41' + '05' + uncompressedHex.slice(2)],
    ['new: a 33-byte key with the 04 prefix', true, '21' + '04' + X],
    ['new: nothing but the status word', true, ''],
    ['old: trailing bytes after the key', false, uncompressedHex + '00'],
    ['old: a short key', false, uncompressedHex.slice(0, -2)],
    ['old: a compressed key', false, bytesToHex(compressed)],
    ['old: 65 bytes without the 04 prefix', false, '02' + uncompressedHex.slice(2)],
  ])('refuses %s', (_case, newDialect, data) => {
    expect(() => readPublicKeyAnswer(ok(hexToBytes(data)), newDialect)).toThrow(FormatError);
  });
});

describe('APDU framing', () => {
  it('frames a command and reads it back', () => {
    const apdu = frameApdu(0x80, 0x02, 0x01, 0x80, Uint8Array.of(1, 2, 3));
    // Four header bytes, then the data length 03, then the three data bytes.
    expect(bytesToHex(apdu)).toBe('8002018003010203');
    expect(parseApdu(apdu)).toEqual({ cla: 0x80, ins: 0x02, p1: 0x01, p2: 0x80, data: Uint8Array.of(1, 2, 3) });
  });

  // In turn: a header without a length byte, a length of 3 with no data behind it, and a length of
  // 1 followed by two bytes.
  it.each([['80020180'], ['8002018003'], ['800201800101ff']])('reads no command from %s', (hex) => {
    expect(parseApdu(hexToBytes(hex))).toBeNull();
  });

  it('refuses more data than a command holds, and an answer without a status word', () => {
    // The length field is a single byte, so 255 is the most it can state and 256 must be refused
    // rather than wrap to 0.
    expect(() => frameApdu(0x80, 2, 0, 0, new Uint8Array(256))).toThrow(FormatError);
    expect(answerStatus(frameAnswer(0x6985, Uint8Array.of(7)))).toBe(0x6985);
    expect(() => answerStatus(Uint8Array.of(0x90))).toThrow(FormatError);
  });

  // 100000 counts as new but 0a0000 does not, so a major version of ten is recognised in decimal
  // digits and not as a hex byte.
  it.each([
    ['020100', true],
    ['100000', true],
    ['010203', false],
    ['0a0000', false],
    ['0000009000', false],
  ])('version %s speaks the new dialect: %s', (version, expected) => {
    expect(isNewDialect(version)).toBe(expected);
  });
});

describe('path encodings', () => {
  // 2147483647' is the highest hardened level. With the hardened bit it becomes 0xffffffff, which
  // would turn negative if the level were read as a signed integer.
  it.each(["44'/1024'/0'/0/5", "44'/888'/0'/0/0", '0', "2147483647'/2147483647"])('%s reads back from both encodings', (path) => {
    const counted = countedPathToBuffer(path);
    expect(readCountedPath(counted)).toBe(path);
    // The plain encoding is the counted one without its leading count byte, so a five-level path
    // is 21 bytes counted and 20 plain.
    expect(readPlainPath(counted.subarray(1))).toBe(path);
  });

  // Each level takes four bytes, and 8000002c is 44'. The count must match the remaining bytes
  // exactly: 04 before five levels fails, as does 01 before five bytes.
  it.each([
    ['a count that does not match', '04' + '8000002c'.repeat(5)],
    ['no levels', '00'],
    ['a broken level', '018000002c00'],
  ])('reads no counted path from %s', (_case, hex) => {
    expect(readCountedPath(hexToBytes(hex))).toBeNull();
  });
});
