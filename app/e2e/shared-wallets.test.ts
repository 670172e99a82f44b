// Shared wallets in two real windows: A's Nalvoro (with C's Ledger account on the
// emulator) and B's Nalvoro in its own user-data folder, both on one devnet and
// its wallet service. They create and join a 2-of-3 wallet and sign its transfers in turn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Address, PublicKey, Transaction, decodeInvokeCode, reverseHex, type PendingTransfer } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { emulatedLedger } from './emulatedLedger';
import { startApp, type App } from './harness';
import { closeTokenChoice, fillSendForm, fund, openTokenChoice, quiet, sentHash, switchToken, tokenLines, toastLocator, expectOnOneLine } from './dashboardPage';
import {
  byId, confirmSignature, copayerScreen, createShared, dragOrder, field, goTo, openSharedHome, openSharedTab, orderNames, pendingRow, pick, searchShared, toSharedConfirm,
} from './sharedPage';
import { addTileButton, createWallet, importLedgerNeoAccount, publicKeyOf } from './walletsPage';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { sharedCardAddress, joinShared } from './sharedPage';

const NEO_3 = "44'/888'/0'/0/3";
const ledger = emulatedLedger();
/**
 * C's key is read from the emulated device itself, so the address computed from it is the one the
 * app should import from the same derivation path.
 */
const C_KEY = ledger.device.publicKey(NEO_3);
const C_ADDRESS = Address.fromPubKey(new PublicKey(C_KEY)).toBase58();
const RECIPIENT = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
/**
 * Another account of the same device: a well-formed address that belongs to none of the co-payers,
 * used as the recipient of the forged transfer.
 */
const OTHER = Address.fromPubKey(new PublicKey(ledger.device.publicKey("44'/888'/0'/0/9"))).toBase58();

interface Handle {
  walletService: { pending(address: string, before: number): PendingTransfer[]; tamperTransfer(hash: string, change: { to?: string; amount?: string }): string; tamperWallet(address: string, index: number, key: string): void };
  setNodesReachable(on: boolean): void;
  deployToken(deployment: { name?: string; symbol: string; decimals: number; supply: number }): { address: string; contractHash: string };
  explorerUrl: string;
  network: {
    chain: {
      transaction(hash: string): { raw: string; transfers: { asset: string; contract: string; amount: bigint; from: string; to: string }[] } | undefined;
      ledger: { account(a: string): { zav: bigint; zag: bigint } };
      tokens: readonly { address: string; symbol: string }[];
    };
  };
}

/**
 * Builds the short form that the app is expected to show beside an ambiguous symbol: the first 8
 * characters, an ellipsis and the last 6, so 40 characters become 15.
 */
const shortHash = (hash: string) => `${hash.slice(0, 8)}…${hash.slice(-6)}`;

describe('shared wallets between two computers and a Ledger', () => {
  let appA: App;
  let appB: App;
  let a: { address: string; key: string };
  let b: { address: string; key: string };
  // Set by the test that creates the wallet and read by the tests after it, which therefore depend
  // on running in order and on the transfers that earlier ones made.
  let shared = '';
  const devnet = () => (appA.devnet as unknown as { networks: { MAIN_NET: Handle } }).networks.MAIN_NET;

  async function seeToast(page: Page, text: string | RegExp): Promise<void> {
    // The cast only satisfies the type checker; a regular expression would reach toastLocator
    // unchanged.
    await toastLocator(page, text as string).waitFor({ timeout: 30_000 });
  }

  /** The only pending transfer of the shared wallet that the service holds with this amount. */
  function listed(amount: string): PendingTransfer {
    // The amount is compared as the service stores it: 1.5 ZAG is listed as "1500000000", but 2.5
    // of a token as "2.5". Two pending transfers of the same amount would fail here, so a test
    // must not reuse the amount of one that is still open.
    const found = devnet().walletService.pending(shared, Date.now() + 1000).filter((e) => e.amount === amount);
    expect(found).toHaveLength(1);
    return found[0]!;
  }

  /** On chain: the call's amount argument of the transaction `hash`. */
  function onChainAmount(hash: string): string {
    // The amount is decoded from the raw transaction on the chain, not from the service's entry,
    // so it proves what was really signed.
    const tx = devnet().network.chain.transaction(hash);
    expect(tx, `${hash} on the chain`).toBeDefined();
    return String(decodeInvokeCode(Transaction.deserialize(tx!.raw).payload.code).args[2]!.value);
  }

  /** A (or C on the Ledger) starts a transfer, or without `form` a claim, as sponsor with the others in `order`. */
  async function sponsor(order: string[], form?: { asset?: string; amount: string; to: string }, by: 'A' | 'C' = 'A'): Promise<void> {
    const page = appA.page;
    // The success toast of the transfer before must be gone, or it would be taken for this one's.
    await quiet(page);
    await openSharedHome(page, shared);
    if (form) {
      await byId(page, 'shared-send').click();
      await fillSendForm(page, form);
      await byId(page, 'send-next').click();
    } else {
      // Refreshes every 1.5 seconds until there is something to claim. The pattern wants a leading
      // digit but rejects a lone "0": "0" and an empty text go round again, while "0.002" ends the
      // wait.
      await expect.poll(async () => {
        await byId(page, 'refresh-balance').click();
        return (await byId(page, 'claimable-zag').textContent())?.trim();
      }, { timeout: 30_000, interval: 1500 }).toMatch(/^(?!0$)\d/);
      await byId(page, 'redeem').click();
    }
    await byId(page, 'shared-send-confirm').waitFor();
    await pick(page, 'shared-sponsor', by);
    // Only two co-payers are left beside the sponsor, so one drag of the second row onto the first
    // reaches the only other order. With A as sponsor the list shows B, C, and asking for C, B
    // takes that drag.
    if (order.join() !== (await orderNames(page)).join()) await dragOrder(page, 1, 0);
    expect(await orderNames(page)).toEqual(order);
    await byId(page, 'shared-confirm-next').click();
    // The word "ledger" stands in for a password and selects signing on the device; signPending
    // passes it on in the same way.
    await confirmSignature(page, by === 'C' ? 'ledger' : undefined);
    await seeToast(page, 'Create transfer transaction succeed.');
  }

  /** Opens the pending transfer `hash` on `page` and signs it there. */
  async function signPending(page: Page, hash: string, password?: string): Promise<void> {
    // Returns once the signature is confirmed, without waiting for a result. The caller waits for
    // the toast it expects, which may also be an error such as a wrong password.
    await openSharedHome(page, shared);
    await (await pendingRow(page, hash)).click();
    await byId(page, 'pending-sign').click();
    await confirmSignature(page, password);
  }

  beforeAll(async () => {
    appA = await startApp({ env: ledger.hostEnv('') });
    // B gets no devnet of its own, since both windows must share the one started with A. That is
    // also why devnet() reads from appA.
    appB = await startApp({ devnet: false });
    await Promise.all([appA.page.getByText('ENTER →').waitFor(), appB.page.getByText('ENTER →').waitFor()]);
    const [madeA, madeB] = await Promise.all([createWallet(appA.page, 'A'), createWallet(appB.page, 'B')]);
    a = { address: madeA.address, key: publicKeyOf(madeA.dat) };
    b = { address: madeB.address, key: publicKeyOf(madeB.dat) };
    // C's Ledger account, on A's computer.
    const page = appA.page;
    // With C imported here, A's window can sign as A or as C, while B's window can sign only as B.
    await importLedgerNeoAccount(page, C_ADDRESS, 'C');
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed before a window was started. B closes first,
    // as A's app holds the devnet that both use.
    await appB?.close();
    await appA?.close();
  });

  it('refuses the creation form\'s faults with their messages', async () => {
    const page = appA.page;
    await openSharedTab(page);
    await addTileButton(page, 'create-shared');
    await byId(page, 'shared-next').click();
    await seeToast(page, 'Wallet name can not be empty');
    // Thirteen characters are one more than allowed. The message is expected while typing, without
    // another press of Next.
    await field(page, 'shared-label').fill('x'.repeat(13));
    await seeToast(page, 'Wallet name can not be more than 12 characters');
    await field(page, 'shared-label').fill('Team');
    // The deletion is refused, so both rows are still there for the steps below to fill.
    await byId(page, 'copayer-delete').first().click();
    await seeToast(page, 'The number of co-payers can not be less than 2. ');
    const rows = byId(page, 'copayer-row');
    await rows.nth(0).locator('[data-testid="copayer-name"]').fill('A');
    // The key has the right prefix and length but is no point on the curve: its x coordinate, all
    // ones, is larger than the field allows. A check of the format alone would accept it.
    await rows.nth(0).locator('[data-testid="copayer-key"]').fill('02' + 'ff'.repeat(32));
    await byId(page, 'copayer-key-error').waitFor();
    await rows.nth(0).locator('[data-testid="copayer-key"]').fill(a.key);
    await rows.nth(1).locator('[data-testid="copayer-name"]').fill('B');
    // The same key in upper case must count as a duplicate, so the comparison may not depend on
    // letter case.
    await rows.nth(1).locator('[data-testid="copayer-key"]').fill(a.key.toUpperCase());
    await byId(page, 'shared-next').click();
    await seeToast(page, 'There must be no duplicate public key among the co-payers');
    // The second key is now a different one, which leaves the repeated name as the only fault for
    // Next to report.
    await rows.nth(1).locator('[data-testid="copayer-name"]').fill('A');
    await rows.nth(1).locator('[data-testid="copayer-key"]').fill(b.key);
    await byId(page, 'shared-next').click();
    await seeToast(page, 'There must be no duplicate names key among the co-payers');
    await byId(page, 'shared-cancel').click();
  });

  it('A creates 2-of-3 of A, B and C (pasted in upper case); again it is "already existed"; B joins and both show the same', async () => {
    const copayers: [string, string][] = [['A', a.key], ['B', b.key], ['C', C_KEY.toUpperCase()]];
    await createShared(appA.page, 'Team', copayers);
    await seeToast(appA.page, 'Create shared wallet successfully.');
    // Team is the only shared wallet in this window so far, so the first card must be its card.
    // Later tests look a card up by its label.
    shared = (await appA.page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"] [data-testid="wallet-address"]').first().textContent())!.trim();
    expect(shared).toMatch(/^A[1-9A-HJ-NP-Za-km-z]{33}$/);
    await createShared(appA.page, 'Team', copayers);
    await seeToast(appA.page, 'The shared wallet is already existed.Please import it.');

    // A's own address is well formed but names no shared wallet, so the search has to end in "not
    // found" rather than in a complaint about the input.
    await searchShared(appB.page, a.address);
    await seeToast(appB.page, 'The shared wallet you are looking for is not found.');
    await joinShared(appB.page, shared);
    await searchShared(appB.page, shared);
    await byId(appB.page, 'shared-join').click();
    await seeToast(appB.page, 'You have joined this wallet before.');

    await openSharedHome(appA.page, shared);
    await openSharedHome(appB.page, shared);
    const seenA = await copayerScreen(appA.page);
    // The address shown for C is derived from its key, so this line also proves that the key
    // pasted in upper case was read as the same key.
    expect(seenA).toEqual(['2 of 3', `1 A ${a.address}`, `2 B ${b.address}`, `3 C ${C_ADDRESS}`]);
    expect(await copayerScreen(appB.page)).toEqual(seenA);
  });

  it('a joined wallet whose address is not that of its keys is refused, nothing stored', async () => {
    await createShared(appA.page, 'Pair', [['A', a.key], ['B', b.key]]);
    await seeToast(appA.page, 'Create shared wallet successfully.');
    const pair = await sharedCardAddress(appA.page, 'Pair');
    // Replaces B's key with C's in the service's record while the address stays the same. The
    // address then no longer follows from the listed keys, which is what the joining window has to
    // notice.
    devnet().walletService.tamperWallet(pair, 1, C_KEY);
    await searchShared(appB.page, pair);
    await seeToast(appB.page, 'The wallet found does not hold together, nothing was stored: ');
    await openSharedTab(appB.page);
    // The one card is Team from the test before; a second would mean that the refused wallet had
    // been stored.
    expect(await appB.page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"]').count()).toBe(1);
  });

  it('A sponsors 10 ZAV with the order A, C, B; C\'s Ledger signs second and it lands; B is never offered Sign', async () => {
    // These amounts are the base of later checks: 100 ZAV, 10 ZAG and 10 CTD for the shared
    // wallet.
    await fund(appA, shared, 100, '10', { CTD: '10' });
    await fund(appA, a.address, 1, '1');
    await sponsor(['C', 'B'], { amount: '10', to: RECIPIENT });
    const entry = listed('10');
    await openSharedHome(appB.page, shared);
    await (await pendingRow(appB.page, entry.transactionidhash)).click();
    await byId(appB.page, 'pending-confirm').waitFor();
    expect(await appB.page.$$eval('[data-testid="pending-order-item"] [data-signed]', (els) => els.map((e) => e.getAttribute('data-signed')))).toEqual(['true', 'false', 'false']);
    await quiet(appB.page);
    // count() answers at once without waiting. It means something only because the confirmation
    // screen was awaited above; on a page still loading, a missing button would prove nothing.
    expect(await byId(appB.page, 'pending-sign').count()).toBe(0);

    await signPending(appA.page, entry.transactionidhash, 'ledger');
    await seeToast(appA.page, 'Transaction has been sent successfully!');
    expect(await sentHash(appA.page)).toBe(entry.transactionidhash);
    expect(onChainAmount(entry.transactionidhash)).toBe('10');
    const explorer = await fetch(`${devnet().explorerUrl}/v2/transactions/${entry.transactionidhash}`);
    expect(explorer.status).toBe(200);
    const account = devnet().network.chain.ledger.account(shared);
    // 100 - 10 leaves 90 ZAV. ZAG has nine decimals here, so 10 ZAG are 10_000_000_000 units, and
    // 50_000_000 of them, 0.05 ZAG, are gone after the transfer.
    expect([account.zav, account.zag]).toEqual([90n, 10_000_000_000n - 50_000_000n]);
    // A transfer that has reached the chain leaves the pending list, which lets later tests use
    // its amount again.
    expect(devnet().walletService.pending(shared, Date.now() + 1000)).toEqual([]);
  });

  it('1.5 ZAG goes as 1500000000 units, signed by B on B\'s computer', async () => {
    await sponsor(['B', 'C'], { asset: 'ZAG', amount: '1.5', to: RECIPIENT });
    // The service lists ZAG in its smallest units: 1.5 times 10^9 is 1500000000.
    const entry = listed('1500000000');
    await signPending(appB.page, entry.transactionidhash, 'wrong-password');
    await seeToast(appB.page, 'Password error');
    // The wrong password must leave the signature step open, because this second try goes on from
    // the same page without opening the transfer again.
    await confirmSignature(appB.page);
    await seeToast(appB.page, 'Transaction has been sent successfully!');
    expect(await sentHash(appB.page)).toBe(entry.transactionidhash);
    expect(onChainAmount(entry.transactionidhash)).toBe('1500000000');
  });

  it('the hash dialog after a co-signature never stays over a page the user moved to, nor opens under the fading overlay', async () => {
    const page = appB.page;
    const SENT = 'Transaction has been sent successfully!';
    const dialog = page.locator('.ant-modal-confirm-success');

    // The user clicks Settings as soon as the screen has led to the shared wallet's home, before the dialog is due.
    await sponsor(['B', 'C'], { amount: '1', to: RECIPIENT });
    const early = listed('1');
    // The watcher is installed in the page before signing. The click has to fall between the
    // change of page and the opening of the dialog, a gap that a round trip from the test could
    // miss.
    await page.evaluate((sent) => {
      const moveOn = () => {
        // Checks again on every animation frame until the app has reached the shared wallet's
        // home, and only then clicks Settings.
        if (window.location.hash !== '#/sharedWallet/home') return void requestAnimationFrame(moveOn);
        document.querySelector<HTMLElement>('.top-left-nav a[href$="/setting"]')!.click();
      };
      // Only a toast of this send: one left from the test before must not start the move.
      const earlier = new Set(document.querySelectorAll('.ant-message-notice'));
      const watch = new MutationObserver(() => {
        if (![...document.querySelectorAll('.ant-message-notice')].some((n) => !earlier.has(n) && n.textContent?.includes(sent))) return;
        watch.disconnect();
        requestAnimationFrame(moveOn);
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, SENT);
    await signPending(page, early.transactionidhash);
    await page.waitForFunction(() => window.location.hash === '#/setting', undefined, { timeout: 30_000 });
    // That something does not appear can be seen only by giving it time: a dialog opened late
    // would show up within this pause and fail the count below.
    await page.waitForTimeout(1500);
    expect(await dialog.count()).toBe(0);
    expect(onChainAmount(early.transactionidhash)).toBe('1');

    // It opens on the shared wallet's home, the one spot of it not hidden by the overlay's fade;
    // the window's Back then closes it.
    await sponsor(['B', 'C'], { amount: '2', to: RECIPIENT });
    const late = listed('2');
    await page.evaluate(() => {
      // This must also be in place before signing, as the observer has to catch the moment when
      // the dialog's button enters the page.
      const watch = new MutationObserver(() => {
        const ok = document.querySelector('.ant-modal-confirm-success .ant-btn-primary');
        if (!ok) return;
        watch.disconnect();
        // Every frame from the first: a dialog under the overlay for even one frame is a fault.
        let frames = 30;
        const check = () => {
          const box = ok.getBoundingClientRect();
          // Returns the topmost element at the centre of the button. If that is neither the button
          // nor something inside it, another element covers it and a click would not arrive.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          const seen = window as unknown as { okReachable?: boolean; okWatched?: boolean };
          // Starts as true and can only turn false: one covered frame keeps the result false,
          // however many good ones follow.
          seen.okReachable = (seen.okReachable ?? true) && !!hit && ok.contains(hit);
          if (--frames > 0) requestAnimationFrame(check);
          else seen.okWatched = true;
        };
        // The first check runs directly in the observer's callback, before the browser paints the
        // dialog; the other 29 follow frame by frame.
        check();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await signPending(page, late.transactionidhash);
    await dialog.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.location.hash === '#/sharedWallet/home');
    // okReachable is final only after all 30 checks, so it is read once okWatched is set.
    await page.waitForFunction(() => (window as unknown as { okWatched?: boolean }).okWatched);
    expect(await page.evaluate(() => (window as unknown as { okReachable?: boolean }).okReachable)).toBe(true);
    // Going back changes the route, and the dialog must go with it instead of staying over the
    // page before.
    await page.goBack();
    await page.waitForFunction(() => window.location.hash !== '#/sharedWallet/home');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    expect(onChainAmount(late.transactionidhash)).toBe('2');
  });

  it('2.5 of the 8-decimal token goes as 250000000 units, signed on the Ledger', async () => {
    await openSharedHome(appA.page, shared);
    // The token has to be followed in A's window before the send form can offer it.
    await byId(appA.page, 'add-token').click();
    await appA.page.getByTestId('zep4-token').first().waitFor();
    await switchToken(appA, 'CTD', true);
    await appA.page.locator('.ant-modal:visible .ant-modal-close').click();
    await byId(appA.page, 'balance-token').filter({ hasText: 'CTD' }).waitFor();
    await sponsor(['C', 'B'], { asset: 'CTD', amount: '2.5', to: RECIPIENT });
    // Unlike ZAG, a token is listed with its decimal amount, "2.5". Only the chain holds the
    // units: 2.5 times 10^8 is 250000000.
    const entry = listed('2.5');
    await signPending(appA.page, entry.transactionidhash, 'ledger');
    await seeToast(appA.page, 'Transaction has been sent successfully!');
    expect(await sentHash(appA.page)).toBe(entry.transactionidhash);
    expect(onChainAmount(entry.transactionidhash)).toBe('250000000');
  });

  it('a followed token whose symbol is "ZAV" goes as that token, native ZAV staying put; look-alike symbols show their short hashes', async () => {
    const zavToken = devnet().deployToken({ name: 'Look-alike', symbol: 'ZAV', decimals: 2, supply: 1_000_000 });
    // CTD with a Cyrillic С: it, and the real CTD beside it, carry their hashes.
    const ctdLike = devnet().deployToken({ name: 'Look-alike CTD', symbol: '\u0421TD', decimals: 8, supply: 1000 });
    // The chain keeps the token's address in the opposite byte order to the contract hash that the
    // screens show, so it is reversed before it is shortened.
    const ctd = reverseHex(devnet().network.chain.tokens.find((t) => t.symbol === 'CTD')!.address);
    await fund(appA, shared, 0, '0', { ZAV: '12.5', '\u0421TD': '3' });
    const zavLabel = `ZAV (${shortHash(zavToken.contractHash)})`;
    const page = appA.page;
    await openSharedHome(page, shared);
    await openTokenChoice(appA);
    await switchToken(appA, 'ZAV', true);
    await switchToken(appA, '\u0421TD', true);
    await closeTokenChoice(appA);
    // The pattern for CTD stops after the hash and leaves the balance open, because earlier tests
    // have spent from it. The brackets are escaped since they are part of the label.
    await expect.poll(() => tokenLines(appA), { timeout: 30_000 }).toEqual(
      expect.arrayContaining([`${zavLabel} 12.5`, `\u0421TD (${shortHash(ctdLike.contractHash)}) 3`, expect.stringMatching(new RegExp(`^CTD \\(${shortHash(ctd)}\\) `))]),
    );
    // Taken before the look-alike is sent. The same figure afterwards shows that the symbol "ZAV"
    // did not pull in the native asset.
    const nativeBefore = devnet().network.chain.ledger.account(shared).zav;

    for (const lang of ['en', 'zh']) {
      // The language is read from storage when the page loads, so the reload is needed, and the
      // shared wallet has to be opened again after it.
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await openSharedHome(page, shared);
      await expect.poll(() => tokenLines(appA), { timeout: 30_000 }).toContain(`${zavLabel} 12.5`);
      await quiet(page);
      await appA.screenshot(`shared-home-look-alike-tokens-${lang}`);
      await byId(page, 'shared-send').click();
      // The form is filled for the screenshot only and never submitted, so neither round leaves a
      // pending transfer behind.
      await fillSendForm(page, { asset: `\u0421TD (${shortHash(ctdLike.contractHash)})`, amount: '0.5', to: RECIPIENT });
      await quiet(page);
      await appA.screenshot(`shared-send-look-alike-token-${lang}`);
    }
    // Back to English before the next transfer, since the helpers wait for the English toasts.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();

    await sponsor(['B', 'C'], { asset: zavLabel, amount: '2.5', to: RECIPIENT });
    // The CTD transfer of the test before had the same amount, but it has landed and left the
    // list, so "2.5" is unique again.
    const entry = listed('2.5');
    expect(entry).toMatchObject({ assetId: zavToken.contractHash.toLowerCase(), assetName: 'ZAV' });
    // B follows no token: the symbol alone reads like native ZAV, so the hash shows there too.
    await openSharedHome(appB.page, shared);
    expect((await (await pendingRow(appB.page, entry.transactionidhash)).getByTestId('pending-amount').textContent())?.trim()).toBe(`-2.5 ${zavLabel}`);
    await (await pendingRow(appB.page, entry.transactionidhash)).click();
    await byId(appB.page, 'pending-sign').waitFor();
    expect((await byId(appB.page, 'pending-confirm-amount').textContent())?.trim()).toBe(`2.5 ${zavLabel}`);
    await quiet(appB.page);
    await appB.screenshot('shared-pending-look-alike-token');
    await byId(appB.page, 'pending-sign').click();
    await confirmSignature(appB.page);
    await seeToast(appB.page, 'Transaction has been sent successfully!');
    expect(await sentHash(appB.page)).toBe(entry.transactionidhash);

    const moved = devnet().network.chain.transaction(entry.transactionidhash)!.transfers;
    // The token has two decimals, so 2.5 arrives as 250 units. The single row also proves that the
    // transaction moved nothing else.
    expect(moved.map((t) => [t.asset, t.contract, t.amount.toString(), t.from, t.to])).toEqual([['ZAV', zavToken.address, '250', shared, RECIPIENT]]);
    expect(devnet().network.chain.ledger.account(shared).zav).toBe(nativeBefore);
    // The two look-alikes are switched off again, so the later tests and screenshots start without
    // them.
    for (const symbol of ['ZAV', '\u0421TD']) {
      await openSharedHome(page, shared);
      await openTokenChoice(appA);
      await switchToken(appA, symbol, false);
      await closeTokenChoice(appA);
    }
  });

  it('a claim of the shared wallet\'s ZAG starts at its second step; C\'s Ledger sponsors it and B completes it', async () => {
    // Without a form sponsor() takes the claim path. With C as sponsor the list shows A, B, and
    // one drag turns it into B, A.
    await sponsor(['B', 'A'], undefined, 'C');
    // A claim pays the shared wallet itself, which identifies the entry; its amount depends on the
    // time passed and cannot be known beforehand.
    const entry = devnet().walletService.pending(shared, Date.now() + 1000).find((e) => e.receiveaddress === shared)!;
    expect(entry.assetName).toBe('ZAG');
    await signPending(appB.page, entry.transactionidhash);
    await seeToast(appB.page, 'Transaction has been sent successfully!');
    expect(await sentHash(appB.page)).toBe(entry.transactionidhash);
    expect(onChainAmount(entry.transactionidhash)).toBe(entry.amount);
  });

  it('a listed body that pays another recipient is refused before anything is signed', async () => {
    await sponsor(['B', 'C'], { amount: '1', to: RECIPIENT });
    // The changed transfer is listed under a new hash, which the call returns. It is never
    // completed, and the screenshot test at the end needs it as its example of a refused transfer.
    const forged = devnet().walletService.tamperTransfer(listed('1').transactionidhash, { to: OTHER });
    await openSharedHome(appB.page, shared);
    await (await pendingRow(appB.page, forged)).click();
    await byId(appB.page, 'pending-check-error').filter({ hasText: 'The transaction is not what is shown, nothing was signed: ' }).waitFor();
    expect(await byId(appB.page, 'pending-sign').count()).toBe(0);
    // A's signature as sponsor stays the only one; B's flag is still false, so opening the forged
    // transfer signed nothing.
    expect(listed('1').coPayerSignDtos.map((c) => c.isSign)).toEqual([true, false, false]);
  });

  it('the last signature while the nodes are unreachable leaves it complete; sending again from either puts it on chain once', async () => {
    await sponsor(['B', 'C'], { amount: '2', to: RECIPIENT });
    const entry = listed('2');
    const before = devnet().network.chain.ledger.account(shared).zav;
    devnet().setNodesReachable(false);
    try {
      await signPending(appB.page, entry.transactionidhash);
      await seeToast(appB.page, 'All signatures are in, but the transaction is not on the chain yet.');
      // The signature is kept: Submit would send it again, and asks for no password.
      await byId(appB.page, 'signature-resend').waitFor();
      expect(await byId(appB.page, 'signature-password').count()).toBe(0);
    } finally {
      // In a finally block, so that a failed expectation above does not leave the nodes
      // unreachable for the tests that follow.
      devnet().setNodesReachable(true);
    }
    expect(devnet().network.chain.transaction(entry.transactionidhash)).toBeUndefined();
    // Two signatures of three are enough, so the transfer is complete for the service although the
    // chain does not have it.
    expect(listed('2').coPayerSignDtos.map((c) => c.isSign)).toEqual([true, true, false]);

    // Both windows load the list before A sends, so that B may still show the row once the
    // transfer has landed.
    await openSharedHome(appA.page, shared);
    await openSharedHome(appB.page, shared);
    await (await pendingRow(appA.page, entry.transactionidhash)).getByTestId('pending-resend').click();
    await seeToast(appA.page, 'Transaction has been sent successfully!');
    expect(await sentHash(appA.page)).toBe(entry.transactionidhash);
    const rowB = byId(appB.page, 'pending-row').filter({ hasText: entry.transactionidhash });
    // B's list may have refreshed by itself and dropped the row. Either outcome is fine; if the
    // row is still there, sending again must report the transfer as already on the chain.
    if ((await rowB.count()) > 0) {
      await rowB.getByTestId('pending-resend').click();
      await seeToast(appB.page, 'This transaction is on the chain already.');
    }
    expect(onChainAmount(entry.transactionidhash)).toBe('2');
    // Exactly 2 ZAV are gone, so sending from both windows did not pay twice.
    expect(devnet().network.chain.ledger.account(shared).zav).toBe(before - 2n);
  });

  it('takes screenshots of the shared screens in English and Chinese, addresses, keys and hashes each on one line', async () => {
    const page = appA.page;
    // The forged transfer should be the one still pending. The wait for pending-check-error
    // further down fails if this entry turns out to be a valid one.
    const forged = devnet().walletService.pending(shared, Date.now() + 1000)[0]!;
    const pending = devnet().walletService.pending(shared, Date.now() + 1000).map((e) => e.transactionidhash);
    const copayerAddresses = [a.address, b.address, C_ADDRESS];
    for (const lang of ['en', 'zh']) {
      await goTo(page, '/Wallets');
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await openSharedTab(page);
      // The card's address caption follows the page's language.
      await expect.poll(() => page.locator('[data-testid="shared-card"] .copy-address__caption').first().textContent()).toBe(`${(lang === 'zh' ? zh : en).common.walletAddress}:`);
      await quiet(page);
      await appA.screenshot(`shared-list-${lang}`);
      await addTileButton(page, 'create-shared');
      await byId(page, 'shared-basic-info').waitFor();
      await quiet(page);
      await appA.screenshot(`shared-create-${lang}`);
      // The keys are shortened, the whole of each on hover and copy.
      await toSharedConfirm(page, 'Look', [['A', a.key], ['B', b.key], ['C', C_KEY]]);
      await expectOnOneLine(page, { '[data-testid="copayer-item-address"]': copayerAddresses, '[data-testid="copayer-item-key"]': [a.key, b.key, C_KEY] });
      expect(await page.getByRole('button', { name: (lang === 'zh' ? zh : en).a11y.copyPublicKey }).count()).toBe(3);
      await quiet(page);
      await appA.screenshot(`shared-create-confirm-${lang}`);
      await goTo(page, '/Wallets');
      await openSharedHome(page, shared);
      await pendingRow(page, forged.transactionidhash);
      await byId(page, 'history-row').first().waitFor();
      await expectOnOneLine(page, { '[data-testid="pending-hash"]': pending });
      await quiet(page);
      await appA.screenshot(`shared-home-${lang}`);
      await byId(page, 'shared-more').click();
      await byId(page, 'shared-more-copayers').waitFor();
      await appA.screenshot(`shared-home-more-${lang}`);
      await byId(page, 'shared-more-copayers').click();
      await byId(page, 'shared-copayers').waitFor();
      await expectOnOneLine(page, { '[data-testid="copayer-item-address"]': copayerAddresses });
      await quiet(page);
      await appA.screenshot(`shared-copayers-${lang}`);
      await openSharedHome(page, shared);
      await byId(page, 'shared-send').click();
      await fillSendForm(page, { amount: '3', to: RECIPIENT });
      await byId(page, 'send-next').click();
      await pick(page, 'shared-sponsor', 'A');
      await quiet(page);
      const texts = lang === 'zh' ? zh : en;
      // The three steps carry their names, as the create steps do.
      expect(await page.locator('[data-testid="shared-send-steps"] .ant-steps-item-title').allTextContents()).toEqual([texts.transfer.stepForm, texts.transfer.stepOrder, texts.transfer.stepSign]);
      // A was picked as sponsor, so the order lists only the addresses of B and C.
      await expectOnOneLine(page, { '.shared-order__address': [b.address, C_ADDRESS] });
      await appA.screenshot(`shared-send-order-${lang}`);
      await byId(page, 'shared-confirm-next').click();
      // The signature is never given. The transfer is not sponsored, and the hashes collected at
      // the start still match the list in the second round.
      await byId(page, 'signature-step').waitFor();
      await quiet(page);
      await appA.screenshot(`shared-send-sign-${lang}`);
      await openSharedHome(page, shared);
      await (await pendingRow(page, forged.transactionidhash)).click();
      await byId(page, 'pending-check-error').waitFor();
      await quiet(page);
      await appA.screenshot(`shared-pending-refused-${lang}`);
      await goTo(appB.page, '/Wallets');
      await appB.page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await appB.page.reload();
      // B joined this wallet long ago, yet the search still shows it; only an attempt to join
      // again would be turned down.
      await searchShared(appB.page, shared);
      await byId(appB.page, 'shared-found').waitFor();
      await expectOnOneLine(appB.page, { '[data-testid="shared-found-address"]': [shared], '[data-testid="copayer-item-address"]': copayerAddresses });
      await quiet(appB.page);
      await appB.screenshot(`shared-join-${lang}`);
    }
    for (const app of [appA, appB]) await app.page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });
});
