// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { useField } from 'vee-validate';

// Vitest lifts this call above the imports. The factory therefore loads the fake host itself, by a
// dynamic import, instead of relying on a name imported at the top.
vi.mock('@/platform', async () => ({ host: (await import('@/app/fakeHost')).fakeHost() }));

/**
 * The `facilities` object takes `host` as soon as its module is evaluated, so the replacement must
 * be in place before this load.
 */
const { installFacilities } = await import('./facilities');
const { setLanguage } = await import('@/catalog');

/**
 * Runs the given `setup` inside a real mounted app, because useField needs a component instance to
 * attach to. `setup` must return a render function, and the caller unmounts when done.
 */
async function mountWithFacilities(setup: () => () => unknown) {
  const app = createApp(defineComponent({ setup }));
  installFacilities(app);
  const root = document.createElement('div');
  app.mount(root);
  await nextTick();
  return { root, unmount: () => app.unmount() };
}

describe('global facilities', () => {
  it('gives every screen the vote roles, the feedback helpers and the host', () => {
    const app = createApp({ render: () => h('span') });
    installFacilities(app);
    const props = app.config.globalProperties;
    expect(props.VOTE_ROLE).toEqual({ ADMIN: 'ADMIN', VOTER: 'VOTER', VISITOR: 'VISITOR' });
    // Comparing the list of types in one go makes a failure show which position is not a function.
    expect([props.$toast.error, props.$confirm, props.$copyText, props.$http, props.$host.app.quit].map((f) => typeof f)).toEqual(Array(5).fill('function'));
  });

  it('registers the whole kit, the controls beyond the shell loading on first use', async () => {
    const app = createApp({ render: () => h('span') });
    installFacilities(app);
    const names = ['AAlert', 'AButton', 'ACard', 'ACheckbox', 'ACol', 'ADatePicker', 'ADivider', 'ADropdown', 'AEmpty', 'AForm', 'AInput', 'AInputNumber', 'AMenu', 'AModal', 'APagination', 'APopover', 'ARadio', 'ARow', 'ASelect', 'ASlider', 'ASpace', 'ASpin', 'ASteps', 'ASwitch', 'ATable', 'ATabs', 'ATag', 'ATimePicker', 'ATooltip'];
    // Filtering for the names that are not registered makes a failure list exactly those. AModal,
    // ASpin and ATooltip come from app.use, the others from the lazy table.
    expect(names.filter((name) => !app.component(name))).toEqual([]);
    // The table is only a loader until first drawn; the loader gives the kit's table.
    const table = app.component('ATable') as unknown as { __asyncLoader?: () => Promise<{ name?: string }> };
    expect(typeof table.__asyncLoader).toBe('function');
    // Calling the loader really imports the table module, hence the long timeout. Vue unwraps the
    // module's default export, so the promise gives the component itself.
    expect((await table.__asyncLoader!()).name).toBe('ATable');
  }, 60_000);

  it.each([
    ['en', '', 'required', 'Password is required'],
    ['en', 'abc', 'min:6', 'The length of Password must be larger than 6'],
    ['zh', '', 'required', '字段 密码 是必填项'],
  ])('validates with the five rules in the current language (%s, %j against %s)', async (lang, value, rules, message) => {
    setLanguage(lang as 'en' | 'zh');
    // The placeholder reports no errors, so the test fails if `setup` never ran and replaced it.
    let validate: () => Promise<{ errors: string[] }> = async () => ({ errors: [] });
    const { unmount } = await mountWithFacilities(() => {
      // The rule string is looked up among the globally defined rules: 'abc' has 3 characters, so
      // min:6 rejects it. The field name is translated too, 'password' becoming 'Password' or '密码'
      // in the message.
      const field = useField<string>('password', rules, { initialValue: value });
      validate = field.validate;
      return () => h('span');
    });
    expect((await validate()).errors).toEqual([message]);
    unmount();
    setLanguage('en');
  });
});
