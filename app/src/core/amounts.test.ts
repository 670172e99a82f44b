/*
 * Tables of inputs and results pin down the text checks for amounts and keys, and the conversion
 * of raw amounts for display. Amounts are passed and compared mostly as text, so that no digits
 * are lost to rounding.
 */
import { describe, expect, it } from 'vitest';
import { isAmountWithDecimals, isHexString, isPositiveInteger, isZagAmount, toDisplayAmount } from './amounts';

describe('amount and key checks', () => {
  it.each([
    ['0', false], ['01', false], ['1', true], ['10', true], ['', false], ['-1', false], ['1.0', false], [' 1', false],
  ])('isPositiveInteger(%j) is %s', (value, expected) => {
    expect(isPositiveInteger(value)).toBe(expected);
  });

  // At most nine decimals pass, and a point needs digits on both sides.
  it.each([
    ['0', true], ['00.1', true], ['1.123456789', true], ['1.', false], ['.5', false],
    ['1.1234567890', false], ['1e5', false], ['', false], ['-1', false], ['1,5', false],
  ])('isZagAmount(%j) is %s', (value, expected) => {
    expect(isZagAmount(value)).toBe(expected);
  });

  // With zero or fewer decimals only a whole number passes, and "0" is refused.
  it.each([
    ['1.5', 0, false], ['15', 0, true], ['0', 0, false], ['15', -1, true],
    ['1.55', 2, true], ['1.555', 2, false], ['1', 2, true], ['1.', 2, false],
  ])('isAmountWithDecimals(%j, %i) is %s', (value, decimals, expected) => {
    expect(isAmountWithDecimals(value, decimals)).toBe(expected);
  });

  // Hex text needs an even number of digits, since two make a byte, and no "0x" prefix.
  it.each([
    ['abc', false], ['', false], ['aB0f', true], ['12', true], ['0x12', false], ['gg', false],
  ])('isHexString(%j) is %s', (value, expected) => {
    expect(isHexString(value)).toBe(expected);
  });
});

describe('toDisplayAmount', () => {
  it.each([
    ['1000000000', 9, false, '1'],
    ['123456789', 9, false, '0.123456789'],
    [1, 9, false, '0.000000001'],
    ['10', 0, false, '10'],
    ['0', 9, false, '0'],
    // Exact beyond the precision of a double, never in exponent notation.
    ['123456789012345678901234567890', 9, false, '123456789012345678901.23456789'],
    ['1000000000', 9, true, '1.00000000'],
    ['150000000', 9, true, '0.15000000'],
    ['5', 0, true, '5.00000000'],
  ])('toDisplayAmount(%j, %i, %s) is %s', (raw, decimals, fixed, expected) => {
    // The raw amount is divided by ten to the power of decimals: 150000000 with 9 gives 0.15,
    // which the fixed form pads to eight places, "0.15000000".
    expect(toDisplayAmount(raw, decimals, fixed)).toBe(expected);
  });

  it('defaults to no decimals and the shortest form', () => {
    expect(toDisplayAmount('2500')).toBe('2500');
  });
});
