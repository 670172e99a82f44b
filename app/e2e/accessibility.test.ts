// What a screen reader and a keyboard get from the real window: the page's
// language, toasts drawn in a live region, field errors tied to their fields,
// named buttons, switches and fields, and a wallet opened without a pointer.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { axeViolations } from './axe';
import { emulatedLedger } from './emulatedLedger';
import { byId, closeTokenChoice, fund, newWallet, openDashboard, openTokenChoice, quiet, send, waitForText } from './dashboardPage';
import { createShared, openSharedHome, openSharedTab } from './sharedPage';
import { animationsDone, goTo, settled } from './shellPage';
import { manageAt } from './stakePage';
import { addTileButton, card, createWallet, field, moreAction, openWalletList, PASSWORD, pickDat, toast, publicKeyOf } from './walletsPage';
import { withApp } from './withApp';

/**
 * Each row holds the short name used in test titles and screenshot names, the option's text in the
 * language select, the tag expected on the html element, and the catalog whose wording the tests
 * compare with. Option and tag are separate because they differ: choosing 中文 must give `zh-CN`,
 * not `zh`.
 */
const LANGS = [
  ['en', 'English', 'en', en],
  ['zh', '中文', 'zh-CN', zh],
] as const;

/**
 * Leaves whatever screen was open, since the select sits on the settings page, so a caller opens
 * its own screen afterwards. It returns right after the click, without waiting for the new
 * language to be applied; a test that depends on that polls `documentLang`.
 */
async function chooseLanguage(page: Page, option: string): Promise<void> {
  await goTo(page, '/setting');
  await page.getByTestId('setting-lang').waitFor();
  await settled(page);
  await page.getByTestId('setting-lang').click();
  // The option is looked up from the page, not inside the select, because the kit draws the popup
  // elsewhere in the document.
  await page.locator('.setting-lang-popup .ant-select-item-option', { hasText: option }).first().click();
}

function documentLang(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The buttons and switches of the screen that a screen reader would read without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The snapshot has one line per node with the accessible name in quotes after the role. A line
  // such as `- button "Copy"` therefore does not match, while `- button` and `- switch [checked]:`
  // do, the bracketed states being skipped by the pattern. An empty result means that every button
  // and switch in the tree has a name.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- (button|switch)( \[[^\]]*\])*:?$/.test(line));
}

/**
 * The fields of the screen (inputs, selects, sliders, number fields) that have
 * no name of their own: none, or only a placeholder, which is gone once the
 * user types. Each is told by its test id or, failing that, its markup.
 */
async function unnamedFields(page: Page): Promise<string[]> {
  // The callback runs inside the window and cannot reach anything declared in this module, so its
  // helpers are defined within it.
  return page.evaluate(() => {
    const text = (el: Element | null) => (el?.textContent ?? '').trim();
    const named = (el: HTMLElement): boolean => {
      const by = el.getAttribute('aria-labelledby');
      // `aria-labelledby` may list several ids. One of them leading to an element with text is
      // enough; an id that leads nowhere counts as empty text.
      if (by && by.split(/\s+/).some((id) => text(document.getElementById(id)) !== '')) return true;
      if ((el.getAttribute('aria-label') ?? '').trim() !== '') return true;
      // Only real form elements have `labels`. On a plain element with a role such as slider it is
      // undefined in spite of the cast, which is why it is tested before being spread.
      const labels = (el as HTMLInputElement).labels;
      return !!labels && [...labels].some((label) => text(label) !== '');
    };
    const fields = document.querySelectorAll<HTMLElement>(
      'input:not([type="hidden"]):not([type="file"]), textarea, select, [role="combobox"], [role="slider"], [role="spinbutton"]',
    );
    return [...new Set(fields)]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !named(el))
      .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
  });
}

/**
 * The fields of the screen without a label element of their own in sight, and
 * those whose label is overridden by a name nobody sees (`aria-label`,
 * `aria-labelledby`): once typed in, a field's meaning must still be on screen.
 */
async function fieldsWithoutVisibleLabel(page: Page): Promise<string[]> {
  // Stricter than `unnamedFields`: a name from `aria-label` alone passes there and is reported
  // here. Each field yields at most one problem, the missing label being checked first, and an
  // empty list means the form is in order.
  return page.evaluate(() => {
    const seen = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const fields = document.querySelectorAll<HTMLInputElement>(
      'input:not([type="hidden"]):not([type="file"]), textarea, select, [role="combobox"], [role="slider"], [role="spinbutton"]',
    );
    const told = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120);
    return [...new Set(fields)].filter(seen).flatMap((el) => {
      const labels = [...(el.labels ?? [])].filter((label) => seen(label) && (label.textContent ?? '').trim() !== '');
      if (labels.length === 0) return [`no visible label: ${told(el)}`];
      // An ARIA name takes precedence over the label element, so a field with both could be read
      // out differently from what is on screen. The attribute's presence alone is reported,
      // whatever it says.
      if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return [`named apart from its label: ${told(el)}`];
      return [];
    });
  });
}

/** Presses Tab until the focus is on `target`, at most `limit` times; true when it got there. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 80): Promise<boolean> {
  // Tab is pressed before the focus is compared, so a target that has the focus already is not
  // counted until the focus comes round to it again. The limit ends the walk when the target
  // cannot be reached, and the caller then sees false instead of a hang.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return true;
  }
  return false;
}

describe('screen reader and keyboard', () => {
  const app = withApp();
  // Set in `beforeAll`, whereas the `forms` rows below are built while the tests are being
  // collected. Those rows may therefore read it only inside their functions, which run later; used
  // directly in a row it would still be undefined.
  let address: string;

  beforeAll(async () => {
    address = await newWallet(app, 'Daily');
  });

  it('sets the page language at start and on every switch', async () => {
    // Holds only while nothing has switched the language yet, so this test has to come before the
    // others of the block. It ends by going back to English.
    expect(await documentLang(app.page)).toBe('en');
    await chooseLanguage(app.page, '中文');
    await expect.poll(() => documentLang(app.page)).toBe('zh-CN');
    // At start the stored choice holds before anything is switched.
    await app.page.reload();
    await app.page.getByTestId('setting-lang').waitFor();
    // Read once, without polling: by the time the select is drawn after a reload, the tag must
    // already be the stored one.
    expect(await documentLang(app.page)).toBe('zh-CN');
    await chooseLanguage(app.page, 'English');
    await expect.poll(() => documentLang(app.page)).toBe('en');
  });

  it.each(LANGS)('names every button and switch of home, wallet list and dashboard in %s', async (_lang, option, tag, catalog) => {
    const page = app.page;
    await chooseLanguage(page, option);
    // The names checked below come from the chosen catalog, so the switch has to be complete
    // before any screen is read.
    await expect.poll(() => documentLang(page)).toBe(tag);

    await goTo(page, '/');
    await page.locator('.home-enter').waitFor();
    await settled(page);
    expect(await unnamedControls(page)).toEqual([]);

    await openWalletList(page);
    expect(await unnamedControls(page)).toEqual([]);
    expect(await card(page, address).getByRole('button', { name: catalog.a11y.copyAddress }).count()).toBe(1);

    await openDashboard(page, address);
    expect(await unnamedControls(page)).toEqual([]);
    // Role lookups match part of a name by default. With `exact`, a longer name that merely
    // contains the wording is not counted, and a count of 1 shows that the button exists and is
    // not doubled.
    for (const name of [catalog.a11y.copyAddress, catalog.a11y.refresh, catalog.a11y.addToken, catalog.redeemInfo.info]) {
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    await quiet(page);
    await app.screenshot(`a11y-dashboard-${_lang}`);

    await openTokenChoice(app);
    expect(await unnamedControls(page)).toEqual([]);
    const switchNames = await page.getByRole('switch').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // Without this check the loop below would pass on an empty list and prove nothing about the
    // switches.
    expect(switchNames.length).toBeGreaterThan(0);
    // The space after the catalog's wording is part of the check, so a switch named with the bare
    // wording, without anything to tell it from its neighbours, fails.
    for (const name of switchNames) expect(name.startsWith(`${catalog.a11y.followToken} `)).toBe(true);
    await closeTokenChoice(app);
  });

  it.each(LANGS)('draws toasts in the polite live region, warnings as alerts, in %s', async (_lang, option, _tag, catalog) => {
    const page = app.page;
    await chooseLanguage(page, option);
    // A locator is resolved each time it is used, so this one still finds the region after the
    // page has moved on to the dashboard and back to the settings.
    const region = byId(page, 'live-polite');
    expect(await region.getAttribute('aria-live')).toBe('polite');

    await openDashboard(page, address);
    await byId(page, 'dashboard-copy-address').click();
    const copied = region.locator('.ant-message-notice', { hasText: catalog.common.copied }).first();
    await copied.waitFor();
    // Looks inside the one toast just found, so an alert elsewhere in the region could not upset
    // the result.
    expect(await copied.getByRole('alert').count()).toBe(0);

    // Cancelling the folder dialog warns: said at once, not after what is being read.
    await chooseLanguage(page, option);
    await page.getByTestId('setting-change-path').click();
    await page.locator('[data-testid="folder-cancel"]').click();
    // The toast comes some time after the click, hence the poll. The alert is searched for inside
    // the polite region: the role on the toast itself is what makes it urgent.
    await expect.poll(() => region.getByRole('alert').filter({ hasText: catalog.setting.notSetPath }).count()).toBe(1);
  });

  it.each(LANGS)('opens a wallet from its card by Tab and Enter alone in %s', async (lang, option) => {
    const page = app.page;
    await chooseLanguage(page, option);
    await openWalletList(page);
    const name = card(page, address).getByTestId('wallet-label');
    // Takes the focus off whatever the navigation left it on, so that the walk does not begin on a
    // control inside the list.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The label itself must take the focus, not the card around it, because `tabTo` compares the
    // target with the active element and does not look at its ancestors.
    expect(await tabTo(page, name)).toBe(true);
    expect(await name.textContent()).toBe('Daily');
    await app.screenshot(`a11y-wallet-focus-${lang}`);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.location.hash === '#/Dashboard');
    await byId(page, 'dashboard-address').filter({ hasText: address }).waitFor();
  });

  // The transfer row is opened once per language but the wallet needs funds only once, so the flag
  // outlives a single pass through the row.
  let funded = false;
  const contactDialog = '.contact-dialog .ant-modal';
  const passwordDialog = '.change-password-modal .ant-modal';
  // Finds the cancel button as the one that is not primary, which works in both languages. A click
  // refuses a locator that matches several elements, so a second plain button in a dialog would
  // make this fail.
  const cancelIn = (page: Page, dialog: string) => page.locator(`${dialog} .ant-btn:not(.ant-btn-primary)`).click();

  // Each form with the mistake that makes it say so. `tied`: a message under the
  // field, which the field points at and a live region says; `marked`: the field
  // marked in red while its message is a toast (said by the toasts' region).
  // `fix` is a value that takes the mark off the first field.
  const forms: [
    form: string,
    open: (page: Page) => Promise<void>,
    provoke: (page: Page) => Promise<void>,
    fields: string[],
    tie: 'tied' | 'marked',
    fix?: string,
    close?: (page: Page) => Promise<void>,
  ][] = [
    ['the create form', async (page) => {
      await openWalletList(page);
      // The form is left untouched and Next is pressed at once, so all three fields report
      // together. Afterwards only the label is filled, and only its mark is expected to go.
      await addTileButton(page, 'create-wallet');
    }, (page) => byId(page, 'create-next').click(), ['create-label', 'create-password', 'create-repassword'], 'tied', 'Named'],
    ['the WIF import tab, its secret field included', async (page) => {
      await goTo(page, '/Wallets/importJsonWallet');
      // The tab is chosen by position, so the row needs no catalog text and works the same in both
      // languages.
      await page.locator('.ant-tabs-tab').first().click();
    },
      (page) => byId(page, 'import-submit').click(), ['wif-label', 'wif', 'wif-password', 'wif-repassword'], 'tied', 'Named'],
    ['the change of password', async (page) => {
      await openWalletList(page);
      await moreAction(page, address, 'change-password');
    }, (page) => page.locator('.change-password-modal .ant-btn-primary').click(), ['old-password', 'new-password', 're-new-password'], 'tied', PASSWORD,
    async (page) => {
      await cancelIn(page, passwordDialog);
      // The next language begins by going to the settings, so the dialog must be gone before this
      // pass ends.
      await page.locator(passwordDialog).waitFor({ state: 'hidden' });
    }],
    ['the contact dialog', async (page) => {
      await goTo(page, '/setting');
      await byId(page, 'setting-address-book').click();
      await byId(page, 'contact-add').click();
    }, async (page) => {
      // The name is valid on purpose: the address is then the one field at fault, which is why it
      // is the only one listed.
      await field(page, 'contact-name').fill('Alice');
      await field(page, 'contact-address').fill('not-an-address');
      await page.locator('.contact-dialog .ant-btn-primary').click();
    }, ['contact-address'], 'tied', undefined, async (page) => {
      await cancelIn(page, contactDialog);
      await page.locator(contactDialog).waitFor({ state: 'hidden' });
    }],
    ['the identity creation', (page) => goTo(page, '/identitys/createIdentity'), async (page) => {
      // No button is pressed here: typing a name and emptying it again must be enough to bring up
      // the error.
      await field(page, 'identity-label').fill('x');
      await field(page, 'identity-label').fill('');
    }, ['identity-label'], 'tied', 'Named'],
    ['the identity import', (page) => goTo(page, '/identitys/importIdentity'), (page) => byId(page, 'import-identity-next').click(),
      ['identity-keystore-input', 'identity-keystore-password'], 'tied', '{}'],
    ["a shared wallet's co-payer key", (page) => goTo(page, '/Wallets/createSharedWallet'),
      (page) => field(page, 'copayer-key').fill(`02${'ff'.repeat(32)}`), ['copayer-key'], 'tied', ''],
    ["the following of a token by its hash", async (page) => {
      // The value that clears this field, `n`, is not a hash either, so the row shows that the
      // mark goes as soon as the text is changed, without waiting for a valid entry.
      await openDashboard(page, address);
      await openTokenChoice(app);
    }, async (page) => {
      await field(page, 'zep4-hash-input').fill('not a hash');
      await byId(page, 'zep4-hash-read').click();
    }, ['zep4-hash-input'], 'tied', 'n', () => closeTokenChoice(app)],
    ["a shared wallet's name", (page) => goTo(page, '/Wallets/createSharedWallet'), async (page) => {
      await field(page, 'shared-label').fill('x');
      await field(page, 'shared-label').fill('');
    }, ['shared-label'], 'marked', 'Team'],
    ["the transfer's amount and recipient", async (page) => {
      // An empty wallet's home offers funds in place of its moves.
      if (!funded) await fund(app, address, 0, '1');
      funded = true;
      await openDashboard(page, address);
      await byId(page, 'send').click();
    }, async (page) => {
      // Both marks must appear from filling alone, as Next is not pressed. The recipient is filled
      // last but listed first among the fields, so the test polls for its mark and then reads the
      // amount's, entered earlier, without waiting.
      await field(page, 'send-amount').fill('1.2.3');
      await field(page, 'send-to').fill('not-an-address');
    }, ['send-to', 'send-amount'], 'marked', undefined, async (page) => {
      // A valid recipient takes its mark off; the amount's stays.
      await field(page, 'send-to').fill(address);
      // This row leaves the clearing value undefined and does the check while closing, because a
      // cured recipient must not take the amount's mark with it.
      await expect.poll(() => field(page, 'send-to').getAttribute('aria-invalid')).toBeNull();
      expect(await field(page, 'send-amount').getAttribute('aria-invalid')).toBe('true');
      await byId(page, 'send-cancel').click();
    }],
  ];

  it.each(forms)('ties each error of %s to its field, and says it at once, in both languages', async (form, open, provoke, fields, tie, fix, close) => {
    const page = app.page;
    // Both languages run within one test, so `open` has to work twice, each time starting from the
    // settings page where `chooseLanguage` ends. A failure in English keeps the Chinese pass from
    // running.
    for (const [lang, option] of LANGS) {
      await chooseLanguage(page, option);
      await open(page);
      await field(page, fields[0]).waitFor();
      await settled(page);
      await provoke(page);
      // Only the first listed field is waited for; the others are read once in the loop below and
      // must be marked by then.
      await expect.poll(() => field(page, fields[0]).getAttribute('aria-invalid')).toBe('true');
      for (const id of fields) {
        const input = field(page, id);
        expect(await input.getAttribute('aria-invalid'), id).toBe('true');
        if (tie === 'marked') continue;
        const error = await input.evaluate((el) => {
          // The whole attribute is taken as one id. A field that pointed at two elements would
          // find none of them, and the check for a text would fail. `closest` starts at the
          // element itself, so the message may be the live region or lie inside one.
          const shown = document.getElementById(el.getAttribute('aria-describedby') ?? '');
          return { text: shown?.textContent?.trim() ?? '', live: shown?.closest('[aria-live]')?.getAttribute('aria-live') };
        });
        expect(error.text, id).not.toBe('');
        expect(error.live, id).toBe('assertive');
      }
      await animationsDone(page);
      // Each run of characters other than letters becomes one dash, so "a shared wallet's name"
      // gives `a11y-error-a-shared-wallet-s-name-en`.
      await app.screenshot(`a11y-error-${form.replace(/[^a-z]+/gi, '-').toLowerCase()}-${lang}`);
      // Compared with undefined because an empty string is a real value here: the co-payer key is
      // cleared of its mark by being emptied.
      if (fix !== undefined) {
        await field(page, fields[0]).fill(fix);
        await expect.poll(() => field(page, fields[0]).getAttribute('aria-invalid')).toBeNull();
      }
      await close?.(page);
    }
  });

  it('says an error once: typing on while it stands does not write it again', async () => {
    const page = app.page;
    await chooseLanguage(page, 'English');
    await openWalletList(page);
    await addTileButton(page, 'create-wallet');
    const password = field(page, 'create-password');
    await password.waitFor();
    await password.fill('a');
    await byId(page, 'create-next').click();
    const errorId = (await password.getAttribute('aria-describedby'))!;
    // Written as an attribute selector, the generated id needs no escaping, which `#id` could
    // require for some characters.
    const error = page.locator(`[id="${errorId}"]`);
    await expect.poll(() => error.textContent()).toMatch(/length/);
    // Every change of the message's text is noted from here on.
    await error.evaluate((el) => {
      // The observer hangs on this very element, so the message has to be emptied in place. Were
      // the element replaced, nothing would be noted and the last check would fail. It starts once
      // the error is already standing, so the first writing is not in the list.
      const seen: string[] = [];
      (window as unknown as { seenErrors: string[] }).seenErrors = seen;
      new MutationObserver(() => seen.push((el.textContent ?? '').trim())).observe(el, { childList: true, subtree: true, characterData: true });
    });
    await password.press('b');
    await password.press('c');
    await password.press('d');
    // Replaces the whole text in one step with a password of 13 characters, after three single
    // keys that leave the earlier one short.
    await password.fill('long-enough-1');
    await expect.poll(() => error.textContent()).toBe('');
    // One entry means one change: the message going away. Had a key press written the same words
    // again, the observer would have fired for that as well and the list would be longer.
    expect(await page.evaluate(() => (window as unknown as { seenErrors: string[] }).seenErrors)).toEqual(['']);
  });
});

/**
 * Made at module level because `withApp` takes its environment while the block below is being
 * collected, before any hook runs.
 */
const ledger = emulatedLedger();

describe('named fields on every form', () => {
  const app = withApp({ env: ledger.hostEnv('') });
  let daily: string;
  let shared: string;
  let keys: [string, string][];
  let datFile: string;

  beforeAll(async () => {
    const page = app.page;
    const made = await createWallet(page, 'Daily');
    daily = made.address;
    const other = await createWallet(page, 'Other');
    await fund(app, daily, 1000, '20');
    // A transfer from the wallet leaves ZAG to claim, so the claim screen opens.
    await openDashboard(page, daily);
    await send(page, { amount: '3', to: other.address });
    // Accepts `0.05` and `12` but not a bare `0`: the lookahead turns down exactly that text, so
    // the wait ends only when there is something to claim.
    await waitForText(page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
    datFile = made.dat;
    // The same name and key pairs create the shared wallet here and fill in the form again in
    // `toRequiredSignatures`.
    keys = [['Daily', publicKeyOf(made.dat)], ['Other', publicKeyOf(other.dat)]];
    await createShared(page, 'Team', keys);
    await toast(page, 'Create shared wallet successfully.');
    await openSharedTab(page);
    // Restricted to the active tab, so that cards of another tab are not taken. The first card is
    // the right one because Team is the one shared wallet this block has created so far.
    shared = (await page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"] [data-testid="wallet-address"]').first().textContent())!.trim();
    // The shared wallet needs a balance for the transfer of 1 that the last two screens prepare.
    await fund(app, shared, 100, '5');
  }, 180_000);

  async function signInToVote(page: Page): Promise<void> {
    await goTo(page, '/vote/login');
    await byId(page, 'vote-wallet-select').click();
    // `:visible` leaves out the dropdowns of other selects, which the kit can keep in the document
    // after they close.
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: 'Daily' }).first().click();
    await byId(page, 'vote-login-next').click();
    await page.waitForFunction(() => window.location.hash === '#/vote/votes');
  }

  async function importTab(page: Page, tab: string): Promise<void> {
    await goTo(page, '/Wallets/importJsonWallet');
    await page.locator('.ant-tabs-tab', { hasText: tab }).click();
  }

  /** The first step of the shared wallet's creation filled in with the two wallets, and Next. */
  async function toRequiredSignatures(page: Page): Promise<void> {
    await field(page, 'shared-label').fill('Team two');
    // Fills rows that are already on the form and adds none, so the form has to offer at least as
    // many rows as there are keys.
    for (const [i, [copayer, key]] of keys.entries()) {
      await byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-name"]').fill(copayer);
      await byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-key"]').fill(key);
    }
    await byId(page, 'shared-next').click();
  }

  // Each screen as a user reaches it; `ready` is what shows it is drawn; `labelled`:
  // a form whose every field has its name in sight above or beside it.
  const screens = (catalog: typeof en): [name: string, open: (page: Page) => Promise<void>, ready: string, labelled?: 'labelled'][] => [
    ['create', async (page) => {
      // The screens are visited in the order listed, and several carry on from the one before:
      // `ledger-import-path`, `send-asset-open`, `setting-folder` and `shared-send-confirm` open
      // nothing of their own. Moving or removing a row can therefore break the next one. The first
      // tab is chosen explicitly, as the Ledger row further down leaves the list on its third tab.
      await openWalletList(page);
      await page.locator('.ant-tabs-tab').first().click();
      await addTileButton(page, 'create-wallet');
    }, 'create-label', 'labelled'],
    ['import-wif', (page) => importTab(page, catalog.createJsonWallet.priavteKeywif), 'wif', 'labelled'],
    ['import-dat', (page) => importTab(page, catalog.createJsonWallet.keystoreDat), 'dat-pick', 'labelled'],
    ['import-dat-accounts', (page) => pickDat(page, datFile), 'dat-password-0', 'labelled'],
    ['import-mnemonic', (page) => importTab(page, catalog.createJsonWallet.mnemonic), 'mnemonic', 'labelled'],
    ['import-hex', (page) => importTab(page, catalog.createJsonWallet.privateKey64Hex), 'pk', 'labelled'],
    ['ledger-import', async (page) => {
      await openWalletList(page);
      await page.locator('.ant-tabs-tab').nth(2).click();
      await addTileButton(page, 'connect-ledger');
      // The button can be on screen before it is enabled, so the wait is for both, with up to 30
      // seconds allowed.
      await byId(page, 'ledger-connect').and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
      await byId(page, 'ledger-connect').click();
    }, 'ledger-label', 'labelled'],
    ['ledger-import-path', (page) => byId(page, 'ledger-mode').click(), 'ledger-index-zav', 'labelled'],
    ['send', async (page) => { await openDashboard(page, daily); await byId(page, 'send').click(); }, 'send-fee'],
    ['send-asset-open', async (page) => { await byId(page, 'send-asset-choice').click(); await page.locator('.ant-select-dropdown:visible').waitFor(); }, 'send-asset-choice'],
    ['receive', async (page) => { await openDashboard(page, daily); await byId(page, 'receive').click(); }, 'receive-qr'],
    ['claim', async (page) => { await openDashboard(page, daily); await byId(page, 'redeem').click(); }, 'redeem-password', 'labelled'],
    ['setting', (page) => goTo(page, '/setting'), 'setting-lang'],
    ['setting-folder', (page) => page.getByTestId('setting-change-path').click(), 'folder-current'],
    ['identity-create', async (page) => { await page.getByTestId('folder-cancel').click(); await goTo(page, '/identitys/createIdentity'); }, 'payer-wallet', 'labelled'],
    ['identity-import', (page) => goTo(page, '/identitys/importIdentity'), 'identity-keystore-input', 'labelled'],
    ['node-apply', (page) => goTo(page, '/node/apply'), 'stake-amount'],
    ['node-new-authorization', async (page) => { await manageAt(page, 'Corvane Alpha', /^Daily/); await byId(page, 'new-authorization').click(); }, 'authorize-units'],
    ['vote-list', signInToVote, 'vote-topic-detail'],
    ['vote-create', (page) => goTo(page, '/vote/create'), 'vote-create-title'],
    ['shared-create', (page) => goTo(page, '/Wallets/createSharedWallet'), 'copayer-key', 'labelled'],
    ['shared-create-confirm', toRequiredSignatures, 'shared-required', 'labelled'],
    // Back to the first step first: the creation keeps its step when the screen is left.
    ['shared-join', async (page) => { await byId(page, 'shared-back').click(); await goTo(page, '/Wallets/importSharedWallet'); }, 'shared-search-address', 'labelled'],
    ['shared-send', async (page) => { await openSharedHome(page, shared); await byId(page, 'shared-send').click(); }, 'send-fee'],
    ['shared-send-confirm', async (page) => {
      // Continues on the form that `shared-send` left open. It stops at the confirmation and sends
      // nothing, so the balance is still there for the second language.
      await field(page, 'send-amount').fill('1');
      await field(page, 'send-to').fill(daily);
      await byId(page, 'send-next').click();
    }, 'shared-sponsor'],
  ];

  it.each(LANGS)('names every field and passes axe on the forms in %s', async (lang, option, _tag, catalog) => {
    const page = app.page;
    await chooseLanguage(page, option);
    // Problems are gathered by screen and compared once at the end, so a single run reports all
    // the screens at fault, each with its picture, instead of stopping at the first.
    const found: Record<string, string[]> = {};
    for (const [name, open, ready, labelled] of screens(catalog)) {
      await open(page);
      await page.getByTestId(ready).first().waitFor();
      await settled(page);
      // A dialog or a step bar still moving is neither checked nor drawn half-way.
      await animationsDone(page);
      // Contrast has its own pass; here: names, labels and the kit's ARIA.
      const problems = [
        ...(await unnamedFields(page)).map((f) => `unnamed field ${f}`),
        ...(labelled ? await fieldsWithoutVisibleLabel(page) : []),
        ...(await axeViolations(page, { skipRules: ['color-contrast'] })),
      ];
      // The kit names a number field's step buttons in English only.
      const kitNamed = await page.locator('[aria-label="Increase Value"], [aria-label="Decrease Value"]').count();
      if (kitNamed) problems.push(`${kitNamed} step buttons named by the kit, not the catalog`);
      if (problems.length) found[name] = problems;
      await app.screenshot(`a11y-fields-${name}-${lang}`);
    }
    expect(found).toEqual({});
  }, 240_000);

  it("opens a topic's detail from the vote list by Tab and Enter alone", async () => {
    const page = app.page;
    await chooseLanguage(page, 'English');
    await signInToVote(page);
    const detail = byId(page, 'vote-topic-detail').first();
    await detail.waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await tabTo(page, detail)).toBe(true);
    await page.keyboard.press('Enter');
    // The topic's own identifier follows the equals sign, so only the beginning of the address can
    // be compared.
    await page.waitForFunction(() => window.location.hash.startsWith('#/vote/detail?topic='));
  });
});
