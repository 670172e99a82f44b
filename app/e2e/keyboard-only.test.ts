// The wallet by keyboard alone in the real window: no pointer event from first
// screen to a sent transfer, and every stop of the focus on the way visible and
// in reading order.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Account, Crypto, RestClient, TransactionBuilder, VoteContract, Wallet, generateMnemonic, reverseHex } from '@nalvoro/sdk';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from './harness';
import { byId, devnetOf, field, fund, newWallet, openDashboard, PASSWORD, toastLocator, waitForText } from './dashboardPage';
import { activeFolderRow, waitForChosenFolder } from './folderDialogPage';
import { activate, focusKept, focusMovesInto, press, RING, ringContrast, tabTo, typeInto } from './keyboardPage';
import { animationsDone, goTo, rootView, settled } from './shellPage';
import { governanceOf, peerNamed } from './stakePage';
import { emulatedLedger } from './emulatedLedger';
import { importWif } from './walletsPage';
import { withApp } from './withApp';

/**
 * The scrypt settings for the accounts the test encrypts itself. scrypt needs about 128 × cost ×
 * blockSize bytes, here 128 × 4096 × 8 = 4 MiB. The cost is also written into the wallet file in
 * datOf, so both must come from this one object.
 */
const CHEAP = { cost: 4096, blockSize: 8, parallel: 8, size: 64 };
const addressOf = (key: Crypto.PrivateKey) => Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();

/**
 * The random key is thrown away after its address is taken, so the recipient is a fresh address
 * that no wallet of the test holds the key to.
 */
function strangerAddress(): string {
  return Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58();
}

/** The hash that the success dialog names; the dialog has the focus and is closed by keys. */
async function hashFromDialog(page: Page): Promise<string> {
  const dialog = page.locator('.ant-modal-confirm-success');
  await focusMovesInto(page, dialog);
  // Takes the first run of 64 lowercase hexadecimal digits in the dialog's text, whatever words
  // stand around it. Without a match, exec gives null and the index throws here, so no caller goes
  // on with an empty hash. It must be read before the button below closes the dialog.
  const hash = /([0-9a-f]{64})/.exec((await dialog.locator('.ant-modal-confirm-content').textContent()) ?? '')![1]!;
  await activate(page, dialog.locator('.ant-btn-primary'));
  // Waits until the dialog has left the document, so that a later call cannot find this one again
  // and return an old hash.
  await dialog.waitFor({ state: 'detached' });
  return hash;
}

/** Signs in the sign-and-send modal with the password, by keys; the hash of what it sent. */
async function signAndSend(page: Page): Promise<string> {
  const modal = page.locator('.sign-send-tx .ant-modal');
  // The password is typed only once the modal holds the focus, because the Tab walk to the field
  // starts from wherever the focus is.
  await focusMovesInto(page, modal);
  await typeInto(page, field(page, 'sign-send-password'), PASSWORD);
  await activate(page, modal.locator('.ant-btn-primary'));
  return hashFromDialog(page);
}

async function hashIs(page: Page, hash: string): Promise<void> {
  // Compares the whole hash, so '#/node' is not satisfied by '#/node/authorizeLogin'. The expected
  // value is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  await page.waitForFunction((h) => window.location.hash === h, hash, { timeout: 30_000 });
}

/** From the home screen by keys: ENTER, the keystore folder that the wallet list asks for, and `folder` typed and opened in the folder dialog. */
async function keystoreFolderDialogAt(page: Page, folder: string): Promise<void> {
  // Needs the home screen as the starting point and leaves the folder dialog open with the folder
  // chosen but not yet confirmed. The caller goes on from there, either straight to the
  // 'folder-choose' button or first through the folder rows.
  await activate(page, page.locator('.home-enter'));
  await hashIs(page, '#/Wallets');
  await focusMovesInto(page, page.locator('.set-path-modal .ant-modal'));
  await activate(page, byId(page, 'set-path'));
  await focusMovesInto(page, page.locator('.folder-dialog .ant-modal'));
  await typeInto(page, field(page, 'folder-current'), folder);
  await page.keyboard.press('Enter');
  await waitForChosenFolder(page, folder);
}

describe('the keyboard alone', () => {
  const app = withApp();

  it('creates a wallet, funds it from the faucet offer and sends a transfer', async () => {
    const page = app.page;
    // A new, empty folder for each run, so the wallet list starts without wallets from an earlier
    // one.
    const folder = mkdtempSync(join(tmpdir(), 'keyboard-keystore-'));
    const to = strangerAddress();

    // Home, then the keystore folder asked for once.
    await keystoreFolderDialogAt(page, folder);
    // Confirming the folder reloads the page. The wait for 'load' is set up before the key is
    // pressed, because a reload that finished first would be missed. The add tile then shows that
    // the list has been drawn again.
    await Promise.all([page.waitForEvent('load'), activate(page, byId(page, 'folder-choose'))]);
    await byId(page, 'add-tile').first().waitFor();

    // The create steps.
    await activate(page, byId(page, 'create-wallet'));
    await hashIs(page, '#/Wallets/createJsonWallet');
    await typeInto(page, field(page, 'create-label'), 'Keys');
    await typeInto(page, field(page, 'create-password'), PASSWORD);
    await typeInto(page, field(page, 'create-repassword'), PASSWORD);
    // The wait for the download starts before the key press that causes it and is awaited only
    // afterwards. Awaiting it here would block the test, since nothing has been pressed yet.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await activate(page, byId(page, 'create-next'));
    await download;
    // The app makes the key itself, so the address can only be learned from this step. It later
    // finds the wallet's card and is the expected sender of the transfer.
    const address = (await byId(page, 'confirm-address').textContent())!.trim();
    await activate(page, byId(page, 'confirm-next'));
    await hashIs(page, '#/Wallets');

    // The wallet, its faucet offer and the balance.
    const card = page.locator('[data-testid="wallet-card"]').filter({ hasText: address });
    await activate(page, card.getByTestId('wallet-label'));
    await hashIs(page, '#/Dashboard');
    await activate(page, byId(page, 'get-test-funds'));
    // The pattern is anchored at both ends: 'ZAV 1000' passes, while 'ZAV 0' and 'ZAV 10000' do
    // not. The undefined fills the place of the page function's argument, so that the timeout is
    // read as an option.
    await page.waitForFunction(() => /^ZAV\s*1000$/.test(document.querySelector('[data-testid="balance-zav"]')?.textContent?.trim() ?? ''), undefined, { timeout: 30_000 });

    // The send steps.
    await activate(page, byId(page, 'send'));
    await hashIs(page, '#/commonWalletSend');
    await typeInto(page, field(page, 'send-amount'), '7');
    await typeInto(page, field(page, 'send-to'), to);
    await activate(page, byId(page, 'send-next'));
    await byId(page, 'send-confirm').waitFor();
    // The test id may sit on the input or on an element around it, and the locator accepts both.
    // Space is given because a check box is toggled by Space and not by Enter.
    await activate(page, page.locator('[data-testid="confirm-check"] input, input[data-testid="confirm-check"]').first(), 'Space');
    await typeInto(page, field(page, 'confirm-password'), PASSWORD);
    await activate(page, byId(page, 'confirm-submit'));

    const hash = await hashFromDialog(page);
    await hashIs(page, '#/Dashboard');
    // The success dialog has closed and the route has changed, two moments at which the element
    // that had the focus is removed. The focus must have landed somewhere usable.
    expect(await focusKept(page)).toBe(true);

    // Reads the transfer from the chain itself, not from the screen. Comparing the whole list also
    // proves that there was exactly one transfer, and an unknown hash gives undefined, which fails
    // the comparison.
    const record = devnetOf(app).network.chain.transaction(hash);
    expect(record?.transfers.map((t) => [t.asset, t.amount.toString(), t.from, t.to])).toEqual([['zav', '7', address, to]]);
  });
});

/** Opens the tab of the visible tab list named `name` by the arrow keys and Enter, from the selected one. */
async function openTab(page: Page, name: string): Promise<void> {
  await tabTo(page, page.locator('[role="tab"][aria-selected="true"]').first());
  // The text is compared before each key press, so a tab that is already selected needs no arrow
  // key at all. The arrows move the focus and Enter after the loop opens the tab. If the name is
  // not reached in six moves, the wrong tab is opened and the last wait fails.
  for (let i = 0; i < 6; i++) {
    const on = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    if (on === name) break;
    const stop = await press(page, 'ArrowRight');
    expect(stop.indicated, stop.what).toBe(true);
  }
  await page.keyboard.press('Enter');
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor();
}

/** Picks the option of the kit's select `select` shown as `label` (or starting with it) by the keyboard. */
async function chooseOption(page: Page, select: ReturnType<Page['locator']>, label: string): Promise<void> {
  await tabTo(page, select);
  // The first ArrowDown only opens the list, on the option already chosen. Moves are counted from
  // there.
  await page.keyboard.press('ArrowDown');
  const list = page.locator('.ant-select-dropdown:visible');
  await list.waitFor();
  // Looks at the active option before each move and only ever goes down, which is enough because
  // the list goes round at its end. Enter takes whatever option is active when the loop stops, so
  // the label has to lie within twelve moves of the starting option.
  for (let i = 0; i < 12; i++) {
    const active = (await list.locator('.ant-select-item-option-active').textContent().catch(() => '')) ?? '';
    // An option may show more after its label, such as an address. With the label 'Me', both 'Me'
    // and 'Me AbC' match, but 'Mel' does not, because the space is part of the prefix.
    if (active.trim() === label || active.trim().startsWith(`${label} `)) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
}

/** What a select's combobox tells a screen reader: open or not, the option it points at, the chosen value; and whether it has the focus. */
function selectSays(input: Locator) {
  // The focus stays on the input while the list is open, and the active option is only pointed at
  // by its id. So the id is looked up in the document to get the option's name. A missing
  // attribute or an id that leads nowhere gives null, which is what the tests expect of a closed
  // list.
  return input.evaluate((el) => {
    const named = (attr: string) => document.getElementById(el.getAttribute(attr) ?? '');
    return {
      expanded: el.getAttribute('aria-expanded'),
      active: named('aria-activedescendant')?.getAttribute('aria-label') ?? null,
      value: named('aria-describedby')?.textContent?.trim() ?? null,
      focused: el === document.activeElement,
    };
  });
}

async function importsTo(page: Page, address: string): Promise<void> {
  // The toast is awaited first because it goes away by itself and could be gone after the other
  // waits. The card is then looked for by address, which ties the result to the key that was
  // imported and not just to some new wallet.
  await toastLocator(page, 'Import wallet successfully!').waitFor({ timeout: 30_000 });
  await hashIs(page, '#/Wallets');
  await page.locator('[data-testid="wallet-card"]').filter({ hasText: address }).waitFor();
}

async function datOf(key: Crypto.PrivateKey, password: string): Promise<string> {
  const wallet = Wallet.create('kept');
  // The account's key is encrypted with CHEAP, and the file has to name the same cost. scrypt with
  // another cost turns the same password into another key, and the account could not be opened.
  wallet.scrypt.n = CHEAP.cost;
  wallet.addAccount(await Account.create(key, password, 'a0', CHEAP));
  return JSON.stringify(wallet.toJsonObj());
}

/**
 * One emulated device for the whole module: the app gets its environment from it, and
 * ledgerAddress asks it for public keys. Two devices could hold different keys, and the expected
 * addresses would then not match those on the screen.
 */
const ledger = emulatedLedger();
/**
 * Works out the expected address straight from the device's key at the path, without going through
 * the app, so it can serve as an independent check of what the app shows.
 */
const ledgerAddress = (path: string) => Crypto.Address.fromPubKey(new Crypto.PublicKey(ledger.device.publicKey(path))).toBase58();

/** The check box of a Ledger account of the list, by its index. */
const accountBox = (page: Page, acct: number) => byId(page, `ledger-account-${acct}`).locator('input');

/** From the Ledger tab's add tile to the account step, by keys. */
async function connectLedger(page: Page): Promise<void> {
  await openTab(page, 'Ledger Wallet');
  await activate(page, page.locator('.ant-tabs-tabpane-active').getByTestId('connect-ledger'));
  await hashIs(page, '#/Wallets/importLedgerWallet');
  await byId(page, 'ledger-status').filter({ hasText: 'Ledger is Ready' }).waitFor({ timeout: 15_000 });
  // The status text and the button are awaited separately, because the button has to be enabled
  // before a key press on it can have an effect. The `and` asks for one element that meets both
  // conditions.
  await byId(page, 'ledger-connect').and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
  await activate(page, byId(page, 'ledger-connect'));
  await byId(page, 'ledger-label').waitFor();
}

/** The entry of the left bar named `name`, reached by Shift+Tab from where the focus is. */
const navEntry = (page: Page, name: string) => page.locator(`.nav-entry[aria-label="${name}"]`);

/** Waits for the DApps page's terms to take the focus and takes note of them by keys; `whileShown` runs before. */
async function acceptDappsTerms(page: Page, whileShown?: () => Promise<void>): Promise<void> {
  const terms = page.locator('.ant-modal-confirm');
  await focusMovesInto(page, terms);
  // Runs while the terms are open and hold the focus, which is the only moment at which they can
  // be photographed.
  await whileShown?.();
  await activate(page, terms.locator('.ant-btn-primary'));
  await terms.waitFor({ state: 'detached' });
  await byId(page, 'dapp-grid').waitFor();
}

/** Enters the DApps page from the left bar and takes note of the outside services' terms. */
async function enterDapps(page: Page): Promise<void> {
  // Walks backwards with Shift+Tab, because the left bar comes before the page's content in the
  // focus order.
  await activate(page, navEntry(page, 'DApps'), 'Enter', { back: true });
  await hashIs(page, '#/dapps');
  await acceptDappsTerms(page);
}

/**
 * Each action begins with a change of route, so it does not depend on the screen the one before it
 * ended on. The app and its chain are not reset in between, and wallets, accounts and settings
 * carry over.
 */
interface Action {
  /** Where the action starts; the test reaches it as a link would. */
  from: string;
  /** What the user does, by keys alone. */
  keys(page: Page, app: App): Promise<void>;
}

describe('every other action by the keyboard alone', () => {
  const app = withApp({ env: ledger.hostEnv('') });
  // Used twice: to create the topic on the chain and to find its row in the list of votes.
  const TOPIC = 'Keep the block time at one second';
  // These three are filled in beforeAll, but the list of actions below is built earlier, when the
  // tests are collected. They may therefore be read only inside a `keys` function; read directly
  // in the list, they would still be undefined.
  let daily: string;
  let alphaKey: Crypto.PrivateKey;
  let alpha: string;

  beforeAll(async () => {
    daily = await newWallet(app, 'Daily');
    // ZAV that has been held a few blocks and then moves makes ZAG claimable.
    await fund(app, daily, 1000, '100');
    for (let i = 0; i < 3; i++) devnetOf(app).produceBlock();
    await fund(app, daily, 1, '1');

    // A governance node's operation wallet on this computer, and a topic open since a minute ago.
    alphaKey = (peerNamed(app, 'Corvane Alpha') as unknown as { operationKey: Crypto.PrivateKey }).operationKey;
    // The address is derived from the operation key, so it is the same one that the import of the
    // WIF below produces and that the vote is later checked against.
    alpha = addressOf(alphaKey);
    await fund(app, alpha, 0, '5');
    await importWif(app.page, alphaKey.serializeWIF(), 'Alpha');
    // The import must be complete before setup ends, because the voting action picks this wallet
    // from a list by its label 'Alpha'.
    await toastLocator(app.page, 'Import wallet successfully!').waitFor({ timeout: 30_000 });
    // Seconds, not milliseconds. The topic runs from now - 60 to now + 3600: with now = 1000000
    // that is 999940 to 1003600. It has thus begun already, and it stays open for an hour, long
    // enough for the voting action near the end of the list.
    const now = Math.floor(Date.now() / 1000);
    const contract = reverseHex((governanceOf(app) as unknown as { network: { vote: { address: string } } }).network.vote.address);
    const create = VoteContract.createTopic('MAIN_NET', contract, alpha, TOPIC, 'Asked of the governance nodes by keyboard.', now - 60, now + 3600);
    // A topic refused by the node stops the setup here. Otherwise it would show only much later,
    // as a timeout in the voting action.
    expect(await new RestClient(governanceOf(app).nodeUrls[0]!).sendRawTransaction(TransactionBuilder.signTransaction(create, alphaKey).serialize())).toMatchObject({ Error: 0 });
    // Puts the transaction just sent into a block, so that the topic is on the chain when the app
    // asks for it.
    governanceOf(app).produceBlock();
  });

  async function openDaily(page: Page): Promise<void> {
    await goTo(page, '/Wallets');
    await settled(page);
    // The list keeps the tab last chosen.
    await openTab(page, 'Individual Wallet');
    await activate(page, page.locator('[data-testid="wallet-card"]').filter({ hasText: daily }).getByTestId('wallet-label'));
    await hashIs(page, '#/Dashboard');
    // The dashboard's hash is the same for every wallet, so only the address shows that it is
    // Daily that has been opened.
    await byId(page, 'dashboard-address').filter({ hasText: daily }).waitFor();
  }

  // The order matters in places. Sending from a Ledger wallet needs the account 'Cold-1' that the
  // two-page import adds, and the transfer of the shared wallet needs 'Team' from the action
  // before it. Neither can be run alone or moved ahead of its source.
  const actions: [string, Action][] = [
    ['imports a private key in WIF', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        // A new key each time, so the import never meets a wallet that is already in the list, and
        // the expected address can be worked out from the key.
        const key = Crypto.PrivateKey.random();
        await openTab(page, 'Private key (WIF)');
        await typeInto(page, field(page, 'wif-label'), 'By WIF');
        await typeInto(page, field(page, 'wif'), key.serializeWIF());
        await typeInto(page, field(page, 'wif-password'), PASSWORD);
        await typeInto(page, field(page, 'wif-repassword'), PASSWORD);
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, addressOf(key));
      },
    }],
    ['imports a wallet file', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        const key = Crypto.PrivateKey.random();
        await openTab(page, 'Keystore (.dat)');
        // Listens for the file chooser before the button is pressed, since the event comes with
        // the key press. The file is then handed over from memory, and nothing has to be written
        // to disk or picked in a system dialog.
        const chooser = page.waitForEvent('filechooser');
        await activate(page, byId(page, 'dat-pick'));
        await (await chooser).setFiles({ name: 'kept.dat', mimeType: 'text/plain', buffer: Buffer.from(await datOf(key, 'file-pass')) });
        await typeInto(page, field(page, 'dat-label-0'), 'By file');
        // The password of the file, not that of the other wallets: datOf encrypted the account
        // with 'file-pass'. The fields are numbered from 0, and this file holds a single account.
        await typeInto(page, field(page, 'dat-password-0'), 'file-pass');
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, addressOf(key));
      },
    }],
    ['imports a mnemonic phrase', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        const mnemonic = generateMnemonic();
        // Imports the phrase a second time outside the app to learn the address to expect. The
        // password 'x' protects only this throwaway copy and has no influence on the address.
        const address = (await Account.importWithMnemonic('', mnemonic, 'x', CHEAP)).address.toBase58();
        await openTab(page, 'Mnemonic phrase');
        await typeInto(page, field(page, 'mnemonic'), mnemonic);
        await typeInto(page, field(page, 'mnemonic-password'), PASSWORD);
        await typeInto(page, field(page, 'mnemonic-repassword'), PASSWORD);
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, address);
      },
    }],
    ['imports 64 hexadecimal digits', {
      from: '/Wallets/importJsonWallet',
      async keys(page) {
        const key = Crypto.PrivateKey.random();
        await openTab(page, 'Private key (64 Hex)');
        await typeInto(page, field(page, 'pk'), key.key);
        await typeInto(page, field(page, 'pk-password'), PASSWORD);
        await typeInto(page, field(page, 'pk-repassword'), PASSWORD);
        await activate(page, byId(page, 'import-submit'));
        await importsTo(page, addressOf(key));
      },
    }],
    ['imports Ledger accounts of two pages', {
      from: '/Wallets',
      async keys(page) {
        await connectLedger(page);
        await typeInto(page, field(page, 'ledger-label'), 'Cold');
        // The list shows five accounts a page, so page 1 holds 0 to 4 and page 2 holds 5 to 9.
        // Waiting for the last one of a page makes sure that the whole page has arrived before a
        // box is ticked.
        await byId(page, 'ledger-account-4').waitFor({ timeout: 30_000 });
        await activate(page, accountBox(page, 1), 'Space');
        await activate(page, byId(page, 'ledger-next'));
        await byId(page, 'ledger-account-9').waitFor({ timeout: 30_000 });
        expect(await byId(page, 'ledger-page').textContent()).toBe('2');
        // The focus is on the button for the next page, which comes after the list, so the box of
        // account 7 is reached by going back.
        await activate(page, accountBox(page, 7), 'Space', { back: true });
        await activate(page, byId(page, 'ledger-add'));
        await hashIs(page, '#/Wallets');
        // Both accounts must appear, which shows that the tick on page 1 outlived the change of
        // page. The label gets the account's index as a suffix, and the same index ends the path:
        // 'Cold-7' belongs to 44'/1024'/0'/0/7.
        for (const [label, acct] of [['Cold-1', 1], ['Cold-7', 7]] as const) {
          await page.locator('[data-testid="ledger-list"] [data-testid="wallet-card"]').filter({ hasText: label }).filter({ hasText: ledgerAddress(`44'/1024'/0'/0/${acct}`) }).waitFor();
        }
      },
    }],
    ['imports a Ledger account by its path in the NEO family', {
      from: '/Wallets',
      async keys(page) {
        await connectLedger(page);
        await typeInto(page, field(page, 'ledger-label'), 'Path');
        await activate(page, byId(page, 'ledger-mode'));
        await byId(page, 'ledger-advanced').waitFor();
        // Each family's radio is named by its path alone, not by the index field beside it too.
        for (const path of ["44'/1024'/0'/0/", "44'/888'/0'/0/"]) expect(await page.getByRole('radio', { name: path, exact: true }).count(), path).toBe(1);
        // A radio group is a single Tab stop on its checked radio. So the walk goes to the first
        // family's radio, and the arrow key below moves on to the NEO one and checks it at the
        // same time.
        await tabTo(page, byId(page, 'ledger-family-zav').locator('input[type="radio"]'), { back: true });
        const moved = await press(page, 'ArrowDown');
        expect(moved.indicated, moved.what).toBe(true);
        await page.waitForFunction(() => (document.querySelector('[data-testid="ledger-family-neo"] input[type="radio"]') as HTMLInputElement | null)?.checked === true);
        await typeInto(page, field(page, 'ledger-index-neo'), '3');
        // Index 3 in the NEO family stands for the path 44'/888'/0'/0/3. The address found has to
        // be the device's own for that path before the account is added.
        await byId(page, 'ledger-found').filter({ hasText: ledgerAddress("44'/888'/0'/0/3") }).waitFor({ timeout: 15_000 });
        await activate(page, byId(page, 'ledger-add'));
        await hashIs(page, '#/Wallets');
        await page.locator('[data-testid="ledger-list"] [data-testid="wallet-card"]').filter({ hasText: 'Path-Compatible NEO-3' }).waitFor();
      },
    }],
    ['sends ZAV from a Ledger wallet, signed on the device', {
      from: '/Wallets',
      async keys(page, app) {
        // The same account as 'Cold-1' from the two-page import, found here by its address.
        const cold = ledgerAddress("44'/1024'/0'/0/1");
        const to = strangerAddress();
        await fund(app, cold, 10, '2');
        await openTab(page, 'Ledger Wallet');
        await activate(page, page.locator('[data-testid="wallet-card"]').filter({ hasText: cold }).getByTestId('wallet-label'));
        await hashIs(page, '#/Dashboard');
        // The 10 ZAV were given to the address outside the app, so the screen has to catch up
        // before 3 of them are sent.
        await waitForText(page, 'balance-zav', /^ZAV\s*10$/);
        await activate(page, byId(page, 'send'));
        await typeInto(page, field(page, 'send-amount'), '3');
        await typeInto(page, field(page, 'send-to'), to);
        await activate(page, byId(page, 'send-next'));
        await byId(page, 'send-confirm').waitFor();
        await activate(page, page.locator('[data-testid="confirm-check"] input, input[data-testid="confirm-check"]').first(), 'Space');
        // No password is typed in this flow. The device's status takes its place, and the submit
        // button is pressed only after it says that the device is ready.
        await byId(page, 'ledger-status').filter({ hasText: 'Ready to submit' }).waitFor({ timeout: 30_000 });
        await activate(page, byId(page, 'confirm-submit'));
        const hash = await hashFromDialog(page);
        expect(devnetOf(app).network.chain.transaction(hash)?.transfers.map((t) => [t.asset, t.amount.toString(), t.from, t.to])).toEqual([['zav', '3', cold, to]]);
      },
    }],
    ['opens each DApps tile by keys, and comes back', {
      from: '/Wallets',
      async keys(page, app) {
        await enterDapps(page);
        for (const [tile, opened] of [['dapp-changelly', /ref_id=/], ['dapp-cryptonex', /\/member\/sign-in/]] as const) {
          // Taken anew for each tile, so that one key press must open exactly one outside page.
          // Two at once would give before + 2 and fail.
          const before = app.externalOpens().length;
          await activate(page, byId(page, tile));
          await expect.poll(() => app.externalOpens().length).toBe(before + 1);
          expect(app.externalOpens().at(-1)).toMatch(opened);
          // The page stays, and so does the focus: the next tile is one Tab on.
          expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(tile);
        }
        // Unlike the two tiles before it, this one stays inside the app and changes the route.
        await activate(page, byId(page, 'dapp-zavid'));
        await hashIs(page, '#/identitys');
        await byId(page, 'identity-list').waitFor();
        expect(await focusKept(page)).toBe(true);
        // Back by the left bar; this time the terms are declined, which goes one page back.
        await activate(page, navEntry(page, 'DApps'), 'Enter', { back: true });
        await hashIs(page, '#/dapps');
        const terms = page.locator('.ant-modal-confirm');
        await focusMovesInto(page, terms);
        await page.keyboard.press('Escape');
        await hashIs(page, '#/identitys');
        await terms.waitFor({ state: 'detached' });
        expect(await focusKept(page)).toBe(true);
        // Reaching a button on the page by Tab shows that the closed terms no longer hold the
        // focus.
        await tabTo(page, page.locator('.ant-tabs-tabpane-active').getByTestId('create-identity'));
      },
    }],
    ['shows the address to receive at and copies it', {
      from: '/Wallets',
      async keys(page) {
        await openDaily(page);
        await activate(page, byId(page, 'receive'));
        await byId(page, 'receive-address').filter({ hasText: daily }).waitFor();
        await activate(page, byId(page, 'receive-copy-address'));
        await toastLocator(page, 'Copied!').waitFor();
      },
    }],
    ['follows a token from the balance box', {
      from: '/Wallets',
      async keys(page) {
        await openDaily(page);
        await activate(page, byId(page, 'add-token'));
        // Chosen by its content, because other modals may share the same class.
        const dialog = page.locator('.ant-modal:visible').filter({ has: page.getByTestId('zep4-list') });
        await focusMovesInto(page, dialog);
        const toggle = page.locator('[data-testid^="zep4-switch-"]').first();
        // The test names no token. It takes the first switch and cuts the symbol out of its test
        // id: 'zep4-switch-ABC' gives 'ABC', which is then looked for in the balance box.
        const symbol = (await toggle.getAttribute('data-testid'))!.replace('zep4-switch-', '');
        await activate(page, toggle, 'Space');
        await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', `zep4-switch-${symbol}`);
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'hidden' });
        expect(await focusKept(page)).toBe(true);
        await page.locator('[data-testid="balance-token"]', { hasText: symbol }).waitFor();
      },
    }],
    ['claims the claimable ZAG', {
      from: '/Wallets',
      async keys(page, app) {
        await openDaily(page);
        // The lookahead refuses exactly '0', so '0.5' and '12' pass while a bare '0' or an empty
        // text keeps the test waiting. The amount itself depends on the blocks produced and is
        // left open.
        await waitForText(page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
        await activate(page, byId(page, 'redeem'));
        await hashIs(page, '#/commonWalletRedeem/commonWallet');
        await typeInto(page, field(page, 'redeem-password'), PASSWORD);
        await activate(page, byId(page, 'redeem-submit'));
        const hash = await hashFromDialog(page);
        expect(devnetOf(app).network.chain.transaction(hash)?.transfers.map((t) => t.to)).toEqual([daily]);
      },
    }],
    ['changes the network in the settings', {
      from: '/setting',
      async keys(page) {
        await chooseOption(page, page.locator('#setting-net'), 'TestNet');
        await page.waitForFunction(() => localStorage.getItem('net') === 'TEST_NET');
        // Goes back to MainNet, which the next actions take as their starting value. The stored
        // setting outlives the change of route between tests.
        await chooseOption(page, page.locator('#setting-net'), 'MainNet');
        await page.waitForFunction(() => localStorage.getItem('net') === 'MAIN_NET');
      },
    }],
    ['works the network select as a select: opens, moves, closes without change, chooses', {
      from: '/setting',
      async keys(page) {
        const net = page.locator('#setting-net');
        await tabTo(page, net);
        const said = () => selectSays(net);
        const stored = () => page.evaluate(() => localStorage.getItem('net'));
        expect(await said()).toEqual({ expanded: 'false', active: null, value: 'MainNet', focused: true });
        // Each opening key opens on the chosen option; Escape closes, changes nothing and keeps the focus.
        for (const key of ['Space', 'Enter', 'Alt+ArrowDown']) {
          // After each round the list is closed again with MainNet still chosen, so the next
          // opening key starts from the same state. Only the active option moves in between; the
          // chosen value and the stored setting stay.
          await page.keyboard.press(key);
          await expect.poll(said, { message: `${key} opens` }).toEqual({ expanded: 'true', active: 'MainNet', value: 'MainNet', focused: true });
          await page.keyboard.press('ArrowDown');
          await expect.poll(said, { message: `ArrowDown after ${key} moves` }).toEqual({ expanded: 'true', active: 'TestNet', value: 'MainNet', focused: true });
          await page.keyboard.press('Escape');
          await expect.poll(said, { message: `Escape after ${key} closes` }).toEqual({ expanded: 'false', active: null, value: 'MainNet', focused: true });
          expect(await stored()).toBe('MAIN_NET');
        }
        // The first press opens the list on MainNet, the second moves on to TestNet. Since TestNet
        // is first in the list, the move also goes round the end.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        await expect.poll(said).toMatchObject({ expanded: 'true', active: 'TestNet' });
        await page.keyboard.press('Enter');
        await expect.poll(said).toEqual({ expanded: 'false', active: null, value: 'TestNet', focused: true });
        await expect.poll(stored).toBe('TEST_NET');
        await page.keyboard.press('ArrowDown');
        // The list has just opened on TestNet, its first option. ArrowUp goes round to the last,
        // MainNet, and Enter stores it, which also restores the setting for the actions that
        // follow.
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('Enter');
        await expect.poll(stored).toBe('MAIN_NET');
        expect(await said()).toMatchObject({ value: 'MainNet', focused: true });
      },
    }],
    ['works the other keys of a select on the settings: type-ahead, Home, End and Alt+ArrowUp', {
      from: '/setting',
      async keys(page) {
        const net = page.locator('#setting-net');
        const stored = () => page.evaluate(() => localStorage.getItem('net'));
        await tabTo(page, net);
        // The list is TestNet then MainNet; each key and what the select says after it.
        const steps: [key: string, expanded: string, active: string | null, value: string][] = [
          ['t', 'true', 'TestNet', 'MainNet'],
          ['m', 'true', 'MainNet', 'MainNet'],
          ['Home', 'true', 'TestNet', 'MainNet'],
          ['End', 'true', 'MainNet', 'MainNet'],
          ['Home', 'true', 'TestNet', 'MainNet'],
          ['Alt+ArrowUp', 'false', null, 'TestNet'],
          ['m', 'true', 'MainNet', 'TestNet'],
          ['Alt+ArrowUp', 'false', null, 'MainNet'],
          ['Home', 'true', 'TestNet', 'MainNet'],
          ['Escape', 'false', null, 'MainNet'],
        ];
        // Each step starts from the state the one before left, so the rows cannot be reordered.
        // For example, Home makes TestNet active, and Alt+ArrowUp closes the list and takes it as
        // the value. The next 'm' then opens the closed list on MainNet with TestNet still chosen.
        // Escape in the last row closes without taking the active option.
        for (const [key, expanded, active, value] of steps) {
          await page.keyboard.press(key);
          await expect.poll(() => selectSays(net), { message: `after ${key}` }).toEqual({ expanded, active, value, focused: true });
        }
        await expect.poll(stored).toBe('MAIN_NET');

        // Every node address starts the same way: typing its first letter again goes on round the list.
        const nodeSelect = page.locator('#setting-node');
        await tabTo(page, nodeSelect);
        const chosen = (await selectSays(nodeSelect)).value!;
        await page.keyboard.press('ArrowDown');
        const drawn = page.locator('.setting-node-popup .ant-select-item-option');
        await drawn.first().waitFor();
        const nodes = (await drawn.allTextContents()).map((text) => text.trim());
        // Closes the list again without a choice, so that the typing below starts from a closed
        // select with its old value.
        await page.keyboard.press('Escape');
        await expect.poll(() => selectSays(nodeSelect)).toMatchObject({ expanded: 'false' });
        expect(nodes.length).toBeGreaterThan(1);
        // The check only makes sense if all the addresses share a first letter and there is more
        // than one. Both are asserted, so another set of nodes fails here with a clear cause.
        const letter = nodes[0]![0]!;
        expect(nodes.every((node) => node.startsWith(letter))).toBe(true);
        const at = nodes.indexOf(chosen);
        for (const turn of [1, 2]) {
          await page.keyboard.press(letter);
          // Each press goes one option past the last, counted from the chosen one and round the
          // end. With three nodes and the last chosen (at = 2), the first press expects (2 + 1) %
          // 3 = 0 and the second (2 + 2) % 3 = 1.
          await expect.poll(() => selectSays(nodeSelect), { message: `${letter} typed ${turn} times` }).toEqual({ expanded: 'true', active: nodes[(at + turn) % nodes.length], value: chosen, focused: true });
        }
        await page.keyboard.press('Escape');
        await expect.poll(() => selectSays(nodeSelect)).toEqual({ expanded: 'false', active: null, value: chosen, focused: true });
      },
    }],
    ['creates an identity paid by a wallet', {
      from: '/identitys',
      async keys(page) {
        await activate(page, byId(page, 'create-identity'));
        await typeInto(page, field(page, 'identity-label'), 'Me');
        await typeInto(page, field(page, 'create-password'), PASSWORD);
        await typeInto(page, field(page, 'create-repassword'), PASSWORD);
        await chooseOption(page, byId(page, 'payer-wallet').locator('input'), 'Daily');
        await typeInto(page, field(page, 'payer-password'), PASSWORD);
        await activate(page, byId(page, 'identity-next'));
        await byId(page, 'confirm-zavid').waitFor({ timeout: 60_000 });
      },
    }],
    ['authorizes stake to a node', {
      from: '/node',
      async keys(page, app) {
        await activate(page, byId(page, 'node-entry-nodelist'));
        await activate(page, byId(page, 'authorize-arrow').first());
        await hashIs(page, '#/node/authorizeLogin');
        await chooseOption(page, byId(page, 'stake-wallet-select').locator('input'), 'Daily');
        await activate(page, byId(page, 'authorize-login-next'));
        await hashIs(page, '#/node/authorizationMgmt');
        await activate(page, byId(page, 'new-authorization'));
        await typeInto(page, field(page, 'authorize-units'), '100');
        await activate(page, byId(page, 'authorize-submit'));
        const hash = await signAndSend(page);
        // Checks on the chain that the transaction was paid by Daily, the wallet chosen in the
        // select.
        expect(devnetOf(app).network.chain.transaction(hash)?.payer).toBe(daily);
      },
    }],
    ['creates a shared wallet', {
      from: '/Wallets',
      async keys(page) {
        // The full public key is taken from the app's own store. If Daily were not there, the line
        // below would throw instead of filling in an empty key.
        const wallets = await rootView<{ address: string; publicKey: string }[]>(page, '$store.state.Wallets.NormalWallet');
        const own = wallets.find((w) => w.address === daily)!.publicKey;
        const other = Crypto.PrivateKey.random().getPublicKey().key;
        await openTab(page, 'Shared Wallet');
        await activate(page, byId(page, 'create-shared'));
        await typeInto(page, field(page, 'shared-label'), 'Team');
        // Row 0 gets Daily's key under the name 'Me', row 1 the key of a stranger whose private
        // half is not kept. Only 'Me' can therefore sign in the action that follows.
        for (const [i, [name, key]] of [['Me', own], ['You', other]].entries()) {
          await typeInto(page, byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-name"]'), name!);
          await typeInto(page, byId(page, 'copayer-row').nth(i).locator('[data-testid="copayer-key"]'), key!);
        }
        await activate(page, byId(page, 'shared-next'));
        await byId(page, 'shared-confirm').waitFor();
        await activate(page, byId(page, 'shared-create'));
        await toastLocator(page, 'Create shared wallet successfully.').waitFor({ timeout: 30_000 });
      },
    }],
    ['starts a transfer of the shared wallet and signs it first', {
      from: '/Wallets',
      async keys(page, app) {
        await openTab(page, 'Shared Wallet');
        const team = page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"]').filter({ hasText: 'Team' });
        // The shared address is made by the app from the two keys, so it is read from the card and
        // then funded on the chain.
        const shared = (await team.getByTestId('wallet-address').textContent())!.trim();
        await fund(app, shared, 50, '5');
        await activate(page, team.getByTestId('wallet-label'));
        await byId(page, 'shared-address').filter({ hasText: shared }).waitFor();
        await waitForText(page, 'balance-zav', /^ZAV\s*50$/);
        await activate(page, byId(page, 'shared-send'));
        await typeInto(page, field(page, 'send-amount'), '3');
        await typeInto(page, field(page, 'send-to'), strangerAddress());
        await activate(page, byId(page, 'send-next'));
        await byId(page, 'shared-send-confirm').waitFor();
        // 'Me' is the copayer with Daily's key, which is why PASSWORD signs in the next step. The
        // second copayer has not signed when this action ends, so it stops at the message that the
        // transfer was created.
        await chooseOption(page, byId(page, 'shared-sponsor').locator('input'), 'Me');
        await activate(page, byId(page, 'shared-confirm-next'));
        await byId(page, 'signature-step').waitFor();
        await activate(page, page.locator('[data-testid="signature-agree"] input, input[data-testid="signature-agree"]').first(), 'Space');
        await typeInto(page, field(page, 'signature-password'), PASSWORD);
        await activate(page, byId(page, 'signature-submit'));
        await toastLocator(page, 'Create transfer transaction succeed.').waitFor({ timeout: 30_000 });
      },
    }],
    ['votes on a topic as a governance node', {
      from: '/node',
      async keys(page, app) {
        await activate(page, byId(page, 'node-entry-vote'));
        await hashIs(page, '#/vote/login');
        await chooseOption(page, byId(page, 'vote-wallet-select').locator('input'), 'Alpha');
        await activate(page, byId(page, 'vote-login-next'));
        await hashIs(page, '#/vote/votes');
        const topic = byId(page, 'vote-topic').filter({ has: page.getByTestId('vote-topic-title').filter({ hasText: TOPIC }) });
        await topic.waitFor({ timeout: 20_000 });
        await activate(page, topic.getByTestId('vote-topic-detail'));
        // The hash also carries the topic's id, which the test does not know, so only its
        // beginning is compared.
        await page.waitForFunction(() => window.location.hash.startsWith('#/vote/detail?topic='));
        await page.waitForFunction(() => document.querySelector('[data-testid="vote-detail-status"]')?.textContent?.trim() === 'In Progress', undefined, { timeout: 20_000 });
        await activate(page, byId(page, 'vote-up'));
        const hash = await signAndSend(page);
        expect(devnetOf(app).network.chain.transaction(hash)?.payer).toBe(alpha);
      },
    }],
    ['exports the WIF from a card\'s More menu, and the focus comes back to More', {
      from: '/Wallets',
      async keys(page) {
        await openTab(page, 'Individual Wallet');
        const more = page.locator('[data-testid="wallet-card"]').filter({ hasText: daily }).getByTestId('wallet-more');
        await activate(page, more);
        const menu = page.locator('.ant-dropdown:visible [role="menu"]');
        await focusMovesInto(page, menu);
        // The entry's place in the menu is not assumed. The focused entry is read before each
        // ArrowDown, and every move must show where the focus is. The loop has no limit of its own
        // and relies on the entry being in the menu.
        for (;;) {
          const on = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
          if (on === 'export-wif') break;
          const stop = await press(page, 'ArrowDown');
          expect(stop.indicated, stop.what).toBe(true);
        }
        await page.keyboard.press('Enter');
        await focusMovesInto(page, page.locator('.wallet-password-modal .ant-modal'));
        await typeInto(page, field(page, 'wallet-password'), PASSWORD);
        await page.keyboard.press('Enter');
        const dialog = page.locator('.private-key-dialog .ant-modal');
        await focusMovesInto(page, dialog);
        expect((await dialog.getByTestId('private-key').textContent())?.trim()).toMatch(/^[KL][1-9A-HJ-NP-Za-km-z]{51}$/);
        await activate(page, dialog.getByTestId('private-key-close'));
        await dialog.waitFor({ state: 'hidden' });
        // Compares with the very element that opened the menu, so a More button on another card
        // would not do. It is polled because the focus comes back only after the dialog has
        // closed.
        await page.waitForFunction((el) => el === document.activeElement, await more.elementHandle(), { timeout: 10_000 });
      },
    }],
    ['opens the voting policy from the node screen', {
      from: '/node',
      async keys(page, app) {
        const before = app.externalOpens().length;
        await activate(page, page.locator('.node-entry__help'));
        await expect.poll(() => app.externalOpens().length).toBe(before + 1);
      },
    }],
    ['works the application menu as a menu bar, and reloads from it', {
      from: '/Wallets',
      async keys(page) {
        // Drops whatever focus the change of route left, so the walk to the menu bar does not
        // start from an element of the page.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const edit = page.getByRole('menuitem', { name: 'Edit ( 操作 )' });
        await tabTo(page, edit);
        // One stop for the bar: the next Tab leaves it.
        expect((await press(page, 'Tab')).what).not.toContain('Window');
        await tabTo(page, edit, { back: true });
        expect((await press(page, 'ArrowRight')).what).toContain('Window');
        expect((await press(page, 'ArrowLeft')).what).toContain('Edit');
        // Opens the Edit menu and lands on its first entry in one press. Escape then closes it and
        // gives the focus back to the bar, which the count of zero menus below confirms.
        const first = await press(page, 'ArrowDown');
        expect([first.what, first.indicated]).toEqual([expect.stringContaining('Select All'), true]);
        expect((await press(page, 'Escape')).what).toContain('Edit');
        expect(await page.locator('.menu-items').count()).toBe(0);
        await page.keyboard.press('Enter');
        for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
        // Checked before Enter is pressed, because Enter runs whichever entry has the focus. If
        // the order of the entries changes, the test stops here instead of starting another
        // action.
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('reload');
        await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
        await byId(page, 'add-tile').first().waitFor();
      },
    }],
    ['shows where the focus is in Chinese and in English', {
      from: '/setting',
      async keys(page, app) {
        for (const [lang, option, back] of [['zh', '中文', 'English'], ['en', 'English', 'English']] as const) {
          await goTo(page, '/setting');
          await settled(page);
          await chooseOption(page, page.locator('#setting-lang'), option);
          // The page's language attribute is awaited first, so that no screenshot is taken before
          // the switch has reached the document.
          await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang === 'zh' ? 'zh-CN' : 'en');
          await goTo(page, '/Wallets/createJsonWallet');
          await settled(page);
          await tabTo(page, field(page, 'create-password'));
          await app.screenshot(`keyboard-focus-create-${lang}`);
          await goTo(page, '/node');
          await settled(page);
          await tabTo(page, page.locator('.node-entry__help'));
          await app.screenshot(`keyboard-focus-node-${lang}`);
          await goTo(page, '/dapps');
          await acceptDappsTerms(page, async () => {
            await animationsDone(page);
            await app.screenshot(`keyboard-focus-dapps-terms-${lang}`);
          });
          await tabTo(page, byId(page, 'dapp-cryptonex'));
          await app.screenshot(`keyboard-focus-dapps-${lang}`);
          await goTo(page, '/Wallets/importLedgerWallet');
          // connectLedger cannot be used here, because it looks for English tab and status texts,
          // and this loop also runs in Chinese. The page is entered by its route, and the elements
          // are found by test ids alone.
          await byId(page, 'ledger-connect').and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
          await activate(page, byId(page, 'ledger-connect'));
          await byId(page, 'ledger-account-4').waitFor({ timeout: 30_000 });
          await activate(page, accountBox(page, 2), 'Space');
          await tabTo(page, byId(page, 'ledger-next'));
          await app.screenshot(`keyboard-focus-ledger-${lang}`);
          // Leaves the app in English, since many other steps look for English texts. After the
          // Chinese round, 'English' differs from the option and is chosen; after the English
          // round the two are equal and nothing is left to do.
          if (back !== option) {
            await goTo(page, '/setting');
            await settled(page);
            await chooseOption(page, page.locator('#setting-lang'), back);
          }
        }
      },
    }],
  ];

  it.each(actions)('%s', async (_name, action) => {
    const page = app.page;
    await goTo(page, action.from);
    await settled(page);
    await action.keys(page, app);
  });
});

describe('the folder dialog and the fields\' focus ring by the keyboard alone', () => {
  // An app of its own, which starts at the home screen without a keystore folder. The two tests
  // below share it and run in order: the second relies on the folder tree and the keystore that
  // the first one sets up.
  const app = withApp();

  /** Presses `key` in the folder list; the list keeps the focus and shows the row the key made active. */
  async function inList(page: Page, key: string): Promise<string | null> {
    const stop = await press(page, key);
    // The list itself must still be the focused element after the key. The active row is marked
    // inside it and does not take the focus, so it is read separately.
    expect([stop.what, stop.indicated], key).toEqual([expect.stringContaining('#folder-list'), true]);
    return activeFolderRow(page);
  }

  it('chooses the keystore folder through the folder rows', async () => {
    const page = app.page;
    const base = mkdtempSync(join(tmpdir(), 'keyboard-rows-'));
    // The recursive option also creates the parent, so the base holds alpha, beta and keystore,
    // and keystore holds old and wallets. The key presses below count on this order.
    for (const folder of ['alpha', 'beta', 'keystore/old', 'keystore/wallets']) mkdirSync(join(base, folder), { recursive: true });
    const chosen = join(base, 'keystore', 'wallets');

    // The dialog opens at home; the rows lead on from the folder typed.
    await keystoreFolderDialogAt(page, base);
    await byId(page, 'folder-list').getByRole('option', { name: 'keystore' }).waitFor();

    await tabTo(page, byId(page, 'folder-list'));
    expect(await activeFolderRow(page)).toBe('alpha');
    expect(await inList(page, 'End')).toBe('keystore');
    expect(await inList(page, 'Home')).toBe('alpha');
    // Typing a letter goes to the row that begins with it. Home before it moved the active row to
    // alpha, so reaching keystore is the effect of this key and not a leftover of End.
    expect(await inList(page, 'k')).toBe('keystore');
    await page.keyboard.press('Enter');
    await waitForChosenFolder(page, join(base, 'keystore'));
    await byId(page, 'folder-list').getByRole('option', { name: 'wallets' }).waitFor();
    expect(await activeFolderRow(page)).toBe('old');
    expect(await inList(page, 'ArrowDown')).toBe('wallets');
    // Space chooses the active row while the list stays in its parent, whereas Enter above went
    // into the folder. That is why the row can still be found as the selected one afterwards.
    await page.keyboard.press('Space');
    await waitForChosenFolder(page, chosen);
    // The row is read by its name, and as the one chosen.
    await page.getByRole('option', { name: 'wallets', exact: true, selected: true }).waitFor();
    await app.screenshot('folder-dialog-row-chosen-en');

    await Promise.all([page.waitForEvent('load'), activate(page, byId(page, 'folder-choose'))]);
    await byId(page, 'add-tile').first().waitFor();
    expect(await page.evaluate(() => [localStorage.getItem('savePath'), localStorage.getItem('isSavePath')])).toEqual([chosen, 'true']);
  });

  it('draws a strong ring around every kind of field, in Chinese and in English', async () => {
    const page = app.page;
    // The send screen is among the routes below and is entered directly, without picking a wallet
    // there, so one is created and opened first.
    const address = await newWallet(app, 'Ring');
    await openDashboard(page, address);
    const fields: [kind: string, route: string, target: () => ReturnType<Page['locator']>][] = [
      ['text', '/Wallets/createJsonWallet', () => field(page, 'create-label')],
      ['password', '/Wallets/createJsonWallet', () => field(page, 'create-password')],
      ['text-area', '/identitys/importIdentity', () => field(page, 'identity-keystore-input')],
      ['select', '/setting', () => page.locator('#setting-net')],
      ['number', '/commonWalletSend', () => field(page, 'send-fee')],
    ];
    for (const [lang, option] of [['zh', '中文'], ['en', 'English']] as const) {
      await goTo(page, '/setting');
      await settled(page);
      await chooseOption(page, page.locator('#setting-lang'), option);
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang === 'zh' ? 'zh-CN' : 'en');

      for (const [kind, route, target] of fields) {
        await goTo(page, route);
        await settled(page);
        // tabTo returns the stops it passed on the way, and the last one is the field itself. Its
        // ring is measured as the keyboard reached it.
        const stop = (await tabTo(page, target())).at(-1)!;
        // A stop without a ring fails here with the field's kind and name in the message, before
        // the next two lines read its width and contrast against the limits in RING.
        expect(stop.ring, `${kind}: ${stop.what}`).toMatchObject({ width: expect.any(Number) });
        expect(stop.ring!.width, kind).toBeGreaterThanOrEqual(RING.width);
        expect(ringContrast(stop.ring!), kind).toBeGreaterThanOrEqual(RING.contrast);
        if (kind === 'password' || kind === 'select' || kind === 'number') await app.screenshot(`focus-ring-${kind}-${lang}`);
      }

      // The folder dialog's rows show their focus in either language.
      await goTo(page, '/setting');
      await settled(page);
      await activate(page, byId(page, 'setting-change-path'));
      const dialog = page.locator('.folder-dialog .ant-modal');
      await focusMovesInto(page, dialog);
      // The keystore's folder is empty; Up leads to its parent with it active there.
      await activate(page, byId(page, 'folder-up'));
      await byId(page, 'folder-list').getByRole('option', { name: 'wallets' }).waitFor();
      await tabTo(page, byId(page, 'folder-list'));
      expect(await activeFolderRow(page)).toBe('wallets');
      // Rows are old and wallets, so one step up from wallets must reach old. This key press also
      // makes the screenshot show a row that was reached by keys.
      expect(await inList(page, 'ArrowUp')).toBe('old');
      await app.screenshot(`folder-dialog-keys-${lang}`);
      // Cancels, so the keystore folder stays as it was and the second language finds the same
      // parent folder with the same two rows.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // Cancelling warns; the next language's screenshots wait until the warning has gone.
      await expect.poll(() => page.locator('.ant-message-notice').count(), { timeout: 30_000 }).toBe(0);
    }
  });
});
