// Runs every bench/*.bench.ts with tsx, one after another, prints their output,
// then every figure they reported beside its goal (bench/figures.ts).
// `npm run bench -- devnet coldstart` runs only the files whose names contain a word given.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePackages, npmBin, root } from './setup.mjs';

ensurePackages();
const dir = join(root, 'bench');
const words = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (words.length === 0 || words.some((w) => f.includes(w))))
  .sort();
const reportDir = mkdtempSync(join(tmpdir(), 'nalvoro-bench-'));
const report = join(reportDir, 'figures.jsonl');
const env = { ...process.env, NALVORO_BENCH_REPORT: report };
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(npmBin('tsx'), [join(dir, file)], { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) {
    failed++;
    console.log(`!! ${file} failed (${r.status ?? r.signal})`);
  }
}
spawnSync(npmBin('tsx'), [join(dir, 'summary.ts'), report], { cwd: root, stdio: 'inherit' });
rmSync(reportDir, { recursive: true, force: true });
console.log(`${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed ? 1 : 0);
