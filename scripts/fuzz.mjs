// `npm run fuzz`: the fuzz run of every reader of outside input (fuzz/), bounded by
// time: `npm run fuzz -- --minutes 10` (1 by default), `--seed N` to replay a run.
// It prints the count of inputs, every finding and the growth table.
import { spawn } from 'node:child_process';
import { ensurePackages, npmBin, root } from './setup.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`--${name} takes a positive number`);
    process.exit(2);
  }
  return value;
}

ensurePackages();
const minutes = option('minutes', 1);
const seed = option('seed', Date.now() % 2 ** 31);
console.log(`fuzz run: ${minutes} minutes, seed ${seed}`);
const env = { ...process.env, NALVORO_FUZZ_MINUTES: String(minutes), NALVORO_FUZZ_SEED: String(seed) };
const child = spawn(npmBin('vitest'), ['run', '--project', 'fuzz', '--reporter=verbose', '--silent=false'], { cwd: root, stdio: 'inherit', env });
child.on('close', (code) => process.exit(code ?? 1));
