// The application menu: two menus, their items and shortcuts. The labels carry
// their Chinese in the label itself and are the same in both languages.

export type MenuAction =
  | 'selectAll'
  | 'copy'
  | 'cut'
  | 'paste'
  | 'reload'
  | 'quit'
  | 'minimize'
  | 'close'
  | 'devTools';

export interface Shortcut {
  /** `KeyboardEvent.key`, lower case. */
  key: string;
  shift?: boolean;
  /** Alt+Command on macOS instead of Ctrl+Shift elsewhere. */
  macAlt?: boolean;
}

export interface MenuItem {
  action: MenuAction;
  label: string;
  shortcut: Shortcut;
  /**
   * Left to the browser when pressed: its own select-all, copy, cut, paste and
   * developer tools already act on the focused field and window.
   */
  native?: boolean;
}

export interface MenuDefinition {
  label: string;
  items: MenuItem[];
  /** A separator closes the menu. */
  trailingSeparator?: boolean;
}

export const MENUS: MenuDefinition[] = [
  {
    label: 'Edit ( 操作 )',
    items: [
      { action: 'selectAll', label: 'Select All ( 全选 )', shortcut: { key: 'a' }, native: true },
      { action: 'copy', label: 'Copy ( 复制 )', shortcut: { key: 'c' }, native: true },
      { action: 'cut', label: 'Cut ( 剪切 )', shortcut: { key: 'x' }, native: true },
      { action: 'paste', label: 'Paste ( 粘贴 )', shortcut: { key: 'v' }, native: true },
      { action: 'reload', label: 'Reload ( 重新加载 )', shortcut: { key: 'r' } },
      { action: 'quit', label: 'Quit ( 退出 )', shortcut: { key: 'q' } },
    ],
  },
  {
    label: 'Window ( 窗口 )',
    items: [
      { action: 'minimize', label: 'Minimize ( 最小化 )', shortcut: { key: 'm' } },
      { action: 'close', label: 'Close ( 关闭 )', shortcut: { key: 'w' } },
      { action: 'devTools', label: 'Developer Tools (切换开发者工具)', shortcut: { key: 'i', shift: true, macAlt: true }, native: true },
    ],
    trailingSeparator: true,
  },
];

export function isMacPlatform(nav: Pick<Navigator, 'userAgent'> = navigator): boolean {
  return /Mac OS X|Macintosh/.test(nav.userAgent);
}

/** The shortcut as the menu shows it. */
export function shortcutLabel(shortcut: Shortcut, mac: boolean): string {
  const key = shortcut.key.toUpperCase();
  if (mac) return `${shortcut.macAlt ? '⌥' : ''}${shortcut.shift && !shortcut.macAlt ? '⇧' : ''}⌘${key}`;
  return `Ctrl+${shortcut.shift ? 'Shift+' : ''}${key}`;
}

type KeyChord = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>;

function matches(shortcut: Shortcut, event: KeyChord, mac: boolean): boolean {
  if (event.key.toLowerCase() !== shortcut.key) return false;
  const primary = mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  if (!primary) return false;
  if (mac && shortcut.macAlt) return event.altKey && !event.shiftKey;
  return event.shiftKey === Boolean(shortcut.shift) && !event.altKey;
}

/** The menu item whose shortcut the key press is, if any. */
export function itemForKey(event: KeyChord, mac: boolean): MenuItem | undefined {
  for (const menu of MENUS) {
    const item = menu.items.find((candidate) => matches(candidate.shortcut, event, mac));
    if (item) return item;
  }
  return undefined;
}
