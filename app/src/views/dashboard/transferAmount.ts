// The checks of a typed transfer amount, in their fixed order, and MAX. All
// arithmetic is exact decimal arithmetic on texts.
import BigNumber from 'bignumber.js';
import { isAmountWithDecimals, isPositiveInteger, isZagAmount } from '@/core/amounts';
import { isNative, type TransferAsset } from '@/core/tx/transferAsset';

/** `feeExceedsBalance`: a ZAG amount that fits the balance only without the fee. */
export type AmountCheck = 'valid' | 'badFormat' | 'exceedsBalance' | 'feeExceedsBalance';

export interface AmountContext {
  /** The chosen asset by its identity: a token named "ZAG" follows the token's rules. */
  asset: TransferAsset;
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

function hasFormat(amount: string, asset: TransferAsset): boolean {
  if (asset.kind === 'token') return isAmountWithDecimals(amount, asset.decimals);
  return asset.name === 'ZAV' ? isPositiveInteger(amount) : isZagAmount(amount);
}

export function checkAmount(amount: string, context: AmountContext): AmountCheck {
  if (!hasFormat(amount, context.asset)) return 'badFormat';
  const value = new BigNumber(amount);
  if (exceeds(value, context.balance)) return 'exceedsBalance';
  if (isNative(context.asset, 'ZAG') && exceeds(value.plus(String(context.fee)), context.zagBalance)) return 'feeExceedsBalance';
  return 'valid';
}

/** The MAX amount: the whole balance, less the fee for ZAG; never below zero. */
export function maxAmount(asset: TransferAsset, balance: string | number | undefined, fee: string | number): string {
  const value = readDecimal(balance);
  if (!value) return '0';
  const max = isNative(asset, 'ZAG') ? value.minus(String(fee)) : value;
  return BigNumber.max(max, 0).toFixed();
}
