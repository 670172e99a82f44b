// @vitest-environment happy-dom
// The kit's own select, mounted through the wrapper: what a screen reader is told
// about its combobox before, while and after its list is open.
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import KitSelect from './KitSelect.vue';

const OPTIONS = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Bravo' },
];
/**
 * The attributes compared as one snapshot; `aria-describedby` is left out because it has a test of
 * its own.
 */
const ARIA = ['aria-expanded', 'aria-controls', 'aria-owns', 'aria-activedescendant', 'aria-label', 'aria-labelledby'] as const;
let mounted: VueWrapper[] = [];

/**
 * Mounted into the real document, because `mendCombobox` and these tests look elements up by id
 * there, and a detached tree would not be found. The wrapper is kept in `mounted` so that
 * `afterEach` can unmount it.
 */
function render(props: Record<string, unknown>) {
  const wrapper = mount(KitSelect, { props: { options: OPTIONS, value: 'a', ...props }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Lets five rounds of Vue updates and animation frames pass, since one update can set off another
 * and a single `nextTick` waits for no frame. Reading attributes earlier could catch them half
 * changed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  }
}

function combobox(wrapper: VueWrapper): HTMLInputElement {
  return wrapper.element.querySelector('input[role="combobox"]') as HTMLInputElement;
}

/** Each ARIA attribute of the input that points at an element: whether that element exists. */
function danglingReferences(input: HTMLInputElement): string[] {
  // An absent attribute is fine and is passed over; one whose id is not in the document is
  // reported by name. The whole value is taken as a single id, so a list of ids separated by
  // spaces would be reported too.
  return ['aria-controls', 'aria-owns', 'aria-activedescendant', 'aria-labelledby', 'aria-describedby'].filter((name) => {
    const id = input.getAttribute(name);
    return id !== null && !document.getElementById(id);
  });
}

/**
 * An absent attribute shows up as null, so the snapshot tells "not there" from "there but empty".
 */
function aria(input: HTMLInputElement): Record<string, string | null> {
  return Object.fromEntries(ARIA.map((name) => [name, input.getAttribute(name)]));
}

afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount();
  mounted = [];
  // Clears whatever stays in the body after unmounting, such as the text inserted by the naming
  // test. A leftover element could satisfy an id lookup in the next test.
  document.body.innerHTML = '';
});

describe('KitSelect', () => {
  it('says closed and points at no list before the list was ever drawn', async () => {
    const input = combobox(render({ label: 'Asset' }));
    await settle();
    expect(aria(input)).toEqual({
      'aria-expanded': 'false',
      'aria-controls': null,
      'aria-owns': null,
      'aria-activedescendant': null,
      'aria-label': 'Asset',
      'aria-labelledby': null,
    });
  });

  it('points at the drawn list and its active option while open, and at nothing once closed again', async () => {
    // The test drives opening through the `open` prop, so no key or click handling is involved
    // here.
    const select = render({ label: 'Asset', open: false });
    const input = combobox(select);
    await select.setProps({ open: true } as never);
    await settle();
    const listId = input.getAttribute('aria-controls');
    expect(input.getAttribute('aria-expanded')).toBe('true');
    // This is the same id that `mendCombobox` builds from the input's own id, and the number at
    // the end of an option's id is what `kitActiveIndex` reads.
    expect(listId).toBe(`${input.id}_list`);
    expect(document.getElementById(listId!)?.getAttribute('role')).toBe('listbox');
    expect(input.getAttribute('aria-activedescendant')).toMatch(new RegExp(`^${input.id}_list_\\d+$`));
    expect(danglingReferences(input)).toEqual([]);
    // Only real options say whether they are chosen; the drawn boxes beside them do not.
    expect(document.querySelectorAll('[role="option"][aria-selected]').length).toBeGreaterThan(0);
    // Comparing texts instead of a count makes a failure name the boxes that still carry the
    // attribute.
    expect([...document.querySelectorAll('[aria-selected]:not([role])')].map((box) => box.textContent)).toEqual([]);

    await select.setProps({ open: false } as never);
    await settle();
    // The list stays in the document, hidden, after closing, so these nulls come from the closed
    // state and not from a failed lookup.
    expect(aria(input)).toMatchObject({ 'aria-expanded': 'false', 'aria-controls': null, 'aria-activedescendant': null });
    // Open again: the kit does not write the same active option twice, the wrapper gives it back.
    await select.setProps({ open: true } as never);
    await settle();
    expect(input.getAttribute('aria-activedescendant')).toMatch(new RegExp(`^${input.id}_list_\\d+$`));
    expect(danglingReferences(input)).toEqual([]);
  });

  it('gives each select its own id, so two on one screen never share a list', async () => {
    // Both selects are drawn by one mounted component, as on a real screen, so the ids must differ
    // within a single app.
    const screen = mount(() => [h(KitSelect, { options: OPTIONS, label: 'One' }), h(KitSelect, { options: OPTIONS, label: 'Two' })], { attachTo: document.body });
    mounted.push(screen);
    const ids = [...document.querySelectorAll('input[role="combobox"]')].map((input) => input.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // An id passed in is kept as it is, and the ids of the list and of the shown value are built
    // on it.
    expect(combobox(render({ id: 'setting-net', label: 'Net' })).id).toBe('setting-net');
  });

  it('is described by the option it shows, so that the chosen value is read out with its name', async () => {
    const select = render({ label: 'Asset', value: 'a', placeholder: 'Pick one' });
    const input = combobox(select);
    await settle();
    // Follows the reference to its text on every call, so a missing attribute and an id that leads
    // nowhere both give null.
    const describedAs = () => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? null;
    expect(describedAs()).toBe('Alpha');
    await select.setProps({ value: 'b' } as never);
    await settle();
    expect(describedAs()).toBe('Bravo');
    // Nothing chosen: the placeholder is no value, and the input points at nothing.
    await select.setProps({ value: undefined } as never);
    await settle();
    expect([input.getAttribute('aria-describedby'), danglingReferences(input)]).toEqual([null, []]);
  });

  describe('by keys', () => {
    // Names used in the cases, mapped to event data. The code of a letter is that of its capital,
    // as browsers report it: `a` gives 65.
    const KEYS: Record<string, { key: string; keyCode: number; altKey?: boolean }> = {
      Enter: { key: 'Enter', keyCode: 13 },
      Space: { key: ' ', keyCode: 32 },
      ArrowDown: { key: 'ArrowDown', keyCode: 40 },
      ArrowUp: { key: 'ArrowUp', keyCode: 38 },
      'Alt+ArrowDown': { key: 'ArrowDown', keyCode: 40, altKey: true },
      'Alt+ArrowUp': { key: 'ArrowUp', keyCode: 38, altKey: true },
      Escape: { key: 'Escape', keyCode: 27 },
      Home: { key: 'Home', keyCode: 36 },
      End: { key: 'End', keyCode: 35 },
      ...Object.fromEntries([...'abcz'].map((letter) => [letter, { key: letter, keyCode: letter.toUpperCase().charCodeAt(0) }])),
    };

    async function press(input: HTMLInputElement, name: string): Promise<void> {
      const { keyCode, ...init } = KEYS[name]!;
      // Sets both `keyCode` and `which`, so a handler reading either sees the same number. The
      // event bubbles to reach listeners on outer elements and is cancelable so that
      // `preventDefault` takes effect.
      input.dispatchEvent(new KeyboardEvent('keydown', { ...init, keyCode, which: keyCode, bubbles: true, cancelable: true } as KeyboardEventInit));
      // The next key must meet the list as this one left it, so each press waits for the drawing
      // to finish.
      await settle();
    }

    /** A select of `options` on Bravo; `looked`: its list drawn once and closed again, as after a first look. */
    async function onBravo(options: { value: string; label: string; disabled?: boolean }[], looked = true) {
      // Collects every value reported through `onChange`, in order. The `value` prop is not
      // changed in answer, so an empty array means that no choice was reported.
      const chosen: unknown[] = [];
      const select = render({ label: 'Asset', value: 'b', options, onChange: (value: unknown) => chosen.push(value) });
      const input = combobox(select);
      if (looked) {
        await press(input, 'Space');
        await press(input, 'Escape');
      }
      // A function, so that each call reads the attributes afresh; `active` is the label of the
      // option the input points at, or null when it points at none.
      const state = () => ({
        expanded: input.getAttribute('aria-expanded'),
        active: document.getElementById(input.getAttribute('aria-activedescendant') ?? '')?.getAttribute('aria-label') ?? null,
      });
      return { input, chosen, state };
    }
    // Bravo sits in the middle of three options, so either arrow has a neighbour to move to before
    // it has to wrap.
    const lookedAtOnce = () => onBravo([...OPTIONS, { value: 'c', label: 'Charlie' }]);

    it.each(['Enter', 'Space', 'ArrowDown', 'ArrowUp', 'Alt+ArrowDown'])('%s opens a closed select on the chosen option, and chooses nothing', async (key) => {
      const { input, chosen, state } = await lookedAtOnce();
      expect(state()).toEqual({ expanded: 'false', active: null });
      await press(input, key);
      expect(state()).toEqual({ expanded: 'true', active: 'Bravo' });
      expect(chosen).toEqual([]);
    });

    // Opening starts on Bravo. ArrowDown reaches Charlie, so Enter reports `c`; ArrowUp twice goes
    // to Alpha and then round to Charlie.
    it.each([
      ['Enter chooses the option moved to', ['ArrowDown', 'Enter'], { expanded: 'false', active: null }, ['c']],
      ['the arrows move both ways, round the ends', ['ArrowUp', 'ArrowUp'], { expanded: 'true', active: 'Charlie' }, []],
      ['Escape closes without a change', ['ArrowDown', 'Escape'], { expanded: 'false', active: null }, []],
    ])('once open, %s', async (_case, keys, after, chosenAfter) => {
      const { input, chosen, state } = await lookedAtOnce();
      // This first Enter only opens the list; the keys of the case then act on the open one.
      await press(input, 'Enter');
      for (const key of keys) await press(input, key);
      expect(state()).toEqual(after);
      expect(chosen).toEqual(chosenAfter);
    });

    // Two options start with B past the chosen Bravo, one of them disabled.
    const LETTERED = [
      { value: 'a', label: 'Alpha' },
      { value: 'b', label: 'Bravo' },
      { value: 'x', label: 'Bison', disabled: true },
      { value: 't', label: 'Beta' },
      { value: 'c', label: 'Charlie' },
    ];

    // Run both without a list in the document and with one drawn and hidden, because the option a
    // key lands on must not depend on whether the list exists yet.
    describe.each([
      ['never opened before', false],
      ['opened once before', true],
    ])('on a closed select %s', (_when, looked) => {
      // The search starts after Bravo: `b` skips the disabled Bison and lands on Beta. A second
      // `b` now acts on the open list, passes Charlie and Alpha, and comes round to Bravo.
      it.each([
        ['a letter opens on the first option after the chosen one that starts with it', ['c'], 'Charlie'],
        ['a letter passes over a disabled option', ['b'], 'Beta'],
        ['the same letter again goes on round the list', ['b', 'b'], 'Bravo'],
        ['a letter no option starts with opens on the chosen one', ['z'], 'Bravo'],
        ['Home opens on the first option', ['Home'], 'Alpha'],
        ['End opens on the last option', ['End'], 'Charlie'],
      ])('%s', async (_case, keys, active) => {
        const { input, chosen, state } = await onBravo(LETTERED, looked);
        for (const key of keys) await press(input, key);
        expect(state()).toEqual({ expanded: 'true', active });
        // Opening by letter, Home or End only moves the active option; nothing is reported until
        // it is chosen.
        expect(chosen).toEqual([]);
      });
    });

    // ArrowDown from Bravo passes over the disabled Bison to Beta, so Alt+ArrowUp reports `t`. The
    // letter `a` finds nothing after Bravo and wraps round to Alpha. On Bravo itself Alt+ArrowUp
    // closes the list and reports nothing, as the value would be the same.
    it.each([
      ['Home goes to the first option', ['Home'], { expanded: 'true', active: 'Alpha' }, []],
      ['End goes to the last option', ['End'], { expanded: 'true', active: 'Charlie' }, []],
      ['a letter moves to the option starting with it, and Enter chooses it', ['a', 'Enter'], { expanded: 'false', active: null }, ['a']],
      ['Alt+ArrowUp chooses the option moved to and closes', ['ArrowDown', 'Alt+ArrowUp'], { expanded: 'false', active: null }, ['t']],
      ['Alt+ArrowUp after End chooses the last option', ['End', 'Alt+ArrowUp'], { expanded: 'false', active: null }, ['c']],
      ['Alt+ArrowUp on the chosen option closes with no change', ['Alt+ArrowUp'], { expanded: 'false', active: null }, []],
    ])('in the open list, %s', async (_case, keys, after, chosenAfter) => {
      const { input, chosen, state } = await onBravo(LETTERED);
      await press(input, 'Enter');
      for (const key of keys) await press(input, key);
      expect(state()).toEqual(after);
      expect(chosen).toEqual(chosenAfter);
    });
  });

  it('is named by a visible text when it is given one, and by its label otherwise', async () => {
    // The text has to be in the document, since `aria-labelledby` is among the references checked
    // below.
    document.body.insertAdjacentHTML('beforeend', '<span id="shown-name">Sponsor</span>');
    const input = combobox(render({ label: 'ignored', labelledby: 'shown-name' }));
    await settle();
    // With both names given the visible text wins, and `aria-label` is taken off the input
    // altogether.
    expect([input.getAttribute('aria-labelledby'), input.getAttribute('aria-label')]).toEqual(['shown-name', null]);
    expect(danglingReferences(input)).toEqual([]);
  });
});
