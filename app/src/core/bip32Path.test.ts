/*
 * Checks the path parser on accepted and refused texts, then the byte form of one full path.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@nalvoro/sdk';
import { bip32PathToBuffer, parseBip32Path } from './bip32Path';

describe('BIP32 paths', () => {
  // A trailing apostrophe adds 2147483648, so 44' gives 2147483692 and 2147483647' gives
  // 4294967295, the most four unsigned bytes hold. The same value may also be written plainly.
  it.each([
    ["44'/1024'/0'/0/5", [2147483692, 2147484672, 2147483648, 0, 5]],
    ['0', [0]],
    ["2147483647'", [4294967295]],
    ['4294967295', [4294967295]],
    // Leading digits count; the rest of a piece is ignored.
    ['7x/3', [7, 3]],
  ])('parses %j', (path, levels) => {
    expect(parseBip32Path(path)).toEqual(levels);
  });

  it.each([
    "m/44'/1024'/0'/0/5", '', "44'//0", "'", '44/-1', "2147483648'", '4294967296', "44'/a",
  ])('refuses %j with the path in the message', (path) => {
    expect(() => parseBip32Path(path)).toThrow(new FormatError('Path ' + path + ' is invalid.'));
  });

  it('writes each level as 4 big-endian bytes', () => {
    const bytes = bip32PathToBuffer("44'/1024'/0'/0/5");
    expect(bytes).toHaveLength(20);
    // Level 44' is 2147483648 + 44, hex 8000002c; five levels of 4 bytes make the 20.
    expect(Buffer.from(bytes).toString('hex')).toBe('8000002c' + '80000400' + '80000000' + '00000000' + '00000005');
  });
});
