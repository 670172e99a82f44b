// The kit's tabs as the tabs pattern has them: one stop for the whole tab list
// (the selected tab), the arrow keys, Home and End between tabs, and Enter or
// Space (the kit's own) to open the focused one. The shown panel is a stop of
// its own only when nothing in it is.
import { moveInList } from './listKeys';
import { firstTabbableIn } from './tabbable';

const TAB = '[role="tab"]';

function tabsOf(list: Element): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(TAB)].filter((tab) => tab.getAttribute('aria-disabled') !== 'true' && tab.closest('[role="tablist"]') === list);
}

/** Gives the list one stop: its selected tab, else the focused one, else the first. */
export function rove(list: Element): void {
  const tabs = tabsOf(list);
  const chosen = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs.find((tab) => tab === document.activeElement) ?? tabs[0];
  for (const tab of tabs) {
    const index = tab === chosen ? '0' : '-1';
    if (tab.getAttribute('tabindex') !== index) tab.setAttribute('tabindex', index);
    const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
    if (panel && tab.getAttribute('aria-selected') === 'true') {
      const own = firstTabbableIn(panel) ? '-1' : '0';
      if (panel.getAttribute('tabindex') !== own) panel.setAttribute('tabindex', own);
    }
  }
}

const TAB_KEYS = { next: ['ArrowRight', 'ArrowDown'], previous: ['ArrowLeft', 'ArrowUp'] };

/** The tab that `key` moves to from `current`, or null when the key is not one of the pattern's. */
export function tabForKey(tabs: HTMLElement[], current: HTMLElement, key: string): HTMLElement | null {
  return tabs.includes(current) ? moveInList(tabs, current, key, TAB_KEYS) : null;
}

function onKeydown(event: KeyboardEvent): void {
  const current = (event.target as Element | null)?.closest?.(TAB) as HTMLElement | null;
  const list = current?.closest('[role="tablist"]');
  if (!current || !list || event.altKey || event.ctrlKey || event.metaKey) return;
  const next = tabForKey(tabsOf(list), current, event.key);
  if (!next) return;
  event.preventDefault();
  next.focus();
}

export function installTabListKeys(doc: Document = document): () => void {
  const roveAll = () => doc.querySelectorAll('[role="tablist"]').forEach(rove);
  // The kit draws every tab as a stop and redraws lists as tabs change.
  const observer = new MutationObserver(roveAll);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
  roveAll();
  doc.addEventListener('keydown', onKeydown);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeydown);
  };
}
