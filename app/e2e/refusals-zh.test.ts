// The refusals of what services and copayers hand the wallet, read in Chinese: a
// lying wallet service (the e2e-lying profile's proxy) answers a found wallet that
// does not hold together and relays a body whose signature verifies against no key,
// a copayer pastes an invocation with such a signature, and the PAX service hands
// an approval whose transaction is for the other network. Each refusal is said in
// Chinese with no English fragment; only names, symbols, addresses and hashes stay.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Address,
  Parameter,
  ParameterType,
  PrivateKey,
  PublicKey,
  Transaction,
  TransactionBuilder,
  TxSignature,
  ZAV_CONTRACT,
  buildPaxSupplyTx,
  type PendingTransfer,
} from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { jsonRewrite, suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { fund, quiet, toastLocator } from './dashboardPage';
import { byId, createShared, field, goTo, openSharedHome, pendingRow, searchShared, sponsorTransfer, sharedCardAddress, joinShared, toPaxProcess, startPaxBatch } from './sharedPage';
import { createWallet, importWif, publicKeyOf, toast } from './walletsPage';

interface Handle {
  walletService: { pending(address: string, before: number): PendingTransfer[] };
  paxService: { seedApprovals(seeds: { ZavAddress: string; Amount: string }[]): string[] };
}

// The PAX controller of the devnet's default genesis seed (its README tells the derivation).
const PAX_KEY = '7247019e46cf1a2879bf51d194a122829b11bd47a30646e4cc85b842c619bbad';
const PAX_CONTROLLER = 'AYh4vbfHFbJvrBMgGQZjz2PCzjRZ5QVVuj';
const QUERY_PATH = '/S5/api/v1/zavpass/SharedWallet/getBySharedWalletAddress';
const PENDING_PATH = '/S5/api/v1/zavpass/SharedTransfer/listSigningBeforeTime';
const APPROVALS_PATH = '/api/v1/approvals';
// A signature of no key at all: R and S in range, verifying against nothing.
const NO_KEY_SIGNATURE = '01' + '11'.repeat(64);

/** The ASCII words of three letters or more in `text` that are not names the wallet may show as they are. */
function englishWords(text: string, names: readonly string[]): string[] {
  const allowed = new Set(['ZAV', 'ZAG', 'PAX', 'MAIN_NET', 'TEST_NET', ...names]);
  const words = text.replace(/\b[1-9A-HJ-NP-Za-km-z]{34}\b/g, ' ').replace(/\b(?:0x)?[0-9a-fA-F]{40,}\b/g, ' ').match(/[A-Za-z_]{3,}/g) ?? [];
  return words.filter((w) => !allowed.has(w));
}

describe('refusals in Chinese', () => {
  const app = withApp({ profile: 'e2e-lying' });
  const proxy = suiteProxy(app);
  const devnet = () => (app.devnet as unknown as { networks: { MAIN_NET: Handle } }).networks.MAIN_NET;
  const RECIPIENT = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
  const C_KEY = PrivateKey.random().getPublicKey().key;
  const NAMES = ['Zhong'];
  let shared = '';
  let keys: string[] = [];
  let approval = '';

  /** Rewrites the JSON answers of one path of one service. */
  function lie(service: 'serviceBase' | 'paxHost', path: string, change: (body: Record<string, unknown>) => void): void {
    proxy().rewrite(jsonRewrite<Record<string, unknown>>(service, path, (body) => change(body)));
  }

  async function inLanguage(lang: 'en' | 'zh'): Promise<void> {
    await app.page.evaluate((l) => localStorage.setItem('user_lang', l), lang);
    await app.page.reload();
    await app.page.waitForLoadState('load');
  }

  /** The text of the error toast that shows `lead`. */
  async function toastText(page: Page, lead: string): Promise<string> {
    const shown = toastLocator(page, lead);
    await shown.waitFor({ timeout: 30_000 });
    return (await shown.textContent())!.trim();
  }

  beforeAll(async () => {
    const page = app.page;
    const [madeA, madeB] = [await createWallet(page, 'A'), await createWallet(page, 'B')];
    keys = [publicKeyOf(madeA.dat), publicKeyOf(madeB.dat), new PublicKey(C_KEY).key];
    await createShared(page, 'Zhong', [['A', keys[0]!], ['B', keys[1]!], ['C', C_KEY]]);
    await toast(page, 'Create shared wallet successfully.');
    shared = await sharedCardAddress(page, 'Zhong');
    await fund(app, shared, 100, '10');
    // The PAX controller's copayer P1, and one approval to start.
    await importWif(page, new PrivateKey(PAX_KEY).serializeWIF(), 'P1');
    await toast(page, 'Import wallet successfully!');
    await joinShared(page, PAX_CONTROLLER);
    [approval] = devnet().paxService.seedApprovals([{ ZavAddress: RECIPIENT, Amount: '2000000000000000000' }]);
    await inLanguage('zh');
  });

  it('a found wallet whose co-payer 2 has the address of another key', async () => {
    lie('serviceBase', QUERY_PATH, (body) => {
      const copayers = body.coPayers as { address: string }[];
      copayers[1]!.address = copayers[0]!.address;
    });
    await searchShared(app.page, shared);
    const text = await toastText(app.page, '查到的钱包数据前后不一致，未保存：');
    expect(text).toContain('第2个共同签名人的地址与其公钥不符');
    expect(englishWords(text, NAMES)).toEqual([]);
    // The toast stays; the overlay has gone.
    await app.page.waitForFunction(() => !document.querySelector('.loading-modals'), undefined, { timeout: 15_000 });
    await app.screenshot('refusal-join-zh');
  });

  it('a relayed body with a signature of no key is not offered for signing', async () => {
    // A sponsors 5 ZAV; the body the service relays back is spoiled.
    await sponsorTransfer(app.page, shared, 'A', { amount: '5', to: RECIPIENT });
    const listed = () => devnet().walletService.pending(shared, Date.now() + 1000).find((e) => e.amount === '5');
    await expect.poll(() => listed() !== undefined, { timeout: 30_000 }).toBe(true);
    const pendingHash = listed()!.transactionidhash;
    lie('serviceBase', PENDING_PATH, (body) => {
      for (const entry of (body.SigningSharedTransfers ?? []) as PendingTransfer[]) {
        if (entry.transactionidhash !== pendingHash) continue;
        const tx = Transaction.deserialize(entry.transactionbodyhash);
        tx.sigs[0]!.sigData[0] = NO_KEY_SIGNATURE;
        entry.transactionbodyhash = tx.serialize();
      }
    });
    await openSharedHome(app.page, shared);
    await (await pendingRow(app.page, pendingHash)).click();
    const error = byId(app.page, 'pending-check-error');
    await error.filter({ hasText: '交易内容与显示的不符，未签名：' }).waitFor();
    const text = (await error.textContent())!.trim();
    expect(text).toContain('第1个签名与钱包的任何公钥都不匹配');
    expect(englishWords(text, NAMES)).toEqual([]);
    expect(await byId(app.page, 'pending-sign').count()).toBe(0);
    await quiet(app.page);
    await app.screenshot('refusal-pending-body-zh');
  });

  it('a pasted invocation with a signature of no key', async () => {
    const tx = TransactionBuilder.makeInvokeTransaction(
      'MAIN_NET',
      'transfer',
      [new Parameter('', ParameterType.Address, new Address(shared)), new Parameter('', ParameterType.Address, new Address(RECIPIENT)), new Parameter('', ParameterType.Integer, 1n)],
      ZAV_CONTRACT,
      '2500',
      '20000',
      shared,
    );
    tx.sigs = [new TxSignature(2, keys.map((k) => new PublicKey(k)), [NO_KEY_SIGNATURE])];
    const page = app.page;
    await openSharedHome(page, shared);
    await goTo(page, '/sharedWallet/txMgmt');
    await byId(page, 'shared-tx-sign').click();
    await field(page, 'sign-pasted').fill(tx.serialize());
    const refused = byId(page, 'sign-refused');
    await refused.filter({ hasText: '第1个签名与钱包的任何公钥都不匹配' }).waitFor();
    expect(englishWords((await refused.textContent())!, NAMES)).toEqual([]);
    expect(await byId(page, 'invocation-view').count()).toBe(0);
    await quiet(page);
    await app.screenshot('refusal-invocation-zh');
  });

  it('a PAX approval whose transaction is for the other network is refused before signing', async () => {
    const other = buildPaxSupplyTx('TEST_NET', RECIPIENT, '2000000000000000000', PAX_CONTROLLER).serialize();
    lie('paxHost', APPROVALS_PATH, (body) => {
      for (const entry of (body.Result ?? []) as { Txhash: string; Rawtxdata?: string }[]) if (entry.Txhash === approval) entry.Rawtxdata = other;
    });
    const page = app.page;
    await openSharedHome(page, PAX_CONTROLLER);
    await goTo(page, '/sharedWallet/paxMgmt');
    await page.locator(`[data-testid="pax-table"] tr[data-row-key="${approval}"] input[type="checkbox"]`).check();
    await toPaxProcess(page, 'pax-start');
    await startPaxBatch(page, 'P1');
    const entry = byId(page, 'pax-refused-entry').filter({ hasText: approval });
    await entry.waitFor();
    // As a screen reader reads it: the approval's whole hash, not its drawn head and tail.
    const text = (
      await entry.evaluate((el) => {
        const read = el.cloneNode(true) as Element;
        for (const hidden of read.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return read.textContent ?? '';
      })
    ).trim();
    expect(text).toContain(approval);
    expect(text).toContain('该交易属于 TEST_NET，而不是 MAIN_NET');
    expect(englishWords(text, NAMES)).toEqual([]);
    await quiet(page);
    await app.screenshot('refusal-pax-zh');
  });
});
