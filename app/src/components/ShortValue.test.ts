// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Hoisted together with the mock below, whose factory would otherwise reach this constant before
 * it is initialised. Resolving true stands for a successful copy.
 */
const { copyText } = vi.hoisted(() => ({ copyText: vi.fn(async () => true) }));
vi.mock('@/core/feedback/messages', () => ({ toast: { success: vi.fn() }, copyText }));

import { i18n } from '@/catalog';
import ShortValue from './ShortValue.vue';

/**
 * 2 + 62 + 2 = 66 characters, with distinct ends so that a wrong cut at either side shows.
 */
const KEY = '02' + 'ab'.repeat(31) + 'cd';

function shown(props: { value: string; copyLabel?: string; head?: number; tail?: number }) {
  return mount(ShortValue, { props: { ...props, testid: 'value' }, global: { plugins: [i18n] } });
}

describe('a shortened value', () => {
  // The undefined rows expect ten leading and eight trailing characters. With the ellipsis that
  // makes 19, so a 19-character value gains nothing from shortening and stays whole; this row sits
  // exactly on that limit.
  it.each([
    ['a public key, by its head and tail', KEY, undefined, undefined, '02abababab…abababcd'],
    ['a value hardly longer than head and tail, whole', 'x'.repeat(19), undefined, undefined, 'x'.repeat(19)],
    ['with its own head and tail', KEY, 4, 2, '02ab…cd'],
  ])('draws %s', (_, value, head, tail, drawn) => {
    expect(shown({ value, head, tail }).get('[data-testid="value"]').text()).toBe(drawn);
  });

  it('keeps the whole value in its title, in what a screen reader reads and in what is copied', async () => {
    const wrapper = shown({ value: KEY, copyLabel: 'Copy the public key' });
    const drawn = wrapper.get('[data-testid="value"]');
    expect(drawn.attributes('title')).toBe(KEY);
    // The drawn head and tail are hidden from screen readers, which read the whole value instead.
    expect(drawn.attributes('aria-hidden')).toBe('true');
    expect(wrapper.get('.short-value__whole').text()).toBe(KEY);
    const copy = wrapper.get('button');
    expect(copy.attributes('aria-label')).toBe('Copy the public key');
    await copy.trigger('click');
    // The click handler may finish in later promise callbacks, so they are drained before the spy
    // is checked.
    await flushPromises();
    expect(copyText).toHaveBeenCalledWith(KEY);
  });

  it('names its copy button from the catalog when it is given no name', () => {
    // Compared with the catalog entry rather than a literal, so rewording the text does not break
    // the test.
    expect(shown({ value: KEY }).get('button').attributes('aria-label')).toBe(i18n.global.t('a11y.copy'));
  });
});
