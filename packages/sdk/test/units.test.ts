/*
 * Checks the conversion between bigint counts of smallest units and decimal texts, in both
 * directions and at its limits.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, formatUnits, parseUnits } from './imports.js';

describe('whole-unit texts of smallest units', () => {
  it.each([
    [0n, 9, '0'],
    [1n, 9, '0.000000001'],
    [1500000000n, 9, '1.5'],
    [50000000n, 9, '0.05'],
    [7n, 0, '7'],
    [250000000n, 8, '2.5'],
    [10n ** 27n, 9, '1000000000000000000'],
    [-5n, 2, '-0.05'],
  ])('%s with %i decimals is %s, and back', (units, decimals, text) => {
    expect(formatUnits(units, decimals)).toBe(text);
    // Negative units are only formatted: the parser refuses a minus sign.
    if (units >= 0n) expect(parseUnits(text, decimals)).toBe(units);
  });

  // '1.0000000001' has a nonzero tenth decimal where 9 fit. The last text is worth 1 but is too
  // long.
  it.each(['', '1.', '.5', '1e9', '-1', '0x10', '1.0000000001', ' 1 2', '1'.repeat(79), '1.' + '0'.repeat(79)])('refuses %j as ZAG', (text) => {
    expect(() => parseUnits(text, 9)).toThrow(FormatError);
  });

  it.each([
    ['1.50', 1, 15n],
    ['7.000', 0, 7n],
    [' 2 ', 0, 2n],
  ])('reads %j with %i decimals as %s: zeros past the smallest unit change nothing', (text, decimals, units) => {
    expect(parseUnits(text, decimals)).toBe(units);
  });

  // Both directions share the rule: decimals are a whole number, not negative and below 33.
  it.each([-1, 1.5, 33])('refuses %s decimals', (decimals) => {
    expect(() => parseUnits('1', decimals)).toThrow(FormatError);
    expect(() => formatUnits(1n, decimals)).toThrow(FormatError);
  });
});
