// Page helpers of the shared-wallet end-to-end tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { goTo } from './shellPage';
import { fillSendForm } from './dashboardPage';
import { addTileButton, byId, field, openWalletList, PASSWORD, toast } from './walletsPage';

/** The kit's select of `id`: opens it and picks the option shown as `label`. */
export async function pick(page: Page, id: string, label: string): Promise<void> {
  await byId(page, id).click();
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: new RegExp(`^${label}$`) }).click();
}

export async function openSharedTab(page: Page): Promise<void> {
  await openWalletList(page);
  await page.locator('.ant-tabs-tab').nth(1).click();
}

/** Fills and submits both steps of the creation; stops where the screen answers. */
export async function createShared(page: Page, name: string, copayers: [string, string][], required = 2): Promise<void> {
  await openSharedTab(page);
  await addTileButton(page, 'create-shared');
  await toSharedConfirm(page, name, copayers);
  if (required !== 2) await pick(page, 'shared-required', String(required));
  await byId(page, 'shared-create').click();
}

/** From the creation form: the name and the copayers (name, key) entered, on to the confirmation. */
export async function toSharedConfirm(page: Page, name: string, copayers: [string, string][]): Promise<void> {
  await byId(page, 'shared-basic-info').waitFor();
  await field(page, 'shared-label').fill(name);
  while ((await byId(page, 'copayer-row').count()) < copayers.length) await byId(page, 'copayer-add').click();
  for (const [i, [copayer, key]] of copayers.entries()) {
    await byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-name"]').fill(copayer);
    await byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-key"]').fill(key);
  }
  await byId(page, 'shared-next').click();
  await byId(page, 'shared-confirm').waitFor();
}

/** Searches a wallet by address on the join screen; stops where the screen answers. */
export async function searchShared(page: Page, address: string): Promise<void> {
  await openSharedTab(page);
  await addTileButton(page, 'join-shared');
  await field(page, 'shared-search-address').fill(address);
  await byId(page, 'shared-search-submit').click();
}

/** Joins the shared wallet `address` through the join screen, as far as the success toast. */
export async function joinShared(page: Page, address: string): Promise<void> {
  await searchShared(page, address);
  await byId(page, 'shared-found-address').filter({ hasText: address }).waitFor();
  await byId(page, 'shared-join').click();
  await toast(page, 'Join shared wallet succeed!');
}

/** The address on the card of the shared wallet named `name`, on the open tab of the wallet list. */
export async function sharedCardAddress(page: Page, name: string): Promise<string> {
  return (await page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"]', { hasText: name }).getByTestId('wallet-address').textContent())!.trim();
}

/** Opens the home of the shared wallet `address` from the wallet list. */
export async function openSharedHome(page: Page, address: string): Promise<void> {
  await openSharedTab(page);
  await page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"]').filter({ hasText: address }).getByTestId('open-shared').click();
  await byId(page, 'shared-address').filter({ hasText: address }).waitFor();
}

/** The names shown on the copayers screen, in order, with the wallet's rule. */
export async function copayerScreen(page: Page): Promise<string[]> {
  await goTo(page, '/sharedWallet/copayers');
  await byId(page, 'shared-copayers').waitFor();
  const rows = await page.$$eval('[data-testid="copayer-item"]', (items) =>
    items.map((i) => [...i.querySelectorAll('span, [data-testid]')].map((part) => part.textContent!.trim()).join(' ')),
  );
  const rule = `${await byId(page, 'shared-copayers-required').textContent()} of ${await byId(page, 'shared-copayers-total').textContent()}`;
  return [rule, ...rows];
}

/** Drags the signing-order item at `from` onto the place of the item at `to`. */
export async function dragOrder(page: Page, from: number, to: number): Promise<void> {
  const items = byId(page, 'shared-order-item');
  const source = (await items.nth(from).boundingBox())!;
  const target = (await items.nth(to).boundingBox())!;
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  const y = target.y + (to < from ? 4 : target.height - 4);
  for (let i = 1; i <= 12; i++) await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2 + ((y - source.y - source.height / 2) * i) / 12);
  await page.mouse.up();
}

export async function orderNames(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="shared-order-name"]', (names) => names.map((n) => n.textContent!.trim()));
}

/** Ticks the signature step's box and signs with the password, or waits for the Ledger and submits. */
export async function confirmSignature(page: Page, password: string | 'ledger' = PASSWORD): Promise<void> {
  await byId(page, 'signature-step').waitFor();
  const box = page.locator('[data-testid="signature-agree"] input[type="checkbox"], input[type="checkbox"][data-testid="signature-agree"]').first();
  await box.check();
  if (password !== 'ledger') await field(page, 'signature-password').fill(password);
  const submit = byId(page, 'signature-submit');
  // A wait on the locator, not expect.poll: setup hooks sign too.
  await submit.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
  await submit.click();
}

/** The pending row of `hash` on the open home, read again until it shows. */
export async function pendingRow(page: Page, hash: string) {
  const row = byId(page, 'pending-row').filter({ hasText: hash });
  await expect
    .poll(async () => {
      if ((await row.count()) === 0) await byId(page, 'refresh-balance').click();
      return row.count();
    }, { timeout: 30_000, interval: 1000 })
    .toBe(1);
  return row;
}

/** From the home of `shared`, `sponsor` starts a ZAV transfer and signs it with the password; stops where the screen answers. */
export async function sponsorTransfer(page: Page, shared: string, sponsor: string, order: { amount: string; to: string }): Promise<void> {
  await openSharedHome(page, shared);
  await byId(page, 'shared-send').click();
  await fillSendForm(page, order);
  await byId(page, 'send-next').click();
  await byId(page, 'shared-send-confirm').waitFor();
  await pick(page, 'shared-sponsor', sponsor);
  await byId(page, 'shared-confirm-next').click();
  await confirmSignature(page);
}

/** On the PAX list with entries ticked: To Process, its question answered OK, and the screen it leads to. */
export async function toPaxProcess(page: Page, screen: 'pax-start' | 'pax-sign'): Promise<void> {
  await byId(page, 'pax-to-process').click();
  await page.locator('.ant-modal:visible .ant-btn-primary').click();
  await byId(page, screen).waitFor();
}

/** On the PAX start screen: `sponsor` sponsors the batch with `password`, and Confirm is pressed. */
export async function startPaxBatch(page: Page, sponsor: string, password = PASSWORD): Promise<void> {
  await pick(page, 'pax-sponsor', sponsor);
  await field(page, 'pax-password').fill(password);
  await byId(page, 'pax-confirm').click();
}

export { byId, field, goTo, PASSWORD };
