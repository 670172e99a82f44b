// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Address } from '@nalvoro/sdk';

/**
 * Both mock factories use these, so they must be hoisted too. Plain words are enough because
 * owners are looked up by exact string, without parsing the address.
 */
const { A, B, C, D, E } = vi.hoisted(() => ({ A: 'AContact', B: 'AIndividual', C: 'AShared', D: 'ALedger', E: 'AStranger' }));

vi.mock('@/platform', async () => {
  const host = (await import('@/app/fakeHost')).fakeHost();
  // Address B is listed here and again as the individual wallet "Daily" below, which sets up the
  // clash between the two sources.
  host.contacts.list = async () => [
    { name: 'Alice', address: A, note: '' },
    // A contact's name goes before the wallet's.
    { name: 'Bob (contact)', address: B, note: '' },
  ];
  return { host };
});
vi.mock('@/core/keystoreDb', () => ({
  keystoreDb: {},
  // Answers by the wallet type asked for, and with an empty list for any other type. Shared
  // wallets keep their address and name under different fields from the other two kinds.
  dbFind: async (_db: unknown, query: { type: string }) =>
    ({
      CommonWallet: [{ wallet: { address: B, label: 'Daily' } }],
      SharedWallet: [{ wallet: { sharedWalletAddress: C, sharedWalletName: 'Team' } }],
      HardwareWallet: [{ wallet: { address: D, label: 'Nano' } }],
    })[query.type] ?? [],
}));

import { store } from '@/store';
import NamedAddress from '@/components/NamedAddress.vue';
import { addressName, addressOwner, loadAddressNames } from './addressName';

describe('the name of an address', () => {
  it('is the contact name first, then the own wallet of each kind, else none', async () => {
    // Fills the store from both mocks. The load is remembered per module, so a later call in this
    // file would not read them again.
    await loadAddressNames();
    // Contacts are entered first and an address already present is not overwritten, so B keeps the
    // contact's name over "Daily".
    expect([A, B, C, D, E].map(addressOwner)).toEqual([
      { name: 'Alice', source: 'contact' },
      { name: 'Bob (contact)', source: 'contact' },
      { name: 'Team', source: 'shared' },
      { name: 'Nano', source: 'ledger' },
      undefined,
    ]);
  });

  it('is shown beside the whole address and follows a change of the book', async () => {
    const real = new Address('33'.repeat(20)).toBase58();
    const wrapper = mount(NamedAddress, { props: { address: real } });
    await flushPromises();
    expect(wrapper.find('[data-testid="address-name"]').exists()).toBe(false);
    expect(wrapper.text()).toBe(real);
    // Replaces the contacts after mounting; the name must appear without a remount, through the
    // computed map of owners.
    store.commit('SET_CONTACTS', [{ name: '<b>Carol</b>', address: real, note: '' }]);
    await flushPromises();
    // A name is text, never markup.
    expect(wrapper.find('[data-testid="address-name"]').text()).toBe('<b>Carol</b>');
    // Had the name been inserted as HTML, a b element would exist and the text above would read
    // just "Carol".
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.text()).toContain(real);
    expect(addressName(real)).toBe('<b>Carol</b>');
  });
});
