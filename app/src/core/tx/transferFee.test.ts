/*
 * Checks the money arithmetic of a transfer as exact decimal text: fee to gas price, typed amount
 * to smallest units, and the total leaving the wallet. The inputs include binary floating-point
 * sums and numbers too long for a double, so a step done in plain number arithmetic would show.
 */
import { describe, expect, it } from 'vitest';
import { feeText, gasPriceOfFee, leavingTotal } from './transferFee';
import { toChainAmount } from './toChainAmount';

describe('gasPriceOfFee', () => {
  it.each([
    [0.05, '2500'],
    [0.052, '2600'],
    [0.1, '5000'],
    [0.05 + 0.002, '2600'],
    [0.05 + 0.002 * 7, '3200'],
    ['0.076', '3800'],
  ])('fee %s gives gas price %s', (fee, price) => {
    expect(gasPriceOfFee(fee)).toBe(price);
  });

  it('keeps the fee on the 0.002 grid between 0.05 and 0.1', () => {
    // 0.0531 is 1.55 steps above 0.05, which rounds to 2 and gives 0.054; 0.2 and 0.01 are clamped
    // to the ends.
    expect([0.05 + 0.002, 0.2, 0.01, 0.0531].map(feeText)).toEqual(['0.052', '0.1', '0.05', '0.054']);
  });
});

describe('toChainAmount', () => {
  it.each([
    ['3', 0, '3'],
    ['1.5', 9, '1500000000'],
    ['1.234567891', 9, '1234567891'],
    ['2.5', 8, '250000000'],
    ['123456789012345678901234567890', 9, '123456789012345678901234567890000000000'],
  ])('%s at %i decimals is %s units', (amount, decimals, units) => {
    expect(toChainAmount(amount, decimals)).toBe(units);
  });

  // Excess fraction digits are refused rather than rounded: ten of them do not fit 9 decimals.
  it.each([
    ['0.1234567891', 9],
    ['1.5', 0],
    ['1e3', 0],
    ['-1', 0],
    ['', 9],
    ['0x10', 0],
  ])('refuses %j at %i decimals', (amount, decimals) => {
    expect(() => toChainAmount(amount, decimals)).toThrow();
  });
});

describe('leavingTotal', () => {
  it.each<[string, string, string, boolean, number, string]>([
    ['ZAG with its fee, exactly', '0.1', 'ZAG', true, 0.052, '0.152 ZAG'],
    ['many ZAG digits', '123456789.123456789', 'ZAG', true, 0.05, '123456789.173456789 ZAG'],
    ['ZAV beside a ZAG fee', '7', 'ZAV', false, 0.05, '7 ZAV + 0.05 ZAG'],
    ['a token beside a ZAG fee', '2.5', 'NVN', false, 0.1, '2.5 NVN + 0.1 ZAG'],
  ])('%s', (_case, amount, label, isZag, fee, text) => {
    expect(leavingTotal(amount, label, isZag, fee)).toBe(text);
  });
});
