// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { createMemoryHistory, createRouter } from 'vue-router';

import { fake, resetBetweenTests } from './walletCardFakes';

// Vitest hoists these calls above the static imports, so each factory imports the fakes itself.
// All three share one module instance with `fake`, which is how state set in a test reaches the
// mocked calls.
vi.mock('@/core/keystoreDb', async () => (await import('./walletCardFakes')).keystoreDbFake);
vi.mock('./keystoreRecords', async () => (await import('./walletCardFakes')).keystoreRecordsFake);
vi.mock('@/core/feedback/messages', async () => (await import('./walletCardFakes')).feedbackFake);

const { i18n } = await import('@/catalog');
const { Wallets } = await import('@/store/Wallets');
const SharedWalletDetails = (await import('./SharedWalletDetails.vue')).default;

const shared = { sharedWalletAddress: 'AShared', sharedWalletName: 'Team', totalNumber: 2, requiredNumber: 2, coPayers: [] };
let wrapper: VueWrapper | undefined;
const body = () => document.body;
const modal = () => body().querySelector('.ant-modal') as HTMLElement | null;

async function mountCard(stored = true) {
  // With `stored` false the keystore is empty while the commit below still lists the wallet, which
  // gives a stale card whose removal finds no record.
  fake.stored = stored ? [{ type: 'SharedWallet', address: shared.sharedWalletAddress, wallet: shared }] : [];
  const store = createStore<any>({ modules: { Wallets }, actions: { showLoadingModals: () => undefined, hideLoadingModals: () => undefined } });
  store.commit('FETCH_WALLETS', { NormalWallet: [], SharedWallet: [shared], HardwareWallet: [] });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { template: '<div/>' } }, { path: '/sharedWallet/home', component: { template: '<div/>' } }],
  });
  await router.push('/');
  // Attached to the document because the helpers search `document.body`, where clicks and the
  // modal are looked up.
  wrapper = mount(SharedWalletDetails, { props: { wallet: shared }, attachTo: body(), global: { plugins: [store, router, i18n] } });
  return { store, router };
}

async function deleteIt(): Promise<void> {
  (body().querySelector('[data-testid="delete-shared"]') as HTMLElement).click();
  await flushPromises();
  expect(modal()!.textContent).toContain('You are about to delete wallet with address: AShared');
  (modal()!.querySelector('.ant-btn-primary') as HTMLElement).click();
  await flushPromises();
}

// Passed as a closure because `wrapper` is assigned later, by each `mountCard`; the `?.` covers a
// test that fails before mounting.
resetBetweenTests(() => wrapper?.unmount());

describe('SharedWalletDetails', () => {
  it('opens the shared wallet home with the wallet handed over in the session', async () => {
    const { router } = await mountCard();
    (body().querySelector('[data-testid="open-shared"]') as HTMLElement).click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/sharedWallet/home');
    expect(JSON.parse(sessionStorage.getItem('sharedWallet')!)).toEqual(shared);
  });

  // Columns: title, whether removal throws, whether a record exists, cards left, expected toast.
  // In the first row the fake goes from 1 record to 0 and returns 1, so the lists are read again
  // and end empty. In the last it returns 0 - 0 = 0, which counts as a failure, so the lists are
  // not read again and the card stays.
  it.each([
    ['removes only the local record', false, true, 0, 'success: Delete wallet successfully.'],
    ['keeps the card when the removal fails', true, true, 1, 'error: Delete wallet failed.'],
    ['keeps the card when nothing was stored under the address', false, false, 1, 'error: Delete wallet failed.'],
  ])('%s', async (_case, fails, stored, left, message) => {
    const { store } = await mountCard(stored);
    fake.removeFails = fails;
    await deleteIt();
    expect(store.state.Wallets.SharedWallet).toHaveLength(left);
    // Comparing the whole list also proves that exactly one toast was shown.
    expect(fake.toasts).toEqual([message]);
  });
});
