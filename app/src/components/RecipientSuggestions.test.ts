// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Address } from '@nalvoro/sdk';

// Vitest lifts this call above the imports, so the factory loads the fake host with its own
// dynamic import instead of relying on a top-level one.
vi.mock('@/platform', async () => ({ host: (await import('@/app/fakeHost')).fakeHost() }));
// Every lookup through dbFind comes back empty, so the contacts and wallets these tests expect are
// the ones committed to the store below.
vi.mock('@/core/keystoreDb', () => ({ keystoreDb: {}, dbFind: async () => [] }));

import { i18n } from '@/catalog';
import { store } from '@/store';
import RecipientSuggestions from './RecipientSuggestions.vue';

/**
 * Pads the number to 40 hex digits, the SDK's other address form, then converts it, giving four
 * distinct well-formed base58 addresses.
 */
const address = (n: number) => new Address(n.toString(16).padStart(40, '0')).toBase58();
const ALICE = address(1);
const ALINA = address(2);
const BOB = address(3);
const OWN = address(4);

/**
 * Returns the drawn names in screen order; the flush lets pending promises and the re-render
 * settle first.
 */
async function offered(typed: string, exclude?: string): Promise<string[]> {
  const wrapper = mount(RecipientSuggestions, { props: { typed, exclude }, global: { plugins: [i18n] } });
  await flushPromises();
  return wrapper.findAll('[data-testid="recipient-suggestion"]').map((b) => b.find('.recipient-suggestions__name').text());
}

describe('recipient suggestions', () => {
  // Runs while the tests are being collected, so both commits are in place before the first case;
  // the cases only read them.
  store.commit('SET_CONTACTS', [
    { name: 'Alice', address: ALICE, note: '' },
    { name: 'Alina', address: ALINA, note: '' },
    { name: 'Bob', address: BOB, note: '' },
  ]);
  store.commit('FETCH_WALLETS', { NormalWallet: [{ address: OWN, label: 'Savings', publicKey: '' }], SharedWallet: [], HardwareWallet: [] });

  // Dropping Bob's last character leaves a prefix that matches, while Alice's complete address
  // offers nothing. The two "sav" rows differ only in the excluded address.
  it.each([
    ['part of a name, in any case', 'ALI', undefined, ['Alice', 'Alina']],
    ['an own wallet by its label', 'sav', undefined, ['Savings']],
    ['the start of an address', BOB.slice(0, -1), undefined, ['Bob']],
    ['nothing typed', '  ', undefined, []],
    ['an address typed whole: nothing more to offer', ALICE, undefined, []],
    ['the sending wallet itself left out', 'sav', OWN, []],
    ['a text that nothing holds', 'zed', undefined, []],
  ])('offers by %s', async (_, typed, exclude, names) => {
    expect(await offered(typed, exclude)).toEqual(names);
  });

  it('fills in the address of the one chosen', async () => {
    const wrapper = mount(RecipientSuggestions, { props: { typed: 'bob' }, global: { plugins: [i18n] } });
    await flushPromises();
    await wrapper.find('[data-testid="recipient-suggestion"]').trigger('click');
    // Each emitted event is an array of its arguments: one event carrying the address, not the
    // name.
    expect(wrapper.emitted('choose')).toEqual([[BOB]]);
  });
});
