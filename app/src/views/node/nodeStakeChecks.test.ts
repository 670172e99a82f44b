/*
 * Tries the stake checks at and just past their limits, with amounts as decimal text. Verdicts are
 * compared as whole objects, so a refusal that carries a message is told apart from a silent one.
 */
import { describe, expect, it } from 'vitest';
import { addValid, clampPercentage, limitVerdict, reduceVerdict } from './nodeStakeChecks';

describe('node stake checks', () => {
  const node = { initPos: '15000', commitment: 12000, totalPos: '0', posLimit: 10 };
  // 15000 − 3000 = 12000 just meets the commitment. With commitment 0 the least stake is the
  // floor, and 15000 − 5001 = 9999 misses it. For the users' stake, (15000 − 1) × 10 = 149990 is
  // one short of 149991.
  it.each([
    ['down to the commitment', '3000', node, { valid: true }],
    ['one below the commitment', '3001', node, { valid: false, message: 'nodeMgmt.notThanCommitment' }],
    ['below the least stake when the commitment is lower', '5001', { ...node, commitment: 0 }, { valid: false, message: 'nodeMgmt.notThanCommitment' }],
    ['below the users\' stake ÷ posLimit, even with users', '1', { ...node, totalPos: '149991' }, { valid: false, message: 'nodeMgmt.notLessTotalPos' }],
    ['below the commitment while users hold stake', '3001', { ...node, totalPos: '10' }, { valid: false, message: 'nodeMgmt.notThanCommitment' }],
    ['0', '0', node, { valid: false }],
    ['not a number', '1e3', node, { valid: false }],
  ])('reduce: %s', (_what, input, f, verdict) => {
    expect(reduceVerdict(input, f)).toEqual(verdict);
  });

  // 10000 × 10 = 100000 is the highest limit accepted. Unlike in add and reduce, 0 is a valid
  // input here.
  it.each([
    ['the product', '100000', { valid: true }],
    ['one above', '100001', { valid: false, message: 'nodeMgmt.notThanMax' }],
    ['0 closes the node', '0', { valid: true }],
    ['empty', '', { valid: false }],
    ['a fraction', '1.5', { valid: false }],
  ])('limit: %s', (_what, input, verdict) => {
    expect(limitVerdict(input, { initPos: '10000', posLimit: 10 })).toEqual(verdict);
  });

  it('add needs a positive whole number; percentages stay within 0 to 100', () => {
    expect([addValid('0'), addValid(''), addValid('5000')]).toEqual([false, false, true]);
    // 'x' becomes NaN, which Math.min and Math.max would pass through, so it takes the separate
    // path to 0.
    expect([clampPercentage(-5), clampPercentage(130), clampPercentage('30'), clampPercentage('x')]).toEqual([0, 100, 30, 0]);
  });
});
