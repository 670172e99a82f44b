// The keys of a select that the kit leaves out: a letter moves to the first
// option starting with it (opening a closed select on it), Home and End go to
// the first and last option, Alt+ArrowUp chooses the option the list points at
// and closes. The kit's list keeps its own state: it is moved with the arrows
// and Enter that it already answers, so what it shows and chooses stays its own.
import { kitActiveIndex } from './comboboxAria';
import { typeAheadMatch, typedText } from './typeAhead';

/** An entry of the kit's list, in its order: an option, or a group's title. */
export interface ListEntry {
  text: string | null;
  value?: unknown;
  disabled: boolean;
  group: boolean;
}

interface KitOption {
  label?: unknown;
  value?: unknown;
  disabled?: boolean;
  options?: KitOption[];
}

/** The kit's options as its list lays them out: each group's title, then its options. */
export function listEntries(options: unknown): ListEntry[] {
  if (!Array.isArray(options)) return [];
  return (options as KitOption[]).flatMap((option): ListEntry[] => {
    const text = typeof option.label === 'string' || typeof option.label === 'number' ? String(option.label) : null;
    if (Array.isArray(option.options)) return [{ text, disabled: true, group: true }, ...listEntries(option.options)];
    return [{ text, value: option.value, disabled: Boolean(option.disabled), group: false }];
  });
}

const canChoose = (entry: ListEntry | undefined) => entry !== undefined && !entry.group && !entry.disabled;

/** The arrow presses (+1 down, -1 up, as many as the count) that take the kit's list from `from` to `to`. */
export function stepsBetween(entries: readonly ListEntry[], from: number, to: number): { key: 'ArrowDown' | 'ArrowUp'; count: number } {
  const count = (offset: 1 | -1) => {
    let at = from;
    for (let steps = 1; steps <= entries.length; steps++) {
      // The kit's own rule: the next option that can be chosen, round the ends.
      for (let i = 1; i <= entries.length; i++) {
        at = (at + offset + entries.length) % entries.length;
        if (canChoose(entries[at])) break;
      }
      if (at === to) return steps;
    }
    return Infinity;
  };
  if (from === to) return { key: 'ArrowDown', count: 0 };
  const down = count(1);
  const up = count(-1);
  return down <= up ? { key: 'ArrowDown', count: down === Infinity ? 0 : down } : { key: 'ArrowUp', count: up };
}

const KEY_CODES = { ArrowDown: 40, ArrowUp: 38, Enter: 13 } as const;
const ours = new WeakSet<Event>();

/** Presses `key` on the kit's input as its handlers read keys (by the old key codes). */
function pressOnKit(input: Element, key: keyof typeof KEY_CODES): void {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  for (const name of ['keyCode', 'which']) Object.defineProperty(event, name, { get: () => KEY_CODES[key] });
  ours.add(event);
  input.dispatchEvent(event);
}

function isLetter(event: KeyboardEvent): boolean {
  return [...event.key].length === 1 && event.key !== ' ' && !event.altKey && !event.ctrlKey && !event.metaKey && !event.isComposing;
}

/** How many frames a just opened select is given to draw its list. */
const FRAMES_TO_DRAW = 30;

/**
 * Adds those keys to the kit's select with root element `root`; `entries` and
 * `chosen` read its options and value at the time of a key. Gives the remover.
 */
export function holdListKeys(root: Element, entries: () => ListEntry[], chosen: () => unknown): () => void {
  const typed = typedText();
  let frame = 0;
  const input = () => root.querySelector('input[role="combobox"]');
  const isOpen = () => root.classList.contains('ant-select-open');
  const listDrawn = () => {
    const id = input()?.id;
    return Boolean(id && root.ownerDocument.getElementById(`${id}_list`));
  };
  const chosenIndex = (list: readonly ListEntry[]) => list.findIndex((entry) => canChoose(entry) && entry.value === chosen());
  // The option the open list points at: the kit's last word, else the chosen one it opens on, else its first.
  const activeIndex = (list: readonly ListEntry[]) => {
    const at = kitActiveIndex(input());
    if (at !== null && at < list.length) return at;
    const chosenAt = chosenIndex(list);
    return chosenAt >= 0 ? chosenAt : list.findIndex(canChoose);
  };

  const moveTo = (target: (list: ListEntry[], active: number) => number) => {
    const field = input();
    const list = entries();
    if (!field || list.length === 0) return;
    const active = activeIndex(list);
    const to = target(list, active);
    if (to < 0 || to === active) return;
    const { key, count } = stepsBetween(list, active, to);
    for (let i = 0; i < count; i++) pressOnKit(field, key);
  };

  // A closed select opens on the key (the kit does that); the move waits for its list.
  const moveOnceOpen = (target: (list: ListEntry[], active: number) => number, framesLeft = FRAMES_TO_DRAW) => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      if (isOpen() && listDrawn()) moveTo(target);
      else if (framesLeft > 0) moveOnceOpen(target, framesLeft - 1);
    });
  };

  const move = (event: KeyboardEvent, target: (list: ListEntry[], active: number) => number) => {
    if (isOpen() && listDrawn()) {
      event.preventDefault();
      event.stopPropagation();
      moveTo(target);
    } else {
      moveOnceOpen(target);
    }
  };

  const first = (list: ListEntry[]) => list.findIndex(canChoose);
  const last = (list: ListEntry[]) => list.length - 1 - [...list].reverse().findIndex(canChoose);

  const onKey = (heard: Event) => {
    const event = heard as KeyboardEvent;
    if (ours.has(event)) return;
    const selector = root.querySelector('.ant-select-selector');
    const field = input();
    // Only a select of fixed options: one that is typed into searches instead.
    if (!selector?.contains(event.target as Node) || !(field instanceof HTMLInputElement) || !field.readOnly) return;
    if (event.key === 'Home' || event.key === 'End') {
      move(event, event.key === 'Home' ? first : (list) => (first(list) < 0 ? -1 : last(list)));
    } else if (event.key === 'ArrowUp' && event.altKey && isOpen()) {
      event.preventDefault();
      event.stopPropagation();
      if (listDrawn()) pressOnKit(field, 'Enter');
    } else if (isLetter(event)) {
      const text = typed(event.key, performance.now());
      move(event, (list, active) => typeAheadMatch(list.map((entry) => (canChoose(entry) ? entry.text : null)), text, active));
    }
  };
  root.addEventListener('keydown', onKey, true);
  return () => {
    cancelAnimationFrame(frame);
    root.removeEventListener('keydown', onKey, true);
  };
}
