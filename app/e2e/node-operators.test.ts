// Node operators in the real window against the devnet: registration, the node's
// information, my nodes, the audit through the governance controls, the users'
// limit and fee sharing, add, reduce and redeem, and quit and refund through the
// node-pledge service.
import { beforeAll, describe, expect, it } from 'vitest';
import { Address, ExplorerPath, GovernanceTxBuilder, NodePledgePath, NodeInfoCode, PrivateKey, PublicKey, emptyNodeInfo, encodeNodeInfo, readPublicNodeInfo, readStakeDetail } from '@nalvoro/sdk';
import { emulatedLedger } from './emulatedLedger';
import type { App } from './harness';
import { withApp } from './withApp';
import { expectOnOneLine, fund, newWallet, quiet, sentHash } from './dashboardPage';
import { goTo } from './shellPage';
import { balanceOf, governanceOf } from './stakePage';
import { byId, field, importLedgerNeoAccount, PASSWORD, toast } from './walletsPage';
import type { Page } from 'playwright-core';

/**
 * Shared by both suites. With rounds set to 1000 blocks, the password tests turn a round
 * themselves through advanceRound at the steps that need one, rather than waiting for blocks to
 * add up.
 */
const DEVNET = { roundBlocks: 1000 };

/**
 * Only the two governance controls these tests call. Both accessors below reach their objects
 * through a cast by way of unknown, so the compiler doesn't check these shapes against the
 * devnet's: a renamed member there shows up only when a test runs.
 */
interface Controls {
  approve(publicKey: string): void;
  advanceRound(): number;
}
interface Urls {
  explorerUrl: string;
  serviceUrl: string;
}
const controls = (app: App) => governanceOf(app).governance as unknown as Controls;
const urls = (app: App) => (app.devnet as unknown as { networks: Record<string, Urls> }).networks.MAIN_NET!;

/** Chooses the option starting with `label` in the open select `id`. */
async function choose(page: Page, id: string, label: RegExp): Promise<void> {
  // The option is looked up inside the popup with class "<id>-dropdown", so a select needs both
  // the test id and that popup class. The wait for the popup to hide at the end keeps the next
  // click from landing on a closing list. Callers anchor the label and end it with a space, as in
  // /^Alpha /, so that it matches a whole wallet name.
  await byId(page, id).click();
  const option = page.locator(`.${id}-dropdown .ant-select-item-option`, { hasText: label }).first();
  await option.click();
  await page.locator(`.${id}-dropdown`).waitFor({ state: 'hidden' });
}
/**
 * textContent joins nested elements without a separator, which is why the expected step texts
 * below look run together: "TransferredAuditingStake" is the three steps Transferred, Auditing and
 * Stake.
 */
const textOf = async (page: Page, id: string) => ((await byId(page, id).textContent()) ?? '').trim();
/**
 * `wrap` is the class of the dialog to sign in, and it also picks the password field: sign-send-tx
 * has its own, any other value means the stake dialog's. This is for password wallets; the Ledger
 * suite confirms with okWhenReady.
 */
async function signInDialog(page: Page, wrap: string): Promise<void> {
  const modal = page.locator(`.${wrap} .ant-modal`);
  await modal.waitFor();
  await field(page, wrap === 'sign-send-tx' ? 'sign-send-password' : 'stake-sign-password').fill(PASSWORD);
  await modal.locator('.ant-btn-primary').click();
}
/**
 * The name is matched as part of the tab's text, and Playwright refuses to click when several
 * elements match, so it must fit exactly one tab. The names are English, so this works only while
 * the window is in English.
 */
const tab = (page: Page, name: string) => page.locator('.ant-tabs-tab', { hasText: name }).click();

// These tests form one story on one app and must run in order: the first sets nodeKey and the
// later ones carry the same node forward. Alpha's ZAV goes 20,000, 10,000 after registering, 5,000
// after the addition, 8,000 after the redeem, and 20,000 again once the remaining 12,000 is
// refunded.
describe('node operators by password', () => {
  const app = withApp({ devnet: DEVNET });
  let alpha: string;
  let bravo: string;
  let nodeKey: string;

  beforeAll(async () => {
    alpha = await newWallet(app, 'Alpha');
    bravo = await newWallet(app, 'Bravo');
    // 20,000 ZAV covers the 10,000 registered first and the 5,000 added later. The last argument
    // is an amount of the second asset, ZAG, not of ZAV.
    await fund(app, alpha, 20_000, '10');
  });

  it('registers 10,000 ZAV from Alpha for Bravo\'s key after refusing 9,999 and one wallet for both; Complete leads to the information, which the explorer shows', async () => {
    const page = app.page;
    await goTo(page, '/node');
    await byId(page, 'node-entry-apply').click();
    await choose(page, 'select-wallet', /^Alpha /);
    await choose(page, 'operation-select', /^Bravo /);
    // Bravo as the stake wallet too: the operation key is cleared.
    await choose(page, 'select-wallet', /^Bravo /);
    await toast(page, 'The operation wallet and staking wallet can not be the same');
    // Pressing Next is what proves the key was cleared: the form now complains of a missing
    // operation wallet, not of two equal ones. Both wallets are then chosen afresh.
    await byId(page, 'apply-next').click();
    await toast(page, 'Operation wallet is required');
    await choose(page, 'select-wallet', /^Alpha /);
    await choose(page, 'operation-select', /^Bravo /);
    // One below the minimum, then exactly the minimum: 9,999 is refused and 10,000 passes, so the
    // bound is inclusive.
    await field(page, 'stake-amount').fill('9999');
    await byId(page, 'apply-next').click();
    await toast(page, 'The stake amount is at least 10,000 ZAV');
    await field(page, 'stake-amount').fill('10000');
    await byId(page, 'apply-next').click();
    await byId(page, 'apply-confirm').waitFor();
    // The key is taken from the confirmation page, since the test has no other source for Bravo's
    // public key, and it identifies the node in every later test of this suite. The pattern is a
    // compressed key: 02 or 03, then 64 hex digits, 66 characters in all.
    nodeKey = await textOf(page, 'apply-confirm-key');
    expect(nodeKey).toMatch(/^0[23][0-9a-f]{64}$/);
    await expectOnOneLine(page, { '[data-testid="apply-confirm-stake"]': [alpha], '[data-testid="apply-confirm-key"]': [nodeKey] });
    await quiet(page);
    await app.screenshot('node-apply-confirm-en');
    await byId(page, 'apply-ok').click();
    await signInDialog(page, 'sign-send-tx');
    await sentHash(page);
    await byId(page, 'apply-success').waitFor();
    // Exactly 20,000 − 10,000: the comparison leaves no room for a fee taken in ZAV.
    expect(balanceOf(app, alpha).zav).toBe(10_000n);
    await quiet(page);
    await app.screenshot('node-apply-success-en');

    await byId(page, 'apply-complete').click();
    await page.waitForFunction(() => window.location.hash === '#/node/nodeStakeMgmt');
    await field(page, 'node-info-name').waitFor();
    // Before anything is published the form proposes a name made of "Node_" and the key's first
    // six characters, so a key starting 02ab12 gives Node_02ab12.
    expect(await field(page, 'node-info-name').inputValue()).toBe('Node_' + nodeKey.slice(0, 6));
    await field(page, 'node-info-name').fill('Harbour Light');
    await field(page, 'node-info-website').fill('https://harbour.example');
    await byId(page, 'node-info-submit').click();
    await signInDialog(page, 'sign-send-tx');
    await toast(page, 'Update node info succeed');
    const published = await fetch(`${urls(app).explorerUrl}${ExplorerPath.nodeOffchainInfoPublic}?public_key=${nodeKey}`).then((r) => r.json());
    expect(readPublicNodeInfo(published)).toMatchObject({ name: 'Harbour Light', website: 'https://harbour.example', address: alpha });

    // Another key cannot rewrite it.
    const forger = PrivateKey.random();
    // The forged information names the real node and its real stake address, but it is signed by a
    // fresh key, and that key's own public half is sent with it. Signature and sent key thus
    // belong together, and what doesn't fit is the key to the node. The refusal is read from the
    // code in the JSON body, not from the HTTP status.
    const hex = encodeNodeInfo({ ...emptyNodeInfo(nodeKey, alpha), name: 'Forged' });
    const forged = await fetch(`${urls(app).explorerUrl}${ExplorerPath.offchainInfo}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ node_info: hex, public_key: forger.getPublicKey().key, address: alpha, signature: forger.sign(hex).serializeHex() }),
    }).then((r) => r.json());
    expect(forged.code).toBe(NodeInfoCode.REFUSED);
  });

  it('My nodes lists the one node; it is transferred and auditing', async () => {
    const page = app.page;
    await goTo(page, '/node');
    await byId(page, 'node-entry-mynode').click();
    await byId(page, 'my-node-card').first().waitFor();
    expect(await byId(page, 'my-node-card').count()).toBe(1);
    expect(await textOf(page, 'my-node-name')).toBe('Harbour Light');
    // The apply tile's link is drawn on hover, and reached by Tab as well.
    const apply = byId(page, 'my-node-apply-link');
    // The pointer is parked in the corner so that no hover reveals the link before its hidden
    // state is checked. The focus step then relies on the link coming directly after the Manage
    // button in tab order.
    await page.mouse.move(1, 1);
    expect(await apply.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await byId(page, 'my-node-manage').focus();
    await page.keyboard.press('Tab');
    expect(await apply.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => apply.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await byId(page, 'my-node-manage').click();
    // expect.poll gives up after one second by default, too short for a page that has to pick up a
    // change from the chain, hence the longer timeout here and below.
    await expect.poll(() => textOf(page, 'stake-steps'), { timeout: 15_000 }).toBe('TransferredAuditingStake');
    expect(await textOf(page, 'stake-commitment')).toBe('10000');
  });

  it('approved: Staked; a users\' limit of 100,000 and a fee change to 30/70 that moves through the rounds', async () => {
    const page = app.page;
    controls(app).approve(nodeKey);
    await expect.poll(() => textOf(page, 'stake-steps'), { timeout: 15_000 }).toBe('TransferredAuditedStaked');
    await tab(page, 'User Stake Authorization');
    await expect.poll(() => textOf(page, 'stake-limit')).toBe('100,000 ZAV');
    // One over the limit. The first message comes from typing alone, the second from pressing
    // Confirm with the bad value still in the field; 100,000 itself is then accepted.
    await field(page, 'limit-input').fill('100001');
    await toast(page, 'Allowed stake can not be more than the max stake limit.');
    await byId(page, 'limit-confirm').click();
    await toast(page, 'Please enter valid value.');
    await field(page, 'limit-input').fill('100000');
    await byId(page, 'limit-confirm').click();
    await signInDialog(page, 'sign-send-tx');
    await sentHash(page);
    await expect.poll(() => textOf(page, 'limit-current'), { timeout: 15_000 }).toContain('100,000 ZAV');

    await byId(page, 'fee-edit').click();
    // The test id may sit on a wrapper around the input or on the input itself; the selector
    // accepts either.
    const peerInput = page.locator('[data-testid="fee-peer-input"] input, input[data-testid="fee-peer-input"]').first();
    const stakeInput = page.locator('[data-testid="fee-stake-input"] input, input[data-testid="fee-stake-input"]').first();
    // Both start at 100, so the two percentages are separate settings and not parts of one total,
    // though the new values 30 and 70 happen to add up to 100.
    expect(await peerInput.inputValue()).toBe('100');
    expect(await stakeInput.inputValue()).toBe('100');
    await peerInput.fill('30');
    await stakeInput.fill('70');
    await page.locator('.fee-dialog .ant-btn-primary').click();
    await signInDialog(page, 'sign-send-tx');
    await sentHash(page);
    // A fee change first shows in column t2. Each advanceRound moves it one column on, to t1 and
    // then to t, so it takes two rounds to arrive. Checking between the rounds shows that it
    // doesn't skip a column.
    await expect.poll(() => textOf(page, 'fee-peer-t2'), { timeout: 15_000 }).toMatch(/^30%/);
    expect(await textOf(page, 'fee-stake-t2')).toMatch(/^70%/);
    controls(app).advanceRound();
    await expect.poll(() => textOf(page, 'fee-peer-t1'), { timeout: 15_000 }).toMatch(/^30%/);
    expect(await textOf(page, 'fee-stake-t1')).toMatch(/^70%/);
    controls(app).advanceRound();
    await expect.poll(() => textOf(page, 'fee-peer-t'), { timeout: 15_000 }).toMatch(/^30%/);
  });

  it('adds 5,000 and reduces 3,000, refusing a reduce below the commitment; Redeem pays exactly 3,000', async () => {
    const page = app.page;
    await tab(page, 'Node Stake');
    await byId(page, 'stake-add').click();
    // The refused zero leaves the dialog open, so the valid amount goes into the same field
    // without opening it again.
    await field(page, 'stake-add-amount').fill('0');
    await page.locator('.stake-add-dialog .ant-btn-primary').click();
    await toast(page, 'Please enter valid value.');
    await field(page, 'stake-add-amount').fill('5000');
    await page.locator('.stake-add-dialog .ant-btn-primary').click();
    await signInDialog(page, 'stake-sign-dialog');
    await sentHash(page);
    await expect.poll(() => textOf(page, 'stake-init-pos'), { timeout: 15_000 }).toBe('15000');

    await byId(page, 'stake-reduce').click();
    // With 15,000 staked and a commitment of 10,000, at most 5,000 can go: 5,001 would leave 9,999
    // and is refused, while 3,000 leaves 12,000.
    await field(page, 'stake-reduce-amount').fill('5001');
    await toast(page, 'Stake quantity can not be less than the commitment stake quantity.');
    await page.locator('.stake-reduce-dialog .ant-btn-primary').click();
    await toast(page, 'Please enter valid value.');
    await field(page, 'stake-reduce-amount').fill('3000');
    await page.locator('.stake-reduce-dialog .ant-btn-primary').click();
    await signInDialog(page, 'stake-sign-dialog');
    await sentHash(page);
    await expect.poll(() => textOf(page, 'stake-init-pos'), { timeout: 15_000 }).toBe('12000');

    // The reduced amount is expected as claimable only after a round has turned. The balance is
    // read after that and before Redeem, so the difference checked below is the redeem payment
    // alone.
    controls(app).advanceRound();
    await expect.poll(() => textOf(page, 'stake-claimable'), { timeout: 15_000 }).toBe('3,000');
    const before = balanceOf(app, alpha).zav;
    await byId(page, 'stake-redeem').click();
    await page.locator('.stake-redeem-dialog .ant-btn-primary').click();
    await signInDialog(page, 'stake-sign-dialog');
    await sentHash(page);
    await expect.poll(() => balanceOf(app, alpha).zav).toBe(before + 3000n);
  });

  it('quits through the node-pledge service, then refunds after the round: Refunded', async () => {
    const page = app.page;
    // Waits until the page has caught up with the redeem of the test before, so that quitting
    // starts from a node with nothing left to claim.
    await expect.poll(() => textOf(page, 'stake-claimable'), { timeout: 15_000 }).toBe('0');
    await byId(page, 'stake-quit').click();
    await byId(page, 'stake-quit-warning').waitFor();
    await signInDialog(page, 'stake-sign-dialog');
    await toast(page, 'Transaction has been sent successfully!');
    await expect.poll(() => textOf(page, 'stake-steps'), { timeout: 15_000 }).toBe('Node ExitedRefundQuit Stake');
    // Asks the node-pledge service directly, so the status is confirmed apart from what the page
    // shows. An answer without a detail throws on `.status`, and the poll simply tries again.
    const detail = async () => readStakeDetail(await fetch(`${urls(app).serviceUrl}${NodePledgePath.stakeInfo}?address=${alpha}&publickey=${nodeKey}`).then((r) => r.json()))!.status;
    await expect.poll(detail).toBe(10);
    controls(app).advanceRound();
    await expect.poll(() => textOf(page, 'stake-tip'), { timeout: 15_000 }).toContain('Unfreeze successfully, you can refund now');
    await byId(page, 'stake-refund').click();
    await signInDialog(page, 'stake-sign-dialog');
    await toast(page, 'Transaction has been sent successfully!');
    await expect.poll(() => textOf(page, 'stake-steps'), { timeout: 15_000 }).toBe('Node ExitedRefundedStake Exited');
    // The refund returns the remaining 12,000 to the 8,000 in the wallet, so Alpha ends with all
    // it started with.
    expect(balanceOf(app, alpha).zav).toBe(20_000n);
  });

  it('takes screenshots of my nodes and the three tabs in English and Chinese, the addresses and keys each on one line', async () => {
    const page = app.page;
    for (const lang of ['en', 'zh']) {
      // The stored language takes effect on a reload, so each pass writes it first and reloads
      // before walking through the pages.
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await goTo(page, '/node');
      await byId(page, 'node-entry-mynode').click();
      await byId(page, 'my-node-card').first().waitFor();
      // The card is too narrow for the key: it is shortened, whole in its title.
      await expectOnOneLine(page, { '[data-testid="my-node-stake"]': [alpha], '[data-testid="my-node-pk"]': [nodeKey] });
      await quiet(page);
      await app.screenshot(`my-nodes-${lang}`);
      await byId(page, 'my-node-manage').click();
      // Any text will do here, because the wording depends on the language. For the same reason
      // the tabs below are picked by position: 1 is the users' stake with the fees, 2 is the
      // node's information.
      await expect.poll(() => textOf(page, 'stake-steps'), { timeout: 15_000 }).not.toBe('');
      await expectOnOneLine(page, { '[data-testid="stake-wallet-address"]': [alpha], '[data-testid="stake-node-pk"]': [nodeKey] });
      await quiet(page);
      await app.screenshot(`node-stake-${lang}`);
      await page.locator('.ant-tabs-tab').nth(1).click();
      await expect.poll(() => textOf(page, 'fee-peer-t'), { timeout: 15_000 }).toMatch(/^30%/);
      await quiet(page);
      await app.screenshot(`node-users-stake-${lang}`);
      await page.locator('.ant-tabs-tab').nth(2).click();
      await expect.poll(() => field(page, 'node-info-name').inputValue(), { timeout: 15_000 }).toBe('Harbour Light');
      await quiet(page);
      await app.screenshot(`node-info-${lang}`);
    }
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });

  it('registers the typed key while its tab is shown, not the wallet picked in the other; a cleared choice is no key; the form shows the key that counts', async () => {
    const page = app.page;
    // The screenshots above leave the window in Chinese until a reload.
    await page.reload();
    await page.locator('.screen-frame').first().waitFor();
    const charlie = await newWallet(app, 'Charlie');
    await fund(app, charlie, 10_000, '10');
    const typed = PrivateKey.random().getPublicKey().key;
    const shown = () => textOf(page, 'operation-key-shown');
    // The test doesn't know Bravo's public key, only the address, so the key shown is turned into
    // an address and compared with that. When no key counts, the form shows a dash instead.
    const addressOfKey = (key: string) => Address.fromPubKey(new PublicKey(key)).toBase58();
    await goTo(page, '/node');
    await byId(page, 'node-entry-apply').click();
    await choose(page, 'select-wallet', /^Charlie /);
    expect(await shown()).toBe('—');
    await choose(page, 'operation-select', /^Bravo /);
    expect(addressOfKey(await shown())).toBe(bravo);

    // The pick can be taken back: then there is no operation key.
    await byId(page, 'operation-select').hover();
    await page.locator('[data-testid="operation-select"] .ant-select-clear').click();
    expect(await shown()).toBe('—');
    await field(page, 'stake-amount').fill('10000');
    await byId(page, 'apply-next').click();
    await toast(page, 'Operation wallet is required');

    // Bravo picked again, then a key typed in the other tab: the tab shown decides.
    await choose(page, 'operation-select', /^Bravo /);
    await tab(page, 'Enter operation wallet public key');
    expect(await shown()).toBe('—');
    await field(page, 'operation-key').fill('hello');
    // Tab moves the focus out of the field, which is when the typed key is checked: "hello" is
    // reported and wiped, a valid key is kept and shown as the one that counts.
    await field(page, 'operation-key').press('Tab');
    await toast(page, 'Invalid operation wallet');
    expect(await field(page, 'operation-key').inputValue()).toBe('');
    await field(page, 'operation-key').fill(typed);
    await field(page, 'operation-key').press('Tab');
    expect(await shown()).toBe(typed);
    await expectOnOneLine(page, { '[data-testid="operation-key-shown"]': [typed] });
    await quiet(page);
    await app.screenshot('node-apply-form-en');
    await byId(page, 'apply-next').click();
    await byId(page, 'apply-confirm').waitFor();
    expect(await textOf(page, 'apply-confirm-key')).toBe(typed);
    await byId(page, 'apply-ok').click();
    await signInDialog(page, 'sign-send-tx');
    await sentHash(page);
    await byId(page, 'apply-success').waitFor();
    // Read from the chain's own node list, which is keyed by public key. The first check finds the
    // typed key under Charlie's address; the second, that Charlie has exactly one entry, rules out
    // that Bravo's key was registered as well.
    const pool = await GovernanceTxBuilder.getPeerPoolMap('MAIN_NET', governanceOf(app).nodeUrls[0]!);
    expect(pool[typed]?.address?.toBase58()).toBe(charlie);
    expect(Object.values(pool).filter((p) => p.address?.toBase58() === charlie)).toHaveLength(1);
    await quiet(page);
    await app.screenshot('node-apply-later-en');

    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    await goTo(page, '/node');
    await byId(page, 'node-entry-apply').click();
    // This form is filled only to check and photograph it in Chinese; nothing is submitted.
    await choose(page, 'select-wallet', /^Alpha /);
    await choose(page, 'operation-select', /^Bravo /);
    expect(addressOfKey(await shown())).toBe(bravo);
    await expectOnOneLine(page, { '[data-testid="operation-key-shown"]': [await shown()] });
    await quiet(page);
    await app.screenshot('node-apply-form-zh');
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });
});

describe('node operators on the Ledger', () => {
  const NEO_3 = "44'/888'/0'/0/3";
  const ledger = emulatedLedger();
  // Derived from the emulated device's key at the path above, so the import below has to find this
  // very account. The emulator must exist before withApp, which takes its environment settings.
  const LEDGER_ADDRESS = Address.fromPubKey(new PublicKey(ledger.device.publicKey(NEO_3))).toBase58();
  const app = withApp({ devnet: DEVNET, env: ledger.hostEnv('') });
  let nodeKey: string;

  beforeAll(async () => {
    const page = app.page;
    // The Ledger account holds the stake, while this password wallet supplies the operation key,
    // since the two may not be the same wallet. The Ledger account gets exactly the 10,000 ZAV it
    // will stake.
    await newWallet(app, 'Operator');
    await importLedgerNeoAccount(page, LEDGER_ADDRESS, 'Cold');
    await fund(app, LEDGER_ADDRESS, 10_000, '5');
  });

  // The Ledger counterpart of signInDialog: no password, but a wait for the dialog to report the
  // device ready, in either language. If that text doesn't appear within 20 seconds the wait is
  // dropped and the click is tried anyway; Playwright's click itself waits for the button to be
  // enabled.
  async function okWhenReady(wrap: string): Promise<void> {
    const page = app.page;
    await page.locator(`.${wrap} .ant-modal`).waitFor();
    await page.locator(`.${wrap}`, { hasText: /Ready|ready|准备/ }).waitFor({ timeout: 20_000 }).catch(() => undefined);
    await page.locator(`.${wrap} .ant-modal-footer .ant-btn-primary`).click();
  }

  it('registers from the Ledger, publishes the information through the carrier transaction, then recalls while auditing and refunds', async () => {
    const page = app.page;
    await goTo(page, '/node');
    await byId(page, 'node-entry-apply').click();
    await choose(page, 'select-wallet', /\(Ledger\)/);
    await choose(page, 'operation-select', /^Operator /);
    await field(page, 'stake-amount').fill('10000');
    await byId(page, 'apply-next').click();
    await byId(page, 'apply-confirm').waitFor();
    expect(await textOf(page, 'apply-confirm')).toContain(`${LEDGER_ADDRESS} (Ledger)`);
    nodeKey = await textOf(page, 'apply-confirm-key');
    await byId(page, 'apply-ok').click();
    await okWhenReady('sign-send-tx');
    await sentHash(page);
    await byId(page, 'apply-complete').click();
    await field(page, 'node-info-name').waitFor();
    await field(page, 'node-info-name').fill('Cold Harbour');
    await byId(page, 'node-info-submit').click();
    await okWhenReady('sign-send-tx');
    await toast(page, 'Update node info succeed');
    const published = await fetch(`${urls(app).explorerUrl}${ExplorerPath.nodeOffchainInfoPublic}?public_key=${nodeKey}`).then((r) => r.json());
    expect(readPublicNodeInfo(published)).toMatchObject({ name: 'Cold Harbour', address: LEDGER_ADDRESS });

    await tab(page, 'Node Stake');
    await expect.poll(() => textOf(page, 'stake-steps'), { timeout: 15_000 }).toBe('TransferredAuditingStake');
    // The node was never approved here, so the stake is recalled from the auditing step. Unlike
    // the quit in the first suite, no round is turned before the refund is offered.
    await byId(page, 'stake-recall').click();
    await okWhenReady('stake-sign-dialog');
    await toast(page, 'Transaction has been sent successfully!');
    await expect.poll(() => textOf(page, 'stake-tip'), { timeout: 15_000 }).toContain('Unfreeze successfully, you can refund now');
    // Matches the button only once it is enabled, so the click can't land while the refund is
    // still closed.
    await byId(page, 'stake-refund').and(page.locator(':enabled')).click({ timeout: 15_000 });
    await okWhenReady('stake-sign-dialog');
    await toast(page, 'Transaction has been sent successfully!');
    await expect.poll(() => textOf(page, 'stake-steps'), { timeout: 15_000 }).toBe('Node ExitedRefundedStake Exited');
    // The whole stake is back, the same 10,000 the account was funded with.
    expect(balanceOf(app, LEDGER_ADDRESS).zav).toBe(10_000n);
  });
});
