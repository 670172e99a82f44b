/*
 * Reads hex text back into values with StringReader and converts between hex, text and reversed
 * byte order. The reader keeps a position that each read moves forward, so reads must follow the
 * order of the writes. Malformed or short input raises FormatError instead of a partial value.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StringReader, Writer, bytesToHex, hexstr2str, reverseHex, str2hexstr, utils } from './imports.js';

describe('StringReader', () => {
  it('reads the chain serialisation written by Writer', () => {
    // The varUint values need different widths: 3 fits one byte, 300 needs two, 70000 more than
    // two and 2^40 more than four.
    const hex = bytesToHex(
      new Writer().varUint(3).bytes(new Uint8Array(20).fill(7)).varUint(300).varUint(70000).varUint(2n ** 40n).uint8(1).uint64(2n ** 63n + 5n).toBytes(),
    ) + 'ff'.repeat(16) + 'ab'.repeat(32) + '00';
    const r = new utils.StringReader(hex);
    expect(r.readVarUint()).toBe(3);
    expect(r.read(20)).toBe('07'.repeat(20));
    expect([r.readVarUint(), r.readVarUint(), r.readVarUint()]).toEqual([300, 70000, 2 ** 40]);
    expect(r.readBoolean()).toBe(true);
    expect(r.readUint64()).toBe(2n ** 63n + 5n);
    // Sixteen ff bytes are the largest 128-bit value, 2^128 - 1.
    expect(r.readUint128()).toBe(2n ** 128n - 1n);
    expect(r.readH256()).toBe('ab'.repeat(32));
    expect(r.readUint8()).toBe(0);
    expect(r.isEmpty()).toBe(true);
  });

  it.each([
    ['read(n)', (r: StringReader) => r.read(3)],
    ['readUint64', (r: StringReader) => r.readUint64()],
    ['readUint128', (r: StringReader) => r.readUint128()],
    ['readH256', (r: StringReader) => r.readH256()],
    ['readVarUint with a 0xfd prefix', (r: StringReader) => new StringReader('fd01').readVarUint() + r.remaining()],
    ['readVarBytes longer than the data', () => new StringReader('0501').readVarBytes()],
  ])('%s refuses to read past the end', (_, read) => {
    // Two bytes are too few for the first four rows. The last two build their own reader: fd
    // announces two bytes but one follows, and 05 announces five.
    const r = new StringReader('0102');
    expect(() => read(r)).toThrow(FormatError);
  });

  // fd0100 spells 1 in the long form. Accepting it would give one value two encodings.
  it.each([
    ['readUint8 on empty', '', (r: StringReader) => r.readUint8()],
    ['boolean byte 2', '02', (r: StringReader) => r.readBoolean()],
    ['non-canonical varuint', 'fd0100', (r: StringReader) => r.readVarUint()],
    ['negative count', '01', (r: StringReader) => r.read(-1)],
  ])('refuses %s', (_, hex, read) => {
    expect(() => read(new StringReader(hex))).toThrow(FormatError);
  });

  it('refuses odd or non-hex input', () => {
    for (const hex of ['abc', 'zz']) expect(() => new StringReader(hex)).toThrow(FormatError);
  });
});

describe('utils', () => {
  it.each([
    ['', ''],
    ['0a0b0c', '0c0b0a'],
  ])('reverseHex(%j)', (hex, out) => {
    // Whole bytes change places, not digits, so 0a stays 0a.
    expect(reverseHex(hex)).toBe(out);
    expect(reverseHex(out)).toBe(hex);
  });

  it('text ↔ hex of UTF-8', () => {
    for (const s of ['', 'abc', '{"public_key":"02ab"}', '节点 ✓']) expect(hexstr2str(str2hexstr(s))).toBe(s);
    expect(str2hexstr('A')).toBe('41');
    // The byte ff cannot occur in valid UTF-8.
    expect(() => hexstr2str('ff')).toThrow(FormatError);
    expect(() => reverseHex('abc')).toThrow(FormatError);
  });
});
