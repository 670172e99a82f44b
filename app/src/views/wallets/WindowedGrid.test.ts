// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import WindowedGrid from './WindowedGrid.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Addresses run from A0 upwards without repeats, as they serve as the item keys.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ address: `A${i}` }));

async function grid(items: { address: string }[]) {
  const host = defineComponent({
    // The host's `setup` returns a render function, which lets the test pass both slots, the card
    // and the trailing cell, as plain functions.
    setup: () => () =>
      h(
        WindowedGrid<{ address: string }>,
        { items, itemKey: (w: { address: string }) => w.address, cellWidth: 268, gap: 18 },
        { default: ({ item }: { item: { address: string } }) => h('div', { class: 'card' }, item.address), after: () => h('div', { class: 'add' }, 'add') },
      ),
  });
  wrapper = mount(host, { attachTo: document.body });
  // Two ticks are awaited so that an update queued during the first one is rendered before cards
  // are counted.
  await nextTick();
  await nextTick();
  return wrapper;
}

describe('WindowedGrid', () => {
  it('draws every card of a short list, then the last cell', async () => {
    const w = await grid(cards(12));
    expect(w.findAll('.card').map((c) => c.text())).toEqual(cards(12).map((c) => c.address));
    // The child selector also demands that the trailing cell sits directly in the grid, next to
    // the cards.
    expect(w.find('.windowed-grid > .add').exists()).toBe(true);
  });

  it.each([1_000, 10_000])('draws about one screenful of %i cards and keeps the space of the rest', async (n) => {
    const w = await grid(cards(n));
    const drawn = w.findAll('.card').length;
    expect(drawn).toBeGreaterThan(0);
    // The same bound applies to 1,000 and 10,000 cards, so the number drawn cannot grow with the
    // list.
    expect(drawn).toBeLessThan(30);
    expect(w.find('.card').text()).toBe('A0');
    expect(w.find('.add').exists()).toBe(false); // the last cell is at the far end
    // `parseInt` drops the unit; more than 20,000 pixels must stand in for the undrawn rows, even
    // with 1,000 cards.
    expect(parseInt((w.find('.windowed-grid').element as HTMLElement).style.paddingBottom)).toBeGreaterThan(100 * 200);
  });
});
