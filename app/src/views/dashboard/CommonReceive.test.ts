// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/core/feedback/messages', () => ({ toast: { success: vi.fn() }, copyText: vi.fn(async () => true) }));
vi.mock('@/core/keystoreDb', () => ({
  keystoreDb: {},
  // Only the individual address has a record; any other query comes back empty. The shared case
  // therefore runs without a stored public key, and the name 'Daily' is found only in this record.
  dbFind: async (_db: unknown, query: { address?: string }) =>
    query.address === 'AIndividualAddress' ? [{ type: 'CommonWallet', address: query.address, wallet: { label: 'Daily', address: query.address, publicKey: '03' + 'ab'.repeat(32), key: 'k' } }] : [],
}));
// Puts the drawn text itself, in base64, into the data URL, so `src` tells which string went into
// the QR code.
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn(async (text: string) => `data:image/png;base64,${btoa(text)}`) } }));

import { i18n } from '@/catalog';
import CommonReceive from './CommonReceive.vue';

const KEY = '03' + 'ab'.repeat(32);

/**
 * The route is pushed before the mount so that `walletType` is already in the params when the
 * screen sets up; the flush lets pending lookups settle before the assertions.
 */
async function receiveScreen(walletType: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/commonWalletReceive/:walletType', name: 'CommonReceive', component: CommonReceive },
      { path: '/:other(.*)', component: { template: '<div />' } },
    ],
  });
  await router.push(`/commonWalletReceive/${walletType}`);
  const wrapper = mount(CommonReceive, { global: { plugins: [i18n, router] } });
  await flushPromises();
  return wrapper;
}

describe('CommonReceive', () => {
  it.each([
    ['commonWallet', 'Daily', '/dashboard', 'AIndividualAddress', KEY],
    ['sharedWallet', 'Team', '/sharedWallet/home', 'ASharedAddress', undefined],
  ])('for %s shows the name, the way back, the address and its QR code', async (walletType, name, back, address, publicKey) => {
    // Both entries are set in both cases, so the route parameter is all that differs between them.
    sessionStorage.setItem('currentWallet', JSON.stringify({ address: 'AIndividualAddress' }));
    sessionStorage.setItem('sharedWallet', JSON.stringify({ sharedWalletName: 'Team', sharedWalletAddress: 'ASharedAddress' }));
    const wrapper = await receiveScreen(walletType);
    const step = wrapper.get('.breadcrumb-step');
    expect(step.text()).toBe(name);
    expect(step.attributes('href')).toContain(back);
    expect(wrapper.get('[data-testid="receive-address"]').text()).toBe(address);
    expect(wrapper.get('[data-testid="receive-qr"]').attributes('src')).toBe(`data:image/png;base64,${btoa(address)}`);
    // An absent element reads as undefined, so one assertion covers both rows: KEY for the
    // individual wallet, no public key at all for the shared one.
    expect(wrapper.find('[data-testid="receive-public-key"]').exists() ? wrapper.get('[data-testid="receive-public-key"]').text() : undefined).toBe(publicKey);
  });
});
