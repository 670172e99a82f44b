/*
 * Tests first the mark of a single typed key, then the verdict over whole rows. Two random key
 * pairs are made once and shared by all cases, and `row` derives `keyValid` through `keyMark`, so
 * each row carries the mark that fits its key.
 */
import { describe, expect, it } from 'vitest';
import { Address, PrivateKey, PublicKey } from '@nalvoro/sdk';
import { checkCopayerRows, keyMark, type CopayerRow } from './copayerRows';

const keys = [PrivateKey.random(), PrivateKey.random()].map((k) => k.getPublicKey().key);
const row = (name: string, publickey: string): CopayerRow => ({ name, publickey, keyValid: keyMark(publickey) });

describe('copayer rows', () => {
  // '02' followed by 32 times 'ff' has 2 + 64 = 66 digits, so it gets past the length test and
  // fails only when parsed as a point.
  it.each([
    ['empty', '', true],
    ['65 digits', keys[0]!.slice(0, 65), false],
    ['67 digits', keys[0]! + '0', false],
    ['66 digits off the curve', '02' + 'ff'.repeat(32), false],
    ['a key in upper case', keys[0]!.toUpperCase(), true],
  ])('marks a key of %s as %s', (_case, key, valid) => {
    expect(keyMark(key)).toBe(valid);
  });

  it('makes copayers with normalised keys and their addresses', () => {
    const verdict = checkCopayerRows([row('A', keys[0]!.toUpperCase()), row('B', keys[1]!)]);
    expect(verdict).toEqual({
      copayers: [
        { name: 'A', publickey: keys[0], address: Address.fromPubKey(new PublicKey(keys[0]!)).toBase58() },
        { name: 'B', publickey: keys[1], address: expect.any(String) },
      ],
    });
  });

  // An undefined key means a stop without a `messageKey`. `slice(2)` leaves 64 digits, so that row
  // is already marked invalid.
  it.each([
    ['an empty name', [row('', keys[0]!), row('B', keys[1]!)], undefined],
    ['an invalid key', [row('A', keys[0]!.slice(2)), row('B', keys[1]!)], undefined],
    ['one key in two letter cases', [row('A', keys[0]!), row('B', keys[0]!.toUpperCase())], 'createSharedWallet.duplicatePks'],
    ['a name twice', [row('A', keys[0]!), row('A', keys[1]!)], 'createSharedWallet.duplicateNames'],
    ['a name and a key twice (the key is named first)', [row('A', keys[0]!), row('A', keys[0]!)], 'createSharedWallet.duplicatePks'],
  ])('stops on %s', (_case, rows, messageKey) => {
    expect(checkCopayerRows(rows)).toEqual(messageKey ? { stop: true, messageKey } : { stop: true });
  });
});
