// Governance voting in the real window against the devnet's vote contract: a
// visitor sees the totals only; a consensus node's operation wallet creates a topic
// that starts in a minute and votes once it has started; a second node votes on the
// Ledger emulator; switching sides moves the totals; the admin cancels, and the
// devnet then refuses a vote. The seeded legacy topic lists with its times in ms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Address, GovernanceTxBuilder, PrivateKey, PublicKey, RestClient, TransactionBuilder, VoteContract, reverseHex, type Transaction } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { emulatedLedger } from './emulatedLedger';
import { startApp, type App } from './harness';
import { expectOnOneLine, fund, newWallet, quiet } from './dashboardPage';
import { goTo } from './shellPage';
import { governanceOf, peerNamed, signWithPassword } from './stakePage';
import { byId, field, importWif, toast } from './walletsPage';
import { sentHash } from './dashboardPage';

/**
 * With 1000 blocks to a round, beforeAll does not wait for a round to end but advances it by hand.
 */
const DEVNET = { roundBlocks: 1000 };
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the added 1: 5 March 2031 gives "2031-03-05". The local calendar
 * day is used, where an ISO string would give the UTC day and could be off by one near midnight.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/**
 * The form in which the topic list prints its times, cut to the minute; seconds are dropped, not
 * rounded.
 */
const listMask = (ms: number) => { const d = new Date(ms); return `${localDate(d)} ${localTime(d)}`; };

/**
 * Describes just the parts of the devnet's vote contract that these tests read. Topics are found
 * by their hash, in the byte order that topicHash holds, and legacy topics keep their start and
 * end in milliseconds.
 */
interface VoteNetwork {
  vote: { address: string; topic(hash: string): { votes: unknown[]; status: number } | undefined; state: { order: string[]; legacy: Record<string, { start: number; end: number; title: string }> } };
}
/**
 * The devnet's public type does not offer the vote contract in this shape, hence the cast through
 * unknown; the compiler will not notice if the two drift apart.
 */
const voteOf = (app: App) => (governanceOf(app) as unknown as { network: VoteNetwork }).network.vote;

// The tests build on one another and run in order: one creates the topic, the next ones vote on it
// and switch sides, then it is cancelled. Run alone, a later test would find neither the topic nor
// the totals it expects.
describe('governance voting', () => {
  const ledger = emulatedLedger();
  // The key is taken from the emulator before the app starts, because beforeAll registers it as a
  // node's key. The path is that of account 0, and the address derived from the key is the one
  // expected in the vote records.
  const LEDGER_KEY = ledger.device.publicKey("44'/1024'/0'/0/0");
  const LEDGER_ADDRESS = Address.fromPubKey(new PublicKey(LEDGER_KEY)).toBase58();
  let app: App;
  let alphaKey: PrivateKey;
  let alpha: string;
  // Set by the test that creates the topic, in the contract's byte order, which is the reverse of
  // the hash shown on the page.
  let topicHash = '';
  let visitor = '';
  const TITLE = 'Raise the minimum gas price to 3000';

  // Signs and sends straight to the node, past the app's window. The node's answer is returned as
  // it is, so that a caller can expect a refusal as well as a success.
  const send = async (tx: Transaction, key: PrivateKey) => new RestClient(governanceOf(app).nodeUrls[0]!).sendRawTransaction(TransactionBuilder.signTransaction(tx, key).serialize());

  beforeAll(async () => {
    app = await startApp({ devnet: DEVNET, env: ledger.hostEnv('') });
    const page = app.page;
    await page.getByText('ENTER →').waitFor();
    // The Ledger's account 0 runs a node that the round makes a consensus peer.
    const stakeKey = PrivateKey.random();
    const stake = Address.fromPubKey(stakeKey.getPublicKey()).toBase58();
    // The stake of 450,000 has to be covered, which leaves 10,000 over; the second amount is there
    // for the fees.
    await fund(app, stake, 460_000, '10');
    // The stake wallet pays and signs, while the node is registered under the Ledger's key. The
    // 450,000 staked here is the weight with which the Ledger later votes.
    const reg = GovernanceTxBuilder.makeRegisterCandidateTx('MAIN_NET', `did:zav${stake}`, LEDGER_KEY, 1, stake, 450_000, stake, '2500', '200000');
    expect(await send(reg, stakeKey)).toMatchObject({ Error: 0 });
    // The registration has to be in a block before the node can be approved, and the approval has
    // to come before the round advances, since the new round is what turns the candidate into a
    // consensus peer.
    governanceOf(app).produceBlock();
    (governanceOf(app).governance as unknown as { approve(k: string): void }).approve(LEDGER_KEY);
    governanceOf(app).governance.advanceRound();

    // Alpha's operation key comes out of the devnet, so that the wallet imported below can act for
    // a node that already exists.
    alphaKey = (peerNamed(app, 'Corvane Alpha') as unknown as { operationKey: PrivateKey }).operationKey;
    alpha = Address.fromPubKey(alphaKey.getPublicKey()).toBase58();
    // The voting wallets get no ZAV, only enough to pay fees: their weight comes from the node's
    // stake and not from their own balance.
    await fund(app, alpha, 0, '5');
    await fund(app, LEDGER_ADDRESS, 0, '5');
    visitor = await newWallet(app, 'Visitor');
    // The label matters: signIn finds the wallet in the list by a pattern that starts with this
    // name.
    await importWif(page, alphaKey.serializeWIF(), 'Alpha');
    await toast(page, 'Import wallet successfully!');
  }, 120_000);
  // If startApp failed there is no app to close, and the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => app?.close());

  // Goes through the node page each time, so it also serves to change from one signed-in wallet to
  // another. It ends on the topic list in both branches.
  async function signIn(page: Page, label: RegExp | 'ledger'): Promise<void> {
    await goTo(page, '/node');
    await byId(page, 'node-entry-vote').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/login');
    if (label === 'ledger') {
      await byId(page, 'vote-kind-ledger').click();
      await page.getByTestId('ledger-status').waitFor({ timeout: 20_000 });
      // A single click on Next may come before the device is ready, so the click is repeated every
      // second until the address shows the topic list, for at most 20 seconds.
      await expect.poll(async () => {
        await byId(page, 'vote-login-next').click();
        return page.evaluate(() => window.location.hash);
      }, { timeout: 20_000, interval: 1000 }).toBe('#/vote/votes');
      return;
    }
    await byId(page, 'vote-wallet-select').click();
    // The option's text begins with the wallet's name, which is why the callers pass patterns such
    // as /^Alpha / with a closing space: a name that merely starts with the same letters does not
    // match.
    await page.locator('.ant-select-item-option', { hasText: label }).first().click();
    await byId(page, 'vote-login-next').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/votes');
  }

  // Finds the card by its title. A text filter matches any part of the text, so no test topic may
  // have a title that is contained in another's.
  const topicCard = (page: Page, title: string) => byId(page, 'vote-topic').filter({ has: page.getByTestId('vote-topic-title').filter({ hasText: title }) });
  // Reads the first match and turns a missing text into an empty string, so that the polls below
  // compare strings throughout.
  const text = async (page: Page, id: string) => ((await byId(page, id).first().textContent()) ?? '').trim();

  async function openDetail(page: Page, title: string): Promise<void> {
    await topicCard(page, title).getByTestId('vote-topic-detail').click();
    // The topic's hash goes in the address, so that a reload shows it again.
    await page.waitForFunction(() => window.location.hash.startsWith('#/vote/detail?topic='));
  }

  it("draws the sign-in's import link in the app's link colour, not the browser's", async () => {
    const page = app.page;
    await goTo(page, '/node');
    await byId(page, 'node-entry-vote').click();
    await byId(page, 'vote-import-link').waitFor();
    const [link, primary] = await page.evaluate(() => {
      // A custom property read directly could come back in whatever notation the stylesheet uses.
      // Putting it on a probe element makes the browser resolve it to the same computed form as
      // the link's colour, so the two strings can be compared.
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-primary)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(document.querySelector('[data-testid="vote-import-link"]')!).color, colour];
    });
    expect(link).toBe(primary);
  });

  it('a wallet that is not a governance node sees the topics and totals, the legacy one in milliseconds, and no way to vote', async () => {
    const page = app.page;
    await signIn(page, /^Visitor /);
    const legacy = Object.values(voteOf(app).state.legacy)[0]!;
    // Thirteen digits mean milliseconds; the same moment in seconds would have ten. This makes
    // sure that the seeded topic really tests the older unit.
    expect(String(legacy.start)).toHaveLength(13);
    const card = topicCard(page, legacy.title);
    await card.waitFor();
    expect(await card.getByTestId('vote-topic-duration').textContent()).toBe(`${listMask(legacy.start)} ~ ${listMask(legacy.end)}`);
    expect(await card.getByTestId('vote-topic-status').textContent()).toBe('Finished');
    // The missing buttons are checked only after the card has appeared; on a page still loading, a
    // count of 0 would prove nothing.
    expect(await byId(page, 'vote-new').count()).toBe(0);
    expect(await byId(page, 'vote-menu').count()).toBe(0);
    await openDetail(page, legacy.title);
    await byId(page, 'vote-totals-up').waitFor();
    expect(await byId(page, 'vote-up').count()).toBe(0);
    expect(await byId(page, 'vote-detail-stop').count()).toBe(0);
  });

  // Carries on from the detail page that the test before it left open.
  it('a visitor\'s detail shows the topic and its totals on one line, no voter\'s row and no network error; a reload keeps the sign-in and the topic', async () => {
    const page = app.page;
    const legacy = Object.values(voteOf(app).state.legacy)[0]!;
    const networkErrors = () => page.locator('.ant-message-notice', { hasText: 'Network error!' }).count();
    await expect.poll(() => text(page, 'vote-detail-title')).toBe(legacy.title);
    expect(await text(page, 'vote-totals-up')).toMatch(/^▲ \d+ votes$/);
    expect(await byId(page, 'vote-detail-weight').count()).toBe(0);
    // One line each: the box is as tall as one line of its text.
    for (const id of ['vote-totals-up', 'vote-totals-down']) {
      // An inline element yields one client rectangle for each line it runs over, so a count of 1
      // means that the text has not wrapped.
      const lines = await byId(page, id).locator('.vote-box__count').evaluate((el) => el.getClientRects().length);
      expect(lines, id).toBe(1);
    }
    // That no message appears cannot be polled for, so the page gets a second and a half in which
    // a late request could still fail.
    await page.waitForTimeout(1500);
    expect(await networkErrors()).toBe(0);
    // Only the kind and the address of the wallet are kept for the reload, never its key.
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('voteSignIn')))!)).toEqual({ type: 'commonWallet', address: visitor });

    // Remembered before the reload, so that the totals fetched afterwards can be compared with the
    // same figure.
    const totals = await text(page, 'vote-totals-up');
    await page.reload();
    await expect.poll(() => text(page, 'vote-detail-title')).toBe(legacy.title);
    expect(await text(page, 'vote-totals-up')).toBe(totals);
    expect(await byId(page, 'vote-detail-weight').count()).toBe(0);
    await page.waitForTimeout(1500);
    expect(await networkErrors()).toBe(0);
    await quiet(page);
    await app.screenshot('vote-detail-visitor-en');
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    await expect.poll(() => text(page, 'vote-totals-up')).toMatch(/^▲ \d+ 票$/);
    expect(await text(page, 'vote-detail-title')).toBe(legacy.title);
    await quiet(page);
    await app.screenshot('vote-detail-visitor-zh');
    // Takes effect with the reload below; the texts matched from there on are English again.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));

    // The list after a reload is still the visitor's: the topics, no way to create one, and Detail leads on.
    await goTo(page, '/vote/votes');
    await page.reload();
    await topicCard(page, legacy.title).waitFor();
    expect(await byId(page, 'vote-new').count()).toBe(0);
    expect(page.url()).toContain('#/vote/votes');
    // A window with no sign-in to take up leads back to it.
    await page.evaluate(() => sessionStorage.removeItem('voteSignIn'));
    await page.reload();
    await page.waitForFunction(() => window.location.hash === '#/vote/login');
  });

  it('a consensus node creates a topic that starts in a minute: "Not started", and Vote Up warns', async () => {
    const page = app.page;
    await signIn(page, /^Alpha /);
    await byId(page, 'vote-new').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/create');
    // The pickers take whole minutes, so the start is rounded up after adding 20 seconds. At
    // 12:00:30 that gives 12:01:00, at 12:00:45 it gives 12:02:00. The start thus lies at least 20
    // and less than 80 seconds ahead, which leaves time to create the topic and still see it as
    // not started.
    const start = new Date(Math.ceil((Date.now() + 20_000) / 60_000) * 60_000);
    const end = new Date(start.getTime() + 3_600_000);
    // An ideograph typed inside the text is taken out, not the last character typed.
    await field(page, 'vote-create-title').fill('Ra中ise');
    await field(page, 'vote-create-title').press('End');
    await toast(page, 'Only English is allowed');
    // The ideograph stood in the middle: cutting off the last character instead would have left
    // "Ra中is".
    expect(await field(page, 'vote-create-title').inputValue()).toBe('Raise');
    await field(page, 'vote-create-title').fill(TITLE);
    await field(page, 'vote-create-detail').fill('The devnet asks its governance nodes whether the gas price rises.');
    const pick = async (id: string, value: string) => {
      // The test id may sit on the input itself or on an element around it, and the selector takes
      // either. Enter is what commits the typed value to the picker.
      const input = page.locator(`[data-testid="${id}"] input, input[data-testid="${id}"]`).first();
      await input.click();
      await input.fill(value);
      await input.press('Enter');
    };
    await pick('vote-create-start-date', localDate(start));
    await pick('vote-create-start-time', localTime(start));
    await pick('vote-create-end-date', localDate(end));
    await pick('vote-create-end-time', localTime(end));
    await byId(page, 'vote-create-submit').click();
    await signWithPassword(page);
    // The page gives the transaction hash in the reverse byte order of the one under which the
    // contract files the topic, so it is turned round once here and turned back wherever the
    // page's form is expected.
    topicHash = reverseHex(await sentHash(page));
    await page.waitForFunction(() => window.location.hash === '#/vote/votes');
    await expect.poll(() => voteOf(app).state.order.includes(topicHash), { timeout: 10_000 }).toBe(true);
    const card = topicCard(page, TITLE);
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('vote-topic-status').textContent()).toBe('Not started');
    await openDetail(page, TITLE);
    await byId(page, 'vote-up').waitFor();
    // A governance node is offered the button even before the start; clicking it brings a warning
    // instead of the signing dialog.
    await byId(page, 'vote-up').click();
    await toast(page, 'You cannot vote now, the vote is: Not started');
    expect(await text(page, 'vote-detail-hash')).toBe(reverseHex(topicHash));
  });

  it('after the start Vote Up makes the approvals its weight and shows "Voted +weight"', async () => {
    const page = app.page;
    // The weight of Alpha's node on this devnet. It returns in the sums below: 520,000 + 450,000 =
    // 970,000.
    const weight = (520_000).toString();
    // The start was set less than 80 seconds after the topic was filled in, so 90 seconds are
    // enough for the status to change without a reload.
    await expect.poll(() => text(page, 'vote-detail-status'), { timeout: 90_000, interval: 1000 }).toBe('In Progress');
    await byId(page, 'vote-up').click();
    await signWithPassword(page);
    await sentHash(page);
    await expect.poll(() => text(page, 'vote-up-label'), { timeout: 20_000 }).toBe(`Voted +${weight}`);
    expect(await text(page, 'vote-detail-approves')).toBe(weight);
    // The side already voted does nothing.
    await byId(page, 'vote-up').click();
    expect(await page.locator('.sign-send-tx .ant-modal').isVisible()).toBe(false);
  });

  it('a second node votes down on the Ledger; after a reload the sign-in asks for the device again', async () => {
    const page = app.page;
    await signIn(page, 'ledger');
    await openDetail(page, TITLE);
    await byId(page, 'vote-down').click();
    await page.locator('.sign-send-tx .ant-modal').waitFor();
    // The wait for the device's status is a courtesy: if it does not show within 20 seconds the
    // error is swallowed, and the click on the confirm button decides.
    await page.locator('.sign-send-tx [data-testid="sign-send-ledger-status"]').waitFor({ timeout: 20_000 }).catch(() => undefined);
    await page.locator('.sign-send-tx .ant-modal-footer .ant-btn-primary').click();
    await sentHash(page);
    await expect.poll(() => text(page, 'vote-down-label'), { timeout: 20_000 }).toBe('Voted +450000');
    // Both totals are read, to show that the second vote adds to its own side and leaves the first
    // one's 520,000 alone.
    expect([await text(page, 'vote-detail-approves'), await text(page, 'vote-detail-rejects')]).toEqual(['520000', '450000']);
    // The Ledger's key comes from the device: after a reload the sign-in asks for it again.
    await page.reload();
    await page.waitForFunction(() => window.location.hash === '#/vote/login');
  });

  it('switching sides moves the totals, and the Denied tab lists the node', async () => {
    const page = app.page;
    await signIn(page, /^Alpha /);
    await openDetail(page, TITLE);
    await byId(page, 'vote-down').waitFor();
    await byId(page, 'vote-down').click();
    await signWithPassword(page);
    await sentHash(page);
    // Alpha's 520,000 join the Ledger's 450,000, and the approvals fall to 0: a changed vote is
    // moved, not counted twice.
    await expect.poll(() => text(page, 'vote-detail-rejects'), { timeout: 20_000 }).toBe('970000');
    expect(await text(page, 'vote-detail-approves')).toBe('0');
    await page.locator('.ant-tabs-tab', { hasText: 'Denied' }).click();
    await expect.poll(() => page.locator('.ant-tabs-tab-active').textContent()).toBe('Denied');
    // The comparison demands exactly two rows in this order, Alpha before the Ledger's node.
    await expect.poll(() => byId(page, 'vote-record').allTextContents()).toEqual([
      expect.stringContaining(alpha),
      expect.stringContaining(LEDGER_ADDRESS),
    ]);
    // Each node by its key; Alpha also by the name its stake wallet signed, the Ledger's node (no signed record) by its key alone.
    const alphaRecord = byId(page, 'vote-record').filter({ hasText: alpha });
    expect(await alphaRecord.getByTestId('node-name').textContent()).toBe('Corvane Alpha');
    expect(await alphaRecord.getByTestId('node-identity').getAttribute('data-key')).toBe(peerNamed(app, 'Corvane Alpha').publicKey);
    const ledgerRecord = byId(page, 'vote-record').filter({ hasText: LEDGER_ADDRESS });
    expect(await ledgerRecord.getByTestId('node-name').count()).toBe(0);
    expect(await ledgerRecord.getByTestId('node-identity').getAttribute('data-key')).toBe(LEDGER_KEY);
    await page.locator('.ant-tabs-tab', { hasText: 'Approved' }).click();
    // Alpha was the only one to approve, so after its change of side the tab is empty. The poll
    // allows for the rows of the other tab to go away first.
    await expect.poll(() => byId(page, 'vote-record').count()).toBe(0);
  });

  it('a governance node stays signed in across a reload: its vote on the detail, its menu on the list', async () => {
    const page = app.page;
    await page.reload();
    await expect.poll(() => text(page, 'vote-detail-title')).toBe(TITLE);
    // The label is polled because the node's own vote has to be fetched again after the reload;
    // before that the title alone may be there.
    await expect.poll(() => text(page, 'vote-down-label'), { timeout: 20_000 }).toBe('Voted +520000');
    expect(await text(page, 'vote-detail-weight')).toBe('520000');
    await goTo(page, '/vote/votes');
    await page.reload();
    await byId(page, 'vote-new').waitFor();
    await byId(page, 'vote-menu').waitFor();
    await openDetail(page, TITLE);
    // Alpha created the topic and so gets the stop button. The detail stays open here, and the
    // next test starts by pressing it.
    await byId(page, 'vote-detail-stop').waitFor();
  });

  it('the admin stops the topic: it shows cancelled, and a later vote is refused by the devnet', async () => {
    const page = app.page;
    await byId(page, 'vote-detail-stop').click();
    await signWithPassword(page);
    await sentHash(page);
    await expect.poll(() => text(page, 'vote-detail-status'), { timeout: 20_000 }).toBe('Canceled');
    // The contract's address is reversed for the SDK call, whereas topicHash is already in the
    // order the contract uses.
    const contract = reverseHex(voteOf(app).address);
    // This vote goes directly to the node because the app stops one itself, as the last two lines
    // show. Only this way is the contract's own refusal put to the test.
    const late = await send(VoteContract.voteTopic('MAIN_NET', contract, topicHash, alpha, true), alphaKey);
    // The node's reason spells it "cancelled" and the app's status "Canceled", so the two
    // expectations must not be made alike.
    expect(late).toMatchObject({ Error: -1, Result: expect.stringContaining('cancelled') });
    await byId(page, 'vote-up').click();
    await toast(page, 'You cannot vote now, the vote is: Canceled');
  });

  it('takes screenshots of the voting screens in English and Chinese, the hash and addresses each on one line', async () => {
    const page = app.page;
    for (const lang of ['en', 'zh']) {
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await page.locator('.screen-frame').first().waitFor();
      // Nothing of the store outlives a reload: sign in again, as a user would.
      await signIn(page, /^Alpha /);
      await topicCard(page, TITLE).waitFor();
      await quiet(page);
      await app.screenshot(`vote-list-${lang}`);
      await openDetail(page, TITLE);
      // Cancelling the topic has not touched its totals: the 970,000 rejections still stand.
      await expect.poll(() => text(page, 'vote-detail-rejects')).toBe('970000');
      // The tab is chosen by position because its label changes with the language. It is the one
      // with the votes against, where both nodes are listed.
      await page.locator('.ant-tabs-tab').nth(1).click();
      await byId(page, 'vote-record').first().waitFor();
      // The tab's ink bar slides over; the picture is taken once it has arrived.
      await page.waitForFunction(() => document.querySelector('.ant-tabs')?.getAnimations({ subtree: true }).length === 0);
      await expectOnOneLine(page, {
        '[data-testid="vote-detail-hash"]': [reverseHex(topicHash)],
        '[data-testid="vote-detail-admin"]': [alpha],
        '[data-testid="vote-record-address"]': [alpha, LEDGER_ADDRESS],
      });
      await quiet(page);
      await app.screenshot(`vote-detail-${lang}`);
      // Returns from the detail to the topic list, where the button for a new topic is.
      await page.goBack();
      await byId(page, 'vote-new').click();
      await byId(page, 'vote-create-submit').waitFor();
      // Some text is needed for the picture to show the counter at work; the form is not
      // submitted.
      await field(page, 'vote-create-title').fill('Title with a counter');
      await quiet(page);
      await app.screenshot(`vote-create-${lang}`);
    }
    // The loop ended in Chinese, so the window is put back to English.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();
  });
});
