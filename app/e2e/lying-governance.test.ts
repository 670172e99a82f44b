// Staking and voting against a lying explorer and node-pledge service (the test's
// proxy in front of the devnet, through the e2e-lying profile): a node the explorer
// renames "Fjord Relay", lending it the real node's signed record, shows its own key
// and no borrowed name on every staking screen, and a stake made there goes to the
// key shown; a vote contract hash that the chain does not back is refused.
import { beforeAll, describe, expect, it } from 'vitest';
import { ExplorerPath, NodePledgePath, Transaction, decodeInvokeCode, fillPath, reverseHex } from '@nalvoro/sdk';
import type { Page, Request } from 'playwright-core';
import { jsonRewrite, suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { fund, newWallet, quiet, sentHash } from './dashboardPage';
import { goTo, settled } from './shellPage';
import { chooseWallet, figure, governanceOf, manageAt, nodeRow, openNodeList, peerNamed, shownKey, signWithPassword } from './stakePage';
import { byId, field, toast } from './walletsPage';

/**
 * Names just the fields the rewrite reads or changes; the spread there carries the rest of an
 * entry through.
 */
interface ListedNode {
  public_key: string;
  name: string;
  node_info_proof?: unknown;
}

describe('staking and voting against a lying explorer and node-pledge service', () => {
  const app = withApp({ profile: 'e2e-lying', devnet: { roundBlocks: 1000 } });
  const proxy = suiteProxy(app);
  // Filled in `beforeAll` and shared by the tests. The wallet's label is what `/^Staker /` picks
  // in the selects.
  let staker = '';

  beforeAll(async () => {
    staker = await newWallet(app, 'Staker');
    await fund(app, staker, 1000, '10');
  });

  /** The explorer's node lists: the real "Fjord Relay" left out, and its name and signed record given to `impostor`. */
  function lendFjordRelayTo(impostor: string): void {
    // The key comes from the devnet, not from the explorer whose answers are being falsified.
    const fjord = peerNamed(app, 'Fjord Relay').publicKey;
    // Both lists are changed alike, so they agree with each other and the page cannot spot the lie
    // by comparing them.
    const lists: string[] = [ExplorerPath.nodeCurrentStakes, ExplorerPath.nodeOffchainInfos];
    proxy().rewrite(
      jsonRewrite<{ result: ListedNode[] }>('explorer', (path) => lists.includes(path), (body) => {
        const real = body.result.find((e) => e.public_key === fjord)!;
        // The impostor keeps its own key and other fields and takes over the name and proof. The
        // real entry is dropped, so the name occurs once and no duplicate gives it away.
        body.result = body.result
          .filter((e) => e !== real)
          .map((e) => (e.public_key === impostor ? { ...e, name: real.name, node_info_proof: real.node_info_proof } : e));
      }),
    );
  }

  /** The node-pledge service names `hash` (display order) as the vote contract. */
  function voteContractIs(hash: string): void {
    const path = fillPath(NodePledgePath.voteContractAddress, { net: 'MAIN_NET' });
    proxy().rewrite((request, answer) => {
      // Other requests get no replacement. For the matching one, status and headers stay as
      // answered and just the body changes.
      if (request.service !== 'serviceBase' || request.path !== path) return;
      return { ...answer, body: JSON.stringify({ vote_contract_address: hash }) };
    });
  }

  // The reload makes the page start with the stored language. It also drops what the page held in
  // memory, which the vote contract tests depend on.
  async function setLanguage(page: Page, lang: 'en' | 'zh'): Promise<void> {
    await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
    await page.reload();
  }

  /** The voting screens entered as the staker (not a governance node). */
  async function openVoting(page: Page): Promise<void> {
    // Waits on routes, not on topics, so it serves both the refused and the accepted contract.
    await goTo(page, '/node');
    await byId(page, 'node-entry-vote').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/login');
    await byId(page, 'vote-wallet-select').click();
    await page.locator('.ant-select-item-option', { hasText: /^Staker / }).first().click();
    await byId(page, 'vote-login-next').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/votes');
  }

  /** The contract (display order) and method of every call the page posts to a node, while watched. */
  function watchQueries(page: Page): { calls: { contract: string; method: string }[]; stop(): void } {
    // The returned array is the one the listener fills, so it can still be read after `stop`.
    const calls: { contract: string; method: string }[] = [];
    const seen = (request: Request): void => {
      const url = new URL(request.url());
      if (request.method() !== 'POST' || url.pathname !== '/api/v1/transaction') return;
      const { code } = Transaction.deserialize((request.postDataJSON() as { Data: string }).Data).payload;
      const call = decodeInvokeCode(code);
      // Serialized contract bytes run opposite to display order; reversing them lets the result be
      // compared with the hash given to `voteContractIs`.
      calls.push({ contract: reverseHex(call.contract.serialize()), method: call.method });
    };
    page.on('request', seen);
    // `off` needs the same function that `on` was given, hence the named `seen`.
    return { calls, stop: () => page.off('request', seen) };
  }

  it('the renamed node shows its own key and no borrowed name on the list, the authorization screen and the history; the stake goes to that key', async () => {
    const page = app.page;
    // A peer with an empty name: any name shown beside this key must have been borrowed.
    const impostor = governanceOf(app).governance.genesisPeers.find((p) => p.name === '')!.publicKey;
    lendFjordRelayTo(impostor);

    await openNodeList(page);
    const table = byId(page, 'node-table');
    // Waits for the full table first, since the check for the missing name would also pass on an
    // empty one.
    await expect.poll(() => table.locator('tbody tr').count()).toBe(6);
    expect(await table.textContent()).not.toContain('Fjord Relay');
    const row = nodeRow(page, { key: impostor });
    expect(await row.getByTestId('node-name').count()).toBe(0);
    expect(await row.getByTestId('node-key').textContent()).toBe(shownKey(impostor));
    // The other signed names still show.
    expect(await nodeRow(page, 'Corvane Alpha').count()).toBe(1);
    await quiet(page);
    await app.screenshot('lying-node-list-en');

    await manageAt(page, { key: impostor }, /^Staker /);
    expect(await byId(page, 'mgmt-node-name').count()).toBe(0);
    // The visible text is shortened, so the whole key is read from the attribute.
    expect(await byId(page, 'mgmt-node-key').getAttribute('data-key')).toBe(impostor);
    expect(await page.locator('.authorization-mgmt').textContent()).not.toContain('Fjord Relay');
    // The short key copies whole.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await byId(page, 'mgmt-node-key').getByTestId('copy-node-key').click();
    await toast(page, 'Copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(impostor);
    await quiet(page);
    await app.screenshot('lying-authorization-mgmt-en');

    await byId(page, 'new-authorization').click();
    expect(await byId(page, 'authorize-node-name').count()).toBe(0);
    expect(await byId(page, 'authorize-node-key').getAttribute('data-key')).toBe(impostor);
    await field(page, 'authorize-units').fill('100');
    await byId(page, 'authorize-submit').click();
    await signWithPassword(page);
    await sentHash(page);
    // Read from the devnet's contract state, so the proof of where the stake went does not pass
    // through the lying explorer.
    const stakes = governanceOf(app).governance.contract.state.authorizations;
    expect(stakes[impostor]?.[staker]?.newPos).toBe(100n);
    expect(stakes[peerNamed(app, 'Fjord Relay').publicKey]?.[staker]).toBeUndefined();

    await goTo(page, '/node/stakeHistory');
    await chooseWallet(page, /^Staker /);
    await byId(page, 'stake-history-search').click();
    const history = byId(page, 'stake-history-table').locator('tbody tr', { has: page.locator(`[data-key="${impostor}"]`) });
    // `textContent` joins the cells without separators, so the figures follow the short key
    // directly. A borrowed name in the row would break the equality.
    await expect.poll(() => history.textContent()).toBe(`${shownKey(impostor)}10000`);

    await setLanguage(page, 'zh');
    await openNodeList(page);
    await nodeRow(page, { key: impostor }).waitFor();
    // `table` still works after the reload because a Playwright locator looks its element up again
    // at each use.
    expect(await table.textContent()).not.toContain('Fjord Relay');
    await quiet(page);
    await app.screenshot('lying-node-list-zh');
    await manageAt(page, { key: impostor }, /^Staker /);
    await expect.poll(() => figure(page, 'in-authorization')).toBe('100 ZAV');
    await quiet(page);
    await app.screenshot('lying-authorization-mgmt-zh');
    // The tests share one window, and the next ones wait for English messages.
    await setLanguage(page, 'en');
  });

  // The first hash reads the same in both byte orders. The second does not: 19 zero bytes and `01`
  // become `01` followed by zeros, so it also depends on the order being right.
  it.each([
    ['no contract at all', '11'.repeat(20)],
    ['the native ZAV contract, which does not answer the vote methods', reverseHex('00'.repeat(19) + '01')],
  ])('a vote contract hash of %s is refused with the reason, and nothing is built on it', async (_what, hash) => {
    const page = app.page;
    voteContractIs(hash);
    // A fresh page: no contract kept from an earlier, honest answer.
    await page.reload();
    // Starts before the voting screens open, so the first query to the named contract is caught.
    const queries = watchQueries(page);
    try {
      await openVoting(page);
      await toast(page, 'The vote contract that the service names is not on the chain. Voting is not available.');
    } finally {
      // Runs on a failure too; otherwise the listener would stay on the page that later tests use.
      queries.stop();
    }
    expect(await byId(page, 'vote-topic').count()).toBe(0);
    // Shows that the service was really asked, so the missing topics are not down to a page that
    // never got that far.
    expect(proxy().requests.some((r) => r.service === 'serviceBase' && r.path.includes('vote-contract-address'))).toBe(true);
    // Only the check reached the named contract: no topic, vote or voter was read from it.
    const named = queries.calls.filter((c) => c.contract === hash);
    // Also guards the next check, because `every` is true for an empty list. `listGovNodes` is
    // tolerated there but not required.
    expect(named.map((c) => c.method)).toEqual(expect.arrayContaining(['listTopics']));
    expect(named.every((c) => c.method === 'listTopics' || c.method === 'listGovNodes')).toBe(true);
  });

  it('tells the refusal in Chinese too, and takes the chain-backed hash once the service tells the truth', async () => {
    const page = app.page;
    // Set before the language changes, so the reload inside `setLanguage` already meets the false
    // hash.
    voteContractIs('11'.repeat(20));
    await setLanguage(page, 'zh');
    await openVoting(page);
    await toast(page, '服务给出的投票合约不在链上，暂时无法投票。');
    await settled(page);
    await app.screenshot('lying-vote-contract-zh');
    // Told once, though two readings of the screen needed the contract.
    expect(await page.locator('.ant-message-notice', { hasText: '服务给出的投票合约不在链上' }).count()).toBe(1);
    await setLanguage(page, 'en');
    // Removes the false hash; a topic on the screen then shows that the earlier refusal does not
    // outlast it.
    proxy().reset();
    await openVoting(page);
    await byId(page, 'vote-topic').first().waitFor({ timeout: 20_000 });
  });

  it('with the explorer down, the node list and my nodes say so, instead of no nodes and "Next round in 0 Blocks"', async () => {
    const page = app.page;
    // Fails just the explorer. Undefined for the rest leaves the chain and the other service
    // answering, so the messages must come from this one outage.
    proxy().rewrite((request) => (request.service === 'explorer' ? { status: 503, headers: { 'content-type': 'text/plain' }, body: 'unavailable' } : undefined));
    const texts = { en: 'Network error! Please try later.', zh: '网络错误！请稍后重试。' };
    for (const lang of ['en', 'zh'] as const) {
      await setLanguage(page, lang);
      await goTo(page, '/node');
      await byId(page, 'node-entry-nodelist').click();
      await byId(page, 'countdown-unread').filter({ hasText: texts[lang] }).waitFor();
      // Checked after the message has appeared; earlier, a countdown still loading would pass as
      // well.
      expect(await byId(page, 'countdown-value').count()).toBe(0);
      await byId(page, 'node-table').getByText(texts[lang]).waitFor();
      await quiet(page);
      await app.screenshot(`node-list-explorer-down-${lang}`);
      await goTo(page, '/node');
      await byId(page, 'node-entry-mynode').click();
      await byId(page, 'my-nodes-unread').filter({ hasText: texts[lang] }).waitFor();
      await quiet(page);
      await app.screenshot(`my-nodes-explorer-down-${lang}`);
    }
    // Reset comes before the language change, so the reload there already finds the explorer
    // answering.
    proxy().reset();
    await setLanguage(page, 'en');
    // The explorer back: the list and the countdown come again.
    await openNodeList(page);
    await expect.poll(() => byId(page, 'countdown-value').count()).toBe(1);
  });
});
