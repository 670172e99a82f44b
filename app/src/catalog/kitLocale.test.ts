// @vitest-environment happy-dom
// The kit's own texts follow the language, in components and in the static dialogs.
import { mount } from '@vue/test-utils';
import { ConfigProvider, Pagination } from 'ant-design-vue';
import dayjs from 'dayjs';
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '@/catalog';
import { confirmDialog } from '@/core/feedback/messages';
import { kitLocale } from './kitLocale';

/**
 * `kitLocale.value` is read inside the render function, so a change of language draws the provider
 * again.
 */
const Root = defineComponent(() => () => h(ConfigProvider, { locale: kitLocale.value }, () => h(Pagination, { total: 50, current: 1 })));

/**
 * A change passes through several rounds of updates before it reaches the page, hence the repeated
 * ticks; the pause then lets short timers run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick();
  await new Promise((done) => setTimeout(done, 50));
}

// The newest dialog: a destroyed one stays in the document while it fades out.
// Texts are compared as shown: the kit puts no space between two CJK characters.
function dialogButtons(): string[] {
  const dialog = [...document.querySelectorAll('.ant-modal-confirm')].at(-1);
  // Without a dialog this gives an empty list, so the comparison fails with a readable difference
  // instead of an exception.
  return [...(dialog?.querySelectorAll('.ant-btn') ?? [])].map((b) => b.textContent?.trim() ?? '');
}

describe('the kit in the current language', () => {
  // The language is shared by the whole module, and dialogs render into the body outside the
  // mounted root, so both are reset for the next test.
  afterEach(() => {
    setLanguage('en');
    document.body.innerHTML = '';
  });

  it.each([
    ['zh', '上一页', ['取消', '确定'], '一月'],
    ['en', 'Previous Page', ['Cancel', 'OK'], 'January'],
  ] as const)('in %s: pager, dialog buttons and month names', async (lang, previous, buttons, january) => {
    setLanguage(lang);
    const root = mount(Root, { attachTo: document.body });
    await settle();
    expect(root.find('.ant-pagination-prev').attributes('title')).toBe(previous);
    // No button texts are given, so the kit's locale must supply them. The root is mounted and
    // settled first because its provider hands that locale to static dialogs.
    const dialog = confirmDialog({ title: 'T', content: 'C' });
    await settle();
    expect(dialogButtons()).toEqual(buttons);
    // The date library's locale is set by a watcher that runs after the change, so this check
    // needs the waiting above.
    expect(dayjs().month(0).format('MMMM')).toBe(january);
    dialog.destroy();
    root.unmount();
  });

  it('switches a mounted root when the language changes, and texts a caller gives win', async () => {
    const root = mount(Root, { attachTo: document.body });
    // Changed after mounting, unlike in the test above, so the pager has to update in place.
    setLanguage('zh');
    await settle();
    expect(root.find('.ant-pagination-prev').attributes('title')).toBe('上一页');
    const dialog = confirmDialog({ title: 'T', content: 'C', okText: 'Upgrade now', cancelText: 'Later' });
    await settle();
    expect(dialogButtons()).toEqual(['Later', 'Upgrade now']);
    dialog.destroy();
    root.unmount();
  });
});
