// A node of one's own in the real window: the settings refuse an address the
// profile would refuse and one where no node answers, keep one that tells its
// block height (the devnet's node reached on another loopback address, through a
// forwarder of the test's own), choose it, and a transfer goes to the chain
// through it; it survives a restart and can be removed.
import { createServer, request as httpRequest, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import deploy from '../../deploy/local.json';
import { zh } from '../src/catalog/zh';
import { byId, devnetOf, expectOnOneLine, fund, newWallet, openDashboard, quiet, send, waitForText } from './dashboardPage';
import { axeViolations } from './axe';
import { animationsDone, goTo, settled } from './shellPage';
import { withApp } from './withApp';

const OWN = 'http://127.0.1.20';
const NOBODY = 'http://127.0.1.21';
const PORT = deploy.networks.MAIN_NET.nodePort;
const [REAL_NODE] = deploy.networks.MAIN_NET.nodes;

/** The devnet's first node on another loopback address; every request it carries is noted. */
function startForwarder(seen: string[]): Promise<Server> {
  const target = new URL(`${REAL_NODE}:${PORT}`);
  const server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    const onward = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(PORT, new URL(OWN).hostname, () => resolve(server));
  });
}

async function openSettings(page: Page): Promise<void> {
  await goTo(page, '/setting');
  await page.getByTestId('setting-net').waitFor();
  await settled(page);
}

async function tryNode(page: Page, address: string): Promise<void> {
  await byId(page, 'own-node-address').fill(address);
  await byId(page, 'own-node-add').click();
}

async function seeToast(page: Page, text: string): Promise<void> {
  await page.locator('.ant-message-notice', { hasText: text }).first().waitFor({ timeout: 30_000 });
}

describe('a node of your own', () => {
  const app = withApp();
  const seen: string[] = [];
  let forwarder: Server;

  beforeAll(async () => {
    forwarder = await startForwarder(seen);
  });
  afterAll(() => new Promise<void>((done) => forwarder.close(() => done())));

  it('refuses an address the profile would refuse and a node that does not answer, and keeps nothing of them', async () => {
    const page = app.page;
    await openSettings(page);
    for (const bad of ['http://user:secret@127.0.1.20', 'ftp://127.0.1.20', 'http://127.0.1.20:20334', 'http://127.0.1.20/api']) {
      await tryNode(page, bad);
      await seeToast(page, 'A node address is http:// or https:// followed by a host, with no port, path or credentials.');
    }
    await tryNode(page, NOBODY);
    await seeToast(page, 'The node did not tell its block height, so it was not added.');
    expect(await page.getByTestId('own-node').count()).toBe(0);
    await tryNode(page, REAL_NODE!);
    await seeToast(page, 'This node is in the list already.');
    expect(seen).toEqual([]);
  });

  it('keeps a node that tells its height, chooses it, and sends a transfer through it', async () => {
    const page = app.page;
    await tryNode(page, OWN);
    await seeToast(page, `The node ${OWN} told its block height`);
    expect(seen).toContain('GET /api/v1/block/height');
    expect(await page.evaluate(() => localStorage.getItem('nodeAddress'))).toBe(OWN);
    await expect.poll(() => page.locator('[data-testid="setting-node"] .ant-select-selection-item').textContent()).toBe(`${OWN} (your own)`);
    await byId(page, 'own-node').filter({ hasText: OWN }).waitFor();
    await expectOnOneLine(page, { '[data-testid="own-node-url"]': [OWN] });
    await quiet(page);
    await animationsDone(page);
    await app.screenshot('own-node-en');
    expect(await axeViolations(page)).toEqual([]);

    const from = await newWallet(app, 'Daily');
    const to = await newWallet(app, 'Savings');
    await fund(app, from, 10, '2');
    await openDashboard(page, from);
    await waitForText(page, 'balance-zav', /^ZAV\s*10$/);
    seen.length = 0;
    const hash = await send(page, { amount: '3', to });
    expect(seen.filter((line) => line.startsWith('POST /api/v1/transaction'))).not.toEqual([]);
    expect(devnetOf(app).network.chain.transaction(hash)?.transfers.map((t) => [t.from, t.to, t.amount])).toEqual([[from, to, 3n]]);
  });

  it('keeps the node over a restart, in both languages, and removes it', async () => {
    await app.restart();
    const page = app.page;
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    await openSettings(page);
    await byId(page, 'own-node').filter({ hasText: OWN }).waitFor();
    expect(await page.locator('[data-testid="setting-node"] .ant-select-selection-item').textContent()).toBe(`${OWN} ${zh.setting.ownNodeTag}`);
    await expectOnOneLine(page, { '[data-testid="own-node-url"]': [OWN] });
    await quiet(page);
    await animationsDone(page);
    await app.screenshot('own-node-zh');
    await byId(page, 'own-node-remove').click();
    await seeToast(page, zh.setting.nodeRemoved.replace('{node}', OWN));
    expect(await page.getByTestId('own-node').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('nodeAddress'))).toBe(REAL_NODE);
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });
});
