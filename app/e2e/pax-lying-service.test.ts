// A PAX approval service that writes its answers loosely (the e2e-lying profile's
// proxy in front of the devnet's): the prepared calls leave the payer empty, the
// amounts are bare JSON numbers beyond 2^53, one entry has an amount that is no
// whole number and the total is text. The sponsor sees exactly what is signed,
// the chain gets the exact amounts, a node lost in the middle of the batch is
// told with the count sent, and the serialized-text modal closes when the
// clipboard refuses the copy.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Address, PaxServicePath, PaxStatus, PrivateKey, Transaction, ZAG_CONTRACT, decodePaxSupplyTx, paxContractOf, reverseHex } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { fund, quiet } from './dashboardPage';
import { byId, field, openSharedHome, pick, joinShared, toPaxProcess } from './sharedPage';
import { goTo } from './shellPage';
import { PASSWORD, importWif, openWalletList, toast } from './walletsPage';

// The PAX controller of the devnet's default genesis seed (its README tells the derivation).
const PAX_KEYS = ['7247019e46cf1a2879bf51d194a122829b11bd47a30646e4cc85b842c619bbad', 'f7997769c24e0d25e874487fd1d4251228bb201eb0ad30946d7004439a46eb08'];
const PAX_CONTROLLER = 'AYh4vbfHFbJvrBMgGQZjz2PCzjRZ5QVVuj';
// Above 2^53 and not a double: JSON.parse would read each as a neighbouring amount.
const AMOUNTS = ['1234567890123456789', '9007199254740993', '3000000000000000007'];
const SHOWN = ['1.23456789', '0.00900720', '3.00000000'];
const TOTAL = '4.24357509';
const EMPTY_PAYER = new Address('00'.repeat(20));

interface Handle {
  paxService: {
    seedApprovals(seeds: { ZavAddress: string; Amount: string }[]): string[];
    tamperRawtxdata(txhash: string, change: { to?: string }): void;
    approval(txhash: string): { status: string; Txbodyhash?: string; Senthash?: string; Amount: string } | undefined;
  };
  setNodesReachable(on: boolean): void;
  network: { chain: { history(a: string): { hash: string; method: string }[]; transaction(h: string): { raw: string } | undefined; ledger: { tokenBalance(c: string, a: string): bigint } } };
}

describe('PAX batches through a loose approval service', () => {
  const app = withApp({ profile: 'e2e-lying' });
  const proxy = suiteProxy(app);
  const devnet = () => (app.devnet as unknown as { networks: { MAIN_NET: Handle } }).networks.MAIN_NET;
  const RECIPIENT = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
  const OTHER = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
  let hashes: string[] = [];

  const supplies = () => devnet().network.chain.history(PAX_CONTROLLER).filter((tx) => tx.method === 'supply');
  const rows = (page: Page) => page.locator('[data-testid="pax-table"] tbody tr.ant-table-row');

  /**
   * The loose service: every listed amount a bare JSON number, the prepared calls of
   * `emptyPayer` with no payer, `unreadable`'s amount a fraction, the total as text.
   */
  function loosen(emptyPayer: string[], unreadable?: string): void {
    proxy().rewrite((request, answer) => {
      if (request.service !== 'paxHost' || request.path !== PaxServicePath.approvals) return;
      const body = JSON.parse(answer.body) as { TotalCount?: number; Result?: { Txhash: string; Amount: string; Rawtxdata?: string }[] };
      for (const entry of body.Result ?? []) {
        if (entry.Txhash === unreadable) entry.Amount = '12.5';
        if (entry.Rawtxdata && emptyPayer.includes(entry.Txhash)) {
          const tx = Transaction.deserialize(entry.Rawtxdata);
          tx.payer = EMPTY_PAYER;
          entry.Rawtxdata = tx.serialize();
        }
      }
      const text = JSON.stringify({ ...body, TotalCount: String(body.TotalCount ?? 0) }).replace(/"Amount":"(\d+)"/g, '"Amount":$1');
      return { ...answer, body: text };
    });
  }

  async function tick(page: Page, picked: string[], on = true): Promise<void> {
    for (const hash of picked) {
      const box = page.locator(`[data-testid="pax-table"] tr[data-row-key="${hash}"] input[type="checkbox"]`);
      await (on ? box.check() : box.uncheck());
    }
  }

  async function openPax(page: Page, status: string): Promise<void> {
    await openSharedHome(page, PAX_CONTROLLER);
    await goTo(page, '/sharedWallet/paxMgmt');
    await byId(page, `pax-status-${status}`).click();
  }

  /** What Chromium does when the page may not write the clipboard: the write is refused and the copy command does nothing (until a reload). */
  async function refuseClipboard(page: Page): Promise<void> {
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')), configurable: true });
      document.execCommand = () => false;
    });
  }

  /** P1 starts an invocation on the controller's transaction screen, up to the serialized-text modal. */
  async function startInvocation(page: Page): Promise<void> {
    await openSharedHome(page, PAX_CONTROLLER);
    await goTo(page, '/sharedWallet/txMgmt');
    // A call the chain would carry out (a unit of the controller's ZAG, its fee paid): one it refuses keeps Confirm off.
    await fund(app, PAX_CONTROLLER, 0, '1');
    await field(page, 'start-contract').fill(reverseHex(ZAG_CONTRACT.serialize()));
    await field(page, 'start-method').fill('transfer');
    await field(page, 'start-parameters').fill(JSON.stringify([{ type: 'Address', value: PAX_CONTROLLER }, { type: 'Address', value: RECIPIENT }, { type: 'Integer', value: '1' }]));
    await pick(page, 'start-sponsor', 'P1');
    await field(page, 'shared-sign-password').fill(PASSWORD);
    await byId(page, 'start-confirm').click();
    await byId(page, 'serialized-modal').waitFor();
  }

  const summary = (page: Page) => page.$$eval('[data-testid="pax-summary-amount"]', (cells) => cells.map((c) => c.textContent));

  beforeAll(async () => {
    const page = app.page;
    // The wallet list first: it answers the set-path question that a first start asks.
    await openWalletList(page);
    for (const [i, key] of PAX_KEYS.entries()) {
      await importWif(page, new PrivateKey(key).serializeWIF(), `P${i + 1}`);
      await toast(page, 'Import wallet successfully!');
    }
    await joinShared(page, PAX_CONTROLLER);
    // Twelve approvals: two pages; the first three are the batch, the fourth is tampered with.
    hashes = devnet().paxService.seedApprovals(
      Array.from({ length: 12 }, (_, i) => ({ ZavAddress: RECIPIENT, Amount: AMOUNTS[i] ?? `${i}000000000000000000` })),
    );
    devnet().paxService.tamperRawtxdata(hashes[3]!, { to: OTHER });
    await fund(app, PAX_CONTROLLER, 0, '1');
  });
  afterEach(() => devnet().setNodesReachable(true));

  it('lists bare large amounts exactly and an unreadable entry as such, pages by a text total, and starts the batch with no payer given; Back keeps the selection', async () => {
    const page = app.page;
    loosen(hashes.slice(0, 4), hashes[9]);
    await openPax(page, PaxStatus.UNPROCESSED);
    await expect.poll(() => rows(page).count()).toBe(10);
    const amounts = await Promise.all(hashes.slice(0, 3).map((h) => page.locator(`[data-testid="pax-table"] tr[data-row-key="${h}"] td`).nth(3).textContent()));
    expect(amounts).toEqual(SHOWN);
    // The entry whose amount is no whole number is a row saying so, and cannot be selected.
    const unreadable = byId(page, 'pax-unreadable');
    expect(await unreadable.textContent()).toBe(`Approval ${hashes[9]} cannot be read; it is not offered for processing.`);
    expect(await page.locator('[data-testid="pax-table"] tr', { has: unreadable }).locator('input[type="checkbox"]').isDisabled()).toBe(true);
    await byId(page, 'pax-table').locator('.ant-pagination-item-2').waitFor();
    await quiet(page);
    await app.screenshot('pax-loose-list-en');

    // The tampered fourth is refused with its reason; Back finds the four still selected.
    await tick(page, hashes.slice(0, 4));
    await toPaxProcess(page, 'pax-start');
    expect(await byId(page, 'pax-summary-count').textContent()).toBe('4');
    await pick(page, 'pax-sponsor', 'P1');
    await field(page, 'pax-password').fill(PASSWORD);
    await byId(page, 'pax-confirm').click();
    await byId(page, 'pax-refused-entry').filter({ hasText: hashes[3]! }).waitFor();
    expect(await byId(page, 'pax-refused-entry').count()).toBe(1);
    await byId(page, 'pax-back').click();
    await byId(page, 'pax-mgmt').waitFor();
    await expect.poll(() => page.locator('[data-testid="pax-table"] tr.ant-table-row-selected').count()).toBe(4);
    await tick(page, [hashes[3]!], false);

    await toPaxProcess(page, 'pax-start');
    expect(await summary(page)).toEqual(SHOWN);
    expect(await byId(page, 'pax-summary-count').textContent()).toBe('3');
    expect(await byId(page, 'pax-summary-total').textContent()).toBe(TOTAL);
    expect(await byId(page, 'pax-summary').textContent()).toContain(hashes[0]!);
    await pick(page, 'pax-sponsor', 'P1');
    await page.locator('.ant-select-dropdown:visible').waitFor({ state: 'hidden' });
    await quiet(page);
    await app.screenshot('pax-start-summary-en');
    await field(page, 'pax-password').fill(PASSWORD);
    await byId(page, 'pax-confirm').click();
    await toast(page, 'Start process succeed.');
    for (const [i, h] of hashes.slice(0, 3).entries()) {
      const entry = devnet().paxService.approval(h)!;
      expect(entry.status).toBe(PaxStatus.PROCESSING);
      // Signed as the shared wallet's call of the exact amount.
      expect(decodePaxSupplyTx(entry.Txbodyhash!, 'MAIN_NET')).toMatchObject({ payer: PAX_CONTROLLER, amount: AMOUNTS[i], recipient: RECIPIENT });
    }
    expect(devnet().paxService.approval(hashes[3]!)?.status).toBe(PaxStatus.UNPROCESSED);
  });

  it('says how many were sent when the node is lost in the middle of the batch, and Confirm sends the rest; the chain holds the exact amounts', async () => {
    const page = app.page;
    loosen([]);
    await openPax(page, PaxStatus.PROCESSING);
    await pick(page, 'pax-current-signer', 'P2');
    await expect.poll(() => rows(page).count()).toBe(3);
    await page.locator('[data-testid="pax-table"] thead input[type="checkbox"]').check();
    await toPaxProcess(page, 'pax-sign');
    expect(await summary(page)).toEqual(SHOWN);
    expect(await byId(page, 'pax-summary-total').textContent()).toBe(TOTAL);
    await field(page, 'pax-password').fill(PASSWORD);

    // The network goes as soon as the first supply reaches the node.
    const before = supplies().length;
    let watching = true;
    const cut = new Promise<void>((done) => {
      const look = () => {
        if (!watching) return done();
        if (supplies().length > before) {
          devnet().setNodesReachable(false);
          return done();
        }
        setImmediate(look);
      };
      look();
    });
    await byId(page, 'pax-confirm').click();
    const stopped = byId(page, 'pax-send-stopped');
    await stopped.waitFor({ timeout: 60_000 });
    watching = false;
    await cut;
    expect(await stopped.textContent()).toBe('The node did not answer: 1 of 3 transactions were sent; the rest were not. Confirm sends the rest.');
    expect(supplies().length).toBe(before + 1);
    await quiet(page);
    await app.screenshot('pax-send-stopped-en');

    devnet().setNodesReachable(true);
    // The batch signed before is sent on as it is: no password is asked again.
    await byId(page, 'pax-resend').waitFor();
    expect(await byId(page, 'pax-password').count()).toBe(0);
    await byId(page, 'pax-confirm').click();
    await toast(page, 'Sign transactions succeed.');
    expect(supplies().length).toBe(before + 3);
    for (const [i, h] of hashes.slice(0, 3).entries()) {
      const entry = devnet().paxService.approval(h)!;
      expect([PaxStatus.COMPLETED, PaxStatus.TX_COMPLETED]).toContain(entry.status);
      expect(decodePaxSupplyTx(devnet().network.chain.transaction(entry.Senthash!)!.raw, 'MAIN_NET')).toMatchObject({ amount: AMOUNTS[i], payer: PAX_CONTROLLER });
    }
    const exact = AMOUNTS.reduce((sum, a) => sum + BigInt(a), 0n);
    expect(devnet().network.chain.ledger.tokenBalance(paxContractOf('MAIN_NET').serialize(), RECIPIENT)).toBe(exact);
  });

  it('closes the serialized-text modal by Close and by Esc when the clipboard refuses, saying the copy failed and leaving the text selected', async () => {
    const page = app.page;
    await refuseClipboard(page);
    await startInvocation(page);
    await byId(page, 'serialized-copy').click();
    await toast(page, 'The text could not be copied. Select it and copy it yourself.');
    expect(await byId(page, 'serialized-copy-failed').textContent()).toBe('The text could not be copied. Select it and copy it yourself.');
    const text = await field(page, 'serialized-text').inputValue();
    expect(text.length).toBeGreaterThan(100);
    const selected = await page.evaluate(() => {
      const area = document.activeElement;
      return area instanceof HTMLTextAreaElement ? area.value.slice(area.selectionStart, area.selectionEnd) : '';
    });
    expect(selected).toBe(text);
    await byId(page, 'serialized-modal').waitFor();
    await app.screenshot('serialized-copy-failed-en');
    await page.locator('.ant-modal:visible .ant-modal-close').click();
    await toast(page, 'The text was not copied.');
    await byId(page, 'serialized-modal').waitFor({ state: 'detached' });

    await startInvocation(page);
    // Esc reaches the modal once it holds the focus, as it does by itself after opening.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.ant-modal-wrap')), { timeout: 5_000 }).toBe(true);
    await page.keyboard.press('Escape');
    await byId(page, 'serialized-modal').waitFor({ state: 'detached' });
    await toast(page, 'The text was not copied.');
  });

  it('takes the changed screens in Chinese: the list, the start, the stopped batch and the failed copy', async () => {
    const page = app.page;
    await goTo(page, '/Wallets');
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    loosen([], hashes[9]);
    await openPax(page, PaxStatus.UNPROCESSED);
    await byId(page, 'pax-unreadable').waitFor();
    expect(await byId(page, 'pax-unreadable').textContent()).toBe(`审批 ${hashes[9]} 无法读取，不能处理。`);
    await quiet(page);
    await app.screenshot('pax-loose-list-zh');
    const batch = [hashes[4]!, hashes[5]!];
    await tick(page, batch);
    await toPaxProcess(page, 'pax-start');
    await pick(page, 'pax-sponsor', 'P1');
    await page.locator('.ant-select-dropdown:visible').waitFor({ state: 'hidden' });
    await quiet(page);
    await app.screenshot('pax-start-summary-zh');
    await field(page, 'pax-password').fill(PASSWORD);
    await byId(page, 'pax-confirm').click();
    await expect.poll(() => batch.map((h) => devnet().paxService.approval(h)?.status), { timeout: 30_000 }).toEqual([PaxStatus.PROCESSING, PaxStatus.PROCESSING]);

    await openPax(page, PaxStatus.PROCESSING);
    await pick(page, 'pax-current-signer', 'P2');
    await expect.poll(() => rows(page).count()).toBe(2);
    await page.locator('[data-testid="pax-table"] thead input[type="checkbox"]').check();
    await toPaxProcess(page, 'pax-sign');
    await field(page, 'pax-password').fill(PASSWORD);
    devnet().setNodesReachable(false);
    await byId(page, 'pax-confirm').click();
    await byId(page, 'pax-send-stopped').waitFor({ timeout: 60_000 });
    expect(await byId(page, 'pax-send-stopped').textContent()).toBe('节点没有应答：共 2 笔交易，已发送 0 笔，其余未发送。点击“确认”发送其余交易。');
    await quiet(page);
    await app.screenshot('pax-send-stopped-zh');
    devnet().setNodesReachable(true);
    // The batch signed before is sent on as it is: no password is asked again.
    await byId(page, 'pax-resend').waitFor();
    expect(await byId(page, 'pax-password').count()).toBe(0);
    await byId(page, 'pax-confirm').click();
    await expect.poll(() => batch.every((h) => devnet().paxService.approval(h)?.status !== PaxStatus.PROCESSING), { timeout: 30_000 }).toBe(true);

    await refuseClipboard(page);
    await startInvocation(page);
    await byId(page, 'serialized-copy').click();
    await toast(page, '无法复制文本，请选中后自行复制。');
    await app.screenshot('serialized-copy-failed-zh');
    await page.keyboard.press('Escape');
    await byId(page, 'serialized-modal').waitFor({ state: 'detached' });
    await goTo(page, '/Wallets');
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();
  });
});
