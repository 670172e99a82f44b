/*
 * Checks the application menu both as a fixed table and as key handling. Labels and order are
 * pinned exactly, then plain objects standing for key presses go through itemForKey and shortcuts
 * through shortcutLabel. The platform is passed in as a flag, so both variants run on any machine.
 */
import { describe, expect, it } from 'vitest';
import { MENUS, itemForKey, shortcutLabel } from './menu';

/**
 * Every modifier starts as false and `mods` is spread last, so a case names only the keys held
 * down.
 */
const key = (k: string, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {}) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

describe('application menu', () => {
  it('has the two menus with their items in order', () => {
    expect(MENUS.map((m) => [m.label, m.items.map((i) => i.label)])).toEqual([
      ['Edit ( 操作 )', ['Select All ( 全选 )', 'Copy ( 复制 )', 'Cut ( 剪切 )', 'Paste ( 粘贴 )', 'Reload ( 重新加载 )', 'Quit ( 退出 )']],
      ['Window ( 窗口 )', ['Minimize ( 最小化 )', 'Close ( 关闭 )', 'Developer Tools (切换开发者工具)']],
    ]);
  });

  // An upper-case 'R' with Ctrl still matches, since the key is lowered first. Extra modifiers, a
  // missing Shift or the other platform's main key give no item.
  it.each([
    [key('r', { ctrlKey: true }), false, 'reload'],
    [key('R', { ctrlKey: true }), false, 'reload'],
    [key('q', { ctrlKey: true }), false, 'quit'],
    [key('m', { ctrlKey: true }), false, 'minimize'],
    [key('w', { ctrlKey: true }), false, 'close'],
    [key('a', { ctrlKey: true }), false, 'selectAll'],
    [key('I', { ctrlKey: true, shiftKey: true }), false, 'devTools'],
    [key('r', { metaKey: true }), true, 'reload'],
    [key('i', { metaKey: true, altKey: true }), true, 'devTools'],
    [key('r'), false, undefined],
    [key('r', { metaKey: true }), false, undefined],
    [key('r', { ctrlKey: true }), true, undefined],
    [key('r', { ctrlKey: true, shiftKey: true }), false, undefined],
    [key('i', { ctrlKey: true }), false, undefined],
    [key('i', { metaKey: true, shiftKey: true }), true, undefined],
  ])('maps %j (macOS: %s) to %s', (event, mac, action) => {
    expect(itemForKey(event, mac)?.action).toBe(action);
  });

  // The same shortcut sets both `shift` and `macAlt`: elsewhere it reads Ctrl+Shift+I, while on
  // macOS Alt takes the place of Shift.
  it.each([
    [{ key: 'r' }, false, 'Ctrl+R'],
    [{ key: 'r' }, true, '⌘R'],
    [{ key: 'i', shift: true, macAlt: true }, false, 'Ctrl+Shift+I'],
    [{ key: 'i', shift: true, macAlt: true }, true, '⌥⌘I'],
  ])('labels %j (macOS: %s) as %s', (shortcut, mac, label) => {
    expect(shortcutLabel(shortcut, mac)).toBe(label);
  });
});
