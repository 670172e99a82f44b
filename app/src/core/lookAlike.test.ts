/*
 * Tests the pairwise comparison first, then the search that applies it to known owners and to a
 * history. Both tables work on fixed address texts, and the search rows share one map holding a
 * single contact.
 */
import { describe, expect, it } from 'vitest';
import type { AddressOwner } from '@/components/addressName';
import { lookAlikeOf, looksLike } from './lookAlike';

const REAL = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
// Same first and last four characters, another middle: what a poisoner makes.
const POISON = 'AFmsXXXXXXXXXXXXXXXXXXXXXXXXXX9ugK';

describe('look-alike addresses', () => {
  // The short row has exactly eight characters, so its two ends of four would cover the whole
  // text; the comparison needs more than eight and equal lengths.
  it.each([
    ['the same first and last four, another middle', REAL, POISON, true],
    ['the address itself', REAL, REAL, false],
    ['another first character group', REAL, 'AFmXeVrdL9f9oyCzZefL9tG6UbviEH9ugK', false],
    ['another last character group', REAL, 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9uXK', false],
    ['the first five shared but the last four not', REAL, 'AFmseXXXXXXXXXXXXXXXXXXXXXXXXXXXXX', false],
    ['a shorter text with the same ends', REAL, 'AFms9ugK', false],
    ['ends compared by case', REAL, 'AFMSXXXXXXXXXXXXXXXXXXXXXXXXXX9UGK', false],
  ])('%s: %s', (_, a, b, expected) => {
    expect(looksLike(a, b)).toBe(expected);
    // Swapping the arguments may not change the answer.
    expect(looksLike(b, a)).toBe(expected);
  });

  const contact: AddressOwner = { name: 'Alice', source: 'contact' };
  const known = new Map([[REAL, contact]]);
  const HISTORY_REAL = 'AXyzeVrdL9f9oyCzZefL9tG6UbviEHabcd';
  const HISTORY_POISON = 'AXyzZZZZZZZZZZZZZZZZZZZZZZZZZZabcd';

  // In the third row the poison equals the recipient and so is no look-alike of it; the contact
  // matches before the history is read, which is why the owner comes back too.
  it.each([
    ['a look-alike of a contact, named', POISON, [], { address: REAL, owner: contact }],
    ['a look-alike of an address in the history', HISTORY_POISON, [HISTORY_REAL], { address: HISTORY_REAL }],
    ['the poison found in the history, sent to again', POISON, [POISON, REAL], { address: REAL, owner: contact }],
    ['the contact itself', REAL, [POISON], undefined],
    ['an address like nothing known', 'AQQQeVrdL9f9oyCzZefL9tG6UbviEHwxyz', [HISTORY_REAL], undefined],
  ])('%s', (_, recipient, history, expected) => {
    expect(lookAlikeOf(recipient, known, history)).toEqual(expected);
  });
});
