// A transfer's fee in ZAG and the gas price it stands for, at the fixed gas limit.
import BigNumber from 'bignumber.js';
import { parseUnits, ZAG_DECIMALS } from '@nalvoro/sdk';
import { GAS_LIMIT } from '@/core/config';

export const MIN_FEE = 0.05;
export const MAX_FEE = 0.1;
export const FEE_STEP = 0.002;

/**
 * The fee as an exact decimal text on the 0.002 grid. The slider does its
 * arithmetic in binary floating point (0.05 + 0.002 may read 0.052000000000000005).
 */
export function feeText(fee: number | string): string {
  const value = new BigNumber(String(fee));
  if (!value.isFinite()) throw new Error(`Not a fee: ${String(fee)}`);
  const steps = value.minus(MIN_FEE).dividedBy(FEE_STEP).integerValue(BigNumber.ROUND_HALF_UP);
  const grid = BigNumber.min(BigNumber.max(steps.times(FEE_STEP).plus(MIN_FEE), MIN_FEE), MAX_FEE);
  return grid.toFixed();
}

/** Gas price = fee × 10^9 ÷ gas limit: 0.05 gives "2500", 0.052 "2600", 0.1 "5000". */
export function gasPriceOfFee(fee: number | string): string {
  return (parseUnits(feeText(fee), ZAG_DECIMALS) / BigInt(GAS_LIMIT)).toString();
}

/**
 * What leaves the wallet with a transfer: one ZAG figure when the amount is ZAG too,
 * else the amount in its asset and the fee in ZAG.
 */
export function leavingTotal(amount: string | number, assetLabel: string, amountIsZag: boolean, fee: number | string): string {
  const feeZag = feeText(fee);
  if (amountIsZag) return `${new BigNumber(String(amount)).plus(feeZag).toFixed()} ZAG`;
  return `${String(amount)} ${assetLabel} + ${feeZag} ZAG`;
}
