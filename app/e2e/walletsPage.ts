// Page helpers of the wallet screens' end-to-end tests.
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from 'playwright-core';
import { goTo, settled } from './shellPage';

export const PASSWORD = 'secret-pass-1';

/** A text input, password input or text area by its test id (the kit puts the id on the field or its wrapper). */
export function field(page: Page, id: string): Locator {
  return page.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"], [data-testid="${id}"] input`).first();
}

export function byId(page: Page, id: string): Locator {
  return page.getByTestId(id);
}

/** The wallet list with its set-path question already answered. */
export async function openWalletList(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('isSavePath', 'true'));
  await goTo(page, '/Wallets');
  await page.locator('[data-testid="add-tile"]').first().waitFor();
  await settled(page);
}

/** Waits for a toast with exactly this text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.ant-message-notice', { hasText: text }).first().waitFor({ timeout: 30_000 });
}

export async function noOverlay(page: Page): Promise<void> {
  await settled(page);
}

/** Clicks an add-tile button (shown while the pointer is over the tile) of the visible tab. */
export async function addTileButton(page: Page, id: string): Promise<void> {
  const tile = page.locator('.ant-tabs-tabpane-active [data-testid="add-tile"]');
  await tile.hover();
  await tile.getByTestId(id).click();
}

/** The card of `address` on the visible tab. */
export function card(page: Page, address: string): Locator {
  return page.locator('.ant-tabs-tabpane-active [data-testid="wallet-card"], .ant-tabs-tabpane-active [data-testid="shared-card"]').filter({ hasText: address });
}

export async function cardAddresses(page: Page): Promise<string[]> {
  return page.locator('.ant-tabs-tabpane-active [data-testid="wallet-address"]').allTextContents();
}

export async function downloadText(download: Download): Promise<string> {
  return readFileSync((await download.path())!, 'utf8');
}

/** Creates a wallet through the two steps and returns its address and the .dat offered on the way. */
/** The public key of the first account of a wallet file's text (the `dat` createWallet returns). */
export function publicKeyOf(dat: string): string {
  return (JSON.parse(dat) as { accounts: { publicKey: string }[] }).accounts[0]!.publicKey;
}

export async function createWallet(page: Page, label: string, password = PASSWORD): Promise<{ address: string; dat: string; fileName: string }> {
  await openWalletList(page);
  await page.locator('.ant-tabs-tab', { hasText: 'Individual Wallet' }).click();
  await addTileButton(page, 'create-wallet');
  await field(page, 'create-label').fill(label);
  await field(page, 'create-password').fill(password);
  await field(page, 'create-repassword').fill(password);
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), byId(page, 'create-next').click()]);
  const address = (await byId(page, 'confirm-address').textContent())!.trim();
  const dat = await downloadText(download);
  await byId(page, 'confirm-next').click();
  await toast(page, 'Create individual wallet successfully.');
  await page.waitForFunction(() => window.location.hash === '#/Wallets');
  return { address, dat, fileName: download.suggestedFilename() };
}

/** Opens the import screen on one of its tabs. */
export async function openImport(page: Page, tab: 'Private key (WIF)' | 'Keystore (.dat)' | 'Mnemonic phrase' | 'Private key (64 Hex)'): Promise<void> {
  await goTo(page, '/Wallets/importJsonWallet');
  await page.locator('.ant-tabs-tab', { hasText: tab }).click();
}

/** Picks a wallet file of the given content on the file tab. */
export async function pickDat(page: Page, content: string, name = 'wallet.dat'): Promise<void> {
  await page.locator('input[data-testid="dat-file"]').setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(content) });
}

/** Runs the password modal of a card's "More" action. */
export async function moreAction(page: Page, address: string, action: 'export-dat' | 'export-wif' | 'change-password' | 'delete-wallet'): Promise<void> {
  await card(page, address).getByTestId('wallet-more').click();
  await page.locator(`.ant-dropdown:visible [data-testid="${action}"]`).click();
}

export async function confirmPassword(page: Page, password: string): Promise<void> {
  const modal = page.locator('.wallet-password-modal .ant-modal');
  await field(page, 'wallet-password').fill(password);
  await modal.locator('.ant-btn-primary').click();
}

/** Exports the WIF of a card's wallet; resolves to the WIF the dialog shows. */
export async function exportWif(page: Page, address: string, password: string): Promise<string> {
  await moreAction(page, address, 'export-wif');
  await confirmPassword(page, password);
  const dialog = page.locator('.private-key-dialog .ant-modal');
  await dialog.waitFor({ timeout: 30_000 });
  const wif = (await dialog.getByTestId('private-key').textContent())!.trim();
  await dialog.getByTestId('private-key-close').click();
  await dialog.waitFor({ state: 'hidden' });
  return wif;
}

/** Imports a WIF on the import screen; stops where the screen answers (toast or overwrite modal). */
export async function importWif(page: Page, wif: string, label: string, password = PASSWORD): Promise<void> {
  await openImport(page, 'Private key (WIF)');
  await field(page, 'wif-label').fill(label);
  await field(page, 'wif').fill(wif);
  await field(page, 'wif-password').fill(password);
  await field(page, 'wif-repassword').fill(password);
  await byId(page, 'import-submit').click();
}

/** Imports an account of the emulated Ledger's NEO-compatible family as a user does (advanced mode), and waits for the wallet list. */
export async function importLedgerNeoAccount(page: Page, address: string, label: string, index = 3): Promise<void> {
  await openWalletList(page);
  await page.locator('.ant-tabs-tab').nth(2).click();
  await addTileButton(page, 'connect-ledger');
  await byId(page, 'ledger-connect').and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
  await byId(page, 'ledger-connect').click();
  await byId(page, 'ledger-mode').click();
  await byId(page, 'ledger-family-neo').click();
  await field(page, 'ledger-index-neo').fill(String(index));
  await byId(page, 'ledger-found').filter({ hasText: address }).waitFor({ timeout: 15_000 });
  await field(page, 'ledger-label').fill(label);
  await byId(page, 'ledger-add').click();
  await page.waitForFunction(() => window.location.hash === '#/Wallets');
}
