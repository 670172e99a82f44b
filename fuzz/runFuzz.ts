// The fuzz run: every reader of every family gets rounds of generated inputs until
// the budget is spent, then each of its growth shapes is read at a few sizes. A
// finding is a throw that is not the reader's refusal, a failed check, an input
// that takes too long, or a time that grows faster than the input.
import fc from 'fast-check';
import type { FuzzFamily, FuzzReader } from './reader';

export interface FuzzOptions {
  seed: number;
  /** Inputs per reader in one round. */
  runsPerRound: number;
  /** Rounds stop when either is reached. */
  rounds: number;
  budgetMs: number;
  /** Input sizes of the growth measure, in bytes, smallest first. */
  sizes: number[];
}

export interface Finding {
  reader: string;
  kind: 'not a refusal' | 'check failed' | 'slow input' | 'superlinear';
  detail: string;
  /** The smallest failing input found (shrunk), cut for the report. */
  input?: string;
  seed?: number;
}

export interface Growth {
  reader: string;
  shape: string;
  /** Milliseconds at each size of `FuzzOptions.sizes` (fewer when stopped early). */
  ms: number[];
}

export interface FuzzReport {
  inputs: number;
  rounds: number;
  perReader: Record<string, number>;
  findings: Finding[];
  growth: Growth[];
}

/** One input may take this long at the generated sizes (a few hundred bytes). */
const SLOW_INPUT_MS = 250;
/** Ten times the input may take at most this many times as long; linear is 10. */
const GROWTH_LIMIT = 30;
/** Below this a time is noise, whatever its ratio. */
const NOISE_MS = 2;

const shown = (value: unknown): string => {
  let text: string;
  try {
    text = value instanceof Uint8Array ? `bytes ${Buffer.from(value).toString('hex')}` : typeof value === 'string' ? JSON.stringify(value) : (fc.stringify(value) as string);
  } catch {
    text = String(value);
  }
  return text.length > 300 ? `${text.slice(0, 300)}… (${text.length} characters)` : text;
};

const failureText = (failure: unknown) => (failure instanceof Error ? `${failure.constructor.name}: ${failure.message}` : `thrown ${typeof failure}: ${String(failure)}`).slice(0, 400);

/** Reads one input as the run judges it: a refusal passes, any other throw or a failed check is rethrown. */
function judged<I>(reader: FuzzReader<I>, input: I): void {
  let value: unknown;
  const started = performance.now();
  try {
    value = reader.read(input);
  } catch (failure) {
    if (reader.refusal(failure)) return;
    throw new Error(`not a refusal: ${failureText(failure)}`);
  }
  let ms = performance.now() - started;
  // A pause of the machine is no finding: a slow input is timed twice more and its best time counts.
  if (ms > SLOW_INPUT_MS) ms = Math.min(ms, timeOnce(reader, input), timeOnce(reader, input));
  if (ms > SLOW_INPUT_MS) throw new Error(`slow input: ${ms.toFixed(0)} ms`);
  if (reader.check) {
    try {
      reader.check(value, input);
    } catch (failure) {
      throw new Error(`check failed: ${failureText(failure)}`);
    }
  }
}

function timeOnce<I>(reader: FuzzReader<I>, input: I): number {
  const started = performance.now();
  try {
    reader.read(input);
  } catch {
    // judged already by the first read
  }
  return performance.now() - started;
}

const kindOf = (message: string): Finding['kind'] =>
  message.startsWith('slow input') ? 'slow input' : message.startsWith('check failed') ? 'check failed' : 'not a refusal';

/** The best of a few timed reads of `input`, in milliseconds; a throw other than a refusal is returned as such. */
function timeRead<I>(reader: FuzzReader<I>, input: I): number | Error {
  let best = Infinity;
  let spent = 0;
  for (let rep = 0; rep < 5 && spent < 200; rep++) {
    const started = performance.now();
    try {
      reader.read(input);
    } catch (failure) {
      if (!reader.refusal(failure)) return new Error(failureText(failure));
    }
    const ms = performance.now() - started;
    best = Math.min(best, ms);
    spent += ms;
  }
  return best;
}

function measureGrowth(reader: FuzzReader<any>, sizes: number[], report: FuzzReport): void {
  for (const [shape, make] of Object.entries(reader.grow ?? {})) {
    const ms: number[] = [];
    for (const [i, size] of sizes.entries()) {
      const t = timeRead(reader, make(size));
      if (t instanceof Error) {
        report.findings.push({ reader: reader.name, kind: 'not a refusal', detail: `${shape} of ${size} bytes: ${t.message}` });
        break;
      }
      ms.push(t);
      const before = ms[i - 1];
      if (before !== undefined && t > NOISE_MS && t / Math.max(before, NOISE_MS / GROWTH_LIMIT) > GROWTH_LIMIT) {
        report.findings.push({
          reader: reader.name,
          kind: 'superlinear',
          detail: `${shape}: ${before.toFixed(2)} ms at ${sizes[i - 1]} bytes, ${t.toFixed(2)} ms at ${size} bytes (×${(t / before).toFixed(0)} for ×${size / sizes[i - 1]!})`,
        });
        break; // the next size would take far longer still
      }
    }
    report.growth.push({ reader: reader.name, shape, ms });
  }
}

/** Runs every reader of `families` within the options' budget; never throws for a finding. */
export function runFuzz(families: FuzzFamily[], options: FuzzOptions): FuzzReport {
  const readers = families.flatMap((f) => f.readers.map((r) => ({ ...r, name: `${f.family}: ${r.name}` })));
  const report: FuzzReport = { inputs: 0, rounds: 0, perReader: Object.fromEntries(readers.map((r) => [r.name, 0])), findings: [], growth: [] };
  const failed = new Set<string>();
  const deadline = Date.now() + options.budgetMs;
  for (let round = 0; round < options.rounds && Date.now() < deadline; round++) {
    for (const [index, reader] of readers.entries()) {
      if (failed.has(reader.name) || Date.now() >= deadline) continue;
      const seed = (options.seed + round * 7919 + index * 104729) | 0;
      const details = fc.check(fc.property(reader.input, (input) => judged(reader, input)), { seed, numRuns: options.runsPerRound });
      report.inputs += details.numRuns;
      report.perReader[reader.name]! += details.numRuns;
      if (details.failed) {
        failed.add(reader.name);
        const message = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
        report.findings.push({ reader: reader.name, kind: kindOf(message), detail: message, input: shown(details.counterexample?.[0]), seed });
      }
    }
    report.rounds = round + 1;
  }
  for (const reader of readers) measureGrowth(reader, options.sizes, report);
  return report;
}

/** The report as lines of text: the count of inputs, then every finding, then the growth table. */
export function reportLines(report: FuzzReport, sizes: number[]): string[] {
  const lines = [`${report.inputs} inputs in ${report.rounds} rounds over ${Object.keys(report.perReader).length} readers; ${report.findings.length} findings`];
  for (const f of report.findings) lines.push(`FINDING ${f.kind} in ${f.reader}: ${f.detail}${f.input ? `\n    input: ${f.input}` : ''}${f.seed !== undefined ? `\n    seed: ${f.seed}` : ''}`);
  lines.push(`growth (ms at ${sizes.map((s) => `${s / 1000} KB`).join(' / ')}):`);
  for (const g of report.growth) lines.push(`  ${g.reader} — ${g.shape}: ${g.ms.map((m) => m.toFixed(2)).join(' / ')}`);
  return lines;
}
