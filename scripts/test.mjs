// The one test command: type checks, unit tests, devnet tests and the
// end-to-end tests in real Chromium. Ends with "N passed, N failed".
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser, ensurePackages, hasFile, npmBin, root } from './setup.mjs';

ensurePackages();
// Set on this process's own environment because both spawn sites below spread process.env into
// their children; it has to happen before the first of them starts.
process.env.NALVORO_BROWSER = ensureBrowser();

/**
 * Resolves on any exit and leaves judging the code to the caller, so one failing check does not
 * hide the others. Output is buffered because checks run side by side and would interleave.
 */
function run(label, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ label, code, out }));
  });
}

const started = Date.now();
const checks = [
  run('typecheck sdk', npmBin('tsc'), ['-p', 'packages/sdk']),
  run('typecheck devnet', npmBin('tsc'), ['-p', 'packages/devnet']),
  run('typecheck ledger-emulator', npmBin('tsc'), ['-p', 'packages/ledger-emulator']),
  run('typecheck bench', npmBin('tsc'), ['-p', 'bench']),
];
if (hasFile('app/tsconfig.json')) checks.push(run('typecheck app', npmBin('vue-tsc'), ['-p', 'app', '--noEmit']));
if (hasFile('fuzz/tsconfig.json')) checks.push(run('typecheck fuzz', npmBin('vue-tsc'), ['-p', 'fuzz', '--noEmit']));
if (hasFile('app/index.html')) checks.push(run('build app', npmBin('vite'), ['build', 'app', '--logLevel', 'warn']));

let failedChecks = 0;
// Results come in array order, not finishing order, and nothing prints until the slowest check
// ends.
for (const r of await Promise.all(checks)) {
  const ok = r.code === 0;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${r.label}`);
  if (!ok) {
    failedChecks++;
    console.log(r.out);
  }
}

const reportDir = join(root, 'test-results');
// A report left from an earlier run would otherwise be counted if vitest died before writing a new
// one.
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const report = join(reportDir, 'vitest.json');
const args = ['run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)];
const code = await new Promise((resolve) => {
  const child = spawn(npmBin('vitest'), args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: process.env.CI ?? '' } });
  child.on('close', resolve);
});

let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed = r.numPassedTests;
  failed = r.numFailedTests;
  skipped = r.numPendingTests + (r.numTodoTests ?? 0);
  // A file that fails to load counts as a failure even though no test ran.
  failed += r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
} catch {
  // A missing or unparsable report counts as one failure.
  failed += 1;
}
// Each failed check weighs as much as a failed test: 2 checks and 1 test give "3 failed".
failed += failedChecks;
// Vitest can exit non-zero with no failed test, for instance on an unhandled error.
if (code !== 0 && failed === 0) failed = 1;
console.log(`\ntime: ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
