// What a screen reader and a keyboard get from the real window: the page's
// language, toasts drawn in a live region, field errors tied to their fields,
// named buttons and switches, and a wallet opened without a pointer.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { byId, closeTokenChoice, newWallet, openDashboard, openTokenChoice, quiet } from './dashboardPage';
import { goTo, settled } from './shellPage';
import { addTileButton, card, field, openImport, openWalletList } from './walletsPage';
import { withApp } from './withApp';

const LANGS = [
  ['en', 'English', 'en', en],
  ['zh', '中文', 'zh-CN', zh],
] as const;

async function chooseLanguage(page: Page, option: string): Promise<void> {
  await goTo(page, '/setting');
  await page.getByTestId('setting-lang').waitFor();
  await settled(page);
  await page.getByTestId('setting-lang').click();
  await page.locator('.setting-lang-popup .ant-select-item-option', { hasText: option }).first().click();
}

function documentLang(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The buttons and switches of the screen that a screen reader would read without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- (button|switch)( \[[^\]]*\])*:?$/.test(line));
}

/** Presses Tab until the focus is on `target`, at most `limit` times; true when it got there. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 80): Promise<boolean> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return true;
  }
  return false;
}

describe('screen reader and keyboard', () => {
  const app = withApp();
  let address: string;

  beforeAll(async () => {
    address = await newWallet(app, 'Daily');
  });

  it('sets the page language at start and on every switch', async () => {
    expect(await documentLang(app.page)).toBe('en');
    await chooseLanguage(app.page, '中文');
    await expect.poll(() => documentLang(app.page)).toBe('zh-CN');
    // At start the stored choice holds before anything is switched.
    await app.page.reload();
    await app.page.getByTestId('setting-lang').waitFor();
    expect(await documentLang(app.page)).toBe('zh-CN');
    await chooseLanguage(app.page, 'English');
    await expect.poll(() => documentLang(app.page)).toBe('en');
  });

  it.each(LANGS)('names every button and switch of home, wallet list and dashboard in %s', async (_lang, option, tag, catalog) => {
    const page = app.page;
    await chooseLanguage(page, option);
    await expect.poll(() => documentLang(page)).toBe(tag);

    await goTo(page, '/');
    await page.locator('.home-enter').waitFor();
    await settled(page);
    expect(await unnamedControls(page)).toEqual([]);

    await openWalletList(page);
    expect(await unnamedControls(page)).toEqual([]);
    expect(await card(page, address).getByRole('button', { name: catalog.a11y.copyAddress }).count()).toBe(1);

    await openDashboard(page, address);
    expect(await unnamedControls(page)).toEqual([]);
    for (const name of [catalog.a11y.copyAddress, catalog.a11y.refresh, catalog.a11y.addToken, catalog.redeemInfo.info]) {
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    await quiet(page);
    await app.screenshot(`a11y-dashboard-${_lang}`);

    await openTokenChoice(app);
    expect(await unnamedControls(page)).toEqual([]);
    const switchNames = await page.getByRole('switch').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    expect(switchNames.length).toBeGreaterThan(0);
    for (const name of switchNames) expect(name.startsWith(`${catalog.a11y.followToken} `)).toBe(true);
    await closeTokenChoice(app);
  });

  it.each(LANGS)('draws toasts in the polite live region, warnings as alerts, in %s', async (_lang, option, _tag, catalog) => {
    const page = app.page;
    await chooseLanguage(page, option);
    const region = byId(page, 'live-polite');
    expect(await region.getAttribute('aria-live')).toBe('polite');

    await openDashboard(page, address);
    await byId(page, 'dashboard-copy-address').click();
    const copied = region.locator('.ant-message-notice', { hasText: catalog.common.copied }).first();
    await copied.waitFor();
    expect(await copied.getByRole('alert').count()).toBe(0);

    // Cancelling the folder dialog warns: said at once, not after what is being read.
    await chooseLanguage(page, option);
    await page.getByTestId('setting-change-path').click();
    await page.locator('[data-testid="folder-cancel"]').click();
    await expect.poll(() => region.getByRole('alert').filter({ hasText: catalog.setting.notSetPath }).count()).toBe(1);
  });

  it.each(LANGS)('opens a wallet from its card by Tab and Enter alone in %s', async (lang, option) => {
    const page = app.page;
    await chooseLanguage(page, option);
    await openWalletList(page);
    const name = card(page, address).getByTestId('wallet-label');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await tabTo(page, name)).toBe(true);
    expect(await name.textContent()).toBe('Daily');
    await app.screenshot(`a11y-wallet-focus-${lang}`);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.location.hash === '#/Dashboard');
    await byId(page, 'dashboard-address').filter({ hasText: address }).waitFor();
  });

  it.each([
    ['the create form', async (page: Page) => {
      await openWalletList(page);
      await addTileButton(page, 'create-wallet');
    }, 'create-next', ['create-label', 'create-password', 'create-repassword']],
    ['the WIF import tab, its secret field included', async (page: Page) => {
      await openImport(page, 'Private key (WIF)');
    }, 'import-submit', ['wif-label', 'wif', 'wif-password', 'wif-repassword']],
  ] as const)('ties each error of %s to its field, and says it at once', async (_form, open, submit, fields) => {
    const page = app.page;
    await chooseLanguage(page, 'English');
    await open(page);
    await field(page, fields[0]).waitFor();
    await byId(page, submit).click();
    await expect.poll(() => field(page, fields[0]).getAttribute('aria-invalid')).toBe('true');
    for (const id of fields) {
      const input = field(page, id);
      expect(await input.getAttribute('aria-invalid'), id).toBe('true');
      const error = await input.evaluate((el) => {
        const shown = document.getElementById(el.getAttribute('aria-describedby') ?? '');
        return { text: shown?.textContent?.trim() ?? '', live: shown?.getAttribute('aria-live') };
      });
      expect(error.text, id).not.toBe('');
      expect(error.live, id).toBe('assertive');
    }
    await field(page, fields[0]).fill('Named');
    await expect.poll(() => field(page, fields[0]).getAttribute('aria-invalid')).toBeNull();
  });
});
