// Checks of typed amounts and keys, and the display of integer amounts.
import BigNumber from 'bignumber.js';

export function isPositiveInteger(value: string): boolean {
  return /^[1-9]\d*$/.test(value);
}

export function isZagAmount(value: string): boolean {
  return /^[0-9]+(\.[0-9]{1,9})?$/.test(value);
}

export function isAmountWithDecimals(value: string, decimals: number): boolean {
  if (!(decimals > 0)) return isPositiveInteger(value);
  return new RegExp(`^[0-9]+(\\.[0-9]{1,${Math.floor(decimals)}})?$`).test(value);
}

export function isHexString(value: string): boolean {
  return value.length > 0 && value.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(value);
}

/** `raw` smallest units as a decimal text: exactly eight decimals with `fixed`, else the shortest exact form. */
export function toDisplayAmount(raw: string | number, decimals = 0, fixed = false): string {
  const amount = new BigNumber(raw).shiftedBy(-decimals);
  return fixed ? amount.toFixed(8) : amount.toFixed();
}
