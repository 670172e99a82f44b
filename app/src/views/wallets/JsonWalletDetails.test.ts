// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { createMemoryHistory, createRouter } from 'vue-router';

import { fake, resetBetweenTests } from './walletCardFakes';

// Vitest hoists vi.mock above the imports, so each factory loads the fakes itself. It gets the
// same module instance as the import of `fake`, which is how a case can steer and inspect the
// mocks.
vi.mock('@/core/keystoreDb', async () => (await import('./walletCardFakes')).keystoreDbFake);
vi.mock('./keystoreRecords', async () => (await import('./walletCardFakes')).keystoreRecordsFake);
// A wrong password resolves to undefined instead of throwing. Only 'right-pass' yields a key
// object, with the two methods given here.
vi.mock('@/core/utils', () => ({
  decryptWallet: async (_account: unknown, password: string) =>
    password === 'right-pass' ? { wipe: () => undefined, serializeWIF: () => 'WIF' } : undefined,
}));
vi.mock('@/core/feedback/messages', async () => (await import('./walletCardFakes')).feedbackFake);
// What the explorer says the wallet holds; nothing unless a case says otherwise.
const funds = vi.hoisted(() => ({ held: [] as unknown }));
// `funds.held` is read at each call, so a case may set it after the mocks are in place. An empty
// list means nothing held; undefined means the balance could not be read.
vi.mock('./heldFunds', () => ({ readHeldFunds: async () => funds.held }));

const { i18n, defineValidationRules } = await import('@/catalog');
defineValidationRules();
const { Wallets } = await import('@/store/Wallets');
type WalletAccount = import('@/store/Wallets').WalletAccount;
const JsonWalletDetails = (await import('./JsonWalletDetails.vue')).default;

/**
 * This record has a `key` and the Ledger record below has none; that difference decides which way
 * openDelete takes.
 */
const individual = { address: 'AIndividual', label: 'Mine', publicKey: '02aa', key: 'encrypted', salt: 'c2FsdA==' };
const ledger = { address: 'ALedger', label: 'Device', publicKey: '02bb', acct: 0, timestamp: 1 };

let wrapper: VueWrapper | undefined;
const body = () => document.body;
/**
 * Looked up in the whole document, not in the wrapper, so a modal rendered outside the card's own
 * element is found too. Null while none is shown.
 */
const modal = () => body().querySelector('.wallet-password-modal .ant-modal') as HTMLElement | null;

// An individual key imported over a stored Ledger address keeps the record's kind.
const overwrittenLedger = { ...ledger, address: 'AOverwritten', key: 'encrypted', salt: 'c2FsdA==' };

/**
 * Puts the same three records in the fake keystore and in the store. With `stored` false the
 * card's own record is missing from the keystore while the store still lists it, as if it had been
 * removed elsewhere.
 */
function mountCard(wallet: WalletAccount, stored = true) {
  const store = createStore<any>({
    modules: { Wallets },
    actions: { showLoadingModals: () => undefined, hideLoadingModals: () => undefined },
  });
  fake.stored = [
    { type: 'CommonWallet', address: individual.address, wallet: individual },
    { type: 'HardwareWallet', address: ledger.address, wallet: ledger },
    { type: 'HardwareWallet', address: overwrittenLedger.address, wallet: overwrittenLedger },
  ].filter((record) => stored || record.address !== wallet.address);
  store.commit('FETCH_WALLETS', { NormalWallet: [individual], SharedWallet: [], HardwareWallet: [ledger, overwrittenLedger] });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }, { path: '/dashboard', name: 'Dashboard', component: { template: '<div/>' } }] });
  wrapper = mount(JsonWalletDetails, { props: { wallet }, attachTo: body(), global: { plugins: [store, router, i18n] } });
  return store;
}

/**
 * Goes by the key, not by the kind of record: a wallet with a key is deleted through the "more"
 * menu, which needs a flush to appear, and one without has its own button. So `overwrittenLedger`
 * takes the menu way.
 */
async function openDelete(wallet: WalletAccount): Promise<void> {
  if (wallet.key) {
    (body().querySelector('[data-testid="wallet-more"]') as HTMLElement).click();
    await flushPromises();
    (body().querySelector('[data-testid="delete-wallet"]') as HTMLElement).click();
  } else {
    (body().querySelector('[data-testid="delete-ledger"]') as HTMLElement).click();
  }
  await flushPromises();
}

/**
 * Without an argument the input is not touched, since the Ledger confirmation has none; an empty
 * string is still entered as an empty password. Setting `value` alone tells Vue nothing, hence the
 * input event.
 */
async function confirm(password?: string): Promise<void> {
  if (password !== undefined) {
    const input = modal()!.querySelector('input') as HTMLInputElement;
    input.value = password;
    input.dispatchEvent(new Event('input'));
  }
  (modal()!.querySelector('.ant-btn-primary') as HTMLElement).click();
  await flushPromises();
}

// The card is attached to the document body, so it must be unmounted or the next case would find
// its elements.
resetBetweenTests(() => {
  wrapper?.unmount();
  funds.held = [];
});

describe('JsonWalletDetails deletion', () => {
  it('deletes a Ledger card after a confirmation without any password', async () => {
    const store = mountCard(ledger);
    expect(body().textContent).toContain('Ledger wallet');
    expect(body().querySelector('[data-testid="wallet-more"]')).toBeNull();
    await openDelete(ledger);
    expect(modal()!.textContent).toContain('Confirmation');
    expect(modal()!.textContent).toContain('You are about to delete wallet with address: ALedger');
    expect(modal()!.querySelector('input')).toBeNull();
    await confirm();
    expect(fake.removed).toEqual(['ALedger']);
    // Only the card's own record goes; the other record of the Ledger kind stays listed.
    expect(store.state.Wallets.HardwareWallet).toEqual([overwrittenLedger]);
    expect(fake.toasts).toEqual(['success: Delete wallet successfully.']);
  });

  // An empty password is told in a toast, a wrong one raises no toast. In both cases nothing is
  // removed and the modal stays open for another try.
  it.each([
    ['no password', '', ['error: Please enter your wallet password']],
    ['a wrong password', 'wrong-pass', []],
  ])('keeps an individual wallet given %s', async (_case, password, toasts) => {
    const store = mountCard(individual);
    await openDelete(individual);
    expect(modal()!.textContent).toContain('Authentication');
    await confirm(password);
    expect(fake.removed).toEqual([]);
    expect(store.state.Wallets.NormalWallet).toHaveLength(1);
    expect(fake.toasts).toEqual(toasts);
    expect(modal()).not.toBeNull();
  });

  // The second wallet is listed under HardwareWallet but has a key, so it is deleted with a
  // password. Afterwards [ledger, overwrittenLedger] is down to [ledger], and the individual
  // wallet is untouched.
  it.each([
    ['an individual wallet', individual, [], [ledger, overwrittenLedger]],
    ['an individual key stored under the Ledger kind', overwrittenLedger, [individual], [ledger]],
  ])('deletes %s with the right password and lists what the keystore still holds', async (_case, wallet, normal, hardware) => {
    const store = mountCard(wallet);
    await openDelete(wallet);
    await confirm('right-pass');
    expect(fake.removed).toEqual([wallet.address]);
    expect(fake.stored.map((record) => record.address)).not.toContain(wallet.address);
    expect(store.state.Wallets.NormalWallet).toEqual(normal);
    expect(store.state.Wallets.HardwareWallet).toEqual(hardware);
    expect(fake.toasts).toEqual(['success: Delete wallet successfully.']);
    expect(modal()).toBeNull();
  });

  // Two ways to fail: the removal itself fails with the record present, or it finds no record
  // under the address. The second must not pass for a success, though nothing is left to delete.
  it.each([
    ['the removal fails', true, true],
    ['nothing was stored under the address', false, false],
  ])('reports a failed deletion and keeps the card when %s', async (_case, fails, stored) => {
    const store = mountCard(individual, stored);
    fake.removeFails = fails;
    await openDelete(individual);
    await confirm('right-pass');
    expect(store.state.Wallets.NormalWallet).toEqual([individual]);
    expect(fake.toasts).toEqual(['error: Delete wallet failed.']);
    expect(modal()).not.toBeNull();
  });
});

describe('JsonWalletDetails deletion of a wallet that may hold funds', () => {
  const warning = () => body().querySelector('.wallet-funds-warning .ant-modal') as HTMLElement | null;

  // An unreadable balance warns just as held funds do, so a failed read is not taken for an empty
  // wallet.
  it.each([
    ['holds funds', [{ net: 'MAIN_NET', amounts: [['ZAV', '10'], ['claimableZag', '0.5']] }], 'MainNet: 10 ZAV, 0.5 claimable ZAG'],
    ['could not be read', undefined, 'The balance of this wallet could not be read.'],
  ])('warns before the password when the wallet %s, and deletes only after "Delete anyway"', async (_case, held, shown) => {
    // Set before the deletion is opened, because the warning has to be there before the password
    // is asked.
    funds.held = held;
    mountCard(individual);
    await openDelete(individual);
    expect(warning()!.textContent).toContain(shown);
    // The password modal must not be open yet; it comes only after "Delete anyway".
    expect(modal()).toBeNull();
    (body().querySelector('[data-testid="delete-anyway"]') as HTMLElement).click();
    await flushPromises();
    expect(modal()!.textContent).toContain('You are about to delete wallet with address: AIndividual');
    await confirm('right-pass');
    expect(fake.removed).toEqual([individual.address]);
  });

  it('keeps the wallet and asks no password when the warning is cancelled', async () => {
    funds.held = [{ net: 'TEST_NET', amounts: [['ZAG', '1']] }];
    mountCard(individual);
    await openDelete(individual);
    // The button without the danger style is the one that cancels.
    (warning()!.querySelector('.ant-btn:not(.ant-btn-dangerous)') as HTMLElement).click();
    await flushPromises();
    expect(modal()).toBeNull();
    expect(fake.removed).toEqual([]);
  });
});

describe('JsonWalletDetails title', () => {
  it('opens a wallet stored without a name by its address, handing the dashboard the address alone', async () => {
    const unnamed = { ...individual, label: '' };
    mountCard(unnamed);
    const title = body().querySelector('[data-testid="wallet-label"]') as HTMLElement;
    expect(title.textContent?.trim()).toBe(unnamed.address);
    title.click();
    await flushPromises();
    // The record also has a public key, an encrypted key and a salt; the exact comparison fails if
    // one of them reaches the session storage.
    expect(JSON.parse(sessionStorage.getItem('currentWallet')!)).toEqual({ address: unnamed.address });
  });
});
