// axe-core's WCAG 2.0–2.2 A and AA rules on every screen of the route table and
// on the main dialogs, in English and Chinese, each reached as a user reaches it
// and with the data it shows: a funded individual wallet with history and
// claimable ZAG, a Ledger wallet on the emulator, a shared wallet with a pending
// transfer, a registered identity, a node of one's own and the devnet's topics.
// Each screen also has one main landmark and its title as its one level-1 heading.
import { Address, PrivateKey, PublicKey } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { axeFindings, axeViolations } from './axe';
import { outlineProblems } from './outline';
import { emulatedLedger } from './emulatedLedger';
import { fillSendForm, fund, openDashboard, quiet, send, waitForText } from './dashboardPage';
import { fillCreateIdentity, registerIdentity } from './identityPage';
import { createShared, openSharedHome, openSharedTab, pick, sponsorTransfer } from './sharedPage';
import { animationsDone, goTo } from './shellPage';
import { chooseAt, governanceOf, peerNamed } from './stakePage';
import { addTileButton, byId, createWallet, field, importLedgerNeoAccount, importWif, moreAction, openWalletList, PASSWORD, toast, publicKeyOf } from './walletsPage';
import { withApp } from './withApp';

/**
 * One emulator serves the whole file: its keys give the constants below, and its environment is
 * handed to the app, so both sides talk about the same device.
 */
const ledger = emulatedLedger();
/**
 * This key is used twice: the address below is derived from it, and `beforeAll` enters it as the
 * copayer Cee. Changing the path therefore moves both together.
 */
const LEDGER_KEY = ledger.device.publicKey("44'/888'/0'/0/3");
const LEDGER_ADDRESS = Address.fromPubKey(new PublicKey(LEDGER_KEY)).toBase58();
const RECIPIENT = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';

/**
 * Values known only once `beforeAll` has run. `SCREENS` is built earlier, when the module loads,
 * so its steps take them as an argument at the moment they run.
 */
interface World {
  daily: string;
  /**
   * The public key of the Daily wallet, not a secret: it is what gets typed into a copayer row.
   */
  dailyKey: string;
  shared: string;
}

/** A screen or dialog, reached from wherever the one before left the window; `shot` names its screenshot. */
type Screen = [name: string, reach: (page: Page, world: World) => Promise<void>, shot?: string];

/**
 * Switches to a tab by its zero-based place among all tabs in the document, so it holds for either
 * language. The wait for the active class matters because a click returns before the switch is
 * drawn. On a tab already active it passes at once.
 */
async function tab(page: Page, index: number): Promise<void> {
  await page.locator('.ant-tabs-tab').nth(index).click();
  await page.locator('.ant-tabs-tab').nth(index).and(page.locator('.ant-tabs-tab-active')).waitFor();
}

/**
 * Starts from the hub each time, so it works whichever screen came before. The hash is passed in
 * because an entry's name does not fix its address: `apply` leads to `#/node/apply`, but `vote`
 * leads to `#/vote/login`.
 */
async function hubEntry(page: Page, entry: 'mynode' | 'nodelist' | 'vote' | 'apply', hash: string): Promise<void> {
  await goTo(page, '/node');
  await byId(page, `node-entry-${entry}`).click();
  await page.waitForFunction((h) => window.location.hash === h, hash);
}

/**
 * The order is part of the data. Many steps carry on from the dialog, tab or chosen wallet left by
 * the one before, so an entry moved or run alone may not reach its screen. The list also runs
 * twice against one app, once per language, so steps find things by test id, class, position or
 * names the test data fixes, not by translated text, and must leave the wallets fit for a second
 * pass.
 */
const SCREENS: Screen[] = [
  ['home', async (page) => {
    await goTo(page, '/');
    await page.locator('.home-enter').waitFor();
  }, 'home'],
  ['wallet list, individual', async (page) => {
    // The list opens on the tab last shown.
    await openWalletList(page);
    // Chosen explicitly, because the second pass would otherwise start on whichever tab the first
    // one left.
    await tab(page, 0);
  }, 'wallets'],
  ['wallet list, shared', (page) => tab(page, 1)],
  ['wallet list, Ledger', (page) => tab(page, 2)],
  ['delete warning of a funded wallet', async (page, { daily }) => {
    // The entry before left the Ledger tab showing, while Daily is among the individual wallets.
    await tab(page, 0);
    await moreAction(page, daily, 'delete-wallet');
    await byId(page, 'delete-funds-warning').waitFor();
  }],
  ['create wallet, details', async (page) => {
    // The delete warning is still open here. The button that is not the dangerous one dismisses it
    // and keeps Daily, which most later entries need.
    await page.locator('.wallet-funds-warning .ant-modal .ant-btn:not(.ant-btn-dangerous)').click();
    // Until the dialog is gone it can cover the page and catch the next click.
    await page.locator('.wallet-funds-warning .ant-modal').waitFor({ state: 'hidden' });
    await addTileButton(page, 'create-wallet');
    await field(page, 'create-label').waitFor();
  }],
  ['create wallet, its keys', async (page) => {
    await field(page, 'create-label').fill('Spare');
    await field(page, 'create-password').fill(PASSWORD);
    await field(page, 'create-repassword').fill(PASSWORD);
    // The wait for the download is set up before the click. Awaited afterwards, a quick download
    // could fire its event unseen and the step would hang until the timeout.
    await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), byId(page, 'create-next').click()]);
    await byId(page, 'confirm-address').waitFor();
  }, 'create-keys'],
  ...(['wif', 'dat', 'mnemonic', 'hex'] as const).map((kind, i): Screen => [`import wallet, ${kind}`, async (page) => {
    // Only the first kind opens the import page; the others just change tab on it. The array's
    // order must therefore match the order of the tabs: `wif` is tab 0 and `hex` is tab 3.
    if (i === 0) await goTo(page, '/Wallets/importJsonWallet');
    await tab(page, i);
  }]),
  ['Ledger import, device ready', async (page) => {
    await openWalletList(page);
    await tab(page, 2);
    await addTileButton(page, 'connect-ledger');
    // The button being present is not enough: it has to be enabled, since the next entry clicks it
    // straight away.
    await byId(page, 'ledger-connect').and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
  }],
  ['Ledger import, its accounts', async (page) => {
    await byId(page, 'ledger-connect').click();
    await field(page, 'ledger-label').waitFor({ timeout: 15_000 });
  }],
  ['create shared wallet, copayers', async (page) => {
    await openSharedTab(page);
    await addTileButton(page, 'create-shared');
    await byId(page, 'shared-basic-info').waitFor();
  }],
  ['create shared wallet, confirmation', async (page, { dailyKey }) => {
    await field(page, 'shared-label').fill('Pair');
    const rows = byId(page, 'copayer-row');
    await rows.nth(0).locator('[data-testid="copayer-name"]').fill('Daily');
    await rows.nth(0).locator('[data-testid="copayer-key"]').fill(dailyKey);
    await rows.nth(1).locator('[data-testid="copayer-name"]').fill('Other');
    // A fresh key on each run, so the second copayer differs from Daily. The entry stops at the
    // confirmation and does not press on to create this wallet.
    await rows.nth(1).locator('[data-testid="copayer-key"]').fill(PrivateKey.random().getPublicKey().key);
    await byId(page, 'shared-next').click();
    await byId(page, 'shared-confirm').waitFor();
  }],
  ['join shared wallet, found', async (page, { shared }) => {
    await openSharedTab(page);
    await addTileButton(page, 'join-shared');
    await field(page, 'shared-search-address').fill(shared);
    await byId(page, 'shared-search-submit').click();
    await byId(page, 'shared-found-address').waitFor();
  }],
  ['dashboard of an individual wallet', async (page, { daily }) => {
    await openDashboard(page, daily);
    await byId(page, 'history-row').first().waitFor();
    // The pattern wants text that starts with a digit and is not exactly "0". So "0.0012" and "12"
    // pass, while "0" and an empty text keep waiting until the claimable amount has arrived.
    await waitForText(page, 'claimable-zag', /^(?!0$)\d/);
  }, 'dashboard'],
  ['token choice', async (page) => {
    await byId(page, 'add-token').click();
    await page.getByTestId('zep4-token').first().waitFor();
  }],
  ['receive', async (page) => {
    // The token dialog from the entry before has to be closed, and its list hidden, before the
    // button behind it can be clicked.
    await page.locator('.ant-modal:visible .ant-modal-close').click();
    await page.locator('[data-testid="zep4-list"]').waitFor({ state: 'hidden' });
    await byId(page, 'receive').click();
    await byId(page, 'receive-qr').waitFor();
  }],
  ['claim', async (page) => {
    await goTo(page, '/Dashboard');
    // Waited for again because the dashboard has just been reopened, and the claim dialog should
    // be opened on an amount above zero.
    await waitForText(page, 'claimable-zag', /^(?!0$)\d/);
    await byId(page, 'redeem').click();
    await byId(page, 'redeem-amount').waitFor();
  }],
  ['send, form', async (page) => {
    await goTo(page, '/Dashboard');
    await byId(page, 'send').click();
    await byId(page, 'send-asset').waitFor();
  }, 'send-form'],
  ['send, confirmation', async (page) => {
    await fillSendForm(page, { amount: '1', to: RECIPIENT });
    await byId(page, 'send-next').click();
    await byId(page, 'send-confirm').waitFor();
  }, 'send-confirm'],
  ['dashboard of a Ledger wallet', (page) => openDashboard(page, LEDGER_ADDRESS, 'ledger')],
  ['send from the Ledger, confirmation', async (page) => {
    // Continues on the dashboard that the entry before opened for the Ledger wallet. It ends at
    // the confirmation without pressing it, so the second language finds the same balance.
    await byId(page, 'send').click();
    await fillSendForm(page, { amount: '1', to: RECIPIENT });
    await byId(page, 'send-next').click();
    await byId(page, 'send-confirm').waitFor();
  }],
  ['settings', async (page) => {
    await goTo(page, '/setting');
    await byId(page, 'setting-lang').waitFor();
  }],
  ['address book', async (page) => {
    await byId(page, 'setting-address-book').click();
    // Either state counts as arrived, since the book may hold no contacts. `first()` keeps the
    // locator to one element, as Playwright rejects a wait that matches several.
    await page.locator('[data-testid="contacts"], [data-testid="contacts-empty"]').first().waitFor();
  }],
  ['address book, add contact', async (page) => {
    await byId(page, 'contact-add').click();
    await field(page, 'contact-name').waitFor();
  }],
  ['DApps', async (page) => {
    // Leaves the contact dialog by its secondary button, so no contact is added, then waits for it
    // to close before moving on.
    await page.locator('.contact-dialog .ant-modal-footer .ant-btn:not(.ant-btn-primary)').click();
    await page.locator('.contact-dialog .ant-modal').waitFor({ state: 'hidden' });
    await goTo(page, '/dapps');
    await page.locator('.ant-btn').first().waitFor();
  }],
  ['identity list', async (page) => {
    await goTo(page, '/identitys');
    await byId(page, 'identity-card').first().waitFor();
  }, 'identities'],
  ['create identity', async (page) => {
    const tile = page.locator('[data-testid="add-tile"]');
    await tile.hover();
    await tile.getByTestId('create-identity').click();
    await field(page, 'identity-label').waitFor();
  }],
  ['import identity', async (page) => {
    await goTo(page, '/identitys/importIdentity');
    await field(page, 'identity-keystore-input').waitFor();
  }],
  ['shared wallet home with a pending transfer', async (page, { shared }) => {
    await openSharedHome(page, shared);
    // The row comes from the transfer that `beforeAll` sponsored. It gets a longer limit than the
    // default steps around it would suggest, as the list has to be loaded first.
    await byId(page, 'pending-row').first().waitFor({ timeout: 30_000 });
  }, 'shared-home'],
  ['pending transfer', async (page) => {
    // Opens the transfer but does not confirm it, so it is still pending when the second language
    // comes round.
    await byId(page, 'pending-row').first().click();
    await byId(page, 'pending-confirm').waitFor();
  }],
  ['shared send, form', async (page, { shared }) => {
    await openSharedHome(page, shared);
    await byId(page, 'shared-send').click();
    await byId(page, 'send-asset').waitFor();
  }],
  ['shared send, sponsor and order', async (page) => {
    await fillSendForm(page, { amount: '1', to: RECIPIENT });
    await byId(page, 'send-next').click();
    await byId(page, 'shared-send-confirm').waitFor();
    await pick(page, 'shared-sponsor', 'Daily');
  }],
  ['copayers', async (page) => {
    // The address names no wallet; the step relies on the shared wallet opened by the entries
    // before it.
    await goTo(page, '/sharedWallet/copayers');
    await byId(page, 'shared-copayers').waitFor();
  }],
  ['shared transaction management', async (page, { shared }) => {
    await openSharedHome(page, shared);
    await byId(page, 'shared-more').click();
    // Limited to the visible menu because ant-design keeps closed dropdowns in the document, where
    // a hidden copy could match too.
    await page.locator('.ant-dropdown:visible [data-testid="shared-more-txmgmt"]').click();
    await byId(page, 'shared-tx-mgmt').waitFor();
  }],
  ['PAX management', async (page) => {
    await goTo(page, '/sharedWallet/paxMgmt');
    await byId(page, 'pax-mgmt').waitFor();
  }],
  ['PAX start', async (page) => {
    await goTo(page, '/sharedWallet/startProcess');
    await page.locator('.pax-summary__amount').first().waitFor();
  }],
  ['PAX signing', async (page) => {
    await goTo(page, '/sharedWallet/signProcess');
    await page.locator('.pax-summary__amount').first().waitFor();
  }],
  ['node hub', async (page) => {
    await goTo(page, '/node');
    await byId(page, 'node-entry-mynode').waitFor();
  }, 'node-hub'],
  ['my nodes', async (page) => {
    await hubEntry(page, 'mynode', '#/node/mynode');
    await byId(page, 'my-node-card').first().waitFor();
  }],
  ...(['stake', 'authorizations', 'information'] as const).map((part, i): Screen => [`node stake management, ${part}`, async (page) => {
    // The first part enters from the node card of the entry before and lands on tab 0. The other
    // two only switch tabs, `authorizations` being 1 and `information` 2.
    if (i === 0) {
      await byId(page, 'my-node-manage').first().click();
      await byId(page, 'stake-steps').waitFor();
    } else await tab(page, i);
  }]),
  ['node registration', async (page) => {
    await hubEntry(page, 'apply', '#/node/apply');
    await byId(page, 'select-wallet').waitFor();
  }],
  ['node list', async (page) => {
    await hubEntry(page, 'nodelist', '#/node/nodeList');
    await byId(page, 'node-table').locator('tbody tr').first().waitFor();
  }, 'node-list'],
  ['stake history', async (page) => {
    await byId(page, 'my-stake').click();
    await byId(page, 'stake-history-table').waitFor();
  }],
  ['stake authorization, wallet chosen', (page) => chooseAt(page, 'Corvane Alpha', /^Daily/)],
  ['stake authorization management', async (page) => {
    // Goes on with the wallet picked by the entry before; without that choice there is nothing to
    // sign in with.
    await byId(page, 'authorize-login-next').click();
    await page.waitForFunction(() => window.location.hash === '#/node/authorizationMgmt');
    await byId(page, 'in-authorization').waitFor();
  }],
  ['new stake authorization', async (page) => {
    await byId(page, 'new-authorization').click();
    await page.waitForFunction(() => window.location.hash === '#/node/newAuthorization');
  }],
  ['vote sign-in', async (page) => {
    await hubEntry(page, 'vote', '#/vote/login');
    await byId(page, 'vote-wallet-select').click();
    // Picks the operation wallet by the label `beforeAll` gave it. The vote entries that follow
    // all act as this wallet, including the one that opens a new topic.
    await page.locator('.ant-select-item-option', { hasText: /^Alpha/ }).first().click();
  }],
  ['vote list', async (page) => {
    await byId(page, 'vote-login-next').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/votes');
    await byId(page, 'vote-topic').first().waitFor({ timeout: 30_000 });
  }, 'vote-list'],
  ['vote detail', async (page) => {
    await byId(page, 'vote-topic-detail').first().click();
    // Only the start is compared, because the topic's own value follows it and is not known here.
    await page.waitForFunction(() => window.location.hash.startsWith('#/vote/detail?topic='));
    await byId(page, 'vote-detail-hash').waitFor();
  }],
  ['new topic', async (page) => {
    await goTo(page, '/vote/votes');
    await byId(page, 'vote-new').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/create');
  }],
];

/** The path of the route table that the window shows now (its leaf record). */
async function currentRoutePath(page: Page): Promise<string> {
  // Only the text crosses: a route record holds its loaded screens, too deep to hand over whole.
  return page.evaluate(() => {
    // Vue 3 puts the mounted app on its root element as `__vue_app__`, which gives access to the
    // router without a hook in the app. The last matched record is the leaf, and its path carries
    // no query, so it can be compared with the paths of `getRoutes()`. With no match the result is
    // an empty string.
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { currentRoute: { value: { matched: { path: string }[] } } } } } } };
    return root.__vue_app__.config.globalProperties.$router.currentRoute.value.matched.at(-1)?.path ?? '';
  });
}

/** Every path of the route table that draws a screen (not the catch-all). */
async function screenRoutePaths(page: Page): Promise<string[]> {
  const records = await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { getRoutes(): { path: string; children: unknown[]; redirect?: unknown }[] } } } } };
    // Reduced to plain values before crossing to the test: a redirect may be a function, which
    // cannot be serialised, so only whether there is one is kept.
    return root.__vue_app__.config.globalProperties.$router.getRoutes().map((r) => ({ path: r.path, parent: r.children.length > 0, redirect: Boolean(r.redirect) }));
  });
  // Parents are left out because `currentRoutePath` reports the deepest record, and redirects
  // because the window never rests on them. Counted in, they would look like screens nobody
  // visited.
  return records.filter((r) => !r.parent && !r.redirect).map((r) => r.path);
}

/**
 * Stores the choice and reloads so that the app starts with it. The root element's `lang` shows
 * that the language has taken effect; for `zh` the tag to wait for is `zh-CN`.
 */
async function useLanguage(page: Page, lang: 'en' | 'zh'): Promise<void> {
  await goTo(page, '/Wallets');
  await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
  await page.reload();
  await page.waitForFunction((tag) => document.documentElement.lang === tag, lang === 'zh' ? 'zh-CN' : 'en');
}

describe('axe-core on every screen', () => {
  const app = withApp({ env: ledger.hostEnv('') });
  // Filled in place by `beforeAll` and passed to each step of `SCREENS`.
  const world: World = { daily: '', dailyKey: '', shared: '' };

  // Builds all the data once for both languages. Order counts: a wallet is funded before it sends,
  // and the copayers' keys are known before the shared wallet is made.
  beforeAll(async () => {
    const page = app.page;
    const made = await createWallet(page, 'Daily');
    world.daily = made.address;
    world.dailyKey = publicKeyOf(made.dat);
    await fund(app, world.daily, 1000, '100');
    // The wallets of a genesis node: its stake wallet ("My nodes" lists the node)
    // and its operation wallet (which may open topics).
    const alpha = peerNamed(app, 'Corvane Alpha') as unknown as { stakeKey: PrivateKey; operationKey: PrivateKey };
    for (const [key, label] of [[alpha.stakeKey, 'Harbour'], [alpha.operationKey, 'Alpha']] as const) {
      await importWif(page, key.serializeWIF(), label);
      await toast(page, 'Import wallet successfully!');
    }
    // The account is also the second copayer of the shared wallet below, under the same name.
    await importLedgerNeoAccount(page, LEDGER_ADDRESS, 'Cee');
    await fund(app, LEDGER_ADDRESS, 10, '5');

    await createShared(page, 'Team', [['Daily', world.dailyKey], ['Cee', LEDGER_KEY]]);
    await toast(page, 'Create shared wallet successfully.');
    // The address exists only once the wallet is made, so it is read off its card. The search
    // stays within the active pane, since the other tabs' panes can remain in the document.
    world.shared = (await page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"] [data-testid="wallet-address"]').first().textContent())!.trim();
    await fund(app, world.shared, 100, '10');
    await quiet(page);
    await sponsorTransfer(page, world.shared, 'Daily', { amount: '2', to: RECIPIENT });
    await toast(page, 'Create transfer transaction succeed.');

    // A sent transfer: history on the dashboard and ZAG to claim.
    await quiet(page);
    await openDashboard(page, world.daily);
    await send(page, { amount: '3', to: RECIPIENT });

    await quiet(page);
    await fillCreateIdentity(page, 'Ida', { address: world.daily, password: PASSWORD });
    await registerIdentity(page);
    await byId(page, 'confirm-next').click();
    await toast(page, 'Create ZAV ID successfully!');
    governanceOf(app).produceBlock();
  }, 240_000);

  // Guards the tests below: an axe run that found nothing whatever the screen showed would let
  // them pass. Two known faults must come back, and nothing besides.
  it('finds a planted unlabelled field and faint text, and passes over what is not critical or serious', async () => {
    const page = app.page;
    await goTo(page, '/dapps');
    await page.evaluate(() => {
      const planted = document.createElement('div');
      planted.id = 'planted';
      // An unnamed field (critical) and text at 1.6:1 (serious).
      planted.innerHTML = '<input type="text"><p style="color:#ccc;background:#fff">faint</p>';
      document.body.append(planted);
    });
    const lines = await axeViolations(page, { include: '#planted' });
    // Taken out before the assertions, so a failed one cannot leave the planted faults on the
    // page.
    await page.evaluate(() => document.getElementById('planted')?.remove());
    // The first word of a line is its rule id, and sorting makes the order of findings irrelevant.
    // The exact match also fails if a finding of lower impact slips through the filter.
    expect(lines.map((l) => l.split(' ')[0]).sort()).toEqual(['color-contrast', 'label']);
    for (const line of lines) expect(line).toMatch(/^[\w-]+ \((critical|serious)\) at \S.*: .+/);
  });

  // Both runs share one app and its data, and each walks the full list, so route coverage is
  // checked for each language separately.
  it.each(['en', 'zh'] as const)('finds no critical or serious violation on any screen in %s, and one main landmark with the title as its heading', async (lang) => {
    const page = app.page;
    await useLanguage(page, lang);
    const seen = new Set<string>();
    // Problems are gathered and asserted after the loop, so one run reports them for all screens.
    // A step that cannot reach its screen still ends the run at once.
    const found: string[] = [];
    for (const [name, reach, shot] of SCREENS) {
      await reach(page, world);
      await quiet(page);
      // Contrast is measured on what is drawn, so a dialog caught halfway through fading in could
      // report faint text that no user is left with.
      await animationsDone(page);
      if (shot) await app.screenshot(`axe-${shot}-${lang}`);
      // Noted after the screen is reached. Dialogs share the path of the screen beneath them,
      // which the set absorbs.
      seen.add(await currentRoutePath(page));
      for (const f of await axeFindings(page)) found.push(`${name}: ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
      for (const problem of await outlineProblems(page)) found.push(`${name}: ${problem}`);
    }
    expect(found).toEqual([]);
    // Every screen of the route table was among them.
    expect((await screenRoutePaths(page)).filter((path) => !seen.has(path))).toEqual([]);
  });
});
