// The address book in the real window, host and devnet: contacts kept by the
// host across a restart, one chosen by name in a send and named on the
// confirmation and in the history, look-alike recipients warned about, and the
// CSV export read back from the download and imported again.
import { Address, PrivateKey, base58checkEncode, hexToBytes, ADDRESS_VERSION } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { withApp } from './withApp';
import { byId, confirmSend, expectOnOneLine, field, fillSendForm, fund, goTo, openDashboard, quiet, sentHash, devnetOf, valueLines } from './dashboardPage';
import { animationsDone } from './shellPage';
import { createShared, openSharedHome, sharedCardAddress } from './sharedPage';
import { createWallet, downloadText, publicKeyOf } from './walletsPage';

/**
 * Two valid addresses with the same first and last four characters, as an
 * address poisoner makes them: hashes that share their first bytes begin alike,
 * and among a few thousand checksums two end alike. Deterministic by `seed`.
 */
function lookAlikePair(seed: number): [string, string] {
  // Maps the first and last four characters of an address to the first address seen with them.
  // Four base58 characters allow 58^4 = 11,316,496 endings, so by the birthday effect a repeat is
  // likely after some 4,000 addresses, and the loop needs no bound.
  const ends = new Map<string, string>();
  for (let i = 0; ; i++) {
    // 8 + 20 + 12 hex digits make the 40 of a 20-byte hash. The seed fills the leading digits, so
    // 0xa11ce gives `000a11ce`, and the counter changes only the last twelve. That keeps the
    // beginning of the address the same while the checksum, and with it the ending, varies.
    const hash = seed.toString(16).padStart(8, '0') + '00'.repeat(10) + i.toString(16).padStart(12, '0');
    const address = base58checkEncode(hexToBytes(ADDRESS_VERSION.toString(16).padStart(2, '0') + hash));
    const key = address.slice(0, 4) + address.slice(-4);
    const other = ends.get(key);
    // The two hashes differ in their counter, so the addresses are different although both ends
    // agree, and each carries a checksum of its own that is valid.
    if (other) return [other, address];
    ends.set(key, address);
  }
}

/**
 * Alice goes into the address book and the stranger is only ever paid, so the two pairs cover the
 * two sources of a look-alike warning: contacts and recent history.
 */
const [ALICE, ALICE_LOOK_ALIKE] = lookAlikePair(0xa11ce);
const [STRANGER, STRANGER_LOOK_ALIKE] = lookAlikePair(0x57a9e);
const BOB = new Address('b0'.repeat(20)).toBase58();
const CAROL = new Address('ca'.repeat(20)).toBase58();

async function openAddressBook(page: Page): Promise<void> {
  await goTo(page, '/setting');
  await byId(page, 'setting-address-book').click();
  await page.waitForFunction(() => window.location.hash === '#/setting/addressBook');
  await page.locator('[data-testid="contacts"], [data-testid="contacts-empty"]').first().waitFor();
  // A list kept in the page from an earlier visit draws at once: wait for the host's, drawn.
  await page.waitForFunction(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { AddressBook: { loaded: boolean; contacts: unknown[] } } } } } } };
    const book = root.__vue_app__.config.globalProperties.$store.state.AddressBook;
    return book.loaded && document.querySelectorAll('[data-testid="contact-row"]').length === book.contacts.length;
  });
}

async function fillContact(page: Page, contact: { name: string; address: string; note?: string }): Promise<void> {
  await field(page, 'contact-name').fill(contact.name);
  await field(page, 'contact-address').fill(contact.address);
  // A contact without a note writes an empty one, so nothing typed earlier in the same dialog
  // stays behind.
  await field(page, 'contact-note').fill(contact.note ?? '');
  // Does not wait for the dialog to close, because a refused contact leaves it open. `addContact`
  // adds that wait for contacts expected to be accepted.
  await page.locator('.contact-dialog .ant-btn-primary').click();
}

async function addContact(page: Page, contact: { name: string; address: string; note?: string }): Promise<void> {
  await byId(page, 'contact-add').click();
  await fillContact(page, contact);
  await page.locator('.contact-dialog .ant-modal').waitFor({ state: 'hidden' });
  await byId(page, 'contact-row-address').filter({ hasText: contact.address }).waitFor();
}

function contactRows(page: Page): Promise<string[][]> {
  // Takes name, address and note, the first three cells, and drops the rest of the row. It reads
  // whatever is drawn at that moment without waiting, so callers first make sure the list is
  // complete.
  return page.$$eval('[data-testid="contact-row"]', (rows) => rows.map((row) => [...row.querySelectorAll('td')].slice(0, 3).map((cell) => cell.textContent!.trim())));
}

async function setLanguage(page: Page, lang: 'en' | 'zh'): Promise<void> {
  // Stores the choice directly and lets the start-up pick it up. The reload discards forms and
  // confirmations in progress, so callers have to open their screen again.
  await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
  await page.reload();
}

/** The confirmation of a transfer to `to`, reached through the form. */
async function confirmationTo(page: Page, sender: string, to: string): Promise<void> {
  // Starts from the dashboard each time, so it works from any screen. It stops at the
  // confirmation: nothing is paid unless the caller goes on to `confirmSend`.
  await openDashboard(page, sender);
  await byId(page, 'send').click();
  await fillSendForm(page, { amount: '1', to });
  await byId(page, 'send-next').click();
  await byId(page, 'send-confirm').waitFor();
}

/** Waits until the confirmation's recipient checks have read the names and the history. */
async function checksDone(page: Page): Promise<void> {
  // The marker only has to exist, not be visible. Tests that expect no warning depend on this
  // wait: before the checks have run there is no warning either, and a count of 0 would pass for
  // the wrong reason.
  await page.locator('[data-testid="recipient-checks"][data-checked="true"]').waitFor({ state: 'attached', timeout: 30_000 });
}

describe('address book', () => {
  const app = withApp();
  let sender: string;
  // Learnt from the history in the third test and needed again by the CSV test. The tests of this
  // block build on each other's contacts and payments and have to run in order.
  let faucet: string;

  let senderKey: string;

  beforeAll(async () => {
    const created = await createWallet(app.page, 'Sender');
    sender = created.address;
    senderKey = publicKeyOf(created.dat);
    await fund(app, sender, 20, '5');
  });

  it('keeps contacts added on its screen across a restart of the host; a bad address is refused beside its field', async () => {
    const page = app.page;
    await openAddressBook(page);
    await byId(page, 'contacts-empty').waitFor();
    await byId(page, 'contact-add').click();
    // Swaps the last character for another, `a` for `b` and anything else for `a`. Length and
    // alphabet stay right, so it takes the checksum to tell that the address is wrong.
    await fillContact(page, { name: 'Alice', address: ALICE.slice(0, -1) + (ALICE.endsWith('a') ? 'b' : 'a') });
    await page.locator('.contact-dialog [data-testid="field-error"]', { hasText: 'Enter a valid Corvane address.' }).waitFor();
    // The refused dialog is still open, so its fields are simply filled again without pressing
    // Add.
    await fillContact(page, { name: 'Alice', address: ALICE, note: 'rent' });
    await page.locator('.contact-dialog .ant-modal').waitFor({ state: 'hidden' });
    await addContact(page, { name: 'Bob', address: BOB });
    // The note looks like a spreadsheet formula. Here it must be kept letter for letter; the CSV
    // test later shows how it is guarded on the way out.
    await addContact(page, { name: 'Carol', address: CAROL, note: '=HYPERLINK("x")' });
    // An edit that would take another contact's address is refused; the contact stays as it was.
    await byId(page, 'contact-row').filter({ hasText: CAROL }).getByTestId('contact-edit').click();
    expect(await field(page, 'contact-note').inputValue()).toBe('=HYPERLINK("x")');
    await field(page, 'contact-address').fill(BOB);
    await page.locator('.contact-dialog .ant-btn-primary').click();
    await page.locator('.ant-message-notice', { hasText: 'Another contact has this address already.' }).waitFor();
    // Saving Carol under her own address is accepted, so the check for duplicates must leave out
    // the contact being edited.
    await field(page, 'contact-address').fill(CAROL);
    await page.locator('.contact-dialog .ant-btn-primary').click();
    await page.locator('.contact-dialog .ant-modal').waitFor({ state: 'hidden' });

    await app.restart();
    // The window is taken from `app.page` again after the restart, not from `page`, which was read
    // before it.
    await openAddressBook(app.page);
    expect(await contactRows(app.page)).toEqual([
      ['Alice', ALICE, 'rent'],
      ['Bob', BOB, ''],
      ['Carol', CAROL, '=HYPERLINK("x")'],
    ]);
    for (const lang of ['zh', 'en'] as const) {
      await setLanguage(app.page, lang);
      await openAddressBook(app.page);
      await expectOnOneLine(app.page, { '[data-testid="contact-row-address"]': [ALICE, BOB, CAROL] });
      await quiet(app.page);
      await app.screenshot(`address-book-${lang}`);
    }
  });

  it('says "empty" only once the host has read the book: after a start it is loading, then the list', async () => {
    await app.restart();
    const page = app.page;
    await goTo(page, '/setting');
    // Every state the screen draws, from its first render on, before the host can answer.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { bookStates: Set<string> }).bookStates = seen;
      // The observer is in place before the click because a state may be drawn and gone again
      // between two polls of a locator. It notes inserted elements, so a test id changed on an
      // existing element would not be seen.
      new MutationObserver((records) => {
        for (const node of records.flatMap((record) => [...record.addedNodes])) {
          if (!(node instanceof Element)) continue;
          // A whole subtree can arrive as one added node, so its descendants are looked through as
          // well as the node itself.
          for (const shown of [node, ...node.querySelectorAll('[data-testid]')]) {
            const id = shown.getAttribute('data-testid') ?? '';
            // The prefix covers the loading, empty and list states, but also other elements whose
            // id starts the same way, which is why the result is compared with `arrayContaining`.
            // `contact-row` is matched in full, so the ids of a row's parts stay out.
            if (id.startsWith('contacts') || id === 'contact-row') seen.add(id);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await byId(page, 'setting-address-book').click();
    await byId(page, 'contact-row').first().waitFor();
    const seen = await page.evaluate(() => [...(window as unknown as { bookStates: Set<string> }).bookStates].sort());
    expect(seen).toEqual(expect.arrayContaining(['contacts-loading', 'contacts', 'contact-row']));
    // The contacts of the previous test are in the book, so drawing the empty state even briefly
    // would have been untrue.
    expect(seen).not.toContain('contacts-empty');
  });

  it('offers a contact by name in the send form, names it on the confirmation and in the history', async () => {
    const page = app.page;
    await openDashboard(page, sender);
    await byId(page, 'send').click();
    await fillSendForm(page, { amount: '2', to: 'ali' });
    // Each offer's address on one line, below its name.
    const offered = await valueLines(page, '[data-testid="recipient-suggestion-address"]');
    // The expected list is built from the offers themselves, so it fits any number of them, even
    // none. The next check makes sure that at least Alice is there.
    expect(offered.map(({ text, lines, fits }) => [text.length, lines, fits])).toEqual(offered.map(() => [34, 1, true]));
    expect(offered.map(({ text }) => text)).toContain(ALICE);
    await byId(page, 'recipient-suggestion').filter({ hasText: 'Alice' }).click();
    expect(await field(page, 'send-to').inputValue()).toBe(ALICE);
    await byId(page, 'send-next').click();
    await byId(page, 'send-confirm').waitFor();
    expect(await byId(page, 'confirm-to').textContent()).toBe(ALICE);
    expect(await page.locator('[data-testid="send-confirm"] .named-address', { has: byId(page, 'confirm-to') }).getByTestId('address-name').textContent()).toBe('Alice');
    // A contact is the user's own choice: neither new nor warned about.
    await checksDone(page);
    expect(await byId(page, 'first-transfer').count()).toBe(0);
    expect(await byId(page, 'look-alike-warning').count()).toBe(0);
    await confirmSend(page);
    const hash = await sentHash(page);
    // The transfer is put into a block on request, so the chain can be asked for it right away.
    devnetOf(app).produceBlock();
    expect(devnetOf(app).network.chain.transaction(hash)!.transfers.map((t) => t.to)).toContain(ALICE);

    await openDashboard(page, sender);
    const named = byId(page, 'history-counterparty').filter({ hasText: ALICE }).getByTestId('address-name').first();
    // The history loads with every refresh; the refresh icon asks for one at once.
    const deadline = Date.now() + 45_000;
    // Each round waits two seconds for the row and then presses refresh, until 45 seconds have
    // passed. A failed press is ignored, since the next round tries again and the deadline still
    // ends the loop.
    while (!(await named.waitFor({ timeout: 2_000 }).then(() => true, () => false))) {
      if (Date.now() > deadline) throw new Error('the history never showed the transfer to Alice');
      await byId(page, 'refresh-balance').click().catch(() => undefined);
    }
    expect(await named.textContent()).toBe('Alice');
    // Alice is a contact: her row offers no second add.
    expect(await byId(page, 'history-row').filter({ hasText: ALICE }).first().getByTestId('history-add-contact').count()).toBe(0);

    // The faucet's funding: its sender kept as a contact from the history row, without opening the explorer.
    const funding = byId(page, 'history-row').filter({ has: byId(page, 'history-add-contact') }).filter({ hasText: /\+\d/ }).first();
    faucet = (await funding.locator('.named-address__address').textContent())!.trim();
    // The count is taken before the press and compared afterwards, so a click that also opened the
    // row's transaction outside the window would show.
    const opened = app.externalOpens().length;
    await funding.getByTestId('history-add-contact').click();
    expect(await field(page, 'contact-address').inputValue()).toBe(faucet);
    await field(page, 'contact-name').fill('Faucet');
    await page.locator('.contact-dialog .ant-btn-primary').click();
    await byId(page, 'history-counterparty').filter({ hasText: faucet }).getByTestId('address-name').filter({ hasText: 'Faucet' }).first().waitFor();
    expect(app.externalOpens()).toHaveLength(opened);
    for (const lang of ['zh', 'en'] as const) {
      await setLanguage(page, lang);
      await openDashboard(page, sender);
      await byId(page, 'history-counterparty').getByTestId('address-name').filter({ hasText: 'Alice' }).first().waitFor();
      await quiet(page);
      await app.screenshot(`address-book-history-${lang}`);
    }

  });

  it('warns about a recipient that only looks like a contact or an address of the recent history, naming it', async () => {
    const page = app.page;
    // A stranger, new to this wallet, paid once: then in the history, not in the book.
    await confirmationTo(page, sender, STRANGER);
    await checksDone(page);
    await byId(page, 'first-transfer').waitFor();
    expect(await byId(page, 'look-alike-warning').count()).toBe(0);
    await confirmSend(page);
    await sentHash(page);
    // Puts the payment into the history, which the look-alike check further down needs as its
    // point of comparison.
    devnetOf(app).produceBlock();

    await confirmationTo(page, sender, ALICE_LOOK_ALIKE);
    await checksDone(page);
    const warning = byId(page, 'look-alike-warning');
    await warning.waitFor();
    expect(await warning.getByTestId('look-alike-of').textContent()).toContain(ALICE);
    expect(await warning.getByTestId('look-alike-of').getByTestId('address-name').textContent()).toBe('Alice');
    await byId(page, 'first-transfer').waitFor();
    // English comes last so that the page is left in it: the wording compared after the loop is
    // the English one.
    for (const lang of ['zh', 'en'] as const) {
      await setLanguage(page, lang);
      await confirmationTo(page, sender, ALICE_LOOK_ALIKE);
      await checksDone(page);
      await byId(page, 'look-alike-warning').waitFor();
      await quiet(page);
      await animationsDone(page);
      await app.screenshot(`look-alike-warning-${lang}`);
    }

    await confirmationTo(page, sender, STRANGER_LOOK_ALIKE);
    await checksDone(page);
    await byId(page, 'look-alike-warning').waitFor();
    const history = await byId(page, 'look-alike-of').textContent();
    expect(history).toContain("an address in this wallet's recent history");
    expect(history).toContain(STRANGER);

    // The stranger itself: paid before and like nothing known.
    await confirmationTo(page, sender, STRANGER);
    await checksDone(page);
    expect(await byId(page, 'look-alike-warning').count()).toBe(0);
    expect(await byId(page, 'first-transfer').count()).toBe(0);
  });

  it('offers contacts in the shared send form too, and its confirmation names and checks the recipient', async () => {
    const page = app.page;
    // The second co-payer's key comes from a fixed private key, so the wallet is the same on every
    // run. The first is the sender's own, taken from its exported file.
    await createShared(page, 'Team', [['S', senderKey], ['T', new PrivateKey('0e'.repeat(32)).getPublicKey().key]]);
    await page.locator('.ant-message-notice', { hasText: 'Create shared wallet successfully.' }).waitFor({ timeout: 30_000 });
    const team = await sharedCardAddress(page, 'Team');
    await fund(app, team, 10, '2');
    await openSharedHome(page, team);
    await byId(page, 'shared-send').click();
    await fillSendForm(page, { amount: '1', to: 'alic' });
    await byId(page, 'recipient-suggestion').filter({ hasText: 'Alice' }).click();
    await byId(page, 'send-next').click();
    await byId(page, 'shared-send-confirm').waitFor();
    expect(await byId(page, 'shared-confirm-to').textContent()).toBe(ALICE);
    expect(await page.locator('[data-testid="shared-send-confirm"] .named-address', { has: byId(page, 'shared-confirm-to') }).getByTestId('address-name').textContent()).toBe('Alice');
    await checksDone(page);
    expect(await byId(page, 'look-alike-warning').count()).toBe(0);

    await byId(page, 'shared-confirm-back').click();
    // Only the recipient is replaced after going back; the amount of 1 has to have survived the
    // return for Next to lead to the confirmation again.
    await field(page, 'send-to').fill(ALICE_LOOK_ALIKE);
    await byId(page, 'send-next').click();
    await byId(page, 'shared-send-confirm').waitFor();
    await checksDone(page);
    expect(await byId(page, 'look-alike-of').getByTestId('address-name').textContent()).toBe('Alice');
    await byId(page, 'first-transfer').waitFor();
  });

  it('exports the book as CSV, guarded for spreadsheets, and imports it back; bad rows are named by line', async () => {
    const page = app.page;
    await openAddressBook(page);
    // The wait for the download is set up before the click, so an event fired at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), byId(page, 'contacts-export').click()]);
    expect(download.suggestedFilename()).toBe('nalvoro-contacts.csv');
    const exported = await downloadText(download);
    // Carol's note gets an apostrophe in front, so that a spreadsheet takes it as text, and
    // because it contains quotes it is wrapped in quotes with the inner ones doubled. Bob's empty
    // note leaves a comma at the end of his line, and every line, the last included, ends in CRLF.
    expect(exported).toBe(`name,address,note\r\nAlice,${ALICE},rent\r\nBob,${BOB},\r\nCarol,${CAROL},"'=HYPERLINK(""x"")"\r\nFaucet,${faucet},\r\n`);

    // Bob deleted after the confirmation, then the export imported back: Bob returns, nothing else changes.
    await byId(page, 'contact-row').filter({ hasText: BOB }).getByTestId('contact-delete').click();
    await page.locator('.ant-modal-confirm-confirm [data-testid="delete-contact-address"]').waitFor();
    await animationsDone(page);
    await expectOnOneLine(page, { '[data-testid="delete-contact-address"]': [BOB] });
    await app.screenshot('address-book-delete-en');
    await page.locator('.ant-modal-confirm-confirm .ant-btn-primary').click();
    await byId(page, 'contact-row-address').filter({ hasText: BOB }).waitFor({ state: 'detached' });
    await page.locator('.ant-modal-confirm-confirm').waitFor({ state: 'detached' });
    // The exported text is handed over from memory, exactly as it was downloaded, so this is a
    // true round trip.
    await page.locator('input[data-testid="contacts-file"]').setInputFiles({ name: 'contacts.csv', mimeType: 'text/csv', buffer: Buffer.from(exported) });
    const result = byId(page, 'contacts-import-result');
    await result.waitFor();
    // Bob is the one added. That nothing was replaced also shows that the apostrophe before
    // Carol's formula is taken off on import; otherwise her note would differ from the stored one
    // and count as a replacement.
    expect(await result.locator('p').allTextContents()).toEqual(['Contacts added: 1', 'Contacts of a known address whose name or note was replaced: 0']);
    await quiet(page);
    await animationsDone(page);
    await app.screenshot('address-book-import-en');
    await page.locator('.ant-modal-confirm-info .ant-btn-primary').click();
    await result.waitFor({ state: 'detached' });
    // The list keeps the order of adding, so Bob, deleted and imported again, now stands last.
    expect(await contactRows(page)).toEqual([
      ['Alice', ALICE, 'rent'],
      ['Carol', CAROL, '=HYPERLINK("x")'],
      ['Faucet', faucet, ''],
      ['Bob', BOB, ''],
    ]);

    // Said in Chinese this time, the refused row's line with it.
    await setLanguage(page, 'zh');
    await openAddressBook(page);
    const edited = ['name,address,note', `Alice,${ALICE},moved`, 'Eve,AnotAnAddress,', `Dan,${STRANGER},"new, friend"`].join('\r\n');
    await page.locator('input[data-testid="contacts-file"]').setInputFiles({ name: 'edited.csv', mimeType: 'text/csv', buffer: Buffer.from(edited) });
    await result.waitFor();
    expect(await result.locator('p').allTextContents()).toEqual(['新增联系人：1', '地址已存在、名称或备注被替换的联系人：1', '未导入的行：1']);
    expect(await result.locator('li').allTextContents()).toEqual(['第 3 行：该地址不是有效的 Corvane 地址。']);
    await quiet(page);
    await animationsDone(page);
    await app.screenshot('address-book-import-zh');
    await page.locator('.ant-modal-confirm-info .ant-btn-primary').click();
    await result.waitFor({ state: 'detached' });
    await setLanguage(page, 'en');
    // Setting the language has reloaded the page, so the contacts checked below come from the
    // host's book and not from what the page remembered of the import.
    await openAddressBook(page);
    expect((await contactRows(page)).find(([name]) => name === 'Alice')).toEqual(['Alice', ALICE, 'moved']);
    expect((await contactRows(page)).find(([name]) => name === 'Dan')).toEqual(['Dan', STRANGER, 'new, friend']);
  });
});
