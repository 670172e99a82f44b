// The kit's drop-down menus by keyboard, as the menu pattern has them: opened
// from the keyboard, the focus goes to the first item; the arrow keys, Home and
// End move between items; Enter or Space picks one; Escape and Tab close the
// menu. The focus is back on the menu's button before an item acts, so a
// dialog that the item opens gives the focus back there when it closes.

import { moveInList } from './listKeys';

const MENU = '.ant-dropdown-menu[role="menu"]';
const ITEM = '[role="menuitem"]';

function itemsOf(menu: Element): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ITEM)].filter((item) => item.getAttribute('aria-disabled') !== 'true');
}

function isShown(el: Element): boolean {
  return el.getClientRects().length > 0;
}

const MENU_KEYS = { next: ['ArrowDown'], previous: ['ArrowUp'] };

/** The item that `key` moves to from `current`, or null when the key does not move. */
export function itemForKey(items: HTMLElement[], current: HTMLElement | null, key: string): HTMLElement | null {
  return moveInList(items, current, key, MENU_KEYS);
}

export function installMenuKeys(doc: Document = document): () => void {
  let byKeyboard = false;
  let opener: HTMLElement | null = null;
  const entered = new WeakSet<Element>();

  const onKeyFirst = () => {
    byKeyboard = true;
  };
  const onPointer = () => {
    byKeyboard = false;
  };

  const observer = new MutationObserver(() => {
    for (const menu of doc.querySelectorAll(MENU)) {
      if (!isShown(menu)) {
        entered.delete(menu);
        continue;
      }
      if (entered.has(menu)) continue;
      entered.add(menu);
      if (!byKeyboard || menu.contains(doc.activeElement)) continue;
      opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      itemsOf(menu)[0]?.focus();
    }
  });

  const close = () => {
    const button = opener;
    opener = null;
    if (!button) return;
    button.click();
    button.focus();
  };

  const onKeydown = (event: KeyboardEvent) => {
    const item = (event.target as Element | null)?.closest?.(ITEM) as HTMLElement | null;
    const menu = item?.closest(MENU);
    if (!item || !menu) return;
    const next = itemForKey(itemsOf(menu), item, event.key);
    if (next) {
      event.preventDefault();
      next.focus();
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      close();
    } else if (event.key === 'Enter' || event.key === ' ') {
      opener?.focus();
      opener = null;
      // The kit's item acts on Enter by itself; Space it leaves out.
      if (event.key === ' ') {
        event.preventDefault();
        item.click();
      }
    }
  };

  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  doc.addEventListener('keydown', onKeyFirst, true);
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('keydown', onKeydown, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeyFirst, true);
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('keydown', onKeydown, true);
  };
}
