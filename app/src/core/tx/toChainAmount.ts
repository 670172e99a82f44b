import BigNumber from 'bignumber.js';

/** A typed amount in whole units as integer smallest units (amount × 10^decimals), exactly, as decimal text. */
export function toChainAmount(amount: string, decimals: number): string {
  const text = String(amount).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) throw new Error(`Not an amount: ${JSON.stringify(text)}`);
  const units = new BigNumber(text).shiftedBy(decimals);
  // A fraction of the smallest unit cannot go on chain; the amount checks refuse it before here.
  if (!units.isInteger()) throw new Error(`${text} has more than ${decimals} decimals`);
  return units.toFixed(0);
}
