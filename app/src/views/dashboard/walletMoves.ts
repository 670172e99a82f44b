// The checks before Send and Redeem on a wallet's home, individual or shared.
import { MIN_FEE } from '@/core/tx/transferFee';
import type { NativeBalance } from '@/store/CurrentWallet';
import { readDecimal } from './transferAmount';

/** Too little ZAG for the smallest fee; a balance not read yet does not stop Send (the form checks). */
export function zagBelowFee(balance: NativeBalance): boolean {
  const zag = readDecimal(balance.zag);
  return !!zag && zag.isLessThan(MIN_FEE);
}

/** Nothing (or nothing readable) to claim. */
export function nothingToClaim(balance: NativeBalance): boolean {
  const claimable = readDecimal(balance.unboundZag);
  return !claimable || !claimable.isGreaterThan(0);
}

/** A claim of `claimable` ZAG would pay more in fee than it brings. */
export function claimBelowFee(claimable: string | number | undefined): boolean {
  const amount = readDecimal(claimable);
  return !!amount && amount.isLessThan(MIN_FEE);
}

export function shownAmount(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}
