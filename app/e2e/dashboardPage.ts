// Page helpers of the dashboard and transfer end-to-end tests.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { App } from './harness';
import { goTo } from './shellPage';
import { byId, card, createWallet, field, openWalletList, PASSWORD } from './walletsPage';

export type NetworkName = 'MAIN_NET' | 'TEST_NET';

interface FaucetNetwork {
  faucet(address: string, zav?: number | string, zag?: string, tokens?: Record<string, string>): Promise<string[]>;
  produceBlock(): void;
  dropNextAnswers(count?: number): void;
  deployToken(deployment: { name?: string; symbol: string; decimals: number; supply: number }): { address: string; contractHash: string };
  network: { chain: { transaction(hash: string): DevnetTx | undefined; history(address: string): readonly DevnetTx[] } };
}

export interface DevnetTx {
  hash: string;
  raw: string;
  payer: string;
  transfers: { asset: string; contract: string; amount: bigint; from: string; to: string }[];
}

export function devnetOf(app: App, net: NetworkName = 'MAIN_NET'): FaucetNetwork {
  const networks = (app.devnet as unknown as { networks: Record<NetworkName, FaucetNetwork> } | undefined)?.networks;
  if (!networks) throw new Error('these tests need the devnet');
  return networks[net];
}

/** Funds `address` from the faucet and seals the block at once. */
export async function fund(app: App, address: string, zav: number, zag: string, tokens?: Record<string, string>, net: NetworkName = 'MAIN_NET') {
  const devnet = devnetOf(app, net);
  const hashes = await devnet.faucet(address, zav, zag, tokens);
  devnet.produceBlock();
  return hashes;
}

/** Creates a wallet through the wallet screens and returns its address. */
export async function newWallet(app: App, label: string): Promise<string> {
  return (await createWallet(app.page, label)).address;
}

/** Opens a wallet's dashboard from the wallet list, as a user does. */
export async function openDashboard(page: Page, address: string, tab: 'individual' | 'ledger' = 'individual'): Promise<void> {
  await openWalletList(page);
  await page.locator('.ant-tabs-tab').nth(tab === 'individual' ? 0 : 2).click();
  await card(page, address).getByTestId('wallet-label').click();
  await page.waitForFunction(() => window.location.hash === '#/Dashboard');
  await byId(page, 'dashboard-address').filter({ hasText: address }).waitFor();
}

export async function text(page: Page, id: string): Promise<string> {
  return ((await byId(page, id).first().textContent()) ?? '').trim();
}

/**
 * The text, title and number of drawn lines of every box of `selector`: a long
 * value that wraps shows more than one. The lines are those of the text itself
 * (a block box has one rectangle however many lines it holds), and `fits` tells
 * whether the text ends within the box that lays it out, not past its edge.
 */
export async function valueLines(page: Page, selector: string): Promise<{ text: string; lines: number; title: string | null; fits: boolean }[]> {
  // Measured in the page's own fixed-width face, not in a stand-in drawn while it loads.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.$$eval(selector, (boxes) =>
    boxes.map((box) => {
      const range = document.createRange();
      range.selectNodeContents(box);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0).sort((a, b) => a.top - b.top);
      // A rectangle starts a new line when it begins below the middle of the one before.
      const lines = rects.reduce((count, rect, i) => (i === 0 || rect.top > rects[i - 1]!.top + rects[i - 1]!.height / 2 ? count + 1 : count), 0);
      // The nearest box that lays out lines: the text must end before its padding
      // (scaled as the box is drawn, while a dialog zooms in).
      let holder: HTMLElement | null = box as HTMLElement;
      while (holder && /^(inline|contents)/.test(getComputedStyle(holder).display)) holder = holder.parentElement;
      let end = Infinity;
      if (holder) {
        const style = getComputedStyle(holder);
        const drawn = holder.getBoundingClientRect();
        end = drawn.right - (parseFloat(style.borderRightWidth) + parseFloat(style.paddingRight)) * (holder.offsetWidth ? drawn.width / holder.offsetWidth : 1);
      }
      return { text: box.textContent ?? '', lines, title: box.getAttribute('title'), fits: range.getBoundingClientRect().right <= end + 1 };
    }),
  );
}

/**
 * Fails unless the page draws, for each selector of `expected`, these values in
 * this order, each on one line, within the box that holds it and in the page's
 * fixed-width face: whole, or shortened with the whole value in its title.
 */
export async function expectOnOneLine(page: Page, expected: Record<string, string[]>): Promise<void> {
  const drawn: Record<string, { value: string; lines: number; fits: boolean; face: string }[]> = {};
  for (const selector of Object.keys(expected)) {
    const faces = await page.$$eval(selector, (boxes) => boxes.map((box) => getComputedStyle(box).fontFamily.split(',')[0]!.replace(/["']/g, '').trim()));
    drawn[selector] = (await valueLines(page, selector)).map(({ text, title, lines, fits }, i) => ({ value: (title ?? text).trim(), lines, fits, face: faces[i]! }));
  }
  expect(drawn).toEqual(Object.fromEntries(Object.entries(expected).map(([selector, values]) => [selector, values.map((value) => ({ value, lines: 1, fits: true, face: 'Nalvoro Mono' }))])));
}

/** Waits until the dashboard shows `expected` for a balance line, refreshing by its icon while it does not. */
export async function waitForText(page: Page, id: string, expected: string | RegExp, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const pattern = typeof expected === 'string' ? { source: expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags: '' } : { source: expected.source, flags: expected.flags };
  for (;;) {
    const shown = await page
      .waitForFunction(
        ([testId, source, flags]) => new RegExp(source!, flags).test(document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? ''),
        [id, pattern.source, pattern.flags] as const,
        { timeout: Math.max(1, Math.min(1000, deadline - Date.now())) },
      )
      .then(() => true, () => false);
    if (shown) return;
    if (Date.now() > deadline) throw new Error(`${id} shows ${JSON.stringify(await text(page, id).catch(() => ''))}, not ${String(expected)}`);
    await byId(page, 'refresh-balance').click().catch(() => undefined);
  }
}

/** A toast with this text (the toasts of the kit are short-lived: look right after the action). */
export function toastLocator(page: Page, textOf: string) {
  return page.locator('.ant-message-notice', { hasText: textOf }).first();
}

export interface SendOrder {
  asset?: string;
  amount: string;
  fee?: number;
  to: string;
}

/** Fills the transfer form; the asset is picked by its shown name. */
export async function fillSendForm(page: Page, order: SendOrder): Promise<void> {
  await byId(page, 'send-asset').waitFor();
  if (order.asset && order.asset !== 'ZAV') {
    await byId(page, 'send-asset-choice').click();
    const exactly = new RegExp(`^${order.asset.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: exactly }).click();
    // The list fades out after the choice; a screenshot of the form must not catch it half gone.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.ant-select-dropdown')].every((d) => getComputedStyle(d).display === 'none'), undefined, { timeout: 5_000 });
  }
  await field(page, 'send-amount').fill(order.amount);
  if (order.fee !== undefined) {
    await field(page, 'send-fee').fill(String(order.fee));
    await field(page, 'send-fee').blur();
  }
  await field(page, 'send-to').fill(order.to);
}

/** Ticks the box, types the password and submits the confirmation. */
export async function tickConfirmation(page: Page): Promise<void> {
  await byId(page, 'send-confirm').waitFor();
  const box = page.locator('[data-testid="confirm-check"] input[type="checkbox"], input[type="checkbox"][data-testid="confirm-check"]').first();
  if (!(await box.isChecked())) await box.check();
}

export async function confirmSend(page: Page, password = PASSWORD): Promise<void> {
  await tickConfirmation(page);
  await field(page, 'confirm-password').fill(password);
  await byId(page, 'confirm-submit').click();
}

/** The hash named by the success dialog after a sent transaction; closes the dialog. */
export async function sentHash(page: Page): Promise<string> {
  const dialog = page.locator('.ant-modal-confirm-success');
  await dialog.waitFor({ timeout: 30_000 });
  const content = (await dialog.locator('.ant-modal-confirm-content').textContent()) ?? '';
  // Whole on one line, inside the dialog.
  expect((await valueLines(page, '.ant-modal-confirm-success [data-testid="sent-hash"]')).map(({ lines, fits }) => ({ lines, fits }))).toEqual([{ lines: 1, fits: true }]);
  // Its copy button is named, in the dialog drawn outside the app.
  expect(await dialog.getByTestId('sent-hash-copy').getAttribute('aria-label')).toMatch(/\S/);
  await dialog.locator('.ant-btn-primary').click();
  await dialog.waitFor({ state: 'detached' });
  const match = /^(?:Transaction hash: |交易哈希：)([0-9a-f]{64})$/.exec(content.trim());
  if (!match) throw new Error(`unexpected hash dialog text ${JSON.stringify(content)}`);
  return match[1]!;
}

/** Sends from the open dashboard and returns the sent transaction's hash. */
export async function send(page: Page, order: SendOrder, password = PASSWORD): Promise<string> {
  await byId(page, 'send').click();
  await fillSendForm(page, order);
  await byId(page, 'send-next').click();
  await confirmSend(page, password);
  return sentHash(page);
}

export async function setNetwork(page: Page, net: NetworkName): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('net', value), net);
}

export async function switchToken(app: App, symbol: string, on: boolean): Promise<void> {
  const toggle = app.page.getByTestId(`zep4-switch-${symbol}`);
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await app.page.waitForFunction(([id, state]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === state, [`zep4-switch-${symbol}`, String(on)] as const);
}

export async function openTokenChoice(app: App): Promise<void> {
  await byId(app.page, 'add-token').click();
  await app.page.getByTestId('zep4-token').first().waitFor();
}

export async function closeTokenChoice(app: App): Promise<void> {
  await app.page.locator('.ant-modal:visible .ant-modal-close').click();
  await app.page.locator('[data-testid="zep4-list"]').waitFor({ state: 'hidden' });
}

export async function tokenLines(app: App): Promise<string[]> {
  return app.page.$$eval('[data-testid="balance-token"]', (lines) =>
    lines.map((line) => [...line.children].map((part) => part.textContent?.trim()).join(' ')),
  );
}

/** Waits until no toast is left on screen (for clean screenshots). */
export async function noToasts(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.ant-message-notice').length === 0, undefined, { timeout: 15_000 });
}

/** Waits until the overlay is down and faded out, and no toast is left. */
export async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.loading-modals') && document.querySelectorAll('.ant-message-notice').length === 0, undefined, { timeout: 15_000 });
}

export { byId, field, goTo, PASSWORD };
