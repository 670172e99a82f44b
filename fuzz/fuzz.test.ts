// The seeded short run kept in `npm test` (a few seconds, one fixed seed), and the
// long run of `npm run fuzz`, which sets NALVORO_FUZZ_MINUTES and NALVORO_FUZZ_SEED.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { families } from './families';
import type { FuzzFamily } from './reader';
import { reportLines, runFuzz, type FuzzOptions } from './runFuzz';

/**
 * Unset gives 0, and text that is no number gives NaN, which is not above 0 either: both lead to
 * the short run.
 */
const minutes = Number(process.env.NALVORO_FUZZ_MINUTES ?? 0);
const long = minutes > 0;
/**
 * The long run has no limit on rounds, so the budget is what ends it: 5 minutes are 300,000 ms.
 * Without a given seed it takes the clock, and the test's title shows the seed so that a failure
 * can be run again.
 */
const options: FuzzOptions = long
  ? { seed: Number(process.env.NALVORO_FUZZ_SEED ?? Date.now()), runsPerRound: 200, rounds: Infinity, budgetMs: minutes * 60_000, sizes: [1_000, 10_000, 100_000] }
  : { seed: 20270102, runsPerRound: 60, rounds: 1, budgetMs: 60_000, sizes: [1_000, 10_000, 100_000] };

// The timeout leaves two minutes beyond the long run's budget, so 5 minutes allow 420,000 ms.
it(
  long ? `every reader of outside input, for ${minutes} minutes (seed ${options.seed})` : 'every reader of outside input gives a value or its refusal, in linear time (seeded short run)',
  () => {
    const report = runFuzz(families, options);
    const lines = reportLines(report, options.sizes);
    // A short run without findings prints nothing.
    if (long || report.findings.length > 0) console.log(lines.join('\n'));
    // Compared as texts, so a failure shows the reader and the detail and not just a count.
    expect(report.findings.map((f) => `${f.kind} in ${f.reader}: ${f.detail}`)).toEqual([]);
    // A reader that was given no input would have no findings either, and would pass unnoticed
    // without this check.
    expect(Object.values(report.perReader).every((n) => n > 0)).toBe(true);
  },
  (long ? minutes * 60_000 : 0) + 120_000,
);

describe('the run itself', () => {
  // The digit grouping that once froze the page: a look-ahead that rescans the rest at every digit.
  const oldGrouping = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // Readers with a known outcome, to show that the run can find faults. The random digits stop at
  // 20, too few for the slow grouping to show, so only the `grow` shape brings it out.
  const planted: FuzzFamily = {
    family: 'planted',
    readers: [
      { name: 'quadratic', input: fc.stringMatching(/^\d{0,20}$/), read: oldGrouping, refusal: () => false, grow: { digits: (bytes) => '1'.repeat(bytes) } },
      { name: 'linear', input: fc.string(), read: (text: string) => text.split('').reverse().join(''), refusal: () => false, grow: { text: (bytes) => 'x'.repeat(bytes) } },
      {
        name: 'throws',
        input: fc.jsonValue(),
        // Arrays give a failure to report, strings an accepted refusal, and other values return
        // undefined.
        read: (value: unknown) => {
          if (Array.isArray(value)) throw new TypeError('not handled');
          if (typeof value === 'string') throw new RangeError('refused');
        },
        refusal: (failure) => failure instanceof RangeError,
      },
    ],
  };

  it('finds a throw that is not a refusal, with its shrunk input, and a time that grows faster than the input', () => {
    const report = runFuzz([planted], { seed: 1, runsPerRound: 200, rounds: 1, budgetMs: 30_000, sizes: [1_000, 10_000, 100_000] });
    // The order is part of the check: the throw comes before the timing although its reader is
    // listed last.
    expect(report.findings.map((f) => [f.reader, f.kind])).toEqual([
      ['planted: throws', 'not a refusal'],
      ['planted: quadratic', 'superlinear'],
    ]);
    // Any array throws, so shrinking ends at the empty one.
    expect(report.findings[0]!.input).toBe('[]');
    expect(report.inputs).toBe(report.perReader['planted: quadratic']! + report.perReader['planted: linear']! + report.perReader['planted: throws']!);
  });
});
