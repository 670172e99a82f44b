// What the window's browser profile keeps on disk of the secrets that passed
// through the page: no copy of a wallet's encrypted key once its password was
// changed and it was deleted, and the launch's page token in no record of
// visited pages. The files are read after the browser has closed, so that
// everything it meant to write is written.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callFromPage } from './bridgeCalls';
import { openDashboard } from './dashboardPage';
import { byId, card, confirmPassword, createWallet, field, moreAction, openWalletList, toast, PASSWORD } from './walletsPage';
import { withApp } from './withApp';

// Session storage may keep the page token for the life of the launch; no other file may.
const TOKEN_MAY_STAY_IN = /^Default\/Session Storage\//;

/** The profile's files (paths relative to it) that hold `secret` as UTF-8 or UTF-16 text. */
function filesHolding(profile: string, secret: string): string[] {
  const forms = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const info = statSync(path, { throwIfNoEntry: false });
      if (info?.isDirectory()) walk(path);
      else if (info?.isFile() && forms.some((form) => readFileSync(path).includes(form))) found.push(relative(profile, path));
    }
  };
  walk(profile);
  return found.sort();
}

async function storedKey(app: ReturnType<typeof withApp>, address: string): Promise<string> {
  const { body } = await callFromPage(app.page, 'db.find', [{ address }]);
  if (!body.ok) throw new Error(body.error.message);
  return (body.value as { wallet: { key: string } }[])[0].wallet.key;
}

describe("secrets in the browser profile's files", () => {
  const userData = mkdtempSync(join(tmpdir(), 'nalvoro-profile-'));
  const profile = join(userData, 'browser');
  const app = withApp({ userData, devnet: false });
  const secrets = { oldKey: '', newKey: '', token: '', address: '' };

  it('a wallet opened, given a new password, opened again and deleted: the browser closes with no copy of either key', async () => {
    const page = app.page;
    secrets.token = (await page.evaluate(() => sessionStorage.getItem('nalvoro_page_token'))) ?? '';
    expect(secrets.token).toMatch(/^[\w-]{43}$/);
    const { address } = await createWallet(page, 'Kept apart');
    secrets.address = address;
    secrets.oldKey = await storedKey(app, address);
    await openDashboard(page, address);

    await openWalletList(page);
    await moreAction(page, address, 'change-password');
    await field(page, 'old-password').fill(PASSWORD);
    await field(page, 'new-password').fill('second-password');
    await field(page, 're-new-password').fill('second-password');
    await page.locator('.change-password-modal .ant-modal .ant-btn-primary').click();
    await toast(page, 'Change password successfully!');
    await page.locator('.change-password-tip .ant-modal .ant-btn:not(.ant-btn-primary)').click();
    secrets.newKey = await storedKey(app, address);
    expect(secrets.newKey).not.toBe(secrets.oldKey);
    await openDashboard(page, address);

    await openWalletList(page);
    await moreAction(page, address, 'delete-wallet');
    // No devnet: the balance cannot be read, which the warning says before the password.
    await page.getByText('The balance of this wallet could not be read.', { exact: false }).waitFor();
    await byId(page, 'delete-anyway').click();
    await confirmPassword(page, 'second-password');
    await toast(page, 'Delete wallet successfully.');
    await expect.poll(() => card(page, address).count()).toBe(0);
    // The screens opened the wallet by its address alone.
    expect(await page.evaluate(() => sessionStorage.getItem('currentWallet'))).toBe(JSON.stringify({ address }));

    await app.close();
    // The scan sees what the page kept: the opened address is in the profile's session storage ...
    expect(filesHolding(profile, address)).toContainEqual(expect.stringMatching(TOKEN_MAY_STAY_IN));
    // ... and neither key is anywhere in it.
    expect(filesHolding(profile, secrets.oldKey)).toEqual([]);
    expect(filesHolding(profile, secrets.newKey)).toEqual([]);
  });

  it("the launch's page token is only in the page's session storage: in no history, icon or other record of visited pages", () => {
    const holders = filesHolding(profile, secrets.token);
    expect(holders.length).toBeGreaterThan(0);
    expect(holders.filter((path) => !TOKEN_MAY_STAY_IN.test(path))).toEqual([]);
    // The records that would name the launch's addresses are there, so their absence means something.
    expect(readdirSync(join(profile, 'Default'))).toEqual(expect.arrayContaining(['History', 'Favicons']));
    rmSync(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });
});
