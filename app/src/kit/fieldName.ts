// Names the input inside a kit control that takes no `aria-label` of its own
// (the date and time pickers): `v-field-name="t('…')"` on the control.
import type { Directive } from 'vue';

function name(el: HTMLElement, text: string | undefined): void {
  const input = el.matches('input') ? el : el.querySelector('input');
  if (!input) return;
  if (text) input.setAttribute('aria-label', text);
  else input.removeAttribute('aria-label');
}

export const vFieldName: Directive<HTMLElement, string | undefined> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
};
