// The kit's select draws its combobox input with `aria-controls`, `aria-owns` and
// `aria-activedescendant` pointing at a list it renders only on first opening, and
// with no `aria-expanded` until then; a screen reader is then sent to nothing.
// This puts the input right, whatever the kit rendered last.

export interface ComboboxName {
  /** The accessible name of the select (a catalog text). */
  label?: string;
  /** The id of a visible text that names the select. */
  labelledby?: string;
}

const kitActive = new WeakMap<Element, string>();

function set(el: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) {
    el.setAttribute(name, value);
  }
}

/** The index of the option that the kit last made active in the list of the combobox input `input`, or null. */
export function kitActiveIndex(input: Element | null): number | null {
  if (!input) return null;
  const id = input.getAttribute('aria-activedescendant') ?? kitActive.get(input);
  const index = id ? /_list_(\d+)$/.exec(id)?.[1] : undefined;
  return index === undefined ? null : Number(index);
}

export interface ComboboxState {
  open: boolean;
  /** The list the input points at, once drawn (it stays drawn, hidden, after closing). */
  list: Element | null;
}

/** Mends the combobox input inside the select's root element `root`. */
export function mendCombobox(root: Element, name: ComboboxName): ComboboxState {
  const input = root.querySelector('input[role="combobox"]');
  if (!input) return { open: false, list: null };
  const doc = root.ownerDocument;
  const open = root.classList.contains('ant-select-open');
  // The list's id is the input's own with "_list"; the kit never names another.
  const listId = input.id ? `${input.id}_list` : '';
  const list = listId ? doc.getElementById(listId) : null;
  const pointsAtList = open && list !== null;
  set(input, 'aria-expanded', String(open));
  set(input, 'aria-controls', pointsAtList ? listId : undefined);
  set(input, 'aria-owns', undefined);
  // The kit writes the active option only when it changes: keep its last word
  // to give back once the option is really there.
  const written = input.getAttribute('aria-activedescendant');
  if (written !== null) kitActive.set(input, written);
  const active = kitActive.get(input);
  set(input, 'aria-activedescendant', pointsAtList && active && doc.getElementById(active) ? active : undefined);
  set(input, 'aria-label', name.labelledby ? undefined : name.label);
  set(input, 'aria-labelledby', name.labelledby);
  // The input itself stays empty: the chosen option is drawn beside it, and the
  // input is described by that text, so that the value is read out with the name.
  const shown = root.querySelector('.ant-select-selection-item');
  const valueId = input.id ? `${input.id}_value` : '';
  if (shown && valueId) set(shown, 'id', valueId);
  set(input, 'aria-describedby', shown && valueId ? valueId : undefined);
  return { open, list };
}

/**
 * The kit draws each option twice: once in a hidden list box of real options,
 * which the input points at, and once visibly as plain boxes that still carry
 * `aria-selected`, which only an option may. The visible ones are drawing only.
 */
export function mendOptions(dropdown: Element): void {
  for (const box of dropdown.querySelectorAll('[aria-selected]:not([role])')) box.removeAttribute('aria-selected');
}
