// The wallet by keyboard alone in the real window: no pointer event from first
// screen to a sent transfer, and every stop of the focus on the way visible and
// in reading order.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Crypto } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byId, devnetOf, field, PASSWORD } from './dashboardPage';
import { activate, focusKept, focusMovesInto, typeInto } from './keyboardPage';
import { withApp } from './withApp';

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
