// Creating an individual wallet in the real window: backup file, fresh keys, storage across a restart.
import { describe, expect, it } from 'vitest';
import { withApp } from './withApp';
import { goTo } from './shellPage';
import { PASSWORD, byId, card, createWallet, field, openWalletList, pickDat, toast, openImport, addTileButton } from './walletsPage';

// The first test needs a list with no individual wallet, while the other two store wallets through
// the same app handle, so it has to stay first.
describe('create an individual wallet', () => {
  const app = withApp();

  it('says what to do on an empty list, and its Create button shows and works from the keyboard alone', async () => {
    const page = app.page;
    await openWalletList(page);
    const tile = page.locator('.ant-tabs-tabpane-active [data-testid="add-tile"]');
    expect(await tile.getByTestId('add-tile-hint').textContent()).toBe('No individual wallet yet: create one, or import one from its private key, mnemonic or .dat file.');
    // Opacity is read from the button's parent because CSS opacity is not inherited: a button
    // inside a fully transparent parent still reports its own value, normally 1.
    const shownOf = (id: string) => tile.getByTestId(id).evaluate((button) => getComputedStyle(button.parentElement!).opacity);
    // A pointer resting over the tile could reveal the buttons by hover, so it is moved to the
    // corner before the hidden state is measured.
    await page.mouse.move(1, 1);
    expect(await shownOf('create-wallet')).toBe('0');
    // Transparent buttons stay in the tab order. Going forward to import and back to create proves
    // that both can be reached without the mouse, and leaves focus on create for the Enter below.
    await tile.getByTestId('create-wallet').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('import-wallet');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('create-wallet');
    // Polled because a computed opacity passes through values between 0 and 1 while a transition
    // runs.
    await expect.poll(() => shownOf('create-wallet')).toBe('1');
    // The picture and the buttons keep clear of the dashed border of a tile grown by its hint.
    const clearance = await tile.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      const picture = box.querySelector('svg')!.getBoundingClientRect();
      const buttons = box.querySelector('[data-testid="create-wallet"]')!.getBoundingClientRect();
      // Both values are distances inward from the tile's edges. With the tile's top at 100 and the
      // picture's at 113.6, top is 14; a negative number would mean that the content sticks out.
      return { top: Math.round(picture.top - outer.top), bottom: Math.round(outer.bottom - buttons.bottom) };
    });
    expect(clearance.top, JSON.stringify(clearance)).toBeGreaterThanOrEqual(12);
    expect(clearance.bottom, JSON.stringify(clearance)).toBeGreaterThanOrEqual(12);
    await app.screenshot('wallets-empty-focus-en');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.location.hash === '#/Wallets/createJsonWallet');
  });

  it('offers the .dat on entering the confirmation, makes a new key after Back, stores on Next, and keeps it after a restart', async () => {
    const page = app.page;
    await openWalletList(page);
    await addTileButton(page, 'create-wallet');
    await field(page, 'create-label').fill('Daily');
    // Five characters here and six in the repeat break two rules with one submit, so both messages
    // must appear together.
    await field(page, 'create-password').fill('12345');
    await field(page, 'create-repassword').fill('123456');
    await byId(page, 'create-next').click();
    await page.getByText('The length of Password must be larger than 6').waitFor();
    await page.getByText("Those two inputs didn't match.").waitFor();
    expect(await byId(page, 'confirm-address').count()).toBe(0);
    // Needed twice: after the rejected submit, and after Back, which empties the form.
    const fill = async () => {
      await field(page, 'create-label').fill('Daily');
      await field(page, 'create-password').fill(PASSWORD);
      await field(page, 'create-repassword').fill(PASSWORD);
    };
    await fill();
    // The array is evaluated in order, so the download listener exists before the click. Clicking
    // first could let the event pass unnoticed.
    const [first] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), byId(page, 'create-next').click()]);
    expect(first.suggestedFilename()).toBe('Daily.dat');
    const firstAddress = (await byId(page, 'confirm-address').textContent())!.trim();
    expect(firstAddress).toMatch(/^A[1-9A-HJ-NP-Za-km-z]{33}$/);

    await byId(page, 'confirm-back').click();
    expect(await field(page, 'create-label').inputValue()).toBe('');
    expect(await field(page, 'create-password').inputValue()).toBe('');
    await fill();
    const [second] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), byId(page, 'create-next').click()]);
    const secondAddress = (await byId(page, 'confirm-address').textContent())!.trim();
    // The same name and password were typed, so a different address can only come from a new key.
    // The file name stays Daily.dat because it follows the wallet's name.
    expect(secondAddress).not.toBe(firstAddress);
    expect(second.suggestedFilename()).toBe('Daily.dat');

    // The key shown for the backup is copied with one button, whole.
    const wif = (await byId(page, 'confirm-wif').textContent())!.trim();
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await byId(page, 'copy-wif').click();
    await byId(page, 'wif-copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wif);
    // The clipboard outlives the page, so the key is overwritten once it has been compared.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await app.screenshot('create-confirm-en');

    await byId(page, 'confirm-next').click();
    await toast(page, 'Create individual wallet successfully.');
    await page.waitForFunction(() => window.location.hash === '#/Wallets');
    // Waiting for the second card first shows that the list is drawn; only then does a count of 0
    // for the first address mean that it was not stored.
    await card(page, secondAddress).waitFor();
    expect(await card(page, firstAddress).count()).toBe(0);

    await app.restart();
    // From here app.page is read again, since the local page was taken before the restart.
    await openWalletList(app.page);
    await card(app.page, secondAddress).waitFor();
    expect(await card(app.page, secondAddress).getByTestId('wallet-label').textContent()).toBe('Daily');
  });

  it('writes a .dat that the import screen accepts with the same password', async () => {
    const page = app.page;
    const { address, dat } = await createWallet(page, 'Backup');
    const record = JSON.parse(dat);
    expect(record.scrypt.n).toBe(16384);
    // Comparing the whole array also proves that the file holds exactly one account.
    expect(record.accounts.map((a: { address: string }) => a.address)).toEqual([address]);

    await openImport(page, 'Keystore (.dat)');
    await pickDat(page, dat, 'Backup.dat');
    await byId(page, 'dat-account').first().waitFor();
    expect(await byId(page, 'dat-chosen').textContent()).toBe('Selected file: Backup.dat');
    await field(page, 'dat-label-0').fill('Restored');
    await field(page, 'dat-password-0').fill(PASSWORD);
    await byId(page, 'import-submit').click();
    // The count is announced while the overwrite question is still open, so it speaks of accounts
    // opened from the file and not yet of stored ones.
    await toast(page, 'A total of 1 addresses succeed to import.');
    // Stored already by its creation: the import offers to overwrite, which proves the file opened.
    await page.locator('.overwrite-modal .ant-modal').waitFor();
    await page.locator('.overwrite-modal .ant-btn-primary').click();
    await toast(page, 'Import wallet successfully!');
    await goTo(page, '/Wallets');
    // The wallet was created as Backup; finding Restored on the same address shows that the
    // overwrite replaced the stored name.
    await card(page, address).getByText('Restored').waitFor();
  });
});
