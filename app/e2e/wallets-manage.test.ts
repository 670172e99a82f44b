// The wallet list in the real window: keystore folder, WIF and .dat export, change of password, deletion, tabs, screenshots.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Crypto } from '@nalvoro/sdk';
import { insertFromPage } from './bridgeCalls';
import { withApp } from './withApp';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { englishOnScreen } from './englishOnScreen';
import { expectOnOneLine, fund, quiet, valueLines } from './dashboardPage';
import { animationsDone, goTo, settled } from './shellPage';
import {
  PASSWORD,
  addTileButton,
  byId,
  card,
  confirmPassword,
  downloadText,
  exportWif,
  field,
  importWif,
  moreAction,
  openImport,
  openWalletList,
  pickDat,
  toast,
} from './walletsPage';

/**
 * Gives the expected address from the key alone, so cards are looked up without trusting the
 * screen.
 */
const addressOf = (key: Crypto.PrivateKey) => Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();

// The tests share one app and run in order. The first chooses the keystore folder, and later ones
// add wallets to it; the screenshot test at the end relies on cards left by those before it.
describe('wallet list', () => {
  const app = withApp();
  let folder: string;
  beforeAll(() => {
    // The random suffix added by mkdtempSync gives each run its own empty folder, so no keystore
    // from an earlier run is opened.
    folder = mkdtempSync(join(tmpdir(), 'nalvoro-wallets-'));
  });
  afterAll(() => {
    // The folder is unset if its creation failed, and rmSync would then throw on undefined and add
    // a second error.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** Stores a wallet of a fresh key through the WIF import. */
  async function storedWallet(label: string, password = PASSWORD): Promise<{ key: Crypto.PrivateKey; address: string }> {
    // A fresh key means an address not stored yet, so the import finishes without the overwrite
    // question.
    const key = Crypto.PrivateKey.random();
    await importWif(app.page, key.serializeWIF(), label, password);
    await toast(app.page, 'Import wallet successfully!');
    // Returns only once the card is on the list, so callers can open its menu at once.
    await card(app.page, addressOf(key)).waitFor();
    return { key, address: addressOf(key) };
  }

  it('asks for the keystore folder on every visit until one is set, then opens the database there', async () => {
    const page = app.page;
    await goTo(page, '/Wallets');
    const modal = page.locator('.set-path-modal .ant-modal');
    await modal.getByText('Keystore File Path').waitFor();
    // Without a close button the dialog cannot be dismissed that way; the visit to the settings
    // and back then shows that leaving the page does not count as an answer.
    expect(await modal.locator('.ant-modal-close').count()).toBe(0);
    await goTo(page, '/setting');
    await goTo(page, '/Wallets');
    await modal.waitFor();

    await byId(page, 'set-path').click();
    const current = page.locator('[data-testid="folder-current"]');
    await current.waitFor();
    await current.fill(folder);
    await current.press('Enter');
    // The folder is passed as an argument because the function runs inside the page and cannot see
    // the test's variables. Waiting for the exact path keeps the click below from choosing the
    // folder shown before.
    await page.waitForFunction((f) => (document.querySelector('[data-testid="folder-chosen"]')?.textContent ?? '') === f, folder);
    // Choosing a folder reloads the page. The load event is awaited from before the click, so a
    // quick reload is not missed and the storage is read only afterwards.
    await Promise.all([page.waitForEvent('load'), page.locator('[data-testid="folder-choose"]').click()]);
    // Local storage holds strings only, hence 'true' and not a boolean.
    expect(await page.evaluate(() => [localStorage.getItem('savePath'), localStorage.getItem('isSavePath')])).toEqual([folder, 'true']);
    await page.locator('[data-testid="add-tile"]').first().waitFor();
    // The absence of the dialog is checked after the page has come to rest; checked earlier, it
    // could pass just because the dialog had not opened yet.
    await settled(page);
    expect(await page.locator('.set-path-modal .ant-modal').isVisible()).toBe(false);

    await storedWallet('In folder');
    // The database file is looked for on disk and polled, as it may appear slightly after the
    // card. It proves that the chosen path is really used, not just remembered.
    await expect.poll(() => import('node:fs').then((fs) => fs.existsSync(join(folder, 'keystore.db')))).toBe(true);
  });

  it('exports the WIF only after the right password, and the import screen turns it back into the same address', async () => {
    const page = app.page;
    const { key, address } = await storedWallet('Export me');
    await moreAction(page, address, 'export-wif');
    // A screen reader names the field by the line above it.
    await field(page, 'wallet-password').waitFor();
    // An exact count of 1 fails both when the field has no accessible name and when a second
    // control carries the same one.
    expect(await page.locator('.wallet-password-modal').getByLabel('Please enter your wallet password', { exact: true }).count()).toBe(1);
    await confirmPassword(page, 'wrong-password');
    await toast(page, 'Password error');
    expect(await page.locator('.private-key-dialog .ant-modal:visible').count()).toBe(0);
    // The right password at once: the error toast of the first attempt does not stay above the key.
    await confirmPassword(page, PASSWORD);
    const dialog = page.locator('.private-key-dialog .ant-modal');
    await dialog.getByTestId('private-key').waitFor();
    expect(await page.locator('.ant-message-notice', { hasText: 'Password error' }).count()).toBe(0);
    // A secret is not shown as a success.
    expect(await page.locator('.ant-modal-confirm-success').count()).toBe(0);
    expect(await dialog.locator('.ant-modal-title').textContent()).toBe('Your private key (WIF) is:');
    expect(await dialog.getByTestId('private-key').textContent()).toBe(key.serializeWIF());
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await dialog.getByTestId('copy-private-key').click();
    await dialog.getByTestId('private-key-copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key.serializeWIF());
    // Replaces the key in the clipboard, which would otherwise keep it after the dialog is closed.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await quiet(page);
    await animationsDone(page);
    await expectOnOneLine(page, { '.private-key-dialog [data-testid="private-key"]': [key.serializeWIF()] });
    await app.screenshot('export-wif-en');
    await dialog.getByTestId('private-key-close').click();
    await dialog.waitFor({ state: 'hidden' });
    // Gone from the page once closed.
    expect(await page.getByText(key.serializeWIF()).count()).toBe(0);
    // The second pass finds its controls by test id, which does not depend on the language.
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    await openWalletList(page);
    await card(page, address).getByTestId('wallet-more').click();
    await page.locator('.ant-dropdown:visible [data-testid="export-wif"]').click();
    await confirmPassword(page, PASSWORD);
    await dialog.getByTestId('private-key').waitFor();
    await quiet(page);
    await animationsDone(page);
    await expectOnOneLine(page, { '.private-key-dialog [data-testid="private-key"]': [key.serializeWIF()] });
    await app.screenshot('export-wif-zh');
    await dialog.getByTestId('private-key-close').click();
    await dialog.waitFor({ state: 'hidden' });
    // English is set again before the import below, whose success message is awaited in English.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();

    const wif = await exportWif(page, address, PASSWORD);
    expect(wif).toBe(key.serializeWIF());
    await importWif(page, wif, 'Export me again');
    // The question appears only for an address already stored, so it shows that the exported WIF
    // leads back to the same wallet.
    await page.locator('.overwrite-modal .ant-modal').waitFor();
    await page.locator('.overwrite-modal .ant-btn-primary').click();
    await toast(page, 'Import wallet successfully!');
    await card(page, address).getByText('Export me again').waitFor();
  });

  it('changes the password: the old one fails, the new one works, and a .dat exported afterwards opens with it', async () => {
    const page = app.page;
    const { key, address } = await storedWallet('Rekey', 'first-password');
    await moreAction(page, address, 'change-password');
    const modal = page.locator('.change-password-modal .ant-modal');
    await field(page, 'old-password').fill('first-password');
    await field(page, 'new-password').fill('second-password');
    // The extra X makes only the repeat differ. The error must keep the dialog open, so correcting
    // that one field is enough to go on.
    await field(page, 're-new-password').fill('second-passwordX');
    await modal.locator('.ant-btn-primary').click();
    await modal.getByText("Those two inputs didn't match.").waitFor();
    await field(page, 're-new-password').fill('second-password');
    await modal.locator('.ant-btn-primary').click();
    await toast(page, 'Change password successfully!');
    const tip = page.locator('.change-password-tip .ant-modal');
    await tip.getByText('Change password successfully', { exact: true }).waitFor();
    // Compares the visible buttons as a whole, in their order, so an additional button would fail
    // too.
    expect(await tip.locator('.ant-btn:visible').allInnerTexts()).toEqual(['Download .dat', 'OK']);
    const [download] = await Promise.all([page.waitForEvent('download'), tip.getByTestId('tip-download').click()]);
    expect(download.suggestedFilename()).toBe('Rekey.dat');
    // The text is kept for the end of the test, where the file must open with the new password.
    const dat = await downloadText(download);

    await moreAction(page, address, 'export-wif');
    await confirmPassword(page, 'first-password');
    await toast(page, 'Password error');
    // The refused password leaves the dialog open, so it is cancelled before exportWif starts
    // again from the menu.
    await page.locator('.wallet-password-modal .ant-btn:not(.ant-btn-primary)').click();
    expect(await exportWif(page, address, 'second-password')).toBe(key.serializeWIF());

    // The exported file opens with the new password (the address is stored, so the import asks to overwrite).
    await openImport(page, 'Keystore (.dat)');
    await pickDat(page, dat, 'Rekey.dat');
    await field(page, 'dat-label-0').fill('Rekey');
    await field(page, 'dat-password-0').fill('second-password');
    await byId(page, 'import-submit').click();
    await toast(page, 'A total of 1 addresses succeed to import.');
    // The count above already proves that the file was decrypted with the new password, so the
    // test closes the question without waiting for a stored result.
    await page.locator('.overwrite-modal .ant-btn').first().click();
  });

  it('deletes an individual wallet only with the right password', async () => {
    const page = app.page;
    const { address } = await storedWallet('Delete me');
    await moreAction(page, address, 'delete-wallet');
    // The dialog names the address, so the user can see which wallet the password will delete.
    await page.locator('.wallet-password-modal').getByText(`You are about to delete wallet with address: ${address}`).waitFor();
    await confirmPassword(page, 'wrong-password');
    await toast(page, 'Password error');
    await page.locator('.wallet-password-modal .ant-btn:not(.ant-btn-primary)').click();
    // The wrong password and the cancel together must leave the card in place.
    expect(await card(page, address).count()).toBe(1);

    await moreAction(page, address, 'delete-wallet');
    await confirmPassword(page, PASSWORD);
    await toast(page, 'Delete wallet successfully.');
    await expect.poll(() => card(page, address).count()).toBe(0);
    // A reload drops what the page holds in memory. If the wallet were removed only from the
    // displayed list, it would come back here.
    await app.page.reload();
    await openWalletList(app.page);
    expect(await card(app.page, address).count()).toBe(0);
  });

  it('warns with the balance on each network before asking the password to delete a funded wallet', async () => {
    const page = app.page;
    const { address } = await storedWallet('Funded');
    await fund(app, address, 10, '2');
    // The second amount is zero and must be left out of the text: MainNet gives "10 ZAV, 2 ZAG",
    // TestNet only "3 ZAV".
    await fund(app, address, 3, '0', undefined, 'TEST_NET');
    const warning = page.locator('.wallet-funds-warning .ant-modal');
    // Both rounds end in Cancel, so the same funded wallet serves for both languages and for the
    // real deletion afterwards.
    for (const lang of ['en', 'zh']) {
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await openWalletList(page);
      await moreAction(page, address, 'delete-wallet');
      await byId(page, 'delete-funds-warning').waitFor();
      await quiet(page);
      await animationsDone(page);
      await app.screenshot(`delete-funded-wallet-${lang}`);
      // Cancel keeps the wallet and asks no password.
      await warning.locator('.ant-btn:not(.ant-btn-dangerous)').click();
      await warning.waitFor({ state: 'hidden' });
      expect(await page.locator('.wallet-password-modal .ant-modal:visible').count()).toBe(0);
    }
    // The loop ends in Chinese, while the title and messages checked from here on are English.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();
    await openWalletList(page);
    await moreAction(page, address, 'delete-wallet');
    await byId(page, 'delete-funds-warning').waitFor();
    expect(await warning.locator('.ant-modal-title').textContent()).toBe('This wallet still holds funds');
    expect(await page.getByTestId('held-funds').allTextContents()).toEqual(['MainNet: 10 ZAV, 2 ZAG', 'TestNet: 3 ZAV']);
    // Accepting the warning does not delete by itself; the usual password dialog still follows.
    await byId(page, 'delete-anyway').click();
    await page.locator('.wallet-password-modal').getByText(`You are about to delete wallet with address: ${address}`).waitFor();
    await confirmPassword(page, PASSWORD);
    await toast(page, 'Delete wallet successfully.');
    await expect.poll(() => card(page, address).count()).toBe(0);
  });

  it('deletes an individual key imported over a stored Ledger address, for good', async () => {
    const page = app.page;
    const key = Crypto.PrivateKey.random();
    const address = addressOf(key);
    const publicKey = key.getPublicKey().key;
    // Public key and address come from the same key that is imported below, so the import meets a
    // stored hardware record for exactly this address.
    const wallet = { publicKey, address, neo: false, acct: 0, timestamp: Date.now(), label: 'Device' };
    // The record is inserted directly, so no device is needed to have a Ledger wallet on the list.
    await insertFromPage(page, { type: 'HardwareWallet', address, wallet });
    await importWif(page, key.serializeWIF(), 'Now a key');
    await page.locator('.overwrite-modal .ant-btn-primary').click();
    await toast(page, 'Import wallet successfully!');
    await page.locator('.ant-tabs-tab', { hasText: 'Ledger Wallet' }).click();
    // The overwritten wallet is still listed on the Ledger tab, now under its new name, and is
    // deleted from there.
    await card(page, address).getByText('Now a key').waitFor();

    await moreAction(page, address, 'delete-wallet');
    // The password asked for is the one given at the import, which shows that the entry is treated
    // as an individual key despite its tab.
    await confirmPassword(page, PASSWORD);
    await toast(page, 'Delete wallet successfully.');
    await expect.poll(() => card(page, address).count()).toBe(0);
    await page.reload();
    await openWalletList(page);
    expect(await card(page, address).count()).toBe(0);
    await page.locator('.ant-tabs-tab', { hasText: 'Individual Wallet' }).click();
    // Looked up on the individual tab as well, so that the address has not merely moved there
    // after the reload.
    expect(await card(page, address).count()).toBe(0);
  });

  it('copies the address with a "Copied" label for 3 seconds and opens the wallet on the dashboard', async () => {
    const page = app.page;
    const { address } = await storedWallet('Open me');
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await card(page, address).getByTestId('copy-address').click();
    const label = card(page, address).getByTestId('copied');
    await label.waitFor();
    expect(await label.textContent()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    // Detached means removed from the page, not just invisible. The 4.5 seconds allow the 3
    // seconds of the label and a margin for a slow run.
    await label.waitFor({ state: 'detached', timeout: 4500 });

    // The label is the card's link to the dashboard; clicking the address controls above copied it
    // and stayed on the list.
    await card(page, address).getByTestId('wallet-label').click();
    await page.waitForFunction(() => window.location.hash.startsWith('#/Dashboard'));
    // The dashboard is handed the address alone and reads the name from the keystore.
    await page.locator('.breadcrumb-current', { hasText: 'Open me' }).waitFor();
    // The exact string rules out other fields: a name or an encrypted key stored beside the
    // address would make the comparison fail.
    expect(await page.evaluate(() => sessionStorage.getItem('currentWallet'))).toBe(JSON.stringify({ address }));
  });

  // Each row pairs a menu entry with the dialog it opens; three of them share the password dialog.
  it.each([
    ['export-dat', '.wallet-password-modal'],
    ['export-wif', '.wallet-password-modal'],
    ['change-password', '.change-password-modal'],
    ['delete-wallet', '.wallet-password-modal'],
  ] as const)('closes the More menu as %s opens its dialog', async (action, dialog) => {
    const page = app.page;
    const { address } = await storedWallet(`Menu ${action}`);
    await moreAction(page, address, action);
    const modal = page.locator(`${dialog} .ant-modal`);
    await modal.waitFor({ timeout: 30_000 });
    // Polled because the menu may still be fading out when the dialog is already visible.
    await expect.poll(() => page.locator('.ant-dropdown:visible').count(), { timeout: 10_000 }).toBe(0);
    // Each dialog is cancelled, so even the delete entry leaves its wallet stored and the next row
    // starts without an open dialog.
    await modal.locator('.ant-btn:not(.ant-btn-primary)').click();
    await modal.waitFor({ state: 'hidden' });
  });

  it('returns to the tab last used', async () => {
    const page = app.page;
    await openWalletList(page);
    await page.locator('.ant-tabs-tab', { hasText: 'Shared Wallet' }).click();
    // The tab is remembered in session storage, which survives both the change of route and the
    // reload tested below.
    expect(await page.evaluate(() => sessionStorage.getItem('Wallets_Tab'))).toBe('2');
    await goTo(page, '/setting');
    await goTo(page, '/Wallets');
    await page.locator('.ant-tabs-tab-active', { hasText: 'Shared Wallet' }).waitFor();
    await page.reload();
    await page.locator('.ant-tabs-tab-active', { hasText: 'Shared Wallet' }).waitFor();
    // The choice outlives this test, so the individual tab is selected again for those that
    // follow.
    await page.locator('.ant-tabs-tab', { hasText: 'Individual Wallet' }).click();
  });

  it.each(['en', 'zh'])('shows the three screens clearly in %s', async (lang) => {
    const page = app.page;
    await page.evaluate((l) => localStorage.setItem('user_lang', l), lang);
    await page.reload();
    await openWalletList(page);
    // No wallet is created for the list here: the first card comes from the earlier tests of this
    // group, so running this test alone would leave nothing to wait for.
    await page.locator('[data-testid="wallet-card"]').first().waitFor();
    const texts = lang === 'zh' ? zh : en;
    const copied = page.locator('[data-testid="wallet-card"] [data-testid="copied"]').first();
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await page.locator('[data-testid="wallet-card"] [data-testid="copy-address"]').first().click();
    await copied.waitFor();
    expect(await copied.textContent()).toBe(texts.wallets.copied);
    // A card's address stays on one line, its "Copied" label shown too.
    const cards = await valueLines(page, '.ant-tabs-tabpane-active [data-testid="wallet-address"]');
    expect(cards.length).toBeGreaterThan(0);
    // Every visible address must give the pair [34, 1], its full length on a single line.
    // Comparing all pairs at once makes a failure show which card differs.
    expect(cards.map(({ text, lines }) => [text.length, lines])).toEqual(cards.map(() => [34, 1]));
    await page.locator('[data-testid="add-tile"]').first().hover();
    await animationsDone(page);
    await app.screenshot(`wallets-list-${lang}`);
    // Nothing but the names the tests gave the wallets is drawn in English.
    const names = (await page.locator('[data-testid="wallet-label"]').allTextContents()).flatMap((name) => name.match(/[A-Za-z]+/g) ?? []);
    if (lang === 'zh') expect(await englishOnScreen(page, names)).toEqual([]);
    // The address is taken from whichever card comes first, so the dialogs below do not depend on
    // a particular wallet.
    const first = (await page.locator('[data-testid="wallet-card"] [data-testid="wallet-address"]').first().textContent())!;
    await moreAction(page, first, 'export-wif');
    await page.locator('.wallet-password-modal .ant-modal').waitFor();
    await animationsDone(page);
    await expectOnOneLine(page, { '.wallet-password-modal [data-testid="wallet-modal-address"]': [first] });
    await app.screenshot(`wallets-password-modal-${lang}`);
    await page.locator('.wallet-password-modal .ant-btn:not(.ant-btn-primary)').click();
    await moreAction(page, first, 'change-password');
    // Submitting the empty form brings up its errors for the picture. Nothing is changed, and the
    // dialog is cancelled afterwards.
    await page.locator('.change-password-modal .ant-btn-primary').click();
    // The pattern asks for at least one visible character, so an error element that is present but
    // still empty does not end the wait.
    await page.locator('.change-password-modal [data-testid="field-error"]', { hasText: /\S/ }).first().waitFor();
    await app.screenshot(`wallets-change-password-${lang}`);
    await page.locator('.change-password-modal .ant-btn:not(.ant-btn-primary)').click();
    await addTileButton(page, 'create-wallet');
    await app.screenshot(`wallets-create-basic-${lang}`);
    await field(page, 'create-label').fill(lang === 'zh' ? '日常钱包' : 'Daily');
    await field(page, 'create-password').fill(PASSWORD);
    await field(page, 'create-repassword').fill(PASSWORD);
    // The download marks the entry into the confirmation, and its listener is set up before the
    // click so that it cannot be missed.
    await Promise.all([page.waitForEvent('download'), byId(page, 'create-next').click()]);
    await settled(page);
    // The backup shows the address, public key and WIF whole, each on one line.
    const made = await page.$$eval('[data-testid="confirm-address"], [data-testid="confirm-public-key"], [data-testid="confirm-wif"]', (els) => els.map((e) => e.textContent!));
    // The elements come in document order: address, public key, WIF. The lengths confirm that
    // order as well as completeness: 34 characters, 66 hexadecimal digits for a 33-byte compressed
    // key, and 52 for the WIF.
    expect(made.map((value) => value.length)).toEqual([34, 66, 52]);
    await expectOnOneLine(page, { '[data-testid="confirm-address"]': [made[0]!], '[data-testid="confirm-public-key"]': [made[1]!], '[data-testid="confirm-wif"]': [made[2]!] });
    await app.screenshot(`wallets-create-confirm-${lang}`);
    // Leaves by Back instead of Next, so the wallet made for the picture is not stored.
    await byId(page, 'confirm-back').click();
    await goTo(page, '/Wallets/importJsonWallet');
    await settled(page);
    // The untouched import form is submitted to show its field errors in the screenshot; no key is
    // entered, so nothing is imported.
    await byId(page, 'import-submit').click();
    await page.locator('[data-testid="field-error"]', { hasText: /\S/ }).first().waitFor();
    await app.screenshot(`wallets-import-${lang}`);
    // Takes effect at the next load. The following row writes its own language and reloads anyway.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });
});
