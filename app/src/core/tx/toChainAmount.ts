import { parseUnits } from '@nalvoro/sdk';

/** A typed amount in whole units as integer smallest units (amount × 10^decimals), exactly, as decimal text. */
export function toChainAmount(amount: string, decimals: number): string {
  // A fraction of the smallest unit cannot go on chain; the amount checks refuse it before here.
  return parseUnits(String(amount), decimals).toString();
}
