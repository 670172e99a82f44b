// The Ledger import in the real window, with the ZAV-app emulator as the device
// behind the real host: waiting for the app, pages of accounts, the path mode.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Address, PublicKey } from '@nalvoro/sdk';
import { zh } from '../src/catalog/zh';
import { emulatedLedger } from './emulatedLedger';
import { withApp } from './withApp';
import { goTo } from './shellPage';
import { addTileButton, byId, field, openWalletList, toast } from './walletsPage';

/**
 * Takes one emulated Ledger through the import screens of one app window and compares the outcome
 * with addresses derived from the emulator's own keys and with the records in keystore.db. The
 * tests share the window, the device and the stored wallets, so their order matters: the first
 * leaves the connect screen open for the second, and the duplicate test needs account 1 stored by
 * the second.
 */
const ledger = emulatedLedger();
const { device } = ledger;
/**
 * Derives the expected address straight from the device key, so a wrong path used by the page
 * shows up as a different address.
 */
const addressOf = (path: string) => Address.fromPubKey(new PublicKey(device.publicKey(path))).toBase58();

/**
 * One stored Ledger record. The address is held twice, at the top level and inside wallet, and
 * both must agree; acct is the last number of the derivation path, and neo tells the 888 family
 * from the 1024 one.
 */
interface StoredLedgerWallet {
  type: string;
  address: string;
  wallet: { label: string; neo: boolean; acct: number; publicKey: string; address: string; timestamp: number };
}

describe('Ledger wallet import with the emulator', () => {
  const app = withApp({ devnet: false, env: ledger.hostEnv('closed') });
  const deviceState = ledger.setState;

  // Replays the datastore file, which nedb appends to: a later line with the same _id replaces the
  // earlier one, and a $$deleted line removes the record. Insert, update and delete of one wallet
  // are three lines but leave nothing in the result.
  function storedLedgerWallets(): StoredLedgerWallet[] {
    // Dropping empty strings matters because the file ends in a newline, and JSON.parse would
    // throw on the empty last piece.
    const lines = readFileSync(join(app.userData, 'keystore.db'), 'utf8').split('\n').filter(Boolean);
    const byId = new Map<string, StoredLedgerWallet & { _id: string; $$deleted?: boolean }>();
    for (const line of lines) {
      const doc = JSON.parse(line);
      // Lines without an _id, such as nedb's index entries, are not records and are skipped.
      if (doc._id) byId.set(doc._id, doc);
    }
    return [...byId.values()].filter((d) => !d.$$deleted && d.type === 'HardwareWallet');
  }

  async function openImport(): Promise<void> {
    await openWalletList(app.page);
    // The third tab is chosen by position, not by its text, so this helper also works in the
    // Chinese test.
    await app.page.locator('.ant-tabs-tab').nth(2).click();
    await addTileButton(app.page, 'connect-ledger');
    await app.page.waitForFunction(() => window.location.hash === '#/Wallets/importLedgerWallet');
  }

  // A function, because this describe body runs while tests are collected, before there is a page
  // to look in.
  const status = () => byId(app.page, 'ledger-status');

  it('keeps Connect disabled until the ZAV app is open, showing the device state', async () => {
    await openImport();
    await status().filter({ hasText: 'The ZAV app on ledger is not open.' }).waitFor({ timeout: 15_000 });
    expect(await byId(app.page, 'ledger-connect').isDisabled()).toBe(true);
    deviceState('unplugged');
    await status().filter({ hasText: 'Ledger not open' }).waitFor({ timeout: 15_000 });
    expect(await byId(app.page, 'ledger-connect').isDisabled()).toBe(true);
    deviceState('');
    await status().filter({ hasText: 'Ledger is Ready' }).waitFor({ timeout: 15_000 });
    expect(await byId(app.page, 'ledger-connect').isEnabled()).toBe(true);
    await app.screenshot('ledger-connect-en');
  });

  it('lists accounts 5 to 9 on page 2 and stores accounts of two pages as Cold-1 and Cold-7', async () => {
    // Continues on the screen the previous test left open and ready; this test does not open the
    // import itself.
    await byId(app.page, 'ledger-connect').click();
    const accounts = byId(app.page, 'ledger-accounts');
    // A page holds five accounts, numbered from 0, so the presence of account 4 means the first
    // page is complete.
    await byId(app.page, 'ledger-account-4').waitFor({ timeout: 30_000 });
    expect((await byId(app.page, 'ledger-account-1').textContent())!.trim()).toBe(`1. ${addressOf("44'/1024'/0'/0/1")}`);
    // This choice has to survive the change of page: account 1 is picked here, account 7 on the
    // next page, and both are stored by one Add.
    await byId(app.page, 'ledger-account-1').click();
    await app.screenshot('ledger-accounts-en');

    await byId(app.page, 'ledger-next').click();
    await byId(app.page, 'ledger-account-9').waitFor({ timeout: 30_000 });
    const labels = (await accounts.locator('li').allTextContents()).map((t) => t.trim());
    expect(labels).toEqual([5, 6, 7, 8, 9].map((n) => `${n}. ${addressOf(`44'/1024'/0'/0/${n}`)}`));
    await byId(app.page, 'ledger-account-7').click();

    // The first Add has no label and is refused. The selection stays, so the second Add needs only
    // the name, and each record gets it with its account number: Cold-1 and Cold-7.
    await byId(app.page, 'ledger-add').click();
    await toast(app.page, 'Please select the wallet you want to import and enter a name');
    await field(app.page, 'ledger-label').fill('Cold');
    await byId(app.page, 'ledger-add').click();
    await app.page.waitForFunction(() => window.location.hash === '#/Wallets');

    // Sorting by account keeps the comparison independent of the order in which the two records
    // were written.
    const stored = storedLedgerWallets().sort((a, b) => a.wallet.acct - b.wallet.acct);
    expect(stored.map((d) => [d.wallet.label, d.wallet.neo, d.wallet.acct, d.address])).toEqual([
      ['Cold-1', false, 1, addressOf("44'/1024'/0'/0/1")],
      ['Cold-7', false, 7, addressOf("44'/1024'/0'/0/7")],
    ]);
    // 66 hex digits are the 33 bytes of a compressed public key.
    expect(stored.every((d) => d.wallet.address === d.address && d.wallet.publicKey.length === 66)).toBe(true);
    await app.page.locator('[data-testid="ledger-list"]').getByText('Cold-7').waitFor();
  });

  it('stores the account of a path in the NEO family as Cold-Compatible NEO-3', async () => {
    await openImport();
    await status().filter({ hasText: 'Ledger is Ready' }).waitFor({ timeout: 15_000 });
    await byId(app.page, 'ledger-connect').click();
    await byId(app.page, 'ledger-mode').click();
    await field(app.page, 'ledger-index-zav').fill('2');
    // Typing the index is enough to start the lookup; index 2 in this family means the path ending
    // in 0/2, and no button is pressed.
    await byId(app.page, 'ledger-found').filter({ hasText: addressOf("44'/1024'/0'/0/2") }).waitFor({ timeout: 15_000 });
    await byId(app.page, 'ledger-family-neo').click();
    // The family switch empties both fields and the found account.
    expect(await field(app.page, 'ledger-index-zav').inputValue()).toBe('');
    expect((await byId(app.page, 'ledger-found').textContent())!.trim()).toBe('');
    await field(app.page, 'ledger-index-neo').fill('3');
    await byId(app.page, 'ledger-found').filter({ hasText: addressOf("44'/888'/0'/0/3") }).waitFor({ timeout: 15_000 });
    await field(app.page, 'ledger-label').fill('Cold');
    await app.screenshot('ledger-advanced-en');
    await byId(app.page, 'ledger-add').click();
    await app.page.waitForFunction(() => window.location.hash === '#/Wallets');
    // The wallets stored by the earlier test have neo false, so the first match is the one added
    // here.
    const neo = storedLedgerWallets().find((d) => d.wallet.neo);
    expect(neo?.wallet).toMatchObject({ label: 'Cold-Compatible NEO-3', neo: true, acct: 3, address: addressOf("44'/888'/0'/0/3") });
  });

  it('warns about an account imported already and stores nothing more for it', async () => {
    await openImport();
    await status().filter({ hasText: 'Ledger is Ready' }).waitFor({ timeout: 15_000 });
    await byId(app.page, 'ledger-connect').click();
    await byId(app.page, 'ledger-account-1').click({ timeout: 30_000 });
    await field(app.page, 'ledger-label').fill('Again');
    // Counted just before Add, so the check holds however many wallets earlier tests stored.
    const before = storedLedgerWallets().length;
    await byId(app.page, 'ledger-add').click();
    await toast(app.page, 'Some selected accounts already imported');
    // The screen goes back to the wallet list even though the account was a duplicate, so leaving
    // it does not prove that something was stored; the count does.
    await app.page.waitForFunction(() => window.location.hash === '#/Wallets');
    expect(storedLedgerWallets()).toHaveLength(before);
  });

  it('shows the steps in Chinese', async () => {
    await app.page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    // The reload makes the page start again with the language just put in storage.
    await app.page.reload();
    await openImport();
    await status().filter({ hasText: zh.ledgerStatus.READY }).waitFor({ timeout: 15_000 });
    // The status of the last poll shows at once; Connect waits for this screen's own first answer.
    await byId(app.page, 'ledger-connect').and(app.page.locator(':enabled')).waitFor({ timeout: 15_000 });
    await app.screenshot('ledger-connect-zh');
    await byId(app.page, 'ledger-connect').click();
    await byId(app.page, 'ledger-account-4').waitFor({ timeout: 30_000 });
    await app.screenshot('ledger-accounts-zh');
    await app.page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await goTo(app.page, '/Wallets');
  });
});
