// A lying explorer's token list cannot decide what a token transfer moves: the
// explorer says CTD has 10 decimals (the chain: 8), and lists the native ZAV
// contract as a token "USDT" with 6 decimals. Each lie is refused when the token
// is followed and, told once and kept in local storage, again before the signature
// on every road (individual, Ledger, shared sponsor); nothing moves on the chain.
import { Address, PublicKey, reverseHex, ZAV_CONTRACT } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { App } from './harness';
import type { ProxiedAnswer, ProxiedRequest } from './lyingProxy';
import { emulatedLedger } from './emulatedLedger';
import { animationsDone } from './shellPage';
import { confirmSignature, createShared, openSharedHome, pick, sharedCardAddress } from './sharedPage';
import { withApp } from './withApp';
import { createWallet, importLedgerNeoAccount, publicKeyOf } from './walletsPage';
import { byId, closeTokenChoice, devnetOf, fillSendForm, fund, goTo, openDashboard, openTokenChoice, quiet, tickConfirmation, toastLocator, field, PASSWORD } from './dashboardPage';

const ledger = emulatedLedger();
const COLD = Address.fromPubKey(new PublicKey(ledger.device.publicKey("44'/888'/0'/0/3"))).toBase58();

/** The ZAV contract as explorers write contract hashes (display order). */
const ZAV_HASH = reverseHex(ZAV_CONTRACT.serialize());

const REFUSED = {
  en: {
    decimals: 'On the chain this token is CTD with 8 decimals, not as listed. It cannot be followed or sent.',
    native: 'This contract is a native asset of the chain, not a token. It cannot be followed or sent as a token.',
  },
  zh: {
    decimals: '链上该代币为 CTD，精度 8 位，与列表所示不符，不能关注或发送。',
    native: '该合约是链上的原生资产，不是代币，不能作为代币关注或发送。',
  },
} as const;

type Lang = keyof typeof REFUSED;
type Road = 'individual' | 'ledger' | 'shared';

interface TokenRecord {
  contract_hash: string;
  name?: string;
  symbol: string;
  decimals: number;
  total_supply?: string;
}

/** Rewrites the result of explorer answers whose path ends with `suffix`. */
function explorerRewrite<T>(suffix: string, change: (result: T) => T) {
  return (request: ProxiedRequest, answer: ProxiedAnswer): ProxiedAnswer | undefined => {
    if (request.service !== 'explorer' || !request.path.endsWith(suffix) || answer.status !== 200) return undefined;
    const body = JSON.parse(answer.body) as { result: T };
    return { ...answer, body: JSON.stringify({ ...body, result: change(body.result) }) };
  };
}

/** The explorer's lie: CTD with 10 decimals. */
function ctdHasTenDecimals(app: App): void {
  app.proxy!.rewrite(
    explorerRewrite<{ total: number; records: TokenRecord[] }>('/v2/tokens/zep4', (page) => ({
      ...page,
      records: page.records.map((r) => (r.symbol === 'CTD' ? { ...r, decimals: 10 } : r)),
    })),
  );
}

/** The explorer's lie: the native ZAV contract is a token "USDT" with 6 decimals, of which the wallet holds 1000. */
function zavIsUsdt(app: App): void {
  app.proxy!.rewrite(
    explorerRewrite<{ total: number; records: TokenRecord[] }>('/v2/tokens/zep4', (page) => ({
      total: page.total + 1,
      records: [{ contract_hash: ZAV_HASH, name: 'Tether', symbol: 'USDT', decimals: 6, total_supply: '1000000' }, ...page.records],
    })),
  );
  app.proxy!.rewrite(
    explorerRewrite<{ asset_name: string; contract_hash?: string; decimals?: number; balance: string }[]>('/zep4/balances', (entries) => [
      ...entries,
      { asset_name: 'USDT', contract_hash: ZAV_HASH, decimals: 6, balance: '1000' },
    ]),
  );
}

async function setLanguage(page: Page, lang: Lang): Promise<void> {
  await goTo(page, '/Wallets');
  await page.evaluate((l) => localStorage.setItem('user_lang', l), lang);
  await page.reload();
}

async function followed(page: Page): Promise<Record<string, { symbol: string; decimal: number }>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('zep4Tokens'))) ?? '{}').MAIN_NET ?? {};
}

/** A token as a wallet that believed the explorer once kept it (the record every earlier follow wrote). */
async function keepBelieved(page: Page, token: { contract_hash: string; symbol: string; decimal: number }): Promise<void> {
  await page.evaluate((entry) => {
    localStorage.setItem('zep4Tokens', JSON.stringify({ TEST_NET: {}, MAIN_NET: { [entry.contract_hash]: { ...entry, selected: true } } }));
  }, token);
  await page.reload();
}

describe('a lying token list', () => {
  const app = withApp({ profile: 'e2e-lying', env: ledger.hostEnv('') });
  let sender: string;
  let recipient: string;
  let shared: string;
  let ctdHash: string;

  beforeAll(async () => {
    const page = app.page;
    const made = [await createWallet(page, 'Sender'), await createWallet(page, 'Recipient')];
    [sender, recipient] = made.map((w) => w.address) as [string, string];
    await importLedgerNeoAccount(page, COLD, 'Cold');
    await createShared(page, 'Pair', [['Sender', publicKeyOf(made[0]!.dat)], ['Recipient', publicKeyOf(made[1]!.dat)]]);
    await toastLocator(page, 'Create shared wallet successfully.').waitFor();
    shared = await sharedCardAddress(page, 'Pair');
    for (const holder of [sender, COLD, shared]) await fund(app, holder, 10, '5', { CTD: '1000' });
    const ctd = devnetOf(app).network.chain as unknown as { tokens: { symbol: string; address: string }[] };
    ctdHash = reverseHex(ctd.tokens.find((t) => t.symbol === 'CTD')!.address);
  });
  afterEach(async () => {
    app.proxy!.reset();
    await app.page.evaluate(() => localStorage.removeItem('zep4Tokens'));
  });

  /** What the chain holds of every wallet, and how many transactions name them. */
  function chainState() {
    const chain = devnetOf(app).network.chain as unknown as {
      ledger: { account(a: string): { zav: bigint; zag: bigint }; tokenBalance(contract: string, holder: string): bigint };
      history(a: string): readonly unknown[];
    };
    const ctd = reverseHex(ctdHash);
    return [sender, recipient, COLD, shared].map((a) => ({
      zav: chain.ledger.account(a).zav.toString(),
      zag: chain.ledger.account(a).zag.toString(),
      ctd: chain.ledger.tokenBalance(ctd, a).toString(),
      transactions: chain.history(a).length,
    }));
  }

  /** The form of a transfer of `asset` from the home of `road`'s wallet, filled and confirmed up to the signature. */
  async function startTransfer(page: Page, road: Road, order: { asset: string; amount: string }): Promise<void> {
    if (road === 'shared') await openSharedHome(page, shared);
    else await openDashboard(page, road === 'ledger' ? COLD : sender, road === 'ledger' ? 'ledger' : 'individual');
    await byId(page, 'balance-token').filter({ hasText: order.asset }).waitFor();
    await byId(page, road === 'shared' ? 'shared-send' : 'send').click();
    await fillSendForm(page, { ...order, to: recipient });
    await byId(page, 'send-next').click();
  }

  /** Signs on `road` as its user does; the refusal must show instead of any signing, and no success dialog. */
  async function trySigning(page: Page, road: Road, refusal: string): Promise<void> {
    const refused = toastLocator(page, refusal);
    if (road === 'shared') {
      await byId(page, 'shared-send-confirm').waitFor();
      await pick(page, 'shared-sponsor', 'Sender');
      await byId(page, 'shared-confirm-next').click();
      await confirmSignature(page, PASSWORD);
    } else {
      await tickConfirmation(page);
      if (road === 'individual') {
        await field(page, 'confirm-password').fill(PASSWORD);
        await byId(page, 'confirm-submit').click();
      } else {
        // The confirmation learns the device's key by a poll every 10 s; submit once it has it.
        await expect.poll(async () => {
          await byId(page, 'confirm-submit').click();
          return refused.waitFor({ timeout: 3000 }).then(() => true, () => false);
        }, { timeout: 40_000, interval: 8_000 }).toBe(true);
      }
    }
    await refused.waitFor();
    expect(await page.locator('.ant-modal-confirm-success').count()).toBe(0);
    // Nothing was signed, and the password is not kept for another try.
    if (road === 'individual') expect(await field(page, 'confirm-password').inputValue()).toBe('');
    if (road === 'shared') expect(await field(page, 'signature-password').inputValue()).toBe('');
    await animationsDone(page);
  }

  it.each(['en', 'zh'] as const)('refuses to follow CTD with the explorer’s 10 decimals and the native ZAV contract as "USDT" (%s)', async (lang) => {
    const page = app.page;
    await setLanguage(page, lang);
    ctdHasTenDecimals(app);
    zavIsUsdt(app);
    await openDashboard(page, sender);
    await openTokenChoice(app);
    for (const [symbol, refusal] of [['CTD', REFUSED[lang].decimals], ['USDT', REFUSED[lang].native]] as const) {
      await page.getByTestId(`zep4-switch-${symbol}`).click();
      await toastLocator(page, refusal).waitFor();
      await animationsDone(page);
      await app.screenshot(`token-refused-${symbol.toLowerCase()}-${lang}`);
      expect(await page.getByTestId(`zep4-switch-${symbol}`).getAttribute('aria-checked')).toBe('false');
      await quiet(page);
    }
    expect(await followed(page)).toEqual({});
    await quiet(page);
    await closeTokenChoice(app);
    await setLanguage(page, 'en');
  });

  it('follows CTD when the explorer tells the truth, with the chain’s 8 decimals', async () => {
    const page = app.page;
    await openDashboard(page, sender);
    await openTokenChoice(app);
    await page.getByTestId('zep4-switch-CTD').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="zep4-switch-CTD"]')?.getAttribute('aria-checked') === 'true');
    expect(Object.values(await followed(page)).map((t) => [t.symbol, t.decimal])).toEqual([['CTD', 8]]);
    await closeTokenChoice(app);
  });

  // The lie told once and kept: the record an earlier follow of the lying list stored.
  const LIES = [
    { kept: 'a CTD record with 10 decimals', symbol: 'CTD', decimal: 10, amount: '5', lie: ctdHasTenDecimals, refusal: REFUSED.en.decimals },
    { kept: 'a "USDT" record of the ZAV contract', symbol: 'USDT', decimal: 6, amount: '0.0005', lie: zavIsUsdt, refusal: REFUSED.en.native },
  ];
  const ROADS: Road[] = ['individual', 'ledger', 'shared'];
  const CASES = ROADS.flatMap((road) => LIES.map((lie) => [`${road}: ${lie.kept}, "${lie.amount} ${lie.symbol}"`, { road, ...lie }] as const));
  it.each(CASES)(
    'refuses before the signature, and nothing moves, on the road %s',
    async (_title, { road, symbol, decimal, amount, lie, refusal }) => {
      const page = app.page;
      const before = chainState();
      await keepBelieved(page, { contract_hash: symbol === 'USDT' ? ZAV_HASH : ctdHash, symbol, decimal });
      lie(app);
      await startTransfer(page, road, { asset: symbol, amount });
      await trySigning(page, road, refusal);
      await app.screenshot(`token-refused-${road}-${symbol.toLowerCase()}-en`);
      await quiet(page);
      devnetOf(app).produceBlock();
      expect(chainState()).toEqual(before);
      // Nothing reached the wallet service either.
      const service = (devnetOf(app) as unknown as { walletService: { pending(address: string, before: number): unknown[] } }).walletService;
      expect(service.pending(shared, Date.now() + 1000)).toEqual([]);
    },
  );
});
