// The seeded short run kept in `npm test` (a few seconds, one fixed seed), and the
// long run of `npm run fuzz`, which sets NALVORO_FUZZ_MINUTES and NALVORO_FUZZ_SEED.
import { expect, it } from 'vitest';
import { families } from './families';
import { reportLines, runFuzz, type FuzzOptions } from './runFuzz';

const minutes = Number(process.env.NALVORO_FUZZ_MINUTES ?? 0);
const long = minutes > 0;
const options: FuzzOptions = long
  ? { seed: Number(process.env.NALVORO_FUZZ_SEED ?? Date.now()), runsPerRound: 200, rounds: Infinity, budgetMs: minutes * 60_000, sizes: [1_000, 10_000, 100_000] }
  : { seed: 20270102, runsPerRound: 60, rounds: 1, budgetMs: 60_000, sizes: [1_000, 10_000, 100_000] };

it(
  long ? `every reader of outside input, for ${minutes} minutes (seed ${options.seed})` : 'every reader of outside input gives a value or its refusal, in linear time (seeded short run)',
  () => {
    const report = runFuzz(families, options);
    const lines = reportLines(report, options.sizes);
    if (long || report.findings.length > 0) console.log(lines.join('\n'));
    expect(report.findings.map((f) => `${f.kind} in ${f.reader}: ${f.detail}`)).toEqual([]);
    expect(Object.values(report.perReader).every((n) => n > 0)).toBe(true);
  },
  (long ? minutes * 60_000 : 0) + 120_000,
);
