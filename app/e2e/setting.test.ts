// The settings screen in the real window: network, node and language hold over a
// restart of the application; a change of keystore folder opens the database there.
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import deploy from '../../deploy/local.json';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { withApp } from './withApp';
import { afterCommit, animationsDone, goTo, settled } from './shellPage';
import { chooseFolderInDialog, openFolderInDialog } from './folderDialogPage';

const TEST_NODES = deploy.networks.TEST_NET.nodes;

async function openSettings(page: Page): Promise<void> {
  await goTo(page, '/setting');
  await page.getByTestId('setting-net').waitFor();
  await settled(page);
}

/**
 * Gives the label the user sees, not the stored value: the screen says TestNet where localStorage
 * holds TEST_NET.
 */
function selected(page: Page, testId: string): Promise<string | null> {
  return page.locator(`[data-testid="${testId}"] .ant-select-selection-item`).textContent();
}

/**
 * The option list is looked up by its own class across the page, not inside the control:
 * setting-net opens .setting-net-popup. hasText matches part of a text, so the first option that
 * contains the given one is taken.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).click();
  await page.locator(`.${testId}-popup .ant-select-item-option`, { hasText: option }).first().click();
}

function toasts(page: Page): Promise<string[]> {
  return page.locator('.ant-message-notice').allTextContents();
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.ant-message-notice', { hasText: text }).waitFor();
}

/**
 * A key that is not stored comes back as null, which tells a folder never chosen from a chosen
 * one. The values are strings, so isSavePath reads 'true' and not a boolean.
 */
function settings(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(['net', 'nodeAddress', 'user_lang', 'savePath', 'isSavePath'].map((key) => [key, localStorage.getItem(key)])),
  );
}

// These tests run in order on one app and build on each other: the test network, the third node
// and Chinese, once chosen, stay stored through the restart until later tests change them.
describe('settings of network, node and language', () => {
  // No chain request is made here; without a devnet this suite runs beside others.
  const app = withApp({ devnet: false });

  it('shows the stored choices on entry, the main network by default', async () => {
    await openSettings(app.page);
    expect([await selected(app.page, 'setting-net'), await selected(app.page, 'setting-node'), await selected(app.page, 'setting-lang')]).toEqual([
      'MainNet',
      deploy.networks.MAIN_NET.nodes[0],
      'English',
    ]);
    expect(await app.page.getByTestId('setting-path').textContent()).toBe(app.userData);
    // First start: the database opened in the user-data folder, and no folder has been chosen yet.
    expect(existsSync(join(app.userData, 'keystore.db'))).toBe(true);
    expect(await settings(app.page)).toMatchObject({ savePath: app.userData, isSavePath: null });
    await app.screenshot('setting-en');
  });

  it('switches to the test network, storing its first node, and says so', async () => {
    await choose(app.page, 'setting-net', 'TestNet');
    await waitForToast(app.page, en.setting.setNetworkSuccess + en.common.testNet);
    expect(await settings(app.page)).toMatchObject({ net: 'TEST_NET', nodeAddress: TEST_NODES[0] });
    expect(await selected(app.page, 'setting-node')).toBe(TEST_NODES[0]);
    expect(await app.page.getByTestId('network-label').textContent()).toBe('TestNet');
    // The options are read from the open popup. Escape closes it again so that it does not cover
    // the controls for the next choice.
    const options = await (async () => {
      await app.page.locator('[data-testid="setting-node"]').click();
      const texts = await app.page.locator('.setting-node-popup .ant-select-item-option').allTextContents();
      await app.page.keyboard.press('Escape');
      return texts;
    })();
    expect(options).toEqual(TEST_NODES);
  });

  it('stores a chosen node and names it in the toast', async () => {
    await choose(app.page, 'setting-node', TEST_NODES[2]);
    await waitForToast(app.page, en.setting.setNodeSuccess + TEST_NODES[2]);
    expect((await settings(app.page)).nodeAddress).toBe(TEST_NODES[2]);
  });

  it('switches the screen to Chinese at once', async () => {
    await choose(app.page, 'setting-lang', '中文');
    // allTextContents does not wait, so a Chinese text must be on the screen before the labels are
    // read.
    await app.page.getByText(zh.setting.path).waitFor();
    expect(await app.page.locator('.setting__label').allTextContents()).toEqual([
      zh.setting.net,
      zh.setting.nodeAddress,
      zh.setting.lang,
      zh.setting.path,
      zh.addressBook.title,
    ]);
    expect(await selected(app.page, 'setting-net')).toBe(zh.setting.testNet);
    expect((await settings(app.page)).user_lang).toBe('zh');
  });

  it('keeps network, node and language after the application restarts', async () => {
    await app.restart();
    await openSettings(app.page);
    expect([await selected(app.page, 'setting-net'), await selected(app.page, 'setting-node'), await selected(app.page, 'setting-lang')]).toEqual([
      zh.setting.testNet,
      TEST_NODES[2],
      '中文',
    ]);
    expect(await app.page.getByTestId('network-label').textContent()).toBe(zh.setting.testNet);
    expect(await settings(app.page)).toMatchObject({ net: 'TEST_NET', nodeAddress: TEST_NODES[2], user_lang: 'zh' });
    await app.screenshot('setting-zh');
    // The dialog is opened just for its picture and then cancelled, which leaves the folder as it
    // was. The picture waits for a first folder row and for the end of the animations.
    await app.page.getByTestId('setting-change-path').click();
    await app.page.locator('[data-testid="folder-list"] li').first().waitFor();
    await animationsDone(app.page);
    await app.screenshot('folder-dialog-zh');
    await app.page.locator('[data-testid="folder-cancel"]').click();
  });

  it('shows the first test node when only the network is stored', async () => {
    // The network is still TEST_NET from the tests before. With the node gone, the screen must
    // fall back to that network's first node, not to the main network's.
    await app.page.evaluate(() => localStorage.removeItem('nodeAddress'));
    await app.page.reload();
    await openSettings(app.page);
    expect(await selected(app.page, 'setting-node')).toBe(TEST_NODES[0]);
  });

  it('switches back to the main network with its first node and English', async () => {
    // The language goes first: the option MainNet and the toast are then in English, as the next
    // two lines expect.
    await choose(app.page, 'setting-lang', 'English');
    await choose(app.page, 'setting-net', 'MainNet');
    await waitForToast(app.page, en.setting.setNetworkSuccess + en.common.mainNet);
    expect(await settings(app.page)).toMatchObject({ net: 'MAIN_NET', nodeAddress: deploy.networks.MAIN_NET.nodes[0], user_lang: 'en' });
    expect(await app.page.getByTestId('network-label').textContent()).toBe('MainNet');
  });
});

describe('change of keystore folder', () => {
  const app = withApp({ devnet: false });
  let emptyFolder: string;
  const address = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
  const label = 'Savings at home';

  beforeAll(() => {
    emptyFolder = mkdtempSync(join(tmpdir(), 'nalvoro-keys-'));
  });
  afterAll(() => {
    if (emptyFolder) rmSync(emptyFolder, { recursive: true, force: true });
  });

  /** Calls the host's database through the page's own bridge client; resolves with the value or the error's message. */
  function hostDb(page: Page, method: 'insert' | 'find', arg: unknown): Promise<{ value?: unknown; error?: string }> {
    return page.evaluate(
      async ([name, argument]) => {
        // Vue 3 keeps the app instance on its mount element as __vue_app__, which gives access to
        // the global $host client from outside the components.
        const root = document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: { $host: { db: Record<string, (a: unknown) => Promise<unknown>> } } } };
        };
        // A rejection is turned into a plain object, so page.evaluate resolves in both cases and a
        // test can check a refusal without a try block.
        return root.__vue_app__.config.globalProperties.$host.db[name as string](argument).then(
          (value) => ({ value }),
          (error: Error) => ({ error: error.message }),
        );
      },
      [method, arg] as const,
    );
  }

  // The address stands both beside the wallet and within it; the duplicate test below repeats the
  // outer one under another type. publicKey is '02' and thirty-two times '11': 66 hex digits, or
  // 33 bytes.
  const record = {
    type: 'CommonWallet',
    address,
    wallet: { address, label, key: 'k', salt: 's', publicKey: '02' + '11'.repeat(32), isDefault: false },
  };

  // Reads the list the page holds in its store, whereas storedAddresses asks the database.
  // Checking both shows whether the page followed a change of folder.
  function listedAddresses(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: { state: { Wallets: { NormalWallet: { address: string }[] } } } } } };
      };
      return root.__vue_app__.config.globalProperties.$store.state.Wallets.NormalWallet.map((w) => w.address);
    });
  }

  async function storedAddresses(page: Page): Promise<string[]> {
    // The empty query names no condition. If the call failed, value is undefined and the map below
    // throws, so the test fails rather than seeing an empty list.
    const { value } = await hostDb(page, 'find', {});
    return (value as { address: string }[]).map((r) => r.address);
  }

  /** Opens the wallet list; with `read`, resolves only once the list has read the keystore. */
  async function openWallets(page: Page, { read = false } = {}): Promise<void> {
    const open = async () => {
      await goTo(page, '/Wallets');
      await page.waitForFunction(() => window.location.hash === '#/Wallets');
    };
    // An empty list looks the same before and after the reading, so a test that expects one must
    // wait for the commit. The opening is handed to afterCommit rather than run before it, so that
    // a commit made meanwhile is not missed.
    if (read) await afterCommit(page, 'FETCH_WALLETS', open);
    else await open();
    await settled(page);
  }

  async function chooseFolder(page: Page, folder: string): Promise<void> {
    await page.getByTestId('setting-change-path').click();
    await chooseFolderInDialog(page, folder);
  }

  it('keeps the old folder and warns when the folder dialog is cancelled', async () => {
    await openSettings(app.page);
    await app.page.getByTestId('setting-change-path').click();
    await app.page.locator('[data-testid="folder-cancel"]').click();
    await waitForToast(app.page, en.setting.notSetPath);
    expect(await settings(app.page)).toMatchObject({ savePath: app.userData, isSavePath: null });
  });

  it('lists only folders and makes a new one, which can then be chosen', async () => {
    await app.page.getByTestId('setting-change-path').click();
    await openFolderInDialog(app.page, emptyFolder);
    await app.page.locator('[data-testid="folder-new"]').click();
    await app.page.locator('[data-testid="folder-new-name"]').fill('wallets');
    await app.page.locator('[data-testid="folder-create"]').click();
    await app.page.locator('[data-testid="folder-list"] li', { hasText: 'wallets' }).waitFor();
    // The folder is made on disk by the create button itself, not by confirming the dialog, which
    // ends here with a cancel.
    expect(existsSync(join(emptyFolder, 'wallets'))).toBe(true);
    expect(await app.page.locator('[data-testid="folder-chosen"]').textContent()).toBe(join(emptyFolder, 'wallets'));
    await animationsDone(app.page);
    await app.screenshot('folder-dialog-en');
    // The dialog, the kit's controls in it and the screen behind it share one font.
    const fonts = await app.page.evaluate(() =>
      ['.folder-dialog .ant-modal-title', '.folder-dialog [data-testid="folder-cancel"]', '.folder-dialog [data-testid="folder-list"] li', 'body'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).fontFamily,
      ),
    );
    expect(new Set(fonts).size).toBe(1);
    await app.page.locator('[data-testid="folder-cancel"]').click();
  });

  it('shows an empty list at a new folder and the old records after switching back', async () => {
    expect(await hostDb(app.page, 'insert', record)).not.toHaveProperty('error');
    await openWallets(app.page);
    await expect.poll(() => listedAddresses(app.page)).toEqual([address]);

    await openSettings(app.page);
    await chooseFolder(app.page, emptyFolder);
    await openSettings(app.page);
    expect(await app.page.getByTestId('setting-path').textContent()).toBe(emptyFolder);
    expect(await settings(app.page)).toMatchObject({ savePath: emptyFolder, isSavePath: 'true' });
    expect(await storedAddresses(app.page)).toEqual([]);
    await openWallets(app.page, { read: true });
    expect(await listedAddresses(app.page)).toEqual([]);
    expect(await app.page.getByText(label).count()).toBe(0);
    expect(existsSync(join(emptyFolder, 'keystore.db'))).toBe(true);

    await openSettings(app.page);
    await chooseFolder(app.page, app.userData);
    expect(await storedAddresses(app.page)).toEqual([address]);
    await openWallets(app.page);
    await expect.poll(() => listedAddresses(app.page)).toEqual([address]);
    await app.page.getByText(label).first().waitFor();
  });

  it('refuses a second record with an address already stored under another kind', async () => {
    // Relies on the record that the test before left in the user-data folder. The address is the
    // same and the type differs, so the refusal shows that an address is unique across types.
    const failure = await hostDb(app.page, 'insert', { type: 'Identity', address, wallet: {} });
    expect(failure.error).toBeTruthy();
    expect(await storedAddresses(app.page)).toEqual([address]);
  });

  it('alerts once and falls back to the user-data folder when the stored folder is gone', async () => {
    const gone = join(emptyFolder, 'removed-later');
    await openSettings(app.page);
    // Written straight to localStorage, since the dialog lists folders that exist and this one was
    // never made. The page takes it up at the reload below.
    await app.page.evaluate((folder) => localStorage.setItem('savePath', folder), gone);
    const alerts: string[] = [];
    // The listener has to be there before the reload, as the alert comes while the page starts,
    // and it must accept the dialog, or the page would stay blocked.
    app.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await app.page.reload();
    await app.page.waitForFunction(() => document.querySelector('#app')?.children.length);
    expect(alerts).toEqual(['Cannot find the keystore.db file. Please set the keystore.db file path.']);
    // The fallback also overwrites the stored path, so the next start does not meet the missing
    // folder again.
    expect((await settings(app.page)).savePath).toBe(app.userData);
    expect(await toasts(app.page)).not.toContain(en.setting.notSetPath);
  });

  // Unlike a missing folder, which is replaced by the user-data folder, a refused one stays stored
  // as savePath, and the alert names it: the catalog text followed by the path.
  it.each([
    ['en', en.keystoreFolder.othersCanWrite],
    ['zh', zh.keystoreFolder.othersCanWrite],
  ] as const)('says in the user\'s language (%s) why a folder that others can write is refused, and keeps it', async (lang, text) => {
    const open = mkdtempSync(join(tmpdir(), 'nalvoro-open-keys-'));
    // mkdtemp makes a folder for its owner alone, so the write right for group and others (0o777)
    // is added afterwards.
    chmodSync(open, 0o777);
    // The listener of the test before is still attached, and accepting one dialog twice is an
    // error.
    app.page.removeAllListeners('dialog');
    const alerts: string[] = [];
    app.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    try {
      await app.page.evaluate(([folder, language]) => (localStorage.setItem('savePath', folder), localStorage.setItem('user_lang', language)), [open, lang] as const);
      await app.page.reload();
      await app.page.waitForFunction(() => document.querySelector('#app')?.children.length);
      await openWallets(app.page);
      await expect.poll(() => alerts).toContain(text + open);
      // The alert may come more than once, but no other may appear. every would also hold for an
      // empty list, which the poll above rules out.
      expect(alerts.every((alert) => alert === text + open)).toBe(true);
      expect((await settings(app.page)).savePath).toBe(open);
    } finally {
      app.page.removeAllListeners('dialog');
      // The folder is deleted only after the page has been reloaded with the user-data folder
      // stored again. English comes back too, so a row that ran in Chinese leaves no trace.
      await app.page.evaluate((folder) => (localStorage.setItem('savePath', folder), localStorage.setItem('user_lang', 'en')), app.userData);
      await app.page.reload();
      rmSync(open, { recursive: true, force: true });
    }
  });
});
