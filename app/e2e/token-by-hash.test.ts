// Following a token by its contract hash: the explorer's list does not show it
// (the lying explorer hides it), the chain answers its symbol and decimals, the
// user sees them before it is followed, and the dashboard shows its balance. The
// native ZAV contract, a hash where no token answers and a text that is no hash are refused.
import { reverseHex, ZAV_CONTRACT } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ProxiedAnswer, ProxiedRequest } from './lyingProxy';
import { animationsDone } from './shellPage';
import { withApp } from './withApp';
import { byId, closeTokenChoice, devnetOf, expectOnOneLine, field, fund, goTo, newWallet, openDashboard, openTokenChoice, quiet, tokenLines, toastLocator } from './dashboardPage';

/**
 * Contract hash in display order: the serialized address with its bytes reversed. The refusal
 * table uses it whole and also with its first digit cut off, which leaves 39 digits.
 */
const ZAV_HASH = reverseHex(ZAV_CONTRACT.serialize());
// No contract lives here on the devnet: the node answers the token queries with a failure.
const NO_TOKEN_HASH = 'ab'.repeat(20);

/**
 * The refusal keys match the third column of REFUSALS. The refusal texts are compared whole with
 * what the screen shows, so a change of one character in the app's wording has to be made here
 * too.
 */
const TEXTS = {
  en: {
    followed: 'HID is followed.',
    native: 'This contract is a native asset of the chain, not a token. It cannot be followed or sent as a token.',
    notToken: 'This contract does not answer as a ZEP-4 token. It cannot be followed or sent.',
    notHash: 'A contract hash is 40 hexadecimal digits, with or without 0x.',
  },
  zh: {
    followed: '已关注 HID。',
    native: '该合约是链上的原生资产，不是代币，不能作为代币关注或发送。',
    notToken: '该合约不是ZEP-4代币，不能关注或发送。',
    notHash: '合约哈希为40位十六进制数字，可带0x。',
  },
} as const;
type Lang = keyof typeof TEXTS;

/**
 * The language is written to local storage and the reload makes the page read it. The page is left
 * on /Wallets, so a test opens the dashboard again afterwards.
 */
async function setLanguage(page: Page, lang: Lang): Promise<void> {
  await goTo(page, '/Wallets');
  await page.evaluate((l) => localStorage.setItem('user_lang', l), lang);
  await page.reload();
}

/**
 * Reads what is stored, not what is shown. A missing record and a missing MAIN_NET part both come
 * back as {}, so comparing with {} covers a wallet that has not followed anything yet.
 */
async function followed(page: Page): Promise<Record<string, { symbol: string; decimal: number; selected: boolean }>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('zep4Tokens'))) ?? '{}').MAIN_NET ?? {};
}

/**
 * Returns right after the click, without waiting for the chain's answer. Callers wait for the
 * found box, or poll the symbol or the refusal.
 */
async function readByHash(page: Page, text: string): Promise<void> {
  await field(page, 'zep4-hash-input').fill(text);
  await byId(page, 'zep4-hash-read').click();
}

describe('following a token by its contract hash', () => {
  const app = withApp({ profile: 'e2e-lying' });
  let wallet: string;
  let hidden: string;
  let lookAlike: string;

  // Only HID is paid to the wallet, so its line must read 125 while the look-alike's must read 0.
  // The look-alike takes the symbol of the native asset on purpose.
  beforeAll(async () => {
    wallet = await newWallet(app, 'Holder');
    const devnet = devnetOf(app);
    hidden = devnet.deployToken({ symbol: 'HID', decimals: 4, supply: 1000 }).contractHash;
    lookAlike = devnet.deployToken({ symbol: 'ZAV', decimals: 2, supply: 1000 }).contractHash;
    await fund(app, wallet, 1, '1', { HID: '125' });
  });
  // The proxy is reset before the reload, so the next page load gets unaltered explorer answers.
  afterEach(async () => {
    app.proxy!.reset();
    await quiet(app.page);
    await app.page.evaluate(() => localStorage.removeItem('zep4Tokens'));
    // The store read the followed tokens when the page loaded.
    await app.page.reload();
  });

  /** The explorer's token list leaves out the two tokens deployed here. */
  function hideDeployed(): void {
    // Both sides of the comparison are put in lower case, so the case in which the explorer writes
    // a hash does not matter.
    const unlisted = new Set([hidden, lookAlike].map((h) => h.toLowerCase()));
    app.proxy!.rewrite((request: ProxiedRequest, answer: ProxiedAnswer) => {
      // Only a successful token list is rewritten. Any other answer gets undefined, and its body
      // is not parsed as a list.
      if (request.service !== 'explorer' || !request.path.endsWith('/v2/tokens/zep4') || answer.status !== 200) return undefined;
      const body = JSON.parse(answer.body) as { result: { total: number; records: { contract_hash: string }[] } };
      const records = body.result.records.filter((r) => !unlisted.has(r.contract_hash.toLowerCase()));
      // The total is set to the number of records left, so the shortened list agrees with itself.
      return { ...answer, body: JSON.stringify({ ...body, result: { total: records.length, records } }) };
    });
  }

  it.each(['en', 'zh'] as const)('shows the chain’s symbol and decimals before following, then the balance (%s)', async (lang) => {
    const page = app.page;
    await setLanguage(page, lang);
    hideDeployed();
    await openDashboard(page, wallet);
    await openTokenChoice(app);
    // Shows that the rewriting took effect: HID has no switch in the list, so it can be followed
    // here by its hash alone.
    expect(await page.getByTestId('zep4-switch-HID').count()).toBe(0);

    // As explorers show it, pasted with 0x and in upper case.
    await readByHash(page, `0x${hidden.toUpperCase()}`);
    await byId(page, 'zep4-hash-found').waitFor();
    expect(await byId(page, 'zep4-hash-symbol').textContent()).toBe('HID');
    expect(await byId(page, 'zep4-hash-decimals').textContent()).toBe('4');
    // The text was typed with 0x and in upper case; the screen must give the bare hash in lower
    // case.
    expect(await byId(page, 'zep4-hash-contract').textContent()).toBe(hidden.toLowerCase());
    await expectOnOneLine(page, { '[data-testid="zep4-hash-contract"]': [hidden.toLowerCase()] });
    // Reading a token must not store it; that happens with the follow button below.
    expect(await followed(page)).toEqual({});
    await animationsDone(page);
    await app.screenshot(`token-by-hash-found-${lang}`);

    await byId(page, 'zep4-hash-follow').click();
    await toastLocator(page, TEXTS[lang].followed).waitFor();
    // The whole record is compared, so this also shows that no second token was stored. The key
    // and contract_hash are both in lower case.
    expect(await followed(page)).toEqual({ [hidden.toLowerCase()]: { contract_hash: hidden.toLowerCase(), symbol: 'HID', decimal: 4, selected: true } });
    await closeTokenChoice(app);
    await expect.poll(() => tokenLines(app), { timeout: 30_000 }).toEqual(['HID 125']);
    await quiet(page);
    await app.screenshot(`token-by-hash-balance-${lang}`);
    // The language stays in local storage, and afterEach removes only the followed tokens.
    await setLanguage(page, 'en');
  });

  it('names a look-alike symbol with its short hash before it is followed and after', async () => {
    const page = app.page;
    hideDeployed();
    await openDashboard(page, wallet);
    await openTokenChoice(app);
    await readByHash(page, lookAlike);
    // First 8 and last 6 digits of the hash: one starting with 12345678 and ending with abcdef
    // gives "ZAV (12345678…abcdef)".
    const label = `ZAV (${lookAlike.slice(0, 8)}…${lookAlike.slice(-6)})`;
    await expect.poll(() => byId(page, 'zep4-hash-symbol').textContent()).toBe(label);
    await byId(page, 'zep4-hash-follow').click();
    await closeTokenChoice(app);
    // The wallet holds none of this token, yet the followed token keeps its line, with the same
    // label as before following.
    await expect.poll(() => tokenLines(app), { timeout: 30_000 }).toEqual([`${label} 0`]);
  });

  // Each row holds a name for the failure message, the text to type and the key of the expected
  // refusal in TEXTS.
  const REFUSALS = [
    ['the native ZAV contract', ZAV_HASH, 'native'],
    ['a hash where no token answers', NO_TOKEN_HASH, 'notToken'],
    ['a hash one digit short', ZAV_HASH.slice(1), 'notHash'],
    ['a base58 address', 'AFmseVrdL9f9oyCzZefL9tG6UbvhPbdYzM', 'notHash'],
  ] as const;
  it.each(['en', 'zh'] as const)('refuses a native contract, a contract that is no token and a text that is no hash (%s)', async (lang) => {
    const page = app.page;
    await setLanguage(page, lang);
    await openDashboard(page, wallet);
    await openTokenChoice(app);
    for (const [what, text, refusal] of REFUSALS) {
      await readByHash(page, text);
      // Polled because the refusal of the row before may still be on the screen. A failed read
      // counts as an empty text and is tried again.
      await expect.poll(() => byId(page, 'zep4-hash-refused').textContent().catch(() => ''), { message: what }).toBe(TEXTS[lang][refusal]);
      expect(await byId(page, 'zep4-hash-found').count()).toBe(0);
      if (refusal === 'native') {
        await animationsDone(page);
        await app.screenshot(`token-by-hash-refused-${lang}`);
      }
    }
    // After all the refusals, still nothing may be stored.
    expect(await followed(page)).toEqual({});
    await closeTokenChoice(app);
    await setLanguage(page, 'en');
  });
});
