// ZAV ID identities in the real window against the devnet: registration paid by
// an individual wallet or the emulated Ledger, export, deletion and import.
import { beforeAll, describe, expect, it } from 'vitest';
import { Address, Crypto, Identity, PublicKey, RestClient, Transaction, ZavidContract, decodeInvokeCode, type BalanceResult } from '@nalvoro/sdk';
import { emulatedLedger } from './emulatedLedger';
import { withApp } from './withApp';
import { expectOnOneLine, fund, valueLines } from './dashboardPage';
import { watchNodeSends } from './nodeSends';
import { goTo, nextAlert, settled } from './shellPage';
import { IDENTITY_PASSWORD, fillCreateIdentity, identityAction, identityCard, importIdentityText, listedZavids, openIdentityList, registerIdentity } from './identityPage';
import { PASSWORD, byId, createWallet, field, toast } from './walletsPage';

/**
 * The exact charge expected for one registration, in the unit the node reports balances in. It is
 * a bigint so that balances are subtracted without rounding.
 */
const FEE_ZAG = 50_000_000n;
/**
 * One emulated device serves the whole file and its state stays as last set, so a test that
 * changes it has to put it back.
 */
const ledger = emulatedLedger();
/** The ZAV ID a posted transaction body registers. */
const registeredZavid = (body: string) => String(decodeInvokeCode(Transaction.deserialize(body).payload.code).args[0]!.value);
/**
 * Derived from the emulated device's own key, so the account funded and checked here is the one
 * the device signs for.
 */
const LEDGER_ADDRESS = Address.fromPubKey(new PublicKey(ledger.device.publicKey("44'/1024'/0'/0/0"))).toBase58();

// The tests share one app and one chain, and identities pile up from test to test. That is why
// they compare with a list or balance taken beforehand instead of with fixed values.
describe('ZAV ID identities', () => {
  const app = withApp({ env: ledger.hostEnv('') });
  let payer: string;
  /** A wallet created without ZAG (funded later in its test). */
  let poor: string;

  // A function, so that the devnet is looked up when a test runs and not while the suite is being
  // declared.
  const nodeUrl = () => app.devnet!.networks.MAIN_NET.nodeUrls[0]!;
  const zagOf = async (address: string) => BigInt(((await new RestClient(nodeUrl()).getBalance(address)).Result as BalanceResult).zag);
  /** The identities stored in keystore.db, read as the list reads them. */
  const storedZavids = async () => {
    // Reading the list leaves whatever page was open. Tests therefore call this before they fill
    // in a form, or after their last check on it.
    await openIdentityList(app.page);
    return listedZavids(app.page);
  };

  /** The label, the identity's password and repeat, and the payer's password, as the form holds them. */
  const typedFields = () =>
    Promise.all(['identity-label', 'create-password', 'create-repassword', 'payer-password'].map((id) => field(app.page, id).inputValue()));

  beforeAll(async () => {
    payer = (await createWallet(app.page, 'Payer')).address;
    await fund(app, payer, 0, '1');
    await fund(app, LEDGER_ADDRESS, 0, '1');
  });

  it('registers a ZAV ID paid by an individual wallet, charges the fee and lists it', async () => {
    // Taken before the form is sent, so that the difference afterwards is exactly this
    // registration's fee.
    const before = await zagOf(payer);
    await fillCreateIdentity(app.page, 'Alice', { address: payer, password: PASSWORD });
    const zavid = await registerIdentity(app.page);
    expect(zavid).toMatch(/^did:zav:A[1-9A-HJ-NP-Za-km-z]{33}$/);
    await toast(app.page, 'Transaction has been sent successfully!');
    expect(await byId(app.page, 'confirm-identity-label').textContent()).toBe('Alice');
    expect(await zagOf(payer)).toBe(before - FEE_ZAG);
    // The document is read straight from the node, so this proves the registration on the chain
    // and not merely what the app shows.
    const document = await ZavidContract.getDocumentJson('MAIN_NET', zavid, nodeUrl());
    expect(document?.publicKey).toHaveLength(1);
    await byId(app.page, 'confirm-next').click();
    await toast(app.page, 'Create ZAV ID successfully!');
    await app.page.waitForFunction(() => window.location.hash === '#/identitys');
    await identityCard(app.page, zavid).waitFor();
    expect(await identityCard(app.page, zavid).getByTestId('identity-label').textContent()).toBe('Alice');
    // Reading the clipboard from the page needs a permission, which is granted per origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.page.url()).origin });
    await identityCard(app.page, zavid).getByTestId('copy-address').click();
    await identityCard(app.page, zavid).getByTestId('copied').waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(zavid);
    // The label has to go away again by itself within five seconds.
    await identityCard(app.page, zavid).getByTestId('copied').waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('registers a ZAV ID paid by the Ledger', async () => {
    const before = await zagOf(LEDGER_ADDRESS);
    await fillCreateIdentity(app.page, 'Cold ID', 'ledger');
    const zavid = await registerIdentity(app.page);
    expect(await zagOf(LEDGER_ADDRESS)).toBe(before - FEE_ZAG);
    // The document's id must be the one the page showed, which ties the Ledger's payment to this
    // identity.
    expect((await ZavidContract.getDocumentJson('MAIN_NET', zavid, nodeUrl()))?.id).toBe(zavid);
    await byId(app.page, 'confirm-next').click();
    await identityCard(app.page, zavid).waitFor();
  });

  it('refuses a tampered Ledger\'s signature with its alert before anything reaches the node, and stores nothing', async () => {
    // Both readings come before the form is filled, because listing the identities leaves the
    // page.
    const before = await storedZavids();
    const zag = await zagOf(LEDGER_ADDRESS);
    await fillCreateIdentity(app.page, 'Tampered', 'ledger');
    // The device turns bad only once the form is filled, so what fails is the signing and not the
    // choice of the Ledger as payer.
    ledger.setState('tampered');
    const node = watchNodeSends(app.page);
    // The wait for the alert starts before the click that causes it, or the alert could be missed.
    const alert = nextAlert(app.page);
    try {
      await byId(app.page, 'identity-next').click();
      expect(await alert).toBe('Sign with ledger failed.');
      await settled(app.page);
    } finally {
      // Runs even when a check fails: a device left tampered would break the later tests that use
      // the Ledger.
      node.stop();
      ledger.setState('');
    }
    // An empty list means the bad signature was caught in the app; a refusal by the node would
    // have left a sent transaction here.
    expect(node.sent).toEqual([]);
    expect(await byId(app.page, 'identity-next').isVisible()).toBe(true);
    expect(await zagOf(LEDGER_ADDRESS)).toBe(zag);
    // Last, because it leaves the form whose presence was checked above.
    expect(await storedZavids()).toEqual(before);
  });

  it('leads Back from the confirmation to the stored identity, never to a second registration', async () => {
    const zag = await zagOf(payer);
    // Watching starts before the form is filled and lasts until after Back, so a second
    // transaction sent at any point between would be seen.
    const node = watchNodeSends(app.page);
    try {
      await fillCreateIdentity(app.page, 'Backed', { address: payer, password: PASSWORD });
      const zavid = await registerIdentity(app.page);
      await byId(app.page, 'confirm-back').click();
      await app.page.waitForFunction(() => window.location.hash === '#/identitys');
      await identityCard(app.page, zavid).waitFor();
      await settled(app.page);
      expect(await byId(app.page, 'identity-next').count()).toBe(0);
      expect(await storedZavids()).toContain(zavid);
      // Each sent body is decoded to the ZAV ID it registers. Comparing with a list of one rules
      // out a repeated registration as well as one for another identity.
      expect(node.sent.map(registeredZavid)).toEqual([zavid]);
      expect(await zagOf(payer)).toBe(zag - FEE_ZAG);
    } finally {
      node.stop();
    }
  });

  it('keeps a registration whose answer was lost on the way', async () => {
    // One answer of the node is lost. Were the app to take that for a failed registration, the
    // payer would be charged for an identity whose key had been thrown away; so the test wants it
    // both on the chain and in the store.
    app.devnet!.networks.MAIN_NET.dropNextAnswers(1);
    await fillCreateIdentity(app.page, 'Unanswered', { address: payer, password: PASSWORD });
    const zavid = await registerIdentity(app.page);
    expect((await ZavidContract.getDocumentJson('MAIN_NET', zavid, nodeUrl()))?.id).toBe(zavid);
    expect(await storedZavids()).toContain(zavid);
  });

  it('tells a payer without ZAG so, stores nothing and keeps every field for the next try', async () => {
    poor = (await createWallet(app.page, 'Poor')).address;
    const before = await storedZavids();
    await fillCreateIdentity(app.page, 'Unpaid', { address: poor, password: PASSWORD });
    // Next is clicked directly, because registerIdentity would wait for a ZAV ID that this attempt
    // never gets.
    await byId(app.page, 'identity-next').click();
    await toast(app.page, 'Transaction does not have enough ZAG to process');
    await settled(app.page);
    expect(await byId(app.page, 'identity-next').isVisible()).toBe(true);
    // The order is that of typedFields: label, the identity's password, its repeat, the payer's
    // password.
    expect(await typedFields()).toEqual(['Unpaid', IDENTITY_PASSWORD, IDENTITY_PASSWORD, PASSWORD]);
    // The refusal is told by the toast alone; none of the three field messages may blame an input
    // that was correct.
    expect(await app.page.getByTestId('field-error').allTextContents()).toEqual(['', '', '']);
    // Funded, the form as it stands goes through on the next Next, with a new key.
    await fund(app, poor, 0, '1');
    // Nothing is filled in again, so success here depends on the kept fields being really usable
    // and not just visible.
    const zavid = await registerIdentity(app.page);
    expect((await ZavidContract.getDocumentJson('MAIN_NET', zavid, nodeUrl()))?.id).toBe(zavid);
    await byId(app.page, 'confirm-next').click();
    await identityCard(app.page, zavid).waitFor();
    // Both sides are sorted, so the list's order does not matter. Equality with the earlier list
    // plus one also shows that the refused attempt left nothing behind.
    expect((await storedZavids()).sort()).toEqual([...before, zavid].sort());
  });

  it('exports, deletes and imports again, each behind the password', async () => {
    await fillCreateIdentity(app.page, 'Roundtrip', { address: payer, password: PASSWORD });
    const zavid = await registerIdentity(app.page);
    await byId(app.page, 'confirm-next').click();
    await identityCard(app.page, zavid).waitFor();

    // A wrong password must stop both actions. The other button of the dialog closes it, so the
    // next action starts from the list; that the export below works shows the refused deletion
    // removed nothing.
    for (const action of ['export-identity', 'delete-identity'] as const) {
      await identityAction(app.page, zavid, action, 'wrong-pass-1');
      await toast(app.page, 'Password error');
      await app.page.locator('.identity-password-modal .ant-btn:not(.ant-btn-primary)').click();
    }
    await identityAction(app.page, zavid, 'export-identity', IDENTITY_PASSWORD);
    const text = (await byId(app.page, 'identity-keystore').textContent())!;
    // Keys come back in the order they have in the text, so this pins the order of the exported
    // fields as well as their names.
    expect(Object.keys(JSON.parse(text))).toEqual(['type', 'label', 'algorithm', 'scrypt', 'key', 'salt', 'address', 'parameters']);
    // The keystore holds the bare address: cutting the eight characters of "did:zav:" leaves the
    // 34 of the address.
    expect(JSON.parse(text)).toMatchObject({ type: 'I', label: 'Roundtrip', scrypt: { n: 4096, p: 8, r: 8, dkLen: 64 }, address: zavid.slice('did:zav:'.length) });
    await byId(app.page, 'identity-keystore-ok').click();

    // Deletion removes only the stored copy. The registration stays on the chain, and the import
    // below relies on that, since an identity unknown to the chain is refused.
    await identityAction(app.page, zavid, 'delete-identity', IDENTITY_PASSWORD);
    await toast(app.page, 'Delete ZAV ID successfully');
    await identityCard(app.page, zavid).waitFor({ state: 'detached' });
    expect(await storedZavids()).not.toContain(zavid);

    // Tried while the identity is not stored, so the password is the only thing wrong with this
    // import.
    await importIdentityText(app.page, text, 'wrong-pass-1');
    await toast(app.page, 'Password error');
    await importIdentityText(app.page, text);
    await toast(app.page, 'Import Identity succeed!');
    await identityCard(app.page, zavid).waitFor();
    expect(await identityCard(app.page, zavid).getByTestId('identity-label').textContent()).toBe('Roundtrip');

    // The same text that has just succeeded is refused now only because the identity is already
    // stored.
    await importIdentityText(app.page, text);
    await toast(app.page, 'The identity already exists in local.');
  });

  it('refuses a keystore whose identity was never registered', async () => {
    // The identity is made in the test process from a random key and never sent to the node, so
    // the chain cannot know it.
    const made = (await Identity.create(Crypto.PrivateKey.random(), IDENTITY_PASSWORD, 'Ghost')).toJsonObj();
    const control = made.controls[0]!;
    const text = JSON.stringify({ type: 'I', label: 'Ghost', algorithm: 'ECDSA', key: control.key, salt: control.salt, address: control.address, parameters: { curve: 'secp256r1' } });
    const before = await storedZavids();
    await importIdentityText(app.page, text);
    await toast(app.page, 'The ZAV ID to import does not exist on the blockchain');
    expect(await storedZavids()).toEqual(before);
  });

  describe('DApps page', () => {
    // The addresses are compared whole, query included, so a lost or changed parameter fails the
    // test.
    const CHANGELLY = 'http://127.0.0.1:20430/changelly?currencies=&from=btc&to=zav&amount=1&address=&fiat=true&fixedTo=false&theme=default&ref_id=nalvoro-local&merchant_id=nalvoro-local';
    const CRYPTONEX = 'http://127.0.0.1:20430/cryptonex/member/sign-in';
    // The last one: a dialog closed just before may still be fading out.
    const policy = (page = app.page) => page.locator('.ant-modal-confirm', { hasText: 'You will be redirected to the third party dApp.' }).last();

    // While the question is open the grid must not exist at all, so nothing can be clicked before
    // the user agrees.
    async function enterDapps(): Promise<void> {
      await goTo(app.page, '/dapps');
      await policy().waitFor();
      expect(await policy().locator('.ant-modal-confirm-title').textContent()).toBe('Notification');
      expect(await byId(app.page, 'dapp-grid').count()).toBe(0);
    }

    it('asks first; Cancel goes back to the page before', async () => {
      // Gives the window a page to go back to, which is what Cancel is tested on.
      await openIdentityList(app.page);
      await enterDapps();
      await policy().locator('.ant-btn:not(.ant-btn-primary)').click();
      await app.page.waitForFunction(() => window.location.hash === '#/identitys');
      await policy().waitFor({ state: 'detached' });
    });

    it('goes Home on Cancel when it is the first page of the window', async () => {
      // A new page of the same context shares the app's cookies but has no history, so Cancel has
      // nothing to go back to.
      const page = await app.context.newPage();
      try {
        // Only the part after # is replaced, so the new page opens the same app directly at the
        // DApps route.
        await page.goto(app.page.url().replace(/#.*$/, '') + '#/dapps');
        await policy(page).waitFor();
        await policy(page).locator('.ant-btn:not(.ant-btn-primary)').click();
        await page.waitForFunction(() => window.location.hash === '#/');
      } finally {
        await page.close();
      }
    });

    it('shows the three cards after OK, opens the exchanges outside and the ZAV ID card the identity list', async () => {
      await enterDapps();
      await policy().locator('.ant-btn-primary').click();
      // The grid's own test id begins with the same prefix as the cards', so it has to be left
      // out.
      const cards = app.page.locator('[data-testid^="dapp-"]:not([data-testid="dapp-grid"])');
      // textContent joins a card's title and description without a space, hence texts such as
      // "ChangellyCryptocurrency".
      expect(await cards.evaluateAll((all) => all.map((c) => [c.getAttribute('title'), c.textContent!.trim()]))).toEqual([
        ['Changelly', 'ChangellyCryptocurrency Exchange Platform'],
        ['Cryptonex', 'CryptonexBuy Bitcoin, Ethereum, Cryptonex Quick online purchase using a bank card'],
        ['ZAV ID', 'ZAV IDZAV ID management. This feature will be removed in the future. Please backup ZAV ID related data'],
      ]);
      await byId(app.page, 'dapp-changelly').click();
      await byId(app.page, 'dapp-cryptonex').click();
      // Only the last two are compared, so anything opened earlier in the run does not matter.
      // Opening outside takes a moment, hence the poll.
      await expect.poll(() => app.externalOpens().slice(-2)).toEqual([CHANGELLY, CRYPTONEX]);
      for (const address of [CHANGELLY, CRYPTONEX]) expect((await fetch(address)).status).toBe(200);
      await byId(app.page, 'dapp-zavid').click();
      await app.page.waitForFunction(() => window.location.hash === '#/identitys');
    });

    it('lays out three cards to a row, four in an extra-large window', async () => {
      // The computed value lists one width per column, so "300px 300px 300px" splits into 3. Each
      // call goes by way of the identity list, so that the DApps page is entered afresh and asks
      // its question again.
      const columns = async (width: number) => {
        await app.page.setViewportSize({ width, height: 800 });
        await openIdentityList(app.page);
        await enterDapps();
        await policy().locator('.ant-btn-primary').click();
        await byId(app.page, 'dapp-grid').waitFor();
        return byId(app.page, 'dapp-grid').evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
      };
      try {
        // The two awaits run one after the other, as they must: both resize and steer the same
        // page.
        expect([await columns(1000), await columns(1300)]).toEqual([3, 4]);
      } finally {
        // Later tests, the screenshots among them, count on this size.
        await app.page.setViewportSize({ width: 1280, height: 800 });
      }
    });
  });

  it('takes screenshots of the identity screens and the DApps page in English and Chinese', async () => {
    const page = app.page;
    /** Waits until no dialog, drop-down or toast is moving or left over, so the picture shows the screen at rest. */
    const still = async (dialog: 'open' | 'none' = 'none') => {
      await settled(page);
      // Several toasts may be showing at once; `first` keeps the locator from failing on more than
      // one.
      await page.locator('.ant-message-notice').first().waitFor({ state: 'detached', timeout: 10_000 });
      // The function runs in the browser, so the wanted state is passed in as an argument. The
      // class fragments mark elements still being animated. A closed dialog may stay in the
      // document with display none and is not counted; 'open' asks for exactly one visible dialog.
      await page.waitForFunction(
        (wanted) => {
          const moving = document.querySelector('[class*="-appear"], [class*="-enter"], [class*="-leave"]');
          const open = [...document.querySelectorAll('.ant-modal')].filter((m) => getComputedStyle(m).display !== 'none').length;
          return !moving && (wanted === 'open' ? open === 1 : open === 0);
        },
        dialog,
        { timeout: 10_000 },
      );
    };
    // This wallet is never funded, so it gives the refused payment in both languages.
    const broke = (await createWallet(page, 'Broke')).address;
    for (const lang of ['en', 'zh']) {
      // The stored language takes effect with the reload that follows.
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await openIdentityList(page);
      await page.reload();
      await openIdentityList(page);
      await still();
      // A ZAV ID may break after its "did:zav:" prefix, never inside the address.
      const parts = await valueLines(page, '[data-testid="identity-card"] [data-testid="wallet-address"] > span');
      // The spans alternate between prefix and address, and the second number is the lines each
      // takes up. Two cards give [8, 1], [34, 1], [8, 1], [34, 1].
      expect(parts.map(({ text, lines }) => [text.length, lines])).toEqual(parts.map((_, i) => [i % 2 ? 34 : 'did:zav:'.length, 1]));
      await app.screenshot(`identitys-${lang}`);
      await fillCreateIdentity(page, `Shot ${lang}`, { address: payer, password: PASSWORD });
      await byId(page, 'identity-label').click();
      await still();
      await app.screenshot(`create-identity-${lang}`);
      await byId(page, 'payer-ledger').click();
      await byId(page, 'ledger-status').waitFor();
      await still();
      await app.screenshot(`create-identity-ledger-${lang}`);
      await fillCreateIdentity(page, `Refused ${lang}`, { address: broke, password: PASSWORD });
      await byId(page, 'identity-next').click();
      // Found by its class and not by its words, which depend on the language.
      await page.locator('.ant-message-error').waitFor({ timeout: 30_000 });
      await still();
      // Checked after the toast has gone, so the picture shows the form as the refusal leaves it,
      // still filled in.
      expect(await typedFields()).toEqual([`Refused ${lang}`, IDENTITY_PASSWORD, IDENTITY_PASSWORD, PASSWORD]);
      await app.screenshot(`create-identity-refused-${lang}`);
      // The form now holds the unfunded payer, so it is filled again with the funded one for a
      // registration that goes through.
      await fillCreateIdentity(page, `Shot ${lang}`, { address: payer, password: PASSWORD });
      const zavid = await registerIdentity(page);
      await still();
      await expectOnOneLine(page, { '[data-testid="confirm-zavid"]': [zavid] });
      await app.screenshot(`confirm-identity-${lang}`);
      await byId(page, 'confirm-next').click();
      await identityCard(page, zavid).waitFor();
      await identityAction(page, zavid, 'export-identity', IDENTITY_PASSWORD);
      await byId(page, 'identity-keystore').waitFor();
      // The keystore dialog belongs in this picture, so one open dialog is what is waited for.
      await still('open');
      await app.screenshot(`identity-keystore-${lang}`);
      await byId(page, 'identity-keystore-ok').click();
      await goTo(page, '/identitys/importIdentity');
      await byId(page, 'import-identity-next').waitFor();
      await still();
      await app.screenshot(`import-identity-${lang}`);
      await goTo(page, '/dapps');
      await page.locator('.ant-modal-confirm').waitFor();
      await still('open');
      await app.screenshot(`dapps-policy-${lang}`);
      await page.locator('.ant-modal-confirm .ant-btn-primary').click();
      await byId(page, 'dapp-grid').waitFor();
      await still();
      await app.screenshot(`dapps-${lang}`);
    }
    // The setting outlives the test in local storage, so English is put back and loaded.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();
  });
});
