/*
 * Checks when a token's symbol is shown alone and when its short contract hash has to stand beside
 * it. The first group compares finished label texts, the second the yes-or-no decision behind
 * them. Both build tokens whose hash is one repeated digit, so a hash in an expected label leads
 * back to its token.
 */
import { describe, expect, it } from 'vitest';
import { symbolIsAmbiguous, tokenLabel } from './tokenLabel';

/**
 * Tokens meant to differ need different `n`: entries with the same hash count as one token, and
 * their symbols are not compared.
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

  // With nothing followed, the hash appears because neither symbol is plain letters and digits.
  // The second has 22 characters, over the limit of 16, so 15 and an ellipsis remain.
  it.each([
    ['a right-to-left override, which would turn the hash around', token(6, 'ZAV\u202E'), 'ZAV\uFFFD (66666666…666666)'],
    ['a symbol long enough to push the hash out of sight', token(7, 'ZAV (11111111…111111) '), 'ZAV (11111111…1… (77777777…777777)'],
  ])('shows %s harmlessly', (_case, shown, label) => {
    expect(tokenLabel(shown, [])).toBe(label);
  });
});

describe('symbolIsAmbiguous', () => {
  const ONT = token(1, 'ONT');
  const ZAX = token(2, 'ZAX');
  const followed = [ONT, ZAX, CTD];
  // Only plain ASCII symbols get as far as a comparison: 2AV folds to zav and 0NT to ont. The
  // Cyrillic, accented and empty ones are settled before it.
  it.each([
    // Plain symbols of their own
    ['plain letters', 'NVN', false],
    ['letters and digits', 'USD1', false],
    ['a near name that does not look the same', 'ZAVX', false],
    // Natives, however they are drawn
    ['ZAV', 'ZAV', true],
    ['zag in lower case', 'zag', true],
    ['Cyrillic А in ZAV', 'Z\u0410V', true],
    ['Greek Ζ and Α in ZAG', '\u0396\u0391G', true],
    ['full-width ＺＡＶ', '\uFF3A\uFF21\uFF36', true],
    ['mathematical bold 𝐙𝐀𝐕', '\u{1D419}\u{1D400}\u{1D415}', true],
    ['the digit 2 for Z', '2AV', true],
    ['a zero-width space inside', 'ZA\u200BG', true],
    ['an accent on a letter', 'ZA\u0301V', true],
    // Another followed symbol
    ['the digit 0 for the O of ONT', '0NT', true],
    ['Cyrillic Х in ZAX', 'ZA\u0425', true],
    ['ctd in lower case', 'ctd', true],
    // Not plain letters and digits at all
    ['a blank', 'Z V', true],
    ['a sign', 'US$', true],
    ['Chinese characters', '\u4EE3\u5E01', true],
    ['an empty symbol', '', true],
  ])('%s (%s): %s', (_case, symbol, ambiguous) => {
    expect(symbolIsAmbiguous(token(9, symbol), followed)).toBe(ambiguous);
  });

  it('marks the plain token too when a look-alike of it is followed, but never a token for itself', () => {
    // Here the followed symbol goes through the letter map: its Cyrillic Х becomes X, and both
    // fold to zax.
    const cyrillic = token(8, 'ZA\u0425');
    expect(symbolIsAmbiguous(ZAX, [...followed, cyrillic])).toBe(true);
    expect(symbolIsAmbiguous(ZAX, followed)).toBe(false);
    expect(symbolIsAmbiguous({ ...ZAX, contract_hash: ZAX.contract_hash.toUpperCase() }, followed)).toBe(false);
  });
});
