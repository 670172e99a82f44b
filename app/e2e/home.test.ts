// The home screen and its version check against the devnet's release feed.
import { beforeAll, describe, expect, it } from 'vitest';
import { type App } from './harness';
import { withApp } from './withApp';
import { animationsDone, rootView, settled } from './shellPage';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';

/**
 * Read from package.json when the tests load, so the expected text follows a version bump by
 * itself: a package version of 1.2.3 gives "v1.2.3", the same form as the feed's "v99.0.0".
 */
const RUNNING = `v${(await import('../package.json')).default.version}`;

/**
 * Brings a fresh window to the point where one-shot checks mean something. The button shows that
 * Home has rendered, and the wait for a settled page comes after it.
 */
async function openHome(app: App): Promise<void> {
  await app.page.getByText('ENTER →').waitFor();
  await settled(app.page);
}

/**
 * Call it after openHome: count() reads the page once and does not wait, so on a page still
 * loading it would find nothing and pass for the wrong reason.
 */
async function expectNoUpgradeOffer(app: App): Promise<void> {
  // Home opens its dialog as it asks to lower the overlay, which falls 500 ms later: after openHome a dialog would be there.
  expect(await app.page.locator('.ant-modal-confirm').count()).toBe(0);
  expect(await app.page.getByTestId('upgrade-banner').count()).toBe(0);
}

describe('release feed naming another version', () => {
  // The tests of this block share one window and run in order. The first leaves the dialog open,
  // the second copies text under it and the third closes it, so they can't be reordered or run
  // singly.
  const app = withApp({ devnet: { releaseVersion: 'v99.0.0' } });
  beforeAll(async () => {
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.hostUrl });
  });

  it('offers the upgrade in a centred dialog and a banner', async () => {
    await openHome(app);
    const dialog = app.page.locator('.ant-modal-confirm');
    await dialog.waitFor();
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe(en.dapps.notification);
    expect(await dialog.locator('.ant-modal-confirm-content').textContent()).toBe(en.common.availableNewVersion);
    expect(await app.page.locator('.ant-modal-centered').count()).toBe(1);
    const banner = app.page.getByTestId('upgrade-banner');
    expect(await banner.textContent()).toContain(en.common.versionUpdate);
    expect(await banner.locator('a').textContent()).toBe(en.common.getLatestVersion);
    await app.screenshot('home-en-upgrade');
  });

  it('copies to the clipboard while the dialog is open', async () => {
    // The returned flag alone would not prove that the text arrived, so the clipboard is read back
    // as well.
    const copied = await rootView<boolean>(app.page, '$copyText', ['copied under a modal']);
    expect(copied).toBe(true);
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('copied under a modal');
  });

  it('opens the release page from OK and from the banner link; cancel keeps the banner', async () => {
    const page = app.page;
    await page.getByRole('button', { name: en.common.toUpdate }).click();
    await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));
    // The external open is recorded outside the page, hence the poll. The one-element array also
    // proves that OK opened a single address; only its ending is fixed, not the feed's host.
    await expect.poll(() => app.externalOpens()).toEqual([expect.stringMatching(/\/v99\.0\.0$/)]);

    await page.getByTestId('upgrade-banner').locator('a').click();
    await expect.poll(() => app.externalOpens().length).toBe(2);
    expect(app.externalOpens()[1]).toBe(app.externalOpens()[0]);

    // Coming back to Home runs the check again.
    await page.getByText('ENTER →').click();
    await page.waitForFunction(() => window.location.hash === '#/Wallets');
    // Changing only the hash does not load the document again, so the dialog cancelled next comes
    // from Home being shown anew and not from a page start.
    await page.evaluate(() => (window.location.hash = '#/'));
    await page.getByRole('button', { name: en.common.cancel }).click();
    await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));
    expect(await page.getByTestId('upgrade-banner').isVisible()).toBe(true);
    // Still the two opens from OK and the banner link: cancel must not open the release page.
    expect(app.externalOpens()).toHaveLength(2);
  });

  it('speaks Chinese when the stored language is Chinese', async () => {
    const page = app.page;
    // Written before the reload, because local storage survives it while the running page with its
    // English texts is thrown away.
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    const dialog = page.locator('.ant-modal-confirm');
    await dialog.waitFor();
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe(zh.dapps.notification);
    expect(await dialog.locator('.ant-modal-confirm-content').textContent()).toBe(zh.common.availableNewVersion);
    expect(await page.getByRole('button', { name: zh.common.toUpdate }).count()).toBe(1);
    expect(await page.getByTestId('upgrade-banner').textContent()).toContain(zh.common.versionUpdate);
    await settled(page);
    await app.screenshot('home-zh-upgrade');
    // The kit spaces out two-character button texts ("取 消"), so the button is found by its place.
    expect((await dialog.locator('.ant-btn:not(.ant-btn-primary)').textContent())?.replace(/\s/g, '')).toBe(zh.common.cancel);
    await dialog.locator('.ant-btn:not(.ant-btn-primary)').click();
    await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));
    // The dialog has left the document by now, but other motion may still be running and would
    // blur the picture.
    await animationsDone(page);
    await app.screenshot('home-zh');
  });
});

// Each row becomes a block with an app of its own. The first element fills %s in the title and the
// second goes to withApp as the devnet's settings.
describe.each([
  ['naming the running version', { releaseVersion: RUNNING }],
  ['publishing no release', { releaseVersion: null }],
])('release feed %s', (_case, devnet) => {
  const app = withApp({ devnet });

  it('shows neither dialog nor banner, and the overlay is down', async () => {
    await openHome(app);
    await expectNoUpgradeOffer(app);
    expect(await app.page.locator('.loading-modals').count()).toBe(0);
    // Ties the screen to package.json: for version 1.2.3 it must read "Version: v1.2.3", and in
    // one place only.
    expect(await app.page.getByText(`Version: ${RUNNING}`).count()).toBe(1);
  });
});

describe('release feed unreachable', () => {
  // A devnet without its outside pages holds the fixed addresses, so nothing answers at the feed's.
  const app = withApp({ devnet: { outsidePages: false } });

  it('lowers the overlay and shows nothing', async () => {
    await openHome(app);
    await expectNoUpgradeOffer(app);
    // A feed that can't be reached must stay silent: the user gets no error message for a check
    // they did not ask for.
    expect(await app.page.locator('.ant-message-notice').count()).toBe(0);
    await app.screenshot('home-en');
  });
});
