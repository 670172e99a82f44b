// The Wallets screen over a keystore of 10,000 records, in Chromium through the
// real host: from the last of the list's finds arriving to the cards drawn.
// Run: npx tsx bench/walletList.bench.ts [records]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, startHostProcess } from '../app/e2e/harness';
import { snapshotPage } from '../app/src/host/pageBuild';
import { figure, median } from './figures';
import { benchRecord, keystoreFileText } from './keystoreRecords';

const RECORDS = Number(process.argv[2] ?? 10_000);
const ROUNDS = 7;

const userData = mkdtempSync(join(tmpdir(), 'nalvoro-list-bench-'));
const page = mkdtempSync(join(tmpdir(), 'nalvoro-list-page-'));
writeFileSync(join(userData, 'keystore.db'), keystoreFileText(Array.from({ length: RECORDS }, (_, i) => benchRecord(i))), { mode: 0o600 });
snapshotPage(page);
const host = await startHostProcess({ userData, dist: page });
const browser = await launchBrowser();
try {
  const tab = await browser.newPage({ viewport: { width: 1280, height: 820 } });
  await tab.goto(host.launchUrl);
  await tab.locator('button:has-text("ENTER")').waitFor();
  const hookFinds = () => tab.evaluate(() => {
    localStorage.setItem('isSavePath', 'true');
    // The moment each find's records are in the page (parsed), as the store receives them.
    const plain = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const answer = await plain(...args);
      if (!String(args[0]).includes('/bridge/db.find')) return answer;
      const json = answer.json.bind(answer);
      answer.json = async () => {
        const value = await json();
        (window as unknown as { foundAt: number }).foundAt = performance.now();
        return value;
      };
      return answer;
    };
  });
  const draws: number[] = [];
  let cards = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh page each round: the store holds no list yet, as at the first visit.
    if (round) await tab.reload();
    await tab.locator('button:has-text("ENTER")').waitFor();
    await hookFinds();
    const figure = await tab.evaluate(async () => {
      const drawn = new Promise<number>((done) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="common-list"] [data-testid="wallet-card"]')) return;
          seen.disconnect();
          // Drawn: the frame that shows them has been painted (the task after its animation frame).
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => done(performance.now());
            after.port2.postMessage(null);
          });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      location.hash = '#/Wallets';
      const at = await drawn;
      const arrived = (window as unknown as { foundAt: number }).foundAt;
      const count = document.querySelectorAll('[data-testid="wallet-card"]').length;
      return { draw: at - arrived, count };
    });
    await tab.evaluate(() => (location.hash = '#/'));
    draws.push(figure.draw);
    cards = figure.count;
  }
  const draw = median(draws);
  console.log(`wallet list of ${RECORDS} records, median of ${ROUNDS}: ${cards} cards on the page`);
  figure('keystore of 10,000: list drawn after the records arrive', draw);
} finally {
  await browser.close();
  await host.stop();
  rmSync(userData, { recursive: true, force: true });
  rmSync(page, { recursive: true, force: true });
}
