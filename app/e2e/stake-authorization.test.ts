// Stake authorization in the real window against the devnet's governance contract:
// the node list and its countdown, authorizing, cancelling, redeeming ZAV, rewards
// and unbound ZAG by password, the same on the Ledger emulator, and the limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Address, GovernanceTxBuilder, PublicKey, RestClient, Transaction, TransactionBuilder, PrivateKey, verifyTxSignature } from '@nalvoro/sdk';
import { insertFromPage } from './bridgeCalls';
import { emulatedLedger } from './emulatedLedger';
import { startApp, type App } from './harness';
import { expectOnOneLine, fund, newWallet, quiet, sentHash } from './dashboardPage';
import { watchNodeSends } from './nodeSends';
import { goTo, settled } from './shellPage';
import { balanceOf, chooseAt, chooseWallet, figure, governanceOf, manageAt, nodeRow, nodesReachable, openNodeList, peerNamed, refreshFigures, shownKey, signWithPassword } from './stakePage';
import { byId, field, importLedgerNeoAccount, toast } from './walletsPage';

/**
 * The fee of one transaction in the smallest ZAG unit. ZAG has nine decimals here, so this is 0.05
 * ZAG, and it equals 2500 × 20000, the two values passed to the directly sent transaction further
 * down. The balance checks are exact, so a changed fee breaks them.
 */
const FEE = 50_000_000n;
// Rounds change only when a test moves them, so every figure is known.
const DEVNET = { roundBlocks: 1000 };

// These tests share one app and one wallet and must run in order. The stake goes from 0 to 100 and
// then to 60 ZAV, and the later tests, the screenshots included, expect those 60.
describe('stake authorization by password', () => {
  let app: App;
  let staker: string;

  beforeAll(async () => {
    app = await startApp({ devnet: DEVNET });
    await app.page.getByText('ENTER →').waitFor();
    staker = await newWallet(app, 'Staker');
    // The 1000 ZAV are what the first authorization reduces to 900; the ZAG is there to pay the
    // fee of each transaction.
    await fund(app, staker, 1000, '10');
  });
  // The optional call covers a failed start: `app` is then still undefined, and the hook must not
  // hide the first error with its own.
  afterAll(() => app?.close());

  it('lists the genesis peers with their signed names and keys, stakes, stars and progress; the arrow only where stake is taken', async () => {
    const page = app.page;
    await openNodeList(page);
    const rows = byId(page, 'node-table').locator('tbody tr');
    await expect.poll(() => rows.count()).toBe(7);
    const alpha = peerNamed(app, 'Corvane Alpha').publicKey;
    // textContent joins the cells without separators, so the leading 1, the name, the key, the
    // star and the figures run together in one string. A new or reordered column changes it.
    await expect.poll(() => nodeRow(page, 'Corvane Alpha').textContent()).toBe(`1Corvane Alpha${shownKey(alpha)}★100% / 0%520,0003.00%`);
    expect(await nodeRow(page, { key: alpha }).getByTestId('node-name').textContent()).toBe('Corvane Alpha');
    // A node without a signed name is its key alone.
    const unnamed = governanceOf(app).governance.genesisPeers.find((p) => p.name === '')!;
    // Found by its key, since a row without a name offers no other text to search for.
    const unnamedRow = nodeRow(page, { key: unnamed.publicKey });
    expect(await unnamedRow.getByTestId('node-name').count()).toBe(0);
    expect(await unnamedRow.getByTestId('node-key').textContent()).toBe(shownKey(unnamed.publicKey));
    // The cell shows the shortened form of the key; the title has to carry the whole of it.
    expect(await unnamedRow.getByTestId('node-key').getAttribute('title')).toBe(unnamed.publicKey);
    expect(await nodeRow(page, 'Fjord Relay').getByTestId('star-candidate').count()).toBe(1);
    expect(await nodeRow(page, 'Ember Point').textContent()).toContain('100.00%');
    for (const closed of ['Ember Point', 'Cobalt Stake']) expect(await nodeRow(page, closed).getByTestId('authorize-arrow').count()).toBe(0);
    expect(await nodeRow(page, 'Fjord Relay').getByTestId('authorize-arrow').count()).toBe(1);
    // A row with the arrow is as tall as one without (the arrow made it 8 px taller); names and keys differ by a pixel at most.
    const heights = await rows.evaluateAll((trs) => trs.map((tr) => tr.getBoundingClientRect().height));
    // Three pixels leave room for the small difference between names and keys but catch an arrow
    // that stretches its row. The heights are passed as the message, so a failure prints the
    // measured values.
    expect(Math.max(...heights) - Math.min(...heights), JSON.stringify(heights)).toBeLessThan(3);
  });

  it('counts the blocks down every 6 seconds and starts again at a new round', async () => {
    const page = app.page;
    // Text that is not a number yet becomes NaN, which fails each of the comparisons below, so the
    // polls simply try again.
    const value = async () => Number(await figure(page, 'countdown-value'));
    await expect.poll(value).toBeGreaterThan(0);
    const first = await value();
    // Eight seconds cover one 6-second step of the countdown with two to spare.
    await expect.poll(value, { timeout: 8_000, interval: 500 }).toBeLessThan(first);
    const fallen = await value();
    governanceOf(app).governance.advanceRound();
    // Within a round the value can only fall, so a rise above the last reading proves that the
    // page has noticed the new round.
    await expect.poll(value, { timeout: 8_000, interval: 500 }).toBeGreaterThan(fallen);
  });

  it('authorizes 100 ZAV: the hash dialog, 100 ZAV less, new stake that earns after a round', async () => {
    const page = app.page;
    // The pattern is anchored to the label at the start of the entry, with the space after it, so
    // a longer label that merely begins the same way does not match.
    await manageAt(page, 'Fjord Relay', /^Staker /);
    expect(await figure(page, 'mgmt-node-name')).toBe('Fjord Relay');
    expect(await byId(page, 'mgmt-node-key').getAttribute('data-key')).toBe(peerNamed(app, 'Fjord Relay').publicKey);
    await byId(page, 'new-authorization').click();
    await field(page, 'authorize-units').fill('100');
    expect(await figure(page, 'authorize-amount')).toBe('100 ZAV');
    await byId(page, 'authorize-submit').click();

    // The empty and the wrong password stop before anything is sent.
    await page.locator('.sign-send-tx .ant-btn-primary').click();
    await toast(page, 'Password can not be empty');
    // Goes through the same open modal as the empty try before it; neither attempt may close it,
    // because the right password is entered there next.
    await signWithPassword(page, 'not-the-password');
    await toast(page, 'Password error');
    // The wrong password is gone and OK is usable again, as on every screen.
    expect(await field(page, 'sign-send-password').inputValue()).toBe('');
    expect(await page.locator('.sign-send-tx .ant-modal .ant-btn-primary').isEnabled()).toBe(true);
    await signWithPassword(page);
    await sentHash(page);
    await page.waitForFunction(() => window.location.hash === '#/node/authorizationMgmt');
    // Read from the devnet and not from the page: 1000 funded less 100 staked.
    expect(balanceOf(app, staker).zav).toBe(900n);
    // Stake made in the running round counts as new. It moves to the profit portion when the round
    // changes, which the lines after advanceRound check from both sides.
    await expect.poll(() => figure(page, 'new-portion')).toBe('100 ZAV');
    expect(await figure(page, 'in-authorization')).toBe('100 ZAV');

    governanceOf(app).governance.advanceRound();
    // Asks for the figures at once instead of waiting for the page's own 10-second refresh.
    await refreshFigures(page);
    await expect.poll(() => figure(page, 'profit-portion')).toBe('100 ZAV');
    expect(await figure(page, 'new-portion')).toBe('0 ZAV');
  });

  it('cancels 40: locked until the round changes, then exactly 40 ZAV redeemed', async () => {
    const page = app.page;
    await byId(page, 'cancel-authorization').click();
    // One more than the 100 staked, the smallest whole amount that has to be refused.
    await field(page, 'cancel-units').fill('101');
    await page.locator('.cancel-authorization .ant-btn-primary').click();
    await toast(page, 'Please enter valid value.');
    await field(page, 'cancel-units').fill('40');
    await page.locator('.cancel-authorization .ant-btn-primary').click();
    await signWithPassword(page);
    await sentHash(page);
    // Cancelled stake is held until the round ends. Redeeming now finds nothing claimable and
    // stops at the toast, without a password prompt.
    await expect.poll(() => figure(page, 'locked')).toBe('40 ZAV');
    await byId(page, 'redeem-zav').click();
    await toast(page, 'No redeemable ZAV');

    governanceOf(app).governance.advanceRound();
    await refreshFigures(page);
    await expect.poll(() => figure(page, 'claimable')).toBe('40 ZAV');
    // Taken just before the click, so that the difference holds this one transaction: 40 ZAV in,
    // one fee of ZAG out.
    const before = balanceOf(app, staker);
    await byId(page, 'redeem-zav').click();
    await signWithPassword(page);
    await sentHash(page);
    const after = balanceOf(app, staker);
    expect(after.zav - before.zav).toBe(40n);
    expect(before.zag - after.zag).toBe(FEE);
  });

  it('shows the split fee of a round with fees as profit; Redeem raises ZAG by exactly that', async () => {
    const page = app.page;
    const gov = governanceOf(app);
    // Three transfers to three other addresses give the round fees to split and leave the staker's
    // own balance alone. Each address is 19 zero bytes plus a last byte; starting at 16 gives the
    // two-digit hex values 10, 11 and 12, so the string stays 20 bytes long.
    for (let i = 0; i < 3; i++) await fund(app, new Address('00'.repeat(19) + (i + 16).toString(16)).toBase58(), 1, '0');
    gov.governance.advanceRound();
    const share = gov.governance.contract.state.splitFees[staker]!;
    // Without this check a share of zero would let the test go on with nothing to redeem.
    expect(share).toBeGreaterThan(0n);
    // Whole ZAG before the point, the remainder after it, padded to nine digits so that leading
    // zeros survive: 50_000_000n becomes "0.050000000 ZAG". It is done in bigint, so no digit is
    // rounded away.
    const shown = `${share / 10n ** 9n}.${(share % 10n ** 9n).toString().padStart(9, '0')} ZAG`;
    await refreshFigures(page);
    await expect.poll(() => figure(page, 'profit')).toBe(shown);
    const before = balanceOf(app, staker).zag;
    await byId(page, 'redeem-rewards').click();
    await signWithPassword(page);
    await sentHash(page);
    // The payout arrives and the fee of the redeeming transaction leaves in the same step, so both
    // enter the sum.
    expect(balanceOf(app, staker).zag).toBe(before + share - FEE);
    await refreshFigures(page);
    await expect.poll(() => figure(page, 'profit')).toBe('0 ZAG');
  });

  // The pattern below turns away "0 ZAG" and any text without a number but accepts a fraction such
  // as "0.5 ZAG", because it forbids a zero only when a space follows. Its 15 seconds outlast one
  // 10-second refresh.
  it('withdraws the unbound ZAG of the staked ZAV', async () => {
    const page = app.page;
    // The unbound ZAG is read with the 10-second refresh, not by the icon.
    await expect.poll(() => figure(page, 'unbound-zag'), { timeout: 15_000 }).toMatch(/^(?!0 )\d+(\.\d+)? ZAG$/);
    const before = balanceOf(app, staker).zag;
    await byId(page, 'redeem-unbound').click();
    await signWithPassword(page);
    const hash = await sentHash(page);
    const tx = governanceOf(app).network.chain.history(staker).find((t) => t.hash === hash)!;
    expect(tx.method).toBe('withdrawPeerUnboundZag');
    // The first ZAG transfer of the transaction is taken as the payout. The balance check at the
    // end confirms it, since it would not add up with any other transfer of a different amount.
    const paid = tx.transfers.find((t) => t.asset === 'zag')!.amount;
    expect(paid).toBeGreaterThan(0n);
    expect(balanceOf(app, staker).zag).toBe(before + paid - FEE);
  });

  it('refuses more than the node\'s room in the form; the devnet refuses it when sent directly', async () => {
    const page = app.page;
    await manageAt(page, 'Driftwood', /^Staker /);
    await byId(page, 'new-authorization').click();
    await expect.poll(() => figure(page, 'allowed-amount')).toBe('500,000 ZAV');
    // One above the room of 500,000 shown by the form. The refusal must come before the signing
    // modal opens.
    await field(page, 'authorize-units').fill('500001');
    await byId(page, 'authorize-submit').click();
    await toast(page, 'Please enter valid value.');
    expect(await page.locator('.sign-send-tx .ant-modal').count()).toBe(0);
    // A leading zero, a fraction, zero and a negative number: the field accepts positive whole
    // units only.
    for (const bad of ['012', '1.5', '0', '-3']) {
      await field(page, 'authorize-units').fill(bad);
      // Ant Design puts the error class on the input itself or, when the input has a prefix or
      // suffix, on the wrapper around it, so both places are looked at.
      expect(await field(page, 'authorize-units').evaluate((el) => el.closest('.ant-input-status-error, .ant-input-affix-wrapper-status-error') !== null || el.classList.contains('ant-input-status-error'))).toBe(true);
    }

    const key = PrivateKey.random();
    const who = Address.fromPubKey(key.getPublicKey()).toBase58();
    // 600,000 ZAV is more than the 500,001 to be staked, so the refusal can only come from the
    // node's room and not from a short balance.
    await fund(app, who, 600_000, '1');
    const tx = GovernanceTxBuilder.makeAuthorizeForPeerTx('MAIN_NET', who, [peerNamed(app, 'Driftwood').publicKey], [500_001], who, '2500', '20000');
    // Signed with a key the app never sees and sent straight to the node, so the form's own check
    // plays no part and the contract has to refuse by itself.
    const answer = await new RestClient(governanceOf(app).nodeUrls[0]!).sendRawTransaction(TransactionBuilder.signTransaction(tx, key).serialize());
    expect(answer.Error).toBe(-1);
    expect(String(answer.Result)).toContain('exceeds the room');
  });

  it('lists the stake history and leads back to the node', async () => {
    const page = app.page;
    await goTo(page, '/node/stakeHistory');
    await chooseWallet(page, /^Staker /);
    await byId(page, 'stake-history-search').click();
    const row = byId(page, 'stake-history-table').locator('tbody tr', { hasText: 'Fjord Relay' });
    // The cells run together again: the final 6000 is 60, the stake left after 40 of 100 were
    // cancelled, followed by zeros from the next columns. It is not six thousand.
    await expect.poll(() => row.textContent()).toBe(`Fjord Relay${shownKey(peerNamed(app, 'Fjord Relay').publicKey)}6000`);
    await row.getByTestId('history-arrow').click();
    await page.waitForFunction(() => window.location.hash === '#/node/authorizationMgmt');
    await expect.poll(() => figure(page, 'in-authorization')).toBe('60 ZAV');
    await byId(page, 'new-authorization').click();
    // Reached from the history, the form still reads the node's limits.
    await expect.poll(() => figure(page, 'allowed-amount')).toBe('1,000,000 ZAV');
  });

  it('with the nodes unreachable the figures are unknown, never 0, and no button decides on them; they come back with the nodes', async () => {
    const page = app.page;
    // A locator is looked up anew at each use, so this one serves both while no modal exists and
    // after one has opened.
    const modal = page.locator('.sign-send-tx .ant-modal');
    // Stops before the Next button, so that the nodes can be cut off first and the management page
    // makes its very first reads without them.
    await chooseAt(page, 'Fjord Relay', /^Staker /);
    // The store still holds this wallet's 60 ZAV from the last visit: not read now, not shown.
    nodesReachable(app, false);
    // The app is shared with the later tests, so the nodes must come back in `finally` even when a
    // check fails.
    try {
      await byId(page, 'authorize-login-next').click();
      await byId(page, 'figures-unread').filter({ hasText: 'Network error! Please try later.' }).waitFor();
      for (const id of ['in-authorization', 'profit-portion', 'new-portion', 'locked', 'claimable', 'unbound-zag', 'profit']) expect(await figure(page, id), id).toBe('Unknown');
      // A node that allows 1,000,000 is not refused on a limit that could not be read, and nothing opens.
      await byId(page, 'new-authorization').click();
      await toast(page, 'Network error! Please try later.');
      expect(await page.locator('.ant-message-notice', { hasText: 'This peer does not allow authorization now.' }).count()).toBe(0);
      for (const id of ['redeem-zav', 'redeem-rewards', 'redeem-unbound', 'cancel-authorization']) {
        await byId(page, id).click();
        // A check for an absent toast would pass at once, before a wrong one had time to appear;
        // the pause gives it that time.
        await page.waitForTimeout(300);
        expect(await page.locator('.ant-message-notice', { hasText: /No redeemable ZAV|No rewards|No unbound/ }).count(), id).toBe(0);
      }
      expect(await modal.count()).toBe(0);
      expect(await page.locator('.cancel-authorization .ant-modal').isVisible().catch(() => false)).toBe(false);
      expect(page.url()).toContain('#/node/authorizationMgmt');
      await quiet(page);
      await app.screenshot('authorization-mgmt-unreachable-en');
    } finally {
      nodesReachable(app, true);
    }
    await refreshFigures(page);
    await expect.poll(() => figure(page, 'in-authorization')).toBe('60 ZAV');
    await expect.poll(() => byId(page, 'figures-unread').count()).toBe(0);

    // The form of a new authorization: limits the chain did not give are unknown, and Submit decides nothing on them.
    await byId(page, 'new-authorization').click();
    await page.waitForFunction(() => window.location.hash === '#/node/newAuthorization');
    await expect.poll(() => figure(page, 'allowed-amount')).toBe('1,000,000 ZAV');
    await page.goBack();
    await expect.poll(() => figure(page, 'in-authorization')).toBe('60 ZAV');
    // This figure comes with the slower refresh. Cutting the nodes before it is in would mix the
    // failed reads of this page with those of the form.
    await expect.poll(() => figure(page, 'unbound-zag')).not.toBe('Unknown');
    // The limit is read with the other figures; let every read of the refresh answer.
    await page.waitForTimeout(1000);
    nodesReachable(app, false);
    try {
      await byId(page, 'new-authorization').click();
      await byId(page, 'limits-unread').waitFor();
      expect(await figure(page, 'allowed-amount')).toBe('Unknown');
      expect(await figure(page, 'total-amount')).toBe('Unknown');
      await byId(page, 'authorize-submit').click();
      await toast(page, 'Network error! Please try later.');
      expect(await modal.count()).toBe(0);
      await quiet(page);
      await app.screenshot('new-authorization-unreachable-en');
    } finally {
      nodesReachable(app, true);
    }
    // With the nodes back, Submit reads the room again and goes on.
    await byId(page, 'authorize-submit').click();
    await modal.waitFor();
    // The limit read "Unknown" a moment ago. That it is back without a reload shows that Submit
    // itself read it again.
    expect(await figure(page, 'allowed-amount')).toBe('1,000,000 ZAV');
    // The first button of the footer is Cancel. Nothing is signed, so the stake stays at 60 ZAV.
    await page.locator('.sign-send-tx .ant-modal-footer .ant-btn').first().click();
    await modal.waitFor({ state: 'hidden' });

    // The same in Chinese.
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    // The stored language takes effect when the page loads, hence the reload after writing it.
    await page.reload();
    await byId(page, 'authorize-submit').waitFor();
    await chooseAt(page, 'Fjord Relay', /^Staker /);
    nodesReachable(app, false);
    try {
      await byId(page, 'authorize-login-next').click();
      await byId(page, 'figures-unread').filter({ hasText: '网络错误！请稍后重试。' }).waitFor();
      expect(await figure(page, 'in-authorization')).toBe('未知');
      await quiet(page);
      await app.screenshot('authorization-mgmt-unreachable-zh');
      await byId(page, 'new-authorization').click();
      await toast(page, '网络错误！请稍后重试。');
    } finally {
      nodesReachable(app, true);
      // This changes the stored value alone; the running page stays Chinese until its next reload.
      // The checks after it compare figures, which read the same in both languages.
      await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    }
    await refreshFigures(page);
    await expect.poll(() => figure(page, 'in-authorization')).toBe('60 ZAV');
    // Where the screenshots below start: the new authorization form.
    await byId(page, 'new-authorization').click();
    await byId(page, 'authorize-submit').waitFor();
  });

  // The first row is enough, because this wallet has staked on Fjord Relay alone; the attempt on
  // Driftwood was refused.
  const row0 = (page: App['page']) => byId(page, 'stake-history-table').locator('tbody tr').first();

  it('takes screenshots of the staking screens in English and Chinese', async () => {
    const page = app.page;
    // Each pass must start and end on the new authorization form, since the wait after the reload
    // looks for that form's Submit button.
    for (const lang of ['en', 'zh']) {
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      // The router takes the reloaded address first; only then does a new one count.
      await byId(page, 'authorize-submit').waitFor();
      await goTo(page, '/node');
      await byId(page, 'node-entry-nodelist').waitFor();
      await quiet(page);
      await app.screenshot(`node-management-${lang}`);
      await openNodeList(page);
      await quiet(page);
      await app.screenshot(`node-list-${lang}`);
      await manageAt(page, 'Fjord Relay', /^Staker /);
      await expect.poll(() => figure(page, 'in-authorization')).toBe('60 ZAV');
      await expectOnOneLine(page, { '[data-testid="mgmt-wallet"]': [staker] });
      await quiet(page);
      await app.screenshot(`authorization-mgmt-${lang}`);
      await byId(page, 'new-authorization').click();
      // Five units are enough to open the signing modal for its picture. It is cancelled
      // afterwards, so the second language finds the same 60 ZAV.
      await field(page, 'authorize-units').fill('5');
      await byId(page, 'authorize-submit').click();
      await page.locator('.sign-send-tx .ant-modal').waitFor();
      // Includes the animations of the modal's descendants. While there is no modal the expression
      // is undefined, which is not 0, so the wait goes on.
      await page.waitForFunction(() => document.querySelector('.sign-send-tx .ant-modal')?.getAnimations({ subtree: true }).length === 0);
      await quiet(page);
      await app.screenshot(`sign-send-${lang}`);
      await page.locator('.sign-send-tx .ant-modal-footer .ant-btn').first().click();
      await page.locator('.sign-send-tx .ant-modal').waitFor({ state: 'hidden' });
      await goTo(page, '/node/stakeHistory');
      await chooseWallet(page, /^Staker /);
      await byId(page, 'stake-history-search').click();
      await byId(page, 'stake-history-table').locator('tbody tr', { hasText: 'Fjord' }).waitFor();
      await quiet(page);
      await app.screenshot(`stake-history-${lang}`);
      // Back where the loop starts, for the next language.
      await row0(page).getByTestId('history-arrow').click();
      // Completes the way back to the form: the history arrow leads to the management page, and
      // this button from there to the form.
      await byId(page, 'new-authorization').click();
    }
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });
});

// A second app with its own devnet, joined to an emulated device. The test keeps the same `ledger`
// object that the app talks to, so it can change the device's behaviour in the middle of a test.
// The stake and balance carry over from test to test.
describe('stake authorization on the Ledger', () => {
  const NEO_3 = "44'/888'/0'/0/3";
  const ledger = emulatedLedger();
  // Asked of the emulator directly, so the expected address is known independently of what the app
  // reads during the import.
  const NEO_3_KEY = ledger.device.publicKey(NEO_3);
  const NEO_3_ADDRESS = Address.fromPubKey(new PublicKey(NEO_3_KEY)).toBase58();
  let app: App;

  beforeAll(async () => {
    app = await startApp({ devnet: DEVNET, env: ledger.hostEnv('') });
    const page = app.page;
    await page.getByText('ENTER →').waitFor();
    await importLedgerNeoAccount(page, NEO_3_ADDRESS, 'Cold');
    await fund(app, NEO_3_ADDRESS, 500, '5');
  });
  afterAll(() => app?.close());

  /** OK on the modal once the device poll has found the ZAV app. */
  async function okWhenReady(): Promise<void> {
    const page = app.page;
    // Accepts the status in English or Chinese. A timeout is swallowed on purpose of the flow: OK
    // is clicked anyway, and the caller's next wait decides whether the test passes.
    await page.locator('.sign-send-tx [data-testid="sign-send-ledger-status"]', { hasText: /Ready|ready|准备/ }).waitFor({ timeout: 20_000 }).catch(() => undefined);
    await page.locator('.sign-send-tx .ant-modal-footer .ant-btn-primary').click();
  }

  it('authorizes 100 ZAV signed on the device, with the wallet as payer', async () => {
    const page = app.page;
    // Choosing by the Ledger mark is enough while the app holds one hardware wallet. The last test
    // adds a second and therefore chooses by label.
    await manageAt(page, 'Fjord Relay', /\(Ledger\)/);
    await byId(page, 'new-authorization').click();
    await field(page, 'authorize-units').fill('100');
    await byId(page, 'authorize-submit').click();
    await okWhenReady();
    const hash = await sentHash(page);
    const record = governanceOf(app).network.chain.history(NEO_3_ADDRESS).find((t) => t.hash === hash)!;
    // Decoded from the raw bytes the chain recorded, so the checks below apply to what was really
    // sent and not to what the page showed.
    const tx = Transaction.deserialize(record.raw);
    expect(tx.payer.toBase58()).toBe(NEO_3_ADDRESS);
    // A public key may come as a string or as an object holding one; both are brought to the same
    // form. The nested array demands exactly one signature with exactly one key, the device's.
    expect(tx.sigs.map((s) => s.pubKeys.map((k) => new PublicKey(typeof k === 'string' ? k : k.key).key))).toEqual([[NEO_3_KEY]]);
    expect(verifyTxSignature(tx, tx.sigs[0]!)).toBe(true);
    expect(balanceOf(app, NEO_3_ADDRESS).zav).toBe(400n);
  });

  it('refuses a tampered device\'s signature with the Ledger failure; the node hears nothing', async () => {
    const page = app.page;
    // Counts what the chain has recorded. The authorization of the previous test is already among
    // them, so the test compares with a starting count instead of zero.
    const authorizations = () => governanceOf(app).network.chain.history(NEO_3_ADDRESS).filter((t) => t.method === 'authorizeForPeer').length;
    const before = authorizations();
    await manageAt(page, 'Fjord Relay', /\(Ledger\)/);
    await byId(page, 'new-authorization').click();
    await field(page, 'authorize-units').fill('10');
    await byId(page, 'authorize-submit').click();
    // Switched after the form was submitted and before OK, so that the signature is the step the
    // altered device affects.
    ledger.setState('tampered');
    // Started before OK, so that no send can slip past between the click and the start of the
    // watch.
    const node = watchNodeSends(page);
    try {
      await okWhenReady();
      await toast(page, 'Sign with ledger failed.');
      // The watch goes on until the loading overlay is gone, so a send that follows the error
      // message would still be recorded.
      await settled(page);
    } finally {
      node.stop();
      ledger.setState('');
    }
    expect(node.sent).toEqual([]);
    // Closes a block, so that a transaction still waiting in the node would now show up in the
    // history.
    governanceOf(app).produceBlock();
    expect(authorizations()).toBe(before);
    expect(balanceOf(app, NEO_3_ADDRESS).zav).toBe(400n);
    // The modal stays for another try on a sound device.
    expect(await page.locator('.sign-send-tx .ant-modal').isVisible()).toBe(true);
    await page.locator('.sign-send-tx .ant-modal-footer .ant-btn').first().click();
  });

  it('warns that another device\'s key is not the wallet\'s and sends nothing', async () => {
    const page = app.page;
    // The wallet of an account on another seed: this device cannot sign for it.
    const other = emulatedLedger().device.publicKey(NEO_3);
    const otherAddress = Address.fromPubKey(new PublicKey(other)).toBase58();
    // The same account index as the first wallet but the key of another device, so the mismatch
    // lies in the key alone.
    const wallet = { publicKey: other, address: otherAddress, neo: true, acct: 3, timestamp: Date.now(), label: 'Other' };
    // Written to the wallet store directly, because an import would read the key of the connected
    // device instead.
    await insertFromPage(page, { type: 'HardwareWallet', address: otherAddress, wallet });
    // With 500 ZAV in place, a missing balance cannot be the reason why nothing is sent.
    await fund(app, otherAddress, 500, '5');
    await manageAt(page, 'Fjord Relay', /^Other /);
    await byId(page, 'new-authorization').click();
    await field(page, 'authorize-units').fill('10');
    await byId(page, 'authorize-submit').click();
    await okWhenReady();
    await toast(page, 'The current ledger dose not match with the wallet.');
    // Leaves time for a wrongly sent transaction to reach the chain before the history is expected
    // to hold none.
    await page.waitForTimeout(1500);
    expect(governanceOf(app).network.chain.history(otherAddress).filter((t) => t.method === 'authorizeForPeer')).toHaveLength(0);
    expect(await page.locator('.sign-send-tx .ant-modal').isVisible()).toBe(true);
  });
});
