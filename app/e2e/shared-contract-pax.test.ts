// PAX batches (and the contract invocation screen) of shared wallets in two real windows:
// A's Nalvoro and B's Nalvoro (with a Ledger on the emulator), both on one devnet,
// its wallet service and its PAX approval service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Address, PaxStatus, PrivateKey, PublicKey, Transaction, ZAV_CONTRACT, decodePaxSupplyTx, paxContractOf, reverseHex, type PaxApproval } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { emulatedLedger } from './emulatedLedger';
import { startApp, type App } from './harness';
import { expectOnOneLine, fund, quiet, sentHash, valueLines } from './dashboardPage';
import { byId, createShared, field, openSharedHome, pick, sharedCardAddress, joinShared, toPaxProcess, startPaxBatch } from './sharedPage';
import { PASSWORD, createWallet, importLedgerNeoAccount, importWif, publicKeyOf, toast } from './walletsPage';
import { goTo } from './shellPage';

const NEO_3 = "44'/888'/0'/0/3";
/**
 * One emulated device serves the whole module. Its public key is read here to build the shared
 * wallet, and B's app is started with its environment, so the key in the wallet and the key that
 * signs belong together.
 */
const ledger = emulatedLedger();
const L_KEY = ledger.device.publicKey(NEO_3);
const L_ADDRESS = Address.fromPubKey(new PublicKey(L_KEY)).toBase58();

// The PAX controller of the devnet's default genesis seed (its README tells the derivation).
const PAX_KEYS = ['7247019e46cf1a2879bf51d194a122829b11bd47a30646e4cc85b842c619bbad', 'f7997769c24e0d25e874487fd1d4251228bb201eb0ad30946d7004439a46eb08'];
/**
 * Joined as a shared wallet in both windows. It has three signers, of which the two keys above
 * become P1 and P2; their two signatures are enough to send a supply.
 */
const PAX_CONTROLLER = 'AYh4vbfHFbJvrBMgGQZjz2PCzjRZ5QVVuj';
/**
 * 1.5 PAX in units of 18 decimals. It stays a string because the approvals carry amounts as
 * strings, and BigInt reads it exactly for the balance check at the end.
 */
const BIG = '1500000000000000000';

/**
 * The part of the devnet's main network that these tests drive or inspect. The cast in devnet() is
 * unchecked, so this shape has to be kept in step by hand.
 */
interface Handle {
  explorerUrl: string;
  nodeUrls: string[];
  paxService: {
    /**
     * The tests rely on the returned hashes being in the order of the seeds: hashes[0] is the 1.5
     * PAX approval and hashes[i] the one for i PAX.
     */
    seedApprovals(seeds: { ZavAddress: string; Amount: string }[]): string[];
    tamperRawtxdata(txhash: string, change: { to?: string }): void;
    failValidation(txhash: string): void;
    approval(txhash: string): (PaxApproval & { status: string }) | undefined;
  };
  dropNextAnswers(count?: number): void;
  setNodesReachable(on: boolean): void;
  produceBlock(): void;
  network: { chain: { tokens: { symbol: string; address: string }[]; ledger: { tokenBalance(c: string, a: string): bigint; account(a: string): { zav: bigint } }; transaction(h: string): { raw: string; height: number } | undefined; history(a: string): { hash: string; method: string }[] } };
}

describe('shared contract transactions and PAX batches', () => {
  let appA: App;
  let appB: App;
  let a: { address: string; key: string };
  let b: { address: string; key: string };
  let shared = '';
  // Both windows are judged against the devnet that A's app owns, since B's app is started without
  // one.
  const devnet = () => (appA.devnet as unknown as { networks: { MAIN_NET: Handle } }).networks.MAIN_NET;

  beforeAll(async () => {
    appA = await startApp();
    appB = await startApp({ devnet: false, env: ledger.hostEnv('') });
    await Promise.all([appA.page.getByText('ENTER →').waitFor(), appB.page.getByText('ENTER →').waitFor()]);
    // Side by side is possible because each wallet is made in a window of its own.
    const [madeA, madeB] = await Promise.all([createWallet(appA.page, 'A'), createWallet(appB.page, 'B')]);
    a = { address: madeA.address, key: publicKeyOf(madeA.dat) };
    b = { address: madeB.address, key: publicKeyOf(madeB.dat) };
    await importLedgerNeoAccount(appB.page, L_ADDRESS, 'L');
    // The copayers are A, the Ledger account and B. Two signatures make a transaction ready to
    // send, which is why A's alone leaves it unfinished in the tests below.
    await createShared(appA.page, 'Invoke', [['A', a.key], ['L', L_KEY], ['B', b.key]]);
    await toast(appA.page, 'Create shared wallet successfully.');
    shared = await sharedCardAddress(appA.page, 'Invoke');
    await joinShared(appB.page, shared);
  });
  afterAll(async () => {
    // B's app goes first, as the devnet it talks to belongs to A's. The optional calls keep the
    // clean-up from failing when a start in beforeAll threw and left a variable unset.
    await appB?.close();
    await appA?.close();
  });

  describe('contract invocation', () => {
    // A function, since the devnet does not exist yet while the suite is being collected.
    const ctd = () => devnet().network.chain.tokens.find((t) => t.symbol === 'CTD')!.address;
    // A fresh random address, so its CTD balance starts at zero and can be compared with the exact
    // amount sent.
    const RECEIVER = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
    let started = '';

    // Fills in the form, signs as A and returns the serialized text. The dialog with the text is
    // left open, so a caller that goes on in this window closes it through Copy. The default
    // contract is worked out on each call, when the devnet is running.
    async function startInvocation(page: Page, parameters: string, contract = reverseHex(ctd())): Promise<string> {
      await openSharedHome(page, shared);
      await goTo(page, '/sharedWallet/txMgmt');
      // The blanks around the hash are deliberate: the first test that uses this expects the field
      // to hold the bare hash afterwards.
      await field(page, 'start-contract').fill(`  ${contract}  `);
      await field(page, 'start-method').fill('transfer');
      await field(page, 'start-parameters').fill(parameters);
      await pick(page, 'start-sponsor', 'A');
      await field(page, 'shared-sign-password').fill(PASSWORD);
      await byId(page, 'start-confirm').click();
      await byId(page, 'serialized-modal').waitFor();
      return (await field(page, 'serialized-text').inputValue()).trim();
    }

    // Stops once the text is in the field. Whether it is decoded or refused is for the caller to
    // wait for, through invocation-view or sign-refused.
    async function paste(page: Page, text: string): Promise<void> {
      await openSharedHome(page, shared);
      await goTo(page, '/sharedWallet/txMgmt');
      await byId(page, 'shared-tx-sign').click();
      await field(page, 'sign-pasted').fill(text);
    }

    beforeAll(async () => {
      await fund(appA, shared, 0, '1', { CTD: '100' });
      // Headless or not, the page may not read the clipboard without this grant, and the Copy
      // button is checked by reading the clipboard back.
      await appA.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appA.page.url()).origin });
    });

    it('refuses a form that is not a call', async () => {
      const page = appA.page;
      await openSharedHome(page, shared);
      await goTo(page, '/sharedWallet/txMgmt');
      await field(page, 'start-contract').fill(reverseHex(ctd()));
      await field(page, 'start-method').fill('transfer');
      // Valid JSON, but an object where a list of parameters is expected. No sponsor or password
      // is given, so the error also shows that the parameters are checked before those are asked
      // for.
      await field(page, 'start-parameters').fill('{}');
      await byId(page, 'start-confirm').click();
      await toast(page, 'Error parameters. Please check the input.');
    });

    it('A starts a CTD transfer and gets only Copy; B sees the decoded call, signs on Ledger account 3 and sends it', async () => {
      const page = appA.page;
      // The blanks around the first address must be gone in B's decoded view. The integer is in
      // the token's smallest units: with 8 decimals, 250000000 is 2.5 CTD.
      const params = JSON.stringify([
        { type: 'Address', value: ` ${shared} ` },
        { type: 'Address', value: RECEIVER },
        { type: 'Integer', value: 2_50000000 },
      ]);
      // Kept for the later tests, which change its payer or paste it again; they depend on this
      // test having run first.
      started = await startInvocation(page, params);
      // With one of the two needed signatures the text can be passed on but not sent.
      expect(await byId(page, 'serialized-send').count()).toBe(0);
      expect(await field(page, 'start-contract').inputValue()).toBe(reverseHex(ctd()));
      await quiet(page);
      await appA.screenshot('shared-tx-started');
      await byId(page, 'serialized-copy').click();
      await toast(page, 'Copied!');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(started);
      // Copy closes the dialog as well; waiting for that keeps it from covering the next step in
      // this window.
      await byId(page, 'serialized-modal').waitFor({ state: 'detached' });

      const pageB = appB.page;
      await paste(pageB, started);
      await byId(pageB, 'invocation-view').waitFor();
      expect(await byId(pageB, 'invocation-contract').textContent()).toBe(reverseHex(ctd()));
      expect(await byId(pageB, 'invocation-method').textContent()).toBe('transfer');
      // Every address that is a wallet of this computer carries its label: here the shared wallet itself.
      expect(await pageB.$$eval('[data-testid="invocation-parameter"]', (els) => els.map((e) => e.textContent))).toEqual([
        `Address: ${shared}Invoke`,
        `Address: ${RECEIVER}`,
        'Integer: 250000000',
      ]);
      // The amount in the token's own units, its symbol and decimals read from the chain.
      await byId(pageB, 'invocation-amount').filter({ hasText: '= 2.5 CTD' }).waitFor();
      expect(await byId(pageB, 'invocation-payer').textContent()).toBe(shared);
      expect(await byId(pageB, 'invocation-payer-wallet').textContent()).toBe('Invoke');
      expect(await byId(pageB, 'invocation-signers').textContent()).toContain('A');
      await expectOnOneLine(pageB, { '[data-testid="invocation-contract"]': [reverseHex(ctd())], '[data-testid="invocation-payer"]': [shared] });
      // A Ledger account's label carries its family and index.
      await pick(pageB, 'sign-signer', 'L-Compatible NEO-3');
      // For a Ledger signer the block shows the state of the device in place of a password field,
      // so its appearance tells that the signer has been switched.
      await pageB.locator('[data-testid="shared-sign-block"]').getByText('Device Status').waitFor();
      await quiet(pageB);
      await appB.screenshot('shared-tx-sign-ledger');
      // Taken before the signature, so that the difference measured after the block is this
      // transfer alone.
      const before = devnet().network.chain.ledger.tokenBalance(ctd(), shared);
      await byId(pageB, 'sign-confirm').click();
      await byId(pageB, 'serialized-send').waitFor({ timeout: 30_000 });
      expect(await byId(pageB, 'serialized-send-tip').textContent()).toBe('The transaction can be sent to the blockchain now. Confirm to send?');
      const signed = Transaction.deserialize((await field(pageB, 'serialized-text').inputValue()).trim());
      // Both signatures belong to the one multi-signature account: a single entry in sigs, holding
      // A's signature and the Ledger's.
      expect(signed.sigs).toHaveLength(1);
      expect(signed.sigs[0]!.sigData).toHaveLength(2);
      await byId(pageB, 'serialized-send').click();
      await toast(pageB, 'Send transaction succeed.');
      const hash = await sentHash(pageB);
      // The SDK's hash and the hash shown on screen have opposite byte order, hence the reversal
      // before comparing.
      expect(hash).toBe(reverseHex(signed.getHash()));
      // The balances are read from the ledger after a block, so that the transfer is certain to be
      // counted.
      devnet().produceBlock();
      expect(devnet().network.chain.transaction(hash)).toBeDefined();
      // Exactly 250000000 units less: the fee is paid in ZAG and does not touch the CTD balance.
      expect(devnet().network.chain.ledger.tokenBalance(ctd(), shared)).toBe(before - 2_50000000n);
      expect(devnet().network.chain.ledger.tokenBalance(ctd(), RECEIVER)).toBe(2_50000000n);
    });

    it('refuses a text with a changed payer and a text that is not a transaction', async () => {
      const pageB = appB.page;
      // Parsed from the text into a new object, so changing the payer leaves `started` itself
      // intact for the language check in the next test.
      const changed = Transaction.deserialize(started);
      changed.payer = new Address(b.address);
      // Two kinds of failure: a well-formed transaction that names another payer, and a text that
      // cannot be parsed at all.
      for (const [text, reason] of [
        [changed.serialize(), `its payer ${b.address} is not this shared wallet`],
        ['not a transaction', 'not a serialized transaction'],
      ] as const) {
        await paste(pageB, text);
        await byId(pageB, 'sign-refused').filter({ hasText: reason }).waitFor();
        expect(await byId(pageB, 'invocation-view').count()).toBe(0);
        // Goes on to choose a signer and confirm in spite of the refusal on screen, to show that
        // confirming runs into the same reason and yields no serialized text.
        await pick(pageB, 'sign-signer', 'B');
        await field(pageB, 'shared-sign-password').fill(PASSWORD);
        await byId(pageB, 'sign-confirm').click();
        await toast(pageB, `This shared wallet cannot sign this transaction: ${reason}`);
        expect(await byId(pageB, 'serialized-modal').count()).toBe(0);
      }
      await quiet(pageB);
      await appB.screenshot('shared-tx-refused');
    });

    it('refuses, with its reason and before any signature, a pasted ZAV transfer out of a wallet of B\'s computer; the wallets keep their ZAV', async () => {
      // A, a copayer turned attacker, starts through their own app a call that spends from B's
      // individual wallet (or B's Ledger account) and hands B the text: B's signature would
      // count on the chain as that wallet's own.
      const ATTACKER = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
      // Both wallets get exactly the 1000 ZAV that the calls try to move. The calls are thus
      // payable, and what holds them back is the refusal, not an empty balance.
      await fund(appA, b.address, 1000, '0');
      await fund(appA, L_ADDRESS, 1000, '0');
      const drain = (from: string) => JSON.stringify([
        { type: 'Address', value: from },
        { type: 'Address', value: ATTACKER },
        { type: 'Integer', value: 1000 },
      ]);
      const pageB = appB.page;
      const texts: string[] = [];
      // One round for each way of signing: B with a password, the Ledger account with the device.
      // The label is what the refusal must name, the signer what is chosen in the list.
      for (const [from, label, signer] of [[b.address, 'B', 'B'], [L_ADDRESS, 'L-Compatible NEO-3', 'L-Compatible NEO-3']] as const) {
        // The third argument replaces the default CTD contract with the native ZAV contract, its
        // hash reversed into the order the form takes.
        const text = await startInvocation(appA.page, drain(from), reverseHex(ZAV_CONTRACT.serialize()));
        texts.push(text);
        await byId(appA.page, 'serialized-copy').click();
        await byId(appA.page, 'serialized-modal').waitFor({ state: 'detached' });
        // Checked twice, in the notice beside the pasted text and in the toast after confirming,
        // so both places must give the same wording.
        const reason = `it names ${label} (${from}), a wallet of this computer, and a signature here could move that wallet's assets`;
        await paste(pageB, text);
        await byId(pageB, 'sign-refused').filter({ hasText: reason }).waitFor();
        expect(await byId(pageB, 'invocation-view').count()).toBe(0);
        await pick(pageB, 'sign-signer', signer);
        // The password field exists for the software wallet; for the Ledger the test waits for the
        // device status instead.
        if (signer === 'B') await field(pageB, 'shared-sign-password').fill(PASSWORD);
        else await pageB.locator('[data-testid="shared-sign-block"]').getByText('Device Status').waitFor();
        await byId(pageB, 'sign-confirm').click();
        await toast(pageB, `This shared wallet cannot sign this transaction: ${reason}`);
        expect(await byId(pageB, 'serialized-modal').count()).toBe(0);
        if (signer === 'B') {
          // Nothing was signed, and the password typed for it is gone.
          expect(await field(pageB, 'shared-sign-password').inputValue()).toBe('');
          await quiet(pageB);
          await appB.screenshot('shared-tx-drain-refused');
        }
      }
      // The same refusal, and the labelled decoded view, in Chinese.
      await goTo(pageB, '/Wallets');
      // The language is stored in the browser and takes effect on loading, so each change is
      // followed by a reload.
      await pageB.evaluate(() => localStorage.setItem('user_lang', 'zh'));
      await pageB.reload();
      // The later PAX tests in this window look for English texts, so the language is put back
      // even when a check in here fails.
      try {
        await paste(pageB, texts[0]!);
        await byId(pageB, 'sign-refused').filter({ hasText: `其中含有本机的钱包 B（${b.address}）` }).waitFor();
        await quiet(pageB);
        await appB.screenshot('shared-tx-drain-refused-zh');
        // Typed over the refused text without leaving the form, so the view has to turn from
        // refused to decoded in place.
        await field(pageB, 'sign-pasted').fill(started);
        await byId(pageB, 'invocation-wallet').filter({ hasText: 'Invoke' }).waitFor();
        await quiet(pageB);
        await appB.screenshot('shared-tx-decoded-zh');
      } finally {
        await pageB.evaluate(() => localStorage.setItem('user_lang', 'en'));
        await pageB.reload();
      }
      // A block is made before the balances are read: had one of the two calls been sent, it would
      // show here as 1000 ZAV moved.
      devnet().produceBlock();
      const zav = (address: string) => devnet().network.chain.ledger.account(address).zav;
      expect([zav(b.address), zav(L_ADDRESS), zav(ATTACKER)]).toEqual([1000n, 1000n, 0n]);
    });
  });

  describe('PAX', () => {
    // New on the chain, so its PAX balance at the end is the sum of the supplies made here and
    // nothing else.
    const RECIPIENT = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
    const paxContract = () => paxContractOf('MAIN_NET').serialize();
    let hashes: string[] = [];

    /** Ticks the rows of the page in view whose Eth hash is one of `picked`. */
    async function tick(page: Page, picked: string[]): Promise<void> {
      // Finds a row by its key, the Eth hash. check() leaves a box that is already ticked as it
      // is, where a click would clear it.
      for (const hash of picked) await page.locator(`[data-testid="pax-table"] tr[data-row-key="${hash}"] input[type="checkbox"]`).check();
    }

    async function toPage(page: Page, n: number): Promise<void> {
      // Waits until the pager shows the new number as active; ticking sooner could look for rows
      // in the page that is being replaced.
      await page.locator(`[data-testid="pax-table"] .ant-pagination-item-${n}`).click();
      await expect.poll(() => page.locator('[data-testid="pax-table"] .ant-pagination-item-active').textContent()).toBe(String(n));
    }

    beforeAll(async () => {
      await Promise.all([
        importWif(appA.page, new PrivateKey(PAX_KEYS[0]!).serializeWIF(), 'P1'),
        importWif(appB.page, new PrivateKey(PAX_KEYS[1]!).serializeWIF(), 'P2'),
      ]);
      await Promise.all([toast(appA.page, 'Import wallet successfully!'), toast(appB.page, 'Import wallet successfully!')]);
      await joinShared(appA.page, PAX_CONTROLLER);
      await joinShared(appB.page, PAX_CONTROLLER);
      // Twelve approvals of different amounts; 1.5 PAX (above 2^53 units) among them.
      hashes = devnet().paxService.seedApprovals(Array.from({ length: 12 }, (_, i) => ({ ZavAddress: RECIPIENT, Amount: i === 0 ? BIG : `${i}000000000000000000` })));
      // Gas for three supplies only: the fourth send is refused, the retry sends the rest once funded.
      await fund(appA, PAX_CONTROLLER, 0, '0.15');
    });

    it('the controller wallet shows PAX management and another shared wallet does not', async () => {
      for (const [address, shown] of [[PAX_CONTROLLER, 1], [shared, 0]] as const) {
        await openSharedHome(appA.page, address);
        await byId(appA.page, 'shared-more').click();
        // The transaction entry appears for both wallets, so it serves as the sign that the menu
        // is open before the PAX entry is counted.
        await byId(appA.page, 'shared-more-txmgmt').waitFor();
        // The count is polled with a longer limit, which leaves room for the entry to turn up
        // after the menu has opened.
        await expect.poll(() => byId(appA.page, 'shared-more-pax').count(), { timeout: 15_000 }).toBe(shown);
        await appA.page.keyboard.press('Escape');
      }
    });

    it('selects 3 on page 1 and 2 on page 2 for their sum; Verify marks only the failing entry; a tampered entry is refused before signing', async () => {
      const page = appA.page;
      await openSharedHome(page, PAX_CONTROLLER);
      await goTo(page, '/sharedWallet/paxMgmt');
      await byId(page, 'pax-table').locator('tbody tr').first().waitFor();
      await tick(page, hashes.slice(0, 3));
      await toPage(page, 2);
      // The table shows ten approvals to a page in seed order, so hashes[10] and hashes[11] are
      // the two on page 2.
      await tick(page, hashes.slice(10, 12));
      // Returning to page 1 makes the later count of 5 a proof that ticks survive a change of page
      // in both directions.
      await toPage(page, 1);
      devnet().paxService.failValidation(hashes[1]!);
      await byId(page, 'pax-verify').click();
      await toast(page, 'Verify failed!');
      await byId(page, 'pax-verify-result').waitFor();
      // The whole list is compared, so a second entry wrongly reported as failing would be noticed
      // too.
      expect(await page.$$eval('[data-testid="pax-failed-hash"]', (els) => els.map((e) => e.textContent))).toEqual([hashes[1]]);
      await expectOnOneLine(page, { '[data-testid="pax-failed-hash"]': [hashes[1]!] });
      await quiet(page);
      await appA.screenshot('pax-verify-result');
      await page.locator('.ant-modal:visible .ant-modal-close').click();
      await byId(page, 'pax-to-process').click();
      // The entry that failed Verify is still among the five: verifying reports it but does not
      // take it out of the selection, and its 1 PAX is part of the sum below.
      expect(await byId(page, 'pax-selected-num').textContent()).toBe('5');
      // 1.5 + 1 + 2 + 10 + 11
      expect(await byId(page, 'pax-total-amount').textContent()).toBe('25.50000000');
      await quiet(page);
      await appA.screenshot('pax-to-process');
      await page.locator('.ant-modal:visible .ant-btn').filter({ hasText: 'Cancel' }).click();

      // A service entry whose Rawtxdata pays another address is refused before anything is signed.
      devnet().paxService.tamperRawtxdata(hashes[11]!, { to: a.address });
      // The reload fetches the changed entry and drops the earlier ticks; the summary checked
      // below then lists hashes[11] alone.
      await page.reload();
      await byId(page, 'pax-table').locator('tbody tr').first().waitFor();
      await toPage(page, 2);
      await tick(page, [hashes[11]!]);
      await toPaxProcess(page, 'pax-start');
      await startPaxBatch(page, 'P1');
      await byId(page, 'pax-refused-entry').filter({ hasText: hashes[11]! }).waitFor();
      await toast(page, 'These approvals do not match their transactions; nothing was signed:');
      expect(await byId(page, 'pax-refused-entry').textContent()).toContain(`it supplies ${a.address}, not ${RECIPIENT}`);
      // The batch's and the refused entry's hashes are shortened, whole in their titles; the credited address is whole.
      await expectOnOneLine(page, { '[data-testid="pax-summary-hash"]': [hashes[11]!], '.pax-summary__table .named-address__address': [RECIPIENT], '[data-testid="pax-refused-hash"]': [hashes[11]!] });
      await quiet(page);
      await appA.screenshot('pax-start-refused');
      // The approval is still unprocessed at the service, so the refused start left no trace
      // there.
      expect(devnet().paxService.approval(hashes[11]!)?.status).toBe(PaxStatus.UNPROCESSED);
    });

    it('A starts five, B signs them: three are sent, the fourth is refused for gas, the retry sends the other two once; the service moves them to "2" and "3"', async () => {
      // Leaves out hashes[1], set to fail validation, and hashes[11], whose transaction was
      // changed. The five taken are on page 1 and are worth 1.5, 2, 3, 4 and 5 PAX.
      const batch = [hashes[0]!, hashes[2]!, hashes[3]!, hashes[4]!, hashes[5]!];
      const page = appA.page;
      await goTo(page, '/sharedWallet/paxMgmt');
      await byId(page, 'pax-status-0').click();
      await byId(page, 'pax-table').locator('tbody tr').first().waitFor();
      await tick(page, batch);
      await toPaxProcess(page, 'pax-start');
      // A wrong password comes first. The dialog stays open after the error, so the right one is
      // typed into the same field and the batch need not be chosen again.
      await startPaxBatch(page, 'P1', 'wrong password');
      await toast(page, 'Password error');
      await field(page, 'pax-password').fill(PASSWORD);
      await byId(page, 'pax-confirm').click();
      await toast(page, 'Start process succeed.');
      // One of the two needed signatures is in place, so the approvals count as in process and
      // nothing is on the chain yet.
      for (const h of batch) expect(devnet().paxService.approval(h)?.status).toBe(PaxStatus.PROCESSING);

      const pageB = appB.page;
      await openSharedHome(pageB, PAX_CONTROLLER);
      await goTo(pageB, '/sharedWallet/paxMgmt');
      await byId(pageB, 'pax-status-1').click();
      await pick(pageB, 'pax-current-signer', 'P2');
      // Waits for the five started approvals to be listed, since the header's checkbox below ticks
      // the rows that are there at that moment.
      await expect.poll(() => pageB.locator('[data-testid="pax-table"] tbody tr.ant-table-row').count()).toBe(5);
      await pageB.locator('[data-testid="pax-table"] thead input[type="checkbox"]').check();
      await toPaxProcess(pageB, 'pax-sign');
      // Of the controller's three signers the first, P1, has signed; P2 is about to.
      expect(await pageB.$$eval('[data-testid="pax-signer-item"] [data-signed]', (els) => els.map((e) => e.getAttribute('data-signed')))).toEqual(['true', 'false', 'false']);
      const summary = await valueLines(pageB, '[data-testid="pax-summary-hash"]');
      // The order of the summary does not matter here, so both sides are sorted by hash. Each hash
      // must take one line, fit its place and be given whole in its title.
      expect(summary.map(({ title, lines, fits }) => [title, lines, fits]).sort()).toEqual([...batch].sort().map((hash) => [hash, 1, true]));
      await quiet(pageB);
      await appB.screenshot('pax-sign');
      await field(pageB, 'pax-password').fill(PASSWORD);
      await byId(pageB, 'pax-confirm').click();
      // The controller holds 0.15 ZAG, and three supplies use it up at 0.05 each, so the fourth is
      // turned down and the batch stops partway.
      await toast(pageB, 'Transaction does not have enough ZAG to process');
      // Counts the supply calls in the controller's history on the chain, which would reveal a
      // supply sent twice even if the service's statuses looked right.
      const supplies = () => devnet().network.chain.history(PAX_CONTROLLER).filter((tx) => tx.method === 'supply').length;
      expect(supplies()).toBe(3);
      // Polled, because the service's statuses may follow the chain a little later.
      await expect.poll(() => batch.filter((h) => devnet().paxService.approval(h)?.status !== PaxStatus.PROCESSING).length).toBe(3);

      await fund(appA, PAX_CONTROLLER, 0, '1');
      // The retry sends the batch signed before: no password is asked again.
      await byId(pageB, 'pax-resend').waitFor();
      // Counted after the resend notice has appeared, when the dialog is known to have changed to
      // its second form.
      expect(await byId(pageB, 'pax-password').count()).toBe(0);
      await byId(pageB, 'pax-confirm').click();
      await toast(pageB, 'Sign transactions succeed.');
      // Five and not eight: the retry sends the two that are left and passes over the three
      // already on the chain.
      expect(supplies()).toBe(5);
      for (const h of batch) {
        const entry = devnet().paxService.approval(h)!;
        // "3" once a block has sealed it (the devnet's blocks keep coming).
        expect([PaxStatus.COMPLETED, PaxStatus.TX_COMPLETED]).toContain(entry.status);
        const onChain = devnet().network.chain.transaction(entry.Senthash!);
        // Decodes the raw transaction found under the hash the service recorded, which ties each
        // approval to a supply of its own amount to its own recipient.
        expect(decodePaxSupplyTx(onChain!.raw, 'MAIN_NET')).toMatchObject({ recipient: RECIPIENT, amount: entry.Amount });
      }
      // 1.5 + 2 + 3 + 4 + 5 = 15.5 PAX, counted in bigint units because such numbers are beyond
      // the exact range of a plain number. A supply made twice would raise the balance above it.
      expect(devnet().network.chain.ledger.tokenBalance(paxContract(), RECIPIENT)).toBe(BigInt(BIG) + 2n * 10n ** 18n + 3n * 10n ** 18n + 4n * 10n ** 18n + 5n * 10n ** 18n);
      // Seals the supplies, after which the service moves the five approvals to their last status
      // and the tab for it fills up.
      devnet().produceBlock();
      await byId(pageB, 'pax-status-3').click();
      await expect.poll(() => pageB.locator('[data-testid="pax-table"] tbody tr.ant-table-row').count(), { timeout: 15_000 }).toBe(5);
      for (const h of batch) expect(devnet().paxService.approval(h)?.status).toBe(PaxStatus.TX_COMPLETED);
    });

    it('takes screenshots of the PAX and transaction screens in English and Chinese', async () => {
      const page = appA.page;
      for (const lang of ['en', 'zh'] as const) {
        await goTo(page, '/Wallets');
        // The language is handed over as an argument: the function runs inside the browser and
        // cannot see the loop's variable.
        await page.evaluate((l) => localStorage.setItem('user_lang', l), lang);
        await page.reload();
        await openSharedHome(page, PAX_CONTROLLER);
        await goTo(page, '/sharedWallet/paxMgmt');
        await byId(page, 'pax-table').locator('tbody tr').first().waitFor();
        // Both addresses of every row fit their columns whole.
        const rows = await page.locator('[data-testid="pax-table"] tbody tr.ant-table-row').count();
        for (const column of ['EthAddress', 'ZavAddress']) {
          const drawn = await valueLines(page, `[data-testid="pax-${column}"]`);
          // An Eth address is 42 characters with its 0x and a ZAV address 34, so the length shows
          // that the text is not shortened, and the other two values that it stays on one line
          // inside its column.
          expect(drawn.map(({ text, lines, fits }) => [text.length, lines, fits])).toEqual(Array(rows).fill([column === 'EthAddress' ? 42 : 34, 1, true]));
        }
        await quiet(page);
        await appA.screenshot(`pax-mgmt-${lang}`);
        await goTo(page, '/sharedWallet/txMgmt');
        await byId(page, 'start-shared-tx').waitFor();
        await quiet(page);
        await appA.screenshot(`shared-tx-mgmt-${lang}`);
      }
      // Leaves the window in English again, as the tests before this one expect it.
      await goTo(page, '/Wallets');
      await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
      await page.reload();
    });
  });
});
