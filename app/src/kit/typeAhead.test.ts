/*
 * Checks how typed letters pick an option of a select: the matcher runs on one fixed list, and the
 * letter collector is fed explicit times, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { typeAheadMatch, typedText } from './typeAhead';

// What a network, asset or wallet list may hold: repeated first letters, an option that cannot be chosen (null).
const TEXTS = ['MainNet', 'Zav', 'ZAG', null, 'zeta token', 'TestNet'];

describe('typeAheadMatch', () => {
  it.each([
    ['the first match after the active option', 'z', 0, 1],
    ['whatever the case', 'T', 0, 5],
    ['round the end of the list', 'm', 5, 0],
    ['a letter typed again goes on to the next option starting with it', 'zz', 1, 2],
    ['past an option that cannot be chosen', 'zzz', 2, 4],
    ['back to the first when the last with the letter is active', 'zz', 4, 1],
    ['more letters name an option by its start', 'zag', 0, 2],
    ['the active option itself when no other starts so', 'main', 0, 0],
    ['a letter that goes on no option starts again on its own', 'tm', 5, 0],
    ['none when no option starts so', 'zq', 0, -1],
    ['none for nothing typed', '', 0, -1],
  ])('%s', (_case, typed, active, found) => {
    // For "zz" with option 1 active the search order is 2, 3, 4, 5, 0, 1. No text starts with
    // "zz", so the single "z" is tried and finds ZAG at 2.
    expect(typeAheadMatch(TEXTS, typed, active)).toBe(found);
  });

  it('finds nothing in an empty list', () => {
    expect(typeAheadMatch([], 'a', -1)).toBe(-1);
  });
});

describe('typedText', () => {
  it('joins letters typed without a pause and starts again after one', () => {
    const typed = typedText(500);
    // "g" comes 790 ms after "z" but only 490 ms after "a", so it still joins: the pause counts
    // from the latest letter. The 610 ms before "t" exceed 500 and start anew.
    expect([typed('z', 1000), typed('a', 1300), typed('g', 1790), typed('t', 2400), typed('t', 2401)]).toEqual(['z', 'za', 'zag', 't', 'tt']);
  });
});
