/*
 * Checks that a followed token shows its bare symbol until a native asset or another followed
 * token reads the same, upper or lower case aside.
 */
import { describe, expect, it } from 'vitest';
import { tokenLabel } from './tokenLabel';

/**
 * One digit repeated 40 times makes the shortened hash easy to read: token 2 gives
 * 22222222…222222.
 */
const token = (n: number, symbol: string) => ({ contract_hash: `${n}`.repeat(40).slice(0, 40), symbol });
const CTD = token(1, 'CTD');
const FAKE_ZAV = token(2, 'ZAV');
const LOWER_ZAG = token(3, 'zag');
const NVN_A = token(4, 'NVN');
const NVN_B = token(5, 'nvn');

describe('tokenLabel', () => {
  it.each([
    ['a symbol of its own', CTD, 'CTD'],
    ['a native asset\'s name', FAKE_ZAV, 'ZAV (22222222…222222)'],
    ['a native asset\'s name in other letters', LOWER_ZAG, 'zag (33333333…333333)'],
    ['a symbol another followed token has', NVN_A, 'NVN (44444444…444444)'],
  ])('%s', (_case, shown, label) => {
    expect(tokenLabel(shown, [CTD, FAKE_ZAV, LOWER_ZAG, NVN_A, NVN_B])).toBe(label);
  });
});
