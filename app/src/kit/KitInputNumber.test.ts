// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { i18n, setLanguage } from '@/catalog';
import KitInputNumber from './KitInputNumber.vue';

let mounted: VueWrapper | undefined;
// The language is shared by the whole module, so it is put back to English for the next test, even
// when this one fails halfway.
afterEach(() => {
  mounted?.unmount();
  setLanguage('en');
});

/**
 * Gives the up button's name first, then the down button's; a button without the attribute yields
 * undefined.
 */
function stepNames(wrapper: VueWrapper): (string | undefined)[] {
  return ['.ant-input-number-handler-up', '.ant-input-number-handler-down'].map((s) => wrapper.find(s).attributes('aria-label'));
}

describe('KitInputNumber', () => {
  it('names its step buttons in the chosen language and follows a switch', async () => {
    setLanguage('zh');
    // The value 1 lies strictly between 0 and 5, so both buttons start enabled; the later step to
    // 5 reaches the maximum and disables only the up button.
    mounted = mount(KitInputNumber, { props: { value: 1, min: 0, max: 5 } as never, global: { plugins: [i18n] } });
    await nextTick();
    expect(stepNames(mounted)).toEqual(['增加', '减少']);
    setLanguage('en');
    await nextTick();
    await nextTick();
    expect(stepNames(mounted)).toEqual(['Increase', 'Decrease']);
    // A change of the value redraws the buttons (one turns disabled): the names stay.
    await mounted.setProps({ value: 5 } as never);
    expect(stepNames(mounted)).toEqual(['Increase', 'Decrease']);
    expect(mounted.find('.ant-input-number-handler-up').attributes('aria-disabled')).toBe('true');
  });
});
