// The wallet by keyboard alone in the real window: no pointer event from first
// screen to a sent transfer, and every stop of the focus on the way visible and
// in reading order.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Account, Crypto, Wallet, generateMnemonic } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from './harness';
import { byId, devnetOf, field, fund, newWallet, PASSWORD, toastLocator, waitForText } from './dashboardPage';
import { activate, focusKept, focusMovesInto, press, tabTo, typeInto } from './keyboardPage';
import { goTo, rootView, settled } from './shellPage';
import { withApp } from './withApp';

const CHEAP = { cost: 4096, blockSize: 8, parallel: 8, size: 64 };
const addressOf = (key: Crypto.PrivateKey) => Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();

function strangerAddress(): string {
  return Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58();
}

async function hashIs(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((h) => window.location.hash === h, hash, { timeout: 30_000 });
}

describe('the keyboard alone', () => {
  const app = withApp();

  it('creates a wallet, funds it from the faucet offer and sends a transfer', async () => {
    const page = app.page;
    const folder = mkdtempSync(join(tmpdir(), 'keyboard-keystore-'));
    const to = strangerAddress();

    // Home, then the keystore folder asked for once.
    await activate(page, page.locator('.home-enter'));
    await hashIs(page, '#/Wallets');
    await focusMovesInto(page, page.locator('.set-path-modal .ant-modal'));
    await activate(page, byId(page, 'set-path'));
    await focusMovesInto(page, page.locator('.folder-dialog .ant-modal'));
    await typeInto(page, field(page, 'folder-current'), folder);
    await page.keyboard.press('Enter');
    await page.waitForFunction((f) => document.querySelector('[data-testid="folder-chosen"]')?.textContent === f, folder);
    await Promise.all([page.waitForEvent('load'), activate(page, byId(page, 'folder-choose'))]);
    await byId(page, 'add-tile').first().waitFor();

    // The create steps.
    await activate(page, byId(page, 'create-wallet'));
    await hashIs(page, '#/Wallets/createJsonWallet');
    await typeInto(page, field(page, 'create-label'), 'Keys');
    await typeInto(page, field(page, 'create-password'), PASSWORD);
    await typeInto(page, field(page, 'create-repassword'), PASSWORD);
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await activate(page, byId(page, 'create-next'));
    await download;
    const address = (await byId(page, 'confirm-address').textContent())!.trim();
    await activate(page, byId(page, 'confirm-next'));
    await hashIs(page, '#/Wallets');

    // The wallet, its faucet offer and the balance.
    const card = page.locator('[data-testid="wallet-card"]').filter({ hasText: address });
    await activate(page, card.getByTestId('wallet-label'));
    await hashIs(page, '#/Dashboard');
    await activate(page, byId(page, 'get-test-funds'));
    await page.waitForFunction(() => /^ZAV\s*1000$/.test(document.querySelector('[data-testid="balance-zav"]')?.textContent?.trim() ?? ''), undefined, { timeout: 30_000 });

    // The send steps.
    await activate(page, byId(page, 'send'));
    await hashIs(page, '#/commonWalletSend');
    await typeInto(page, field(page, 'send-amount'), '7');
    await typeInto(page, field(page, 'send-to'), to);
    await activate(page, byId(page, 'send-next'));
    await byId(page, 'send-confirm').waitFor();
    await activate(page, page.locator('[data-testid="confirm-check"] input, input[data-testid="confirm-check"]').first(), 'Space');
    await typeInto(page, field(page, 'confirm-password'), PASSWORD);
    await activate(page, byId(page, 'confirm-submit'));

    const dialog = page.locator('.ant-modal-confirm-success');
    await focusMovesInto(page, dialog);
    const hash = /([0-9a-f]{64})/.exec((await dialog.locator('.ant-modal-confirm-content').textContent()) ?? '')![1]!;
    await activate(page, dialog.locator('.ant-btn-primary'));
    await dialog.waitFor({ state: 'detached' });
    await hashIs(page, '#/Dashboard');
    expect(await focusKept(page)).toBe(true);

    const record = devnetOf(app).network.chain.transaction(hash);
    expect(record?.transfers.map((t) => [t.asset, t.amount.toString(), t.from, t.to])).toEqual([['zav', '7', address, to]]);
  });
});

/** Opens the tab of the visible tab list named `name` by the arrow keys and Enter, from the selected one. */
async function openTab(page: Page, name: string): Promise<void> {
  await tabTo(page, page.locator('[role="tab"][aria-selected="true"]').first());
  for (let i = 0; i < 6; i++) {
    const on = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    if (on === name) break;
    const stop = await press(page, 'ArrowRight');
    expect(stop.indicated, stop.what).toBe(true);
  }
  await page.keyboard.press('Enter');
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor();
}

/** Picks the option of the kit's select `select` shown as `label` (or starting with it) by the keyboard. */
async function chooseOption(page: Page, select: ReturnType<Page['locator']>, label: string): Promise<void> {
  await tabTo(page, select);
  await page.keyboard.press('ArrowDown');
  const list = page.locator('.ant-select-dropdown:visible');
  await list.waitFor();
  for (let i = 0; i < 12; i++) {
    const active = (await list.locator('.ant-select-item-option-active').textContent().catch(() => '')) ?? '';
    if (active.trim() === label || active.trim().startsWith(`${label} `)) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
}

async function importsTo(page: Page, address: string): Promise<void> {
  await toastLocator(page, 'Import wallet successfully!').waitFor({ timeout: 30_000 });
  await hashIs(page, '#/Wallets');
  await page.locator('[data-testid="wallet-card"]').filter({ hasText: address }).waitFor();
}

async function datOf(key: Crypto.PrivateKey, password: string): Promise<string> {
  const wallet = Wallet.create('kept');
  wallet.scrypt.n = CHEAP.cost;
  wallet.addAccount(await Account.create(key, password, 'a0', CHEAP));
  return JSON.stringify(wallet.toJsonObj());
}

interface Action {
  /** Where the action starts; the test reaches it as a link would. */
  from: string;
  /** What the user does, by keys alone. */
  keys(page: Page, app: App): Promise<void>;
}

describe('every other action by the keyboard alone', () => {
  const app = withApp();
  let daily: string;

  beforeAll(async () => {
    daily = await newWallet(app, 'Daily');
    // ZAV that has been held a few blocks and then moves makes ZAG claimable.
    await fund(app, daily, 1000, '100');
    for (let i = 0; i < 3; i++) devnetOf(app).produceBlock();
    await fund(app, daily, 1, '1');
  });

  async function openDaily(page: Page): Promise<void> {
    await goTo(page, '/Wallets');
    await settled(page);
    await activate(page, page.locator('[data-testid="wallet-card"]').filter({ hasText: daily }).getByTestId('wallet-label'));
    await hashIs(page, '#/Dashboard');
    await byId(page, 'dashboard-address').filter({ hasText: daily }).waitFor();
  }

  const actions: [string, Action][] = [
    ['imports a private key in WIF', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        const key = Crypto.PrivateKey.random();
        await openTab(page, 'Private key (WIF)');
        await typeInto(page, field(page, 'wif-label'), 'By WIF');
        await typeInto(page, field(page, 'wif'), key.serializeWIF());
        await typeInto(page, field(page, 'wif-password'), PASSWORD);
        await typeInto(page, field(page, 'wif-repassword'), PASSWORD);
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, addressOf(key));
      },
    }],
    ['imports a wallet file', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        const key = Crypto.PrivateKey.random();
        await openTab(page, 'Keystore (.dat)');
        const chooser = page.waitForEvent('filechooser');
        await activate(page, byId(page, 'dat-pick'));
        await (await chooser).setFiles({ name: 'kept.dat', mimeType: 'text/plain', buffer: Buffer.from(await datOf(key, 'file-pass')) });
        await typeInto(page, field(page, 'dat-label-0'), 'By file');
        await typeInto(page, field(page, 'dat-password-0'), 'file-pass');
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, addressOf(key));
      },
    }],
    ['imports a mnemonic phrase', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        const mnemonic = generateMnemonic();
        const address = (await Account.importWithMnemonic('', mnemonic, 'x', CHEAP)).address.toBase58();
        await openTab(page, 'Mnemonic phrase');
        await typeInto(page, field(page, 'mnemonic'), mnemonic);
        await typeInto(page, field(page, 'mnemonic-password'), PASSWORD);
        await typeInto(page, field(page, 'mnemonic-repassword'), PASSWORD);
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, address);
      },
    }],
    ['imports 64 hexadecimal digits', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        const key = Crypto.PrivateKey.random();
        await openTab(page, 'Private key (64 Hex)');
        await typeInto(page, field(page, 'pk'), key.key);
        await typeInto(page, field(page, 'pk-password'), PASSWORD);
        await typeInto(page, field(page, 'pk-repassword'), PASSWORD);
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, addressOf(key));
      },
    }],
    ['shows the address to receive at and copies it', {
      from: '/Wallets',
      async keys(page) {
        await openDaily(page);
        await activate(page, byId(page, 'receive'));
        await byId(page, 'receive-address').filter({ hasText: daily }).waitFor();
        await activate(page, byId(page, 'receive-copy-address'));
        await toastLocator(page, 'Copied!').waitFor();
      },
    }],
    ['follows a token from the balance box', {
      from: '/Wallets',
      async keys(page) {
        await openDaily(page);
        await activate(page, byId(page, 'add-token'));
        const dialog = page.locator('.ant-modal:visible').filter({ has: page.getByTestId('zep4-list') });
        await focusMovesInto(page, dialog);
        const toggle = page.locator('[data-testid^="zep4-switch-"]').first();
        const symbol = (await toggle.getAttribute('data-testid'))!.replace('zep4-switch-', '');
        await activate(page, toggle, 'Space');
        await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', `zep4-switch-${symbol}`);
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'hidden' });
        expect(await focusKept(page)).toBe(true);
        await page.locator('[data-testid="balance-token"]', { hasText: symbol }).waitFor();
      },
    }],
    ['claims the claimable ZAG', {
      from: '/Wallets',
      async keys(page, app) {
        await openDaily(page);
        await waitForText(page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
        await activate(page, byId(page, 'redeem'));
        await hashIs(page, '#/commonWalletRedeem/commonWallet');
        await typeInto(page, field(page, 'redeem-password'), PASSWORD);
        await activate(page, byId(page, 'redeem-submit'));
        const dialog = page.locator('.ant-modal-confirm-success');
        await focusMovesInto(page, dialog);
        const hash = /([0-9a-f]{64})/.exec((await dialog.textContent()) ?? '')![1]!;
        await activate(page, dialog.locator('.ant-btn-primary'));
        await dialog.waitFor({ state: 'detached' });
        expect(devnetOf(app).network.chain.transaction(hash)?.transfers.map((t) => t.to)).toEqual([daily]);
      },
    }],
    ['changes the network in the settings', {
      from: '/setting',
      async keys(page) {
        await chooseOption(page, page.locator('#setting-net'), 'TestNet');
        await page.waitForFunction(() => localStorage.getItem('net') === 'TEST_NET');
        await chooseOption(page, page.locator('#setting-net'), 'MainNet');
        await page.waitForFunction(() => localStorage.getItem('net') === 'MAIN_NET');
      },
    }],
    ['creates an identity paid by a wallet', {
      from: '/identitys',
      async keys(page) {
        await activate(page, byId(page, 'create-identity'));
        await typeInto(page, field(page, 'identity-label'), 'Me');
        await typeInto(page, field(page, 'create-password'), PASSWORD);
        await typeInto(page, field(page, 'create-repassword'), PASSWORD);
        await chooseOption(page, byId(page, 'payer-wallet').locator('input'), 'Daily');
        await typeInto(page, field(page, 'payer-password'), PASSWORD);
        await activate(page, byId(page, 'identity-next'));
        await byId(page, 'confirm-zavid').waitFor({ timeout: 60_000 });
      },
    }],
    ['authorizes stake to a node', {
      from: '/node',
      async keys(page, app) {
        await activate(page, byId(page, 'node-entry-nodelist'));
        await activate(page, byId(page, 'authorize-arrow').first());
        await hashIs(page, '#/node/authorizeLogin');
        await chooseOption(page, byId(page, 'stake-wallet-select').locator('input'), 'Daily');
        await activate(page, byId(page, 'authorize-login-next'));
        await hashIs(page, '#/node/authorizationMgmt');
        await activate(page, byId(page, 'new-authorization'));
        await typeInto(page, field(page, 'authorize-units'), '100');
        await activate(page, byId(page, 'authorize-submit'));
        const modal = page.locator('.sign-send-tx .ant-modal');
        await focusMovesInto(page, modal);
        await typeInto(page, field(page, 'sign-send-password'), PASSWORD);
        await activate(page, modal.locator('.ant-btn-primary'));
        const dialog = page.locator('.ant-modal-confirm-success');
        await focusMovesInto(page, dialog);
        const hash = /([0-9a-f]{64})/.exec((await dialog.textContent()) ?? '')![1]!;
        await activate(page, dialog.locator('.ant-btn-primary'));
        await dialog.waitFor({ state: 'detached' });
        expect(devnetOf(app).network.chain.transaction(hash)?.payer).toBe(daily);
      },
    }],
    ['creates a shared wallet', {
      from: '/Wallets',
      async keys(page) {
        const wallets = await rootView<{ address: string; publicKey: string }[]>(page, '$store.state.Wallets.NormalWallet');
        const own = wallets.find((w) => w.address === daily)!.publicKey;
        const other = Crypto.PrivateKey.random().getPublicKey().key;
        await openTab(page, 'Shared Wallet');
        await activate(page, byId(page, 'create-shared'));
        await typeInto(page, field(page, 'shared-label'), 'Team');
        for (const [i, [name, key]] of [['Me', own], ['You', other]].entries()) {
          await typeInto(page, byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-name"]'), name!);
          await typeInto(page, byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-key"]'), key!);
        }
        await activate(page, byId(page, 'shared-next'));
        await byId(page, 'shared-confirm').waitFor();
        await activate(page, byId(page, 'shared-create'));
        await toastLocator(page, 'Create shared wallet successfully.').waitFor({ timeout: 30_000 });
      },
    }],
  ];

  it.each(actions)('%s', async (_name, action) => {
    const page = app.page;
    await goTo(page, action.from);
    await settled(page);
    await action.keys(page, app);
  });
});
