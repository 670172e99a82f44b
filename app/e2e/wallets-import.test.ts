// Importing individual wallets in the real window, all four ways, with the overwrite question.
import { beforeAll, describe, expect, it } from 'vitest';
import { Account, Crypto, Wallet, generateMnemonic } from '@nalvoro/sdk';
import { withApp } from './withApp';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { englishOnScreen } from './englishOnScreen';
import { animationsDone, goTo } from './shellPage';
import { PASSWORD, byId, card, exportWif, field, importWif, openImport, openWalletList, pickDat, toast } from './walletsPage';
import { expectOnOneLine } from './dashboardPage';

/**
 * A lower scrypt cost than the 16384 that the app writes to its own backups, which keeps the
 * encryption of the sample accounts quick.
 */
const CHEAP = { cost: 4096, blockSize: 8, parallel: 8, size: 64 };
/**
 * Derives the address straight from the key through the SDK, so the expected value does not depend
 * on what the screen shows.
 */
const addressOf = (key: Crypto.PrivateKey) => Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
const CATALOGS = { en, zh };

/** A wallet file (its text) of one new account per password, at the cheap cost; the accounts' keys in order. */
async function datFile(name: string, passwords: string[]): Promise<{ text: string; keys: Crypto.PrivateKey[] }> {
  // Keys and passwords are paired by index: the account at position 2 is encrypted with
  // passwords[2], is labelled a2 and is returned as keys[2].
  const keys = passwords.map(() => Crypto.PrivateKey.random());
  const wallet = Wallet.create(name);
  // These are the numbers of CHEAP under the names used in the file. They must change together: a
  // reader that derives the key from the header's parameters could not open accounts encrypted
  // with others.
  wallet.scrypt = { n: 4096, r: 8, p: 8, dkLen: 64 };
  // Each account is awaited before the next is added, so the file lists them in the order of keys.
  // The tests rely on this when they address a row as dat-label-2 and expect keys[2].
  for (const [i, key] of keys.entries()) wallet.addAccount(await Account.create(key, passwords[i]!, `a${i}`, CHEAP));
  return { text: JSON.stringify(wallet.toJsonObj()), keys };
}

describe('import an individual wallet', () => {
  const app = withApp();
  // The list is opened once for the whole group. The tests then share one keystore and avoid each
  // other by using fresh random keys.
  beforeAll(async () => {
    await openWalletList(app.page);
  });

  it('refuses a bad WIF keeping the typed values, then imports a good one', async () => {
    const page = app.page;
    // The helper submits the form without expecting success, so the same call serves for refusals,
    // imports and overwrite questions.
    await importWif(page, 'KxNotAWif', 'Spending');
    await toast(page, 'Please enter a valid WIF.');
    expect(await field(page, 'wif').inputValue()).toBe('KxNotAWif');
    expect(await field(page, 'wif-label').inputValue()).toBe('Spending');

    const key = Crypto.PrivateKey.random();
    // Only the WIF is typed again. The import can succeed only if the form also kept the name and
    // both passwords from the refused attempt.
    await field(page, 'wif').fill(key.serializeWIF());
    await byId(page, 'import-submit').click();
    await toast(page, 'Import wallet successfully!');
    await page.waitForFunction(() => window.location.hash === '#/Wallets');
    await card(page, addressOf(key)).getByText('Spending').waitFor();
  });

  // The second row also covers an empty name, so the two rows test both the spelling of the digits
  // and the fallback of the label.
  it.each([
    ['lower', (hex: string) => hex.toLowerCase(), 'Lower'],
    ['upper', (hex: string) => hex.toUpperCase(), ''],
  ])('imports 64 hexadecimal digits in %s case', async (_case, spell, label) => {
    const page = app.page;
    const key = Crypto.PrivateKey.random();
    await openImport(page, 'Private key (64 Hex)');
    await field(page, 'pk-label').fill(label);
    // Dropping the first digit leaves 63, one short of the required length, and the field error
    // must appear before anything is imported.
    await field(page, 'pk').fill(spell(key.key).slice(1));
    await field(page, 'pk-password').fill(PASSWORD);
    await field(page, 'pk-repassword').fill(PASSWORD);
    await byId(page, 'import-submit').click();
    await page.getByText('The length of private key must be 64').waitFor();
    await field(page, 'pk').fill(spell(key.key));
    await byId(page, 'import-submit').click();
    await toast(page, 'Import wallet successfully!');
    await card(page, addressOf(key)).waitFor();
    // The card shows Lower for the first row; for the second the empty string is falsy, so the
    // address itself is expected.
    expect(await card(page, addressOf(key)).getByTestId('wallet-label').textContent()).toBe(label || addressOf(key));
  });

  it('imports a mnemonic without a name', async () => {
    const page = app.page;
    const mnemonic = generateMnemonic();
    // The password and the cost affect only how the key is encrypted, not which key the phrase
    // yields, so any password and the cheap cost give the right address.
    const expected = (await Account.importWithMnemonic('', mnemonic, 'x', CHEAP)).address.toBase58();
    await openImport(page, 'Mnemonic phrase');
    await field(page, 'mnemonic').fill('not a real phrase at all');
    await field(page, 'mnemonic-password').fill(PASSWORD);
    await field(page, 'mnemonic-repassword').fill(PASSWORD);
    await byId(page, 'import-submit').click();
    await toast(page, 'Invalid mnemonic.');
    // As with the WIF, only the refused value is replaced; the passwords typed before must still
    // be in the form.
    await field(page, 'mnemonic').fill(mnemonic);
    await byId(page, 'import-submit').click();
    await toast(page, 'Import wallet successfully!');
    await card(page, expected).waitFor();
    // Stored without a name, the card offers its address to open it.
    expect(await card(page, expected).getByTestId('wallet-label').textContent()).toBe(expected);
  });

  it('refuses a picked file that is no wallet file', async () => {
    const page = app.page;
    await openImport(page, 'Keystore (.dat)');
    // Has the key, address and salt of an account, but the padding alone is 5 × 1024 × 1024 =
    // 5,242,880 characters, which puts the file above 5 MiB.
    const huge = JSON.stringify({ scrypt: {}, accounts: [{ key: 'k', address: 'A', salt: 's', pad: 'x'.repeat(5 * 1024 * 1024) }] });
    // Three kinds of refusal: text that is not JSON, an account without a salt, and the oversized
    // file. None may leave an account row behind.
    for (const content of ['not json', JSON.stringify({ scrypt: {}, accounts: [{ key: 'k', address: 'A' }] }), huge]) {
      await pickDat(page, content);
      await toast(page, 'Please select the valid keystore (.dat) file.');
      expect(await byId(page, 'dat-account').count()).toBe(0);
    }
  });

  it('imports from a file of three accounts only those given a name and the right password, re-encrypted to open normally', async () => {
    const page = app.page;
    // Each account has its own password, so a success can be traced to one row and not to a
    // password shared by all.
    const { text, keys } = await datFile('three', ['file-pass-0', 'file-pass-1', 'file-pass-2']);
    await openImport(page, 'Keystore (.dat)');
    await pickDat(page, text, 'three.dat');
    await expect.poll(() => byId(page, 'dat-account').count()).toBe(3);
    // Row 0 has a name but a wrong password, row 1 the right password but no name, and row 2 has
    // both. Hence the count of 1 in the message below.
    await field(page, 'dat-label-0').fill('First');
    await field(page, 'dat-password-0').fill('wrong-pass');
    await field(page, 'dat-password-1').fill('file-pass-1');
    await field(page, 'dat-label-2').fill('Third');
    await field(page, 'dat-password-2').fill('file-pass-2');
    await byId(page, 'import-submit').click();
    await toast(page, 'A total of 1 addresses succeed to import.');
    await toast(page, 'Import wallet successfully!');
    await page.waitForFunction(() => window.location.hash === '#/Wallets');
    // Once the imported card is visible the list is drawn, so the zero counts that follow are
    // meaningful.
    await card(page, addressOf(keys[2])).getByText('Third').waitFor();
    expect(await card(page, addressOf(keys[0])).count()).toBe(0);
    expect(await card(page, addressOf(keys[1])).count()).toBe(0);
    // The unlock of the card uses the default cost only.
    expect(await exportWif(page, addressOf(keys[2]), 'file-pass-2')).toBe(keys[2].serializeWIF());
  });

  // The tuple is constant so that lang has the type 'en' | 'zh' and can index CATALOGS.
  it.each(['en', 'zh'] as const)('clears the password of a .dat account after a wrong one, and imports with the right one typed again (%s)', async (lang) => {
    const page = app.page;
    const texts = CATALOGS[lang].importJsonWallet;
    const label = lang === 'zh' ? '中文' : 'Retyped';
    const { text, keys } = await datFile('one', ['file-pass']);
    const address = addressOf(keys[0]!);
    await goTo(page, '/Wallets');
    // The choice is put in storage and the page reloaded, so the app starts again in that
    // language.
    await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
    await page.reload();
    try {
      await goTo(page, '/Wallets/importJsonWallet');
      await page.locator('.ant-tabs-tab', { hasText: CATALOGS[lang].createJsonWallet.keystoreDat }).click();
      await pickDat(page, text, 'one.dat');
      await byId(page, 'dat-account').waitFor();
      // The caption and the address are compared as one string, without a separator added between
      // them.
      expect(await byId(page, 'dat-account').locator('.import-dat__address').textContent()).toBe(`${texts.datAddress}${address}`);
      await expectOnOneLine(page, { '[data-testid="dat-address"]': [address] });
      // The picked file's name is the test's own.
      if (lang === 'zh') expect(await englishOnScreen(page, ['one'])).toEqual([]);
      await field(page, 'dat-label-0').fill(label);
      await field(page, 'dat-password-0').fill('wrong-pass');
      await byId(page, 'import-submit').click();
      await toast(page, texts.datImportFailed);
      // A failed attempt empties the password but keeps the name, so the retry below types the
      // password alone.
      expect(await field(page, 'dat-password-0').inputValue()).toBe('');
      expect(await field(page, 'dat-label-0').inputValue()).toBe(label);
      await animationsDone(page);
      await app.screenshot(`wallets-import-dat-failed-${lang}`);
      await field(page, 'dat-password-0').fill('file-pass');
      await byId(page, 'import-submit').click();
      await toast(page, texts.datImported.replace('{count}', '1'));
      await toast(page, texts.success);
      await page.waitForFunction(() => window.location.hash === '#/Wallets');
      await card(page, address).getByText(label).waitFor();
    } finally {
      // Restored even when a step above fails, because the tests after this one wait for English
      // messages.
      await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
      await page.reload();
    }
  });

  it('asks before overwriting a stored address: cancel keeps the old account, OK stores the new name and password', async () => {
    const page = app.page;
    const key = Crypto.PrivateKey.random();
    const address = addressOf(key);
    // The two imports use different passwords, so exporting the key later tells which of the two
    // accounts is stored.
    await importWif(page, key.serializeWIF(), 'Old name', 'old-password');
    await toast(page, 'Import wallet successfully!');
    await card(page, address).waitFor();

    await importWif(page, key.serializeWIF(), 'New name', 'new-password');
    const modal = page.locator('.overwrite-modal .ant-modal');
    await modal.getByText('The wallet to import is already in your local. Still want to import it?').waitFor();
    // Cancel is found as the button that is not primary. The form behind the question must still
    // hold what was typed.
    await modal.locator('.ant-btn:not(.ant-btn-primary)').click();
    await modal.waitFor({ state: 'hidden' });
    expect(await field(page, 'wif-label').inputValue()).toBe('New name');
    await goTo(page, '/Wallets');
    await card(page, address).getByText('Old name').waitFor();
    // The old password still opens the card, so cancelling left the encrypted key untouched as
    // well as the name.
    expect(await exportWif(page, address, 'old-password')).toBe(key.serializeWIF());

    await importWif(page, key.serializeWIF(), 'New name', 'new-password');
    await modal.waitFor();
    await modal.locator('.ant-btn-primary').click();
    await toast(page, 'Import wallet successfully!');
    await page.waitForFunction(() => window.location.hash === '#/Wallets');
    await card(page, address).getByText('New name').waitFor();
    // The key is the same in both imports; that it opens with the new password shows that the
    // stored account was replaced, not merely renamed.
    expect(await exportWif(page, address, 'new-password')).toBe(key.serializeWIF());
  });
});
