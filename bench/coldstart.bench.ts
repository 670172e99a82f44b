// Cold start: from launching the host to the home screen drawn in a fresh
// window, side by side with a bare static page served by the same host, and
// the packaged `nalvoro` (built here by `npm run package`, without its devnet
// as the source host runs here) against both.
// Run: npx tsx bench/coldstart.bench.ts [rounds]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, startHostProcess, type HostProcessOptions } from '../app/e2e/harness';
import { repoRoot } from '../app/src/host/paths';
import { snapshotPage } from '../app/src/host/pageBuild';
import { figure, median } from './figures';

const rounds = Number(process.argv[2] ?? 5);

const bare = mkdtempSync(join(tmpdir(), 'nalvoro-bare-'));
writeFileSync(join(bare, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><button>ENTER →</button></body></html>');

/** What to start: a page served by the source host, or a command that serves its own. */
type Start = Omit<HostProcessOptions, 'userData'>;

async function coldStart(start: Start): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), 'nalvoro-bench-'));
  const started = performance.now();
  const host = await startHostProcess({ userData, ...start });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 820 } });
    await page.goto(host.launchUrl);
    await page.locator('button:has-text("ENTER")').waitFor({ state: 'visible' });
    // Drawn: wait for the frame after the button became visible.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    return performance.now() - started;
  } finally {
    await browser.close();
    await host.stop();
    rmSync(userData, { recursive: true, force: true });
  }
}

const built = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'package.mjs')], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
if (built.status !== 0) throw new Error('npm run package failed');
const packaged: Start = { command: [join(repoRoot, 'dist-package', 'root', 'usr', 'bin', 'nalvoro'), '--no-devnet'] };

const page = mkdtempSync(join(tmpdir(), 'nalvoro-page-'));
const app: number[] = [];
const plain: number[] = [];
const installed: number[] = [];
try {
  snapshotPage(page);
  const sides: [Start, number[]][] = [
    [{ dist: page }, app],
    [{ dist: bare }, plain],
    [packaged, installed],
  ];
  // Warms the TypeScript loader's cache and the disk cache.
  for (const [start] of sides) await coldStart(start);
  for (let i = 0; i < rounds; i++) {
    // Rotate the order so no side always runs on a warmer machine.
    for (let k = 0; k < sides.length; k++) {
      const [start, times] = sides[(i + k) % sides.length]!;
      times.push(await coldStart(start));
    }
  }
} finally {
  rmSync(bare, { recursive: true, force: true });
  rmSync(page, { recursive: true, force: true });
}

const a = median(app);
const b = median(plain);
console.log(`cold start, median of ${rounds}`);
figure('cold start to the home screen', a, { label: 'bare page', value: b });
figure('packaged cold start to the home screen', median(installed), { label: 'bare page', value: b });
figure('packaged cold start beside the source start', median(installed), { label: 'source start', value: a });
