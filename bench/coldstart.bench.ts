// Cold start: from launching the host to the home screen drawn in a fresh
// window, side by side with a bare static page served by the same host.
// Run: npx tsx bench/coldstart.bench.ts [rounds]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startHostProcess } from '../app/e2e/harness';
import { snapshotPage } from '../app/src/host/pageBuild';
import { QUIET_FLAGS } from '../app/src/host/window';
import { figure } from './figures';

const rounds = Number(process.argv[2] ?? 5);

const bare = mkdtempSync(join(tmpdir(), 'nalvoro-bare-'));
writeFileSync(join(bare, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><button>ENTER →</button></body></html>');

async function coldStart(dist: string): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), 'nalvoro-bench-'));
  const started = performance.now();
  const host = await startHostProcess({ userData, dist });
  const browser = await chromium.launch({
    executablePath: process.env.NALVORO_BROWSER ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', ...QUIET_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const page = mkdtempSync(join(tmpdir(), 'nalvoro-page-'));
const app: number[] = [];
const plain: number[] = [];
try {
  snapshotPage(page);
  await coldStart(page); // warms the TypeScript loader's cache and the disk cache
  for (let i = 0; i < rounds; i++) {
    // Alternate the order so neither side always runs on a warmer machine.
    if (i % 2) {
      plain.push(await coldStart(bare));
      app.push(await coldStart(page));
    } else {
      app.push(await coldStart(page));
      plain.push(await coldStart(bare));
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
