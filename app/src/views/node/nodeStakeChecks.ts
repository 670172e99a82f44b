// The checks of the node stake screens: add, reduce, the users' limit and the fee
// percentages. Amounts are whole ZAV as decimal text.
import { isPositiveInteger } from '@/core/amounts';
import { MIN_NODE_STAKE } from './nodeApplyChecks';

export interface InputVerdict {
  valid: boolean;
  /** Shown at once when the input is refused for a reason of its own. */
  message?: string;
}

/** An add needs a positive whole number (0 and empty are refused on OK). */
export const addValid = (input: string): boolean => isPositiveInteger(input);

/**
 * A reduce keeps the initial stake at least the commitment, the least stake of a node
 * and the users' stake ÷ posLimit (what the chain enforces too).
 */
export function reduceVerdict(input: string, f: { initPos: string; commitment: number | string; totalPos: string; posLimit: number }): InputVerdict {
  if (!isPositiveInteger(input)) return { valid: false };
  const left = BigInt(f.initPos) - BigInt(input);
  const commitment = BigInt(f.commitment || 0);
  const floor = commitment > MIN_NODE_STAKE ? commitment : MIN_NODE_STAKE;
  if (left < floor) return { valid: false, message: 'nodeMgmt.notThanCommitment' };
  if (left * BigInt(f.posLimit) < BigInt(f.totalPos)) return { valid: false, message: 'nodeMgmt.notLessTotalPos' };
  return { valid: true };
}

/** The users' limit: a whole number (0 included) up to posLimit × the initial stake; empty is refused on Confirm. */
export function limitVerdict(input: string, f: { initPos: string; posLimit: number }): InputVerdict {
  if (input === '') return { valid: false };
  if (!/^(0|[1-9]\d*)$/.test(input)) return { valid: false };
  if (BigInt(input) > BigInt(f.initPos) * BigInt(f.posLimit)) return { valid: false, message: 'nodeMgmt.notThanMax' };
  return { valid: true };
}

/** A fee percentage field, kept within 0 to 100 as a whole number. */
export function clampPercentage(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}
