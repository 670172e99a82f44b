// The checks of a typed transfer amount, in their fixed order, and MAX. All
// arithmetic is exact decimal arithmetic on texts.
import BigNumber from 'bignumber.js';
import { isAmountWithDecimals, isPositiveInteger, isZagAmount } from '@/core/amounts';

/** `feeExceedsBalance`: a ZAG amount that fits the balance only without the fee. */
export type AmountCheck = 'valid' | 'badFormat' | 'exceedsBalance' | 'feeExceedsBalance';

export interface AmountContext {
  /** "ZAV", "ZAG", or anything else for a token. */
  asset: string;
  /** The token's decimals (unused for ZAV and ZAG). */
  decimal: number;
  /** The balance of the chosen asset, in whole units. */
  balance: string | number | undefined;
  /** The ZAG balance, for ZAG's amount-plus-fee rule. */
  zagBalance: string | number | undefined;
  fee: string | number;
}

/** A finite decimal, or undefined for anything unreadable (bignumber.js throws on such texts). */
export function readDecimal(value: unknown): BigNumber | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  try {
    const number = new BigNumber(value);
    return number.isFinite() ? number : undefined;
  } catch {
    return undefined;
  }
}

// An unloaded or unreadable balance does not block: the node has the last word.
function exceeds(amount: BigNumber, balance: string | number | undefined): boolean {
  const limit = readDecimal(balance);
  return limit !== undefined && amount.isGreaterThan(limit);
}

function hasFormat(amount: string, context: AmountContext): boolean {
  if (context.asset === 'ZAV') return isPositiveInteger(amount);
  if (context.asset === 'ZAG') return isZagAmount(amount);
  return isAmountWithDecimals(amount, context.decimal);
}

export function checkAmount(amount: string, context: AmountContext): AmountCheck {
  if (!hasFormat(amount, context)) return 'badFormat';
  const value = new BigNumber(amount);
  if (exceeds(value, context.balance)) return 'exceedsBalance';
  if (context.asset === 'ZAG' && exceeds(value.plus(String(context.fee)), context.zagBalance)) return 'feeExceedsBalance';
  return 'valid';
}

/** The MAX amount: the whole balance, less the fee for ZAG; never below zero. */
export function maxAmount(asset: string, balance: string | number | undefined, fee: string | number): string {
  const value = readDecimal(balance);
  if (!value) return '0';
  const max = asset === 'ZAG' ? value.minus(String(fee)) : value;
  return BigNumber.max(max, 0).toFixed();
}
