// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installDialogTabCycle, nextInDialog } from './dialogTabCycle';
import { installFocusRecovery } from './focusRecovery';
import { itemForKey } from './menuKeys';
import { rove, tabForKey } from './tabListKeys';

/**
 * The cast hides a miss: an id that isn't on the page gives null, and the test then fails where
 * the element is used.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A MutationObserver reports after the code that made the change has finished, not during it.
 * Waiting for a timer lets the recovery's callback run before the focus is checked.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

// The tests share one document. Emptying the body drops their elements, but listeners and
// observers stay on the document and body, so each test that installs something also calls its
// remover.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('Tab in a dialog of the kit', () => {
  // The kit's box: a focusable start guard around the content and an empty end guard.
  const DIALOG = `<div class="ant-modal" role="document">
    <div tabindex="0" id="start"><input id="name" /><button id="ok">OK</button><button id="off" disabled>Off</button></div>
    <div tabindex="0" id="end"></div>
  </div>`;

  // An expected null means the key is left to the browser, which moves on by itself inside the
  // dialog. `ok` counts as the last control although `off` follows it, because a disabled button
  // is no stop. The guards can be where the focus is, but never where it goes.
  it.each([
    ['the last control', 'ok', false, 'name'],
    ['the first control, backwards', 'name', true, 'ok'],
    ['the start guard', 'start', false, 'name'],
    ['the start guard, backwards', 'start', true, 'ok'],
    ['the end guard', 'end', false, 'name'],
    ['a control in the middle', 'name', false, null],
  ])('from %s goes to %s', (_from, active, back, expected) => {
    document.body.innerHTML = DIALOG;
    const dialog = document.querySelector<HTMLElement>('.ant-modal')!;
    expect(nextInDialog(dialog, byId(active), back)?.id ?? null).toBe(expected);
  });

  it('moves the focus itself and keeps the key from the browser', () => {
    document.body.innerHTML = DIALOG;
    const remove = installDialogTabCycle();
    byId('ok').focus();
    // `cancelable` is needed for `defaultPrevented` to turn true, and `bubbles` lets listeners
    // above the button hear the key. A scripted key press moves no focus of its own, so the move
    // to `name` can only come from the installed handler.
    const key = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    byId('ok').dispatchEvent(key);
    expect([key.defaultPrevented, document.activeElement?.id]).toEqual([true, 'name']);
    remove();
  });
});

describe('keys of tab lists and menus', () => {
  // The elements are never put on the page: moving along a list looks only at the order of the
  // array. Each call makes new ones, so a test must take the list and the current element from the
  // same call, as they are matched by identity.
  const three = () => ['a', 'b', 'c'].map((id) => Object.assign(document.createElement('div'), { id }));

  // With three tabs, ArrowRight from `c` is (2 + 1) % 3 = 0, so `a`; ArrowLeft from `a` is at
  // index 0 and wraps to 2, so `c`. Both arrow pairs move in a tab list, while Enter gives null
  // and stays with the kit.
  it.each([
    ['ArrowRight', 'c', 'a'],
    ['ArrowLeft', 'a', 'c'],
    ['ArrowDown', 'b', 'c'],
    ['Home', 'c', 'a'],
    ['End', 'a', 'c'],
    ['Enter', 'a', null],
  ])('a tab list: %s from %s goes to %s', (key, from, to) => {
    const tabs = three();
    expect(tabForKey(tabs, tabs.find((t) => t.id === from)!, key)?.id ?? null).toBe(to);
  });

  // A null start stands for a menu with no current item: its index is -1, so ArrowDown gives (-1 +
  // 1) % 3 = 0 and ArrowUp wraps to the last. ArrowRight is no menu key, unlike in a tab list.
  it.each([
    ['ArrowDown', null, 'a'],
    ['ArrowUp', null, 'c'],
    ['ArrowDown', 'c', 'a'],
    ['ArrowUp', 'a', 'c'],
    ['ArrowRight', 'a', null],
  ])('a menu: %s from %s goes to %s', (key, from, to) => {
    const items = three();
    expect(itemForKey(items, items.find((i) => i.id === from) ?? null, key)?.id ?? null).toBe(to);
  });

  it('makes the selected tab the list\'s one stop, and the panel a stop only when nothing in it is', () => {
    document.body.innerHTML = `<div role="tablist">
      <div role="tab" tabindex="0" aria-selected="false" aria-controls="p1">One</div>
      <div role="tab" tabindex="0" aria-selected="true" aria-controls="p2">Two</div>
    </div>
    <div id="p1" role="tabpanel" tabindex="-1"></div>
    <div id="p2" role="tabpanel" tabindex="0"><button>Inside</button></div>`;
    rove(document.querySelector('[role="tablist"]')!);
    const tabs = [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('tabindex'));
    expect([tabs, byId('p2').getAttribute('tabindex')]).toEqual([['-1', '0'], '-1']);
    // No observer is installed here, so the new content changes nothing until `rove` is called
    // again. With no button left inside, the panel becomes a stop itself, so that its text can
    // still be reached.
    byId('p2').innerHTML = 'Nothing to press';
    rove(document.querySelector('[role="tablist"]')!);
    expect(byId('p2').getAttribute('tabindex')).toBe('0');
  });
});

describe('focus that loses its control', () => {
  it('goes to the nearest place that stays, not to the page', async () => {
    document.body.innerHTML = '<div class="content"><form data-focus-home id="step"><button id="next">Next</button></form></div>';
    const remove = installFocusRecovery();
    // The recovery learns of the focused control from `focusin`, so it has to be installed before
    // this call.
    byId('next').focus();
    byId('next').remove();
    await settle();
    expect(document.activeElement?.id).toBe('step');
    remove();
  });

  it('goes to the same control drawn again in its place', async () => {
    document.body.innerHTML = '<div class="content"><div id="corner"><button id="old" data-testid="more">More</button></div></div>';
    const remove = installFocusRecovery();
    byId('old').focus();
    // One assignment removes the old button and adds the new one, so both changes reach the
    // observer together. The new button sits inside an added `span`, which shows that added nodes
    // are searched through and not just compared. The ids differ so that the check can tell the
    // two buttons apart.
    byId('corner').innerHTML = '<span><button id="new" data-testid="more">More</button></span>';
    await settle();
    expect(document.activeElement?.id).toBe('new');
    remove();
  });

  it('leaves the focus where the user put it', async () => {
    document.body.innerHTML = '<div class="content"><button id="gone">Gone</button><input id="field" /></div>';
    const remove = installFocusRecovery();
    byId('gone').focus();
    // This makes `field` the remembered control. Removing `gone` then concerns a control that no
    // longer matters, and nothing is moved.
    byId('field').focus();
    byId('gone').remove();
    await settle();
    expect(document.activeElement?.id).toBe('field');
    remove();
  });
});
