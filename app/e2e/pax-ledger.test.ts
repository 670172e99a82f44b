// PAX batches signed on a Ledger: the PAX token's supply controller is a 2-of-3 shared
// wallet of P1 (on A's computer), the emulated Ledger's NEO-compatible account 3 (on
// B's computer) and P3 (nobody's). The Ledger sponsors a batch that A completes, and
// completes a batch that A sponsored; a Ledger that is not the copayer's key, or whose
// signature does not verify, stops with an alert before the service hears anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Address,
  PaxStatus,
  PrivateKey,
  PublicKey,
  Transaction,
  decodePaxSupplyTx,
  entrySigners,
  sharedWalletAddressOf,
  type PaxSigner,
} from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { insertFromPage } from './bridgeCalls';
import { emulatedLedger } from './emulatedLedger';
import { startApp, type App } from './harness';
import { fund, quiet } from './dashboardPage';
import { byId, createShared, field, goTo, openSharedHome, pick, joinShared } from './sharedPage';
import { animationsDone, nextAlert } from './shellPage';
import { PASSWORD, importLedgerNeoAccount, importWif, openWalletList, toast } from './walletsPage';

const ledger = emulatedLedger();
const L_KEY = ledger.device.publicKey("44'/888'/0'/0/3");
const L_ADDRESS = Address.fromPubKey(new PublicKey(L_KEY)).toBase58();
// The import names a Ledger wallet after its family and account.
const L_LABEL = 'L-Compatible NEO-3';
const P1 = PrivateKey.random();
const P1_KEY = P1.getPublicKey().key;
const P3_KEY = PrivateKey.random().getPublicKey().key;
const CONTROLLER = sharedWalletAddressOf(2, [P1_KEY, L_KEY, P3_KEY]);
const RECIPIENTS = [0, 1].map(() => Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58());
// Amounts above 2^53 units among them, so any floating step would show.
const AMOUNTS = ['1500000000000000000', '123456789012345678901', '7000000000000000000', '250000000000000000', '9007199254740993', '42000000000000000000'];

describe('PAX batches signed on a Ledger', () => {
  let appA: App;
  let appB: App;
  let hashes: string[] = [];
  const net = () => appA.devnet!.networks.MAIN_NET;
  const approval = (hash: string) => net().paxService.approval(hash)!;
  const supplies = () => net().network.chain.history(CONTROLLER).filter((tx) => tx.method === 'supply').length;

  /** On PaxMgmt in `status`: ticks `picked` (all listed rows when empty) and goes on to the start or sign screen. */
  async function toProcess(page: Page, status: '0' | '1', picked: string[], signer?: string): Promise<void> {
    await openSharedHome(page, CONTROLLER);
    await goTo(page, '/sharedWallet/paxMgmt');
    await byId(page, `pax-status-${status}`).click();
    if (signer) await pick(page, 'pax-current-signer', signer);
    for (const hash of picked) await page.locator(`[data-testid="pax-table"] tr[data-row-key="${hash}"] input[type="checkbox"]`).check();
    await byId(page, 'pax-to-process').click();
    expect(await byId(page, 'pax-selected-num').textContent()).toBe(String(picked.length));
    await page.locator('.ant-modal:visible .ant-btn-primary').click();
    await byId(page, status === '0' ? 'pax-start' : 'pax-sign').waitFor();
  }

  /** The Ledger lines in place of the password, and Confirm usable once the device answers. */
  async function ledgerReady(page: Page, ready = 'Ledger is Ready'): Promise<void> {
    await byId(page, 'ledger-status').filter({ hasText: ready }).waitFor({ timeout: 15_000 });
    await byId(page, 'pax-confirm').and(page.locator(':enabled')).waitFor();
    expect(await byId(page, 'pax-password').count()).toBe(0);
  }

  /** The entry as the service keeps it in processing: its signed body, the keys that signed it, the signer list. */
  function inProcessing(hash: string): { tx: Transaction; signers: string[]; list: [string, boolean][] } {
    const entry = approval(hash);
    expect(entry.status).toBe(PaxStatus.PROCESSING);
    const tx = Transaction.deserialize(entry.Txbodyhash!);
    expect(tx.payer.toBase58()).toBe(CONTROLLER);
    expect(tx.sigs).toHaveLength(1);
    const list = (JSON.parse(entry.CoSigners!) as PaxSigner[]).map((s): [string, boolean] => [s.name, s.isSign]);
    return { tx, signers: entrySigners(tx, tx.sigs[0]!), list };
  }

  /** The entries are on the chain as their own supply calls, signed by `signers` in order, and listed as sent. */
  function expectSupplied(batch: string[], signers: string[]): void {
    for (const hash of batch) {
      const entry = approval(hash);
      expect([PaxStatus.COMPLETED, PaxStatus.TX_COMPLETED]).toContain(entry.status);
      const onChain = net().network.chain.transaction(entry.Senthash!);
      expect(onChain, `${hash} on the chain`).toBeDefined();
      expect(decodePaxSupplyTx(onChain!.raw, 'MAIN_NET')).toMatchObject({ recipient: entry.ZavAddress, amount: entry.Amount });
      const tx = Transaction.deserialize(onChain!.raw);
      expect(entrySigners(tx, tx.sigs[0]!)).toEqual(signers);
    }
  }

  /** After a block: the service lists the batch as "Transaction completed". */
  async function expectTxCompleted(page: Page, batch: string[]): Promise<void> {
    net().produceBlock();
    await byId(page, 'pax-mgmt').waitFor();
    await byId(page, 'pax-status-3').click();
    for (const hash of batch) await page.locator(`[data-testid="pax-table"] tr[data-row-key="${hash}"]`).waitFor({ timeout: 15_000 });
    for (const hash of batch) expect(approval(hash).status).toBe(PaxStatus.TX_COMPLETED);
  }

  /** A screenshot once the overlay, the toasts and the select's closing have gone. */
  async function shot(app: App, name: string): Promise<void> {
    await quiet(app.page);
    await animationsDone(app.page);
    await app.screenshot(name);
  }

  async function setLanguage(page: Page, lang: 'en' | 'zh'): Promise<void> {
    await goTo(page, '/Wallets');
    await page.evaluate((l) => localStorage.setItem('user_lang', l), lang);
    await page.reload();
  }

  beforeAll(async () => {
    // Both started at once; whichever started is closed after, even when the other failed.
    const started = await Promise.allSettled([
      startApp({ devnet: { paxController: CONTROLLER }, env: ledger.hostEnv('') }).then((app) => (appA = app)),
      startApp({ devnet: false, env: ledger.hostEnv('') }).then((app) => (appB = app)),
    ]);
    for (const s of started) if (s.status === 'rejected') throw s.reason;
    await Promise.all([appA.page.getByText('ENTER →').waitFor(), appB.page.getByText('ENTER →').waitFor()]);
    await Promise.all([
      // The list first, so its folder question is answered before the import lands there.
      openWalletList(appA.page)
        .then(() => importWif(appA.page, P1.serializeWIF(), 'P1'))
        .then(() => toast(appA.page, 'Import wallet successfully!')),
      importLedgerNeoAccount(appB.page, L_ADDRESS, 'L', 3),
    ]);
    await createShared(appA.page, 'PAX', [['P1', P1_KEY], ['L', L_KEY], ['P3', P3_KEY]]);
    await toast(appA.page, 'Create shared wallet successfully.');
    await joinShared(appB.page, CONTROLLER);
    await fund(appA, CONTROLLER, 0, '1');
    hashes = net().paxService.seedApprovals(AMOUNTS.map((Amount, i) => ({ ZavAddress: RECIPIENTS[i % 2]!, Amount })));
  });
  afterAll(async () => {
    await appB?.close();
    await appA?.close();
  });

  it('the Ledger on account 3 sponsors three, one signature per entry; P1 completes them and they land as supplies', async () => {
    const batch = hashes.slice(0, 3);
    const pageB = appB.page;
    await toProcess(pageB, '0', batch);
    await pick(pageB, 'pax-sponsor', L_LABEL);
    await ledgerReady(pageB);
    await byId(pageB, 'shared-order-name').first().waitFor();
    expect(await pageB.$$eval('[data-testid="shared-order-name"]', (els) => els.map((e) => e.textContent))).toEqual(['P1', 'P3']);
    await shot(appB, 'pax-ledger-start-en');
    await byId(pageB, 'pax-confirm').click();
    await toast(pageB, 'Start process succeed.');
    for (const hash of batch) expect(inProcessing(hash)).toMatchObject({ signers: [L_KEY], list: [['L', true], ['P1', false], ['P3', false]] });
    expect(supplies()).toBe(0);

    const pageA = appA.page;
    await toProcess(pageA, '1', batch, 'P1');
    await field(pageA, 'pax-password').fill(PASSWORD);
    await byId(pageA, 'pax-confirm').click();
    await toast(pageA, 'Sign transactions succeed.');
    expect(supplies()).toBe(3);
    expectSupplied(batch, [L_KEY, P1_KEY]);
    await expectTxCompleted(pageA, batch);
  });

  it('P1 sponsors two and the Ledger completes them; a tampered device\'s signature is refused first, nothing sent', async () => {
    const batch = hashes.slice(3, 5);
    const pageA = appA.page;
    await toProcess(pageA, '0', batch);
    await pick(pageA, 'pax-sponsor', 'P1');
    await field(pageA, 'pax-password').fill(PASSWORD);
    await byId(pageA, 'pax-confirm').click();
    await toast(pageA, 'Start process succeed.');

    const pageB = appB.page;
    await toProcess(pageB, '1', batch, L_LABEL);
    await ledgerReady(pageB);
    expect(await pageB.$$eval('[data-testid="pax-signer-item"] [data-signed]', (els) => els.map((e) => e.getAttribute('data-signed')))).toEqual(['true', 'false', 'false']);
    await shot(appB, 'pax-ledger-sign-en');

    ledger.setState('tampered');
    const alert = nextAlert(pageB);
    await byId(pageB, 'pax-confirm').click();
    expect(await alert).toBe('Sign with ledger failed.');
    ledger.setState('');
    await byId(pageB, 'pax-confirm').and(pageB.locator(':enabled')).waitFor();
    for (const hash of batch) expect(inProcessing(hash)).toMatchObject({ signers: [P1_KEY], list: [['P1', true], ['L', false], ['P3', false]] });
    expect(supplies()).toBe(3);

    await byId(pageB, 'pax-confirm').click();
    await toast(pageB, 'Sign transactions succeed.');
    expect(supplies()).toBe(5);
    expectSupplied(batch, [P1_KEY, L_KEY]);
    await expectTxCompleted(pageB, batch);
  });

  it('a Ledger record on another account than the copayer\'s key gets the Ledger alert and the service hears nothing; P1 then starts it', async () => {
    const hash = hashes[5]!;
    // The Ledger copayer on A's computer too, stored with account 4: the device's account 4 is not L's key.
    const wallet = { publicKey: L_KEY, address: L_ADDRESS, neo: true, acct: 4, timestamp: Date.now(), label: 'L-4' };
    await insertFromPage(appA.page, { type: 'HardwareWallet', address: L_ADDRESS, wallet });
    const pageA = appA.page;
    await toProcess(pageA, '0', [hash]);
    await pick(pageA, 'pax-sponsor', 'L-4');
    await ledgerReady(pageA);
    const alert = nextAlert(pageA);
    await byId(pageA, 'pax-confirm').click();
    const mismatch = 'The current ledger dose not match with the wallet.Please try with another ledger device.';
    expect(await alert).toBe(mismatch);
    await toast(pageA, mismatch);
    await byId(pageA, 'pax-confirm').and(pageA.locator(':enabled')).waitFor();
    expect(approval(hash)).toMatchObject({ status: PaxStatus.UNPROCESSED, Rawtxdata: expect.any(String) });
    expect(approval(hash).Txbodyhash).toBeUndefined();

    // The same screen goes on with the individual copayer.
    await pick(pageA, 'pax-sponsor', 'P1');
    await field(pageA, 'pax-password').fill(PASSWORD);
    await byId(pageA, 'pax-confirm').click();
    await toast(pageA, 'Start process succeed.');
    expect(inProcessing(hash)).toMatchObject({ signers: [P1_KEY], list: [['P1', true], ['L', false], ['P3', false]] });
  });

  it('takes screenshots of the Ledger sponsor and signer steps in English and Chinese', async () => {
    const pageB = appB.page;
    const [unprocessed] = net().paxService.seedApprovals([{ ZavAddress: RECIPIENTS[0]!, Amount: AMOUNTS[0]! }]);
    await setLanguage(pageB, 'zh');
    try {
      await toProcess(pageB, '0', [unprocessed!]);
      await pick(pageB, 'pax-sponsor', L_LABEL);
      await ledgerReady(pageB, 'Ledger准备就绪');
      await shot(appB, 'pax-ledger-start-zh');
      // The entry P1 started above waits for the Ledger.
      await toProcess(pageB, '1', [hashes[5]!], L_LABEL);
      await ledgerReady(pageB, 'Ledger准备就绪');
      await shot(appB, 'pax-ledger-sign-zh');
    } finally {
      await setLanguage(pageB, 'en');
    }
  });
});
