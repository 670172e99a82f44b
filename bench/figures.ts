/**
 * The figures of `npm run bench`, each against its goal.
 *
 * A benchmark file measures and then reports, by the figure's name in GOALS:
 *
 *   figure('devnet transfers over HTTP', accepted / seconds);
 *   figure('cold start', homeMs, { label: 'bare page', value: bareMs });   // a goal relative to another measurement
 *
 *   roundsFigure('preview of a transfer, Next to its effects drawn', 'preview of a transfer', times);   // the median of timed rounds
 *
 * A new figure is one line in GOALS (its unit and goal) plus its figure() call.
 * A relative goal (`relativeTo`) compares the figure with a second measurement
 * taken in the same run, so the machine's speed cancels out; an absolute one
 * compares with the goal itself. Either way the line shows the ratio and whether
 * the goal is met; the runner (scripts/bench.mjs) repeats every figure, and every
 * goal left unmeasured, in one table at the end.
 */
import { appendFileSync } from 'node:fs';

export interface Goal {
  unit: string;
  /** The figure must stay at or below this (a time), or at or above it (a rate). */
  atMost?: number;
  atLeast?: number;
  /** The goal is a ratio to this other measurement of the same run. */
  relativeTo?: string;
}

export const GOALS = {
  'keystore of 10,000: list drawn after the records arrive': { unit: 'ms', atMost: 50 },
  'keystore of 10,000: insert acknowledged': { unit: 'ms', atMost: 50 },
  'keystore of 50,000: open': { unit: 'ms', atMost: 150 },
  'keystore of 50,000: insert acknowledged': { unit: 'ms', atMost: 60 },
  'salvage of a 10 MB damaged file': { unit: 'ms', atMost: 1.5, relativeTo: 'plain parse' },
  'host bridge: keystore read p50, 64 callers, 10,000 records': { unit: 'ms', atMost: 20 },
  'dashboard refresh, timer to drawn': { unit: 'ms', atMost: 200 },
  'CSV export of 10,000 transactions': { unit: 'ms', atMost: 5000 },
  'preview of a transfer, Next to its effects drawn': { unit: 'ms', atMost: 300 },
  'page signing: built, signed, serialised': { unit: 'tx/s', atLeast: 2000 },
  'cold start to the home screen': { unit: 'ms', atMost: 1.3, relativeTo: 'bare page' },
  'packaged cold start to the home screen': { unit: 'ms', atMost: 1.15, relativeTo: 'bare page' },
  'packaged cold start beside the source start': { unit: 'ms', atMost: 1, relativeTo: 'source start' },
  'devnet transfers over HTTP': { unit: 'tx/s', atLeast: 1000 },
  'devnet sustained transfers, last 10 s of a minute': { unit: 'tx/s', atLeast: 0.9, relativeTo: 'first 10 s' },
} satisfies Record<string, Goal>;

export type FigureName = keyof typeof GOALS;

/** One reported figure, as the runner collects it. */
export interface FigureLine {
  name: string;
  value: number;
  unit: string;
  /** value ÷ reference (relative goals) or value ÷ goal (absolute goals). */
  ratio: number;
  goal: string;
  met: boolean;
  against?: { label: string; value: number };
}

/** Where the runner collects the figures of every file (one JSON line each). */
export const REPORT_ENV = 'NALVORO_BENCH_REPORT';

const number = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3));

export function goalText(goal: Goal): string {
  const sign = goal.atMost !== undefined ? '≤' : '≥';
  const bound = goal.atMost ?? goal.atLeast!;
  return goal.relativeTo ? `${sign} ${bound}× ${goal.relativeTo}` : `${sign} ${bound} ${goal.unit}`;
}

/** Evaluates `value` against its goal (and, for a relative goal, the other measurement). */
export function evaluate(name: FigureName, value: number, against?: { label: string; value: number }): FigureLine {
  const goal: Goal = GOALS[name];
  if (goal.relativeTo && !against) throw new Error(`bench figure "${name}" is measured against ${goal.relativeTo}: pass that measurement too`);
  const bound = goal.atMost ?? goal.atLeast;
  if (bound === undefined) throw new Error(`bench goal "${name}" has no bound`);
  const ratio = goal.relativeTo ? value / against!.value : value / bound;
  const met = goal.relativeTo ? (goal.atMost !== undefined ? ratio <= bound : ratio >= bound) : goal.atMost !== undefined ? value <= bound : value >= bound;
  return { name, value, unit: goal.unit, ratio, goal: goalText(goal), met, ...(against ? { against } : {}) };
}

export function formatFigure(line: FigureLine): string {
  const measured = `${number(line.value)} ${line.unit}`;
  const ratio = line.against ? `${line.ratio.toFixed(2)}× ${line.against.label} (${number(line.against.value)} ${line.unit})` : `${line.ratio.toFixed(2)}× goal`;
  return `${line.name.padEnd(58)} ${measured.padStart(12)}   ${ratio.padEnd(34)} goal ${line.goal.padEnd(18)} ${line.met ? 'met' : 'MISSED'}`;
}

/** Reports one figure: prints it beside its goal and hands it to the runner. */
export function figure(name: FigureName, value: number, against?: { label: string; value: number }): FigureLine {
  const line = evaluate(name, value, against);
  console.log(formatFigure(line));
  const report = process.env[REPORT_ENV];
  if (report) appendFileSync(report, `${JSON.stringify(line)}\n`);
  return line;
}

/** The middle of `xs` (of an even count, the upper of the two middle values). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Reports the median of timed rounds (ms) as figure `name`, after a line of `what` with their spread. */
export function roundsFigure(name: FigureName, what: string, times: number[]): FigureLine {
  console.log(`${what}: median of ${times.length} rounds (min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms)`);
  return figure(name, median(times));
}
