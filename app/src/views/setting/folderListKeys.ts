// Which row of the folder list a key makes active, as the listbox pattern has
// it: the arrow keys, Home, End and Page Up/Down (stopping at the ends, as a
// file list does), and typing the first letters of a name.

/** Rows that Page Up and Page Down move by: about what the list shows at once. */
export const PAGE_ROWS = 10;

/** The row that `key` makes active among `count` rows from `active` (-1: none yet), or null when the key does not move. */
export function rowForKey(count: number, active: number, key: string): number | null {
  if (count === 0) return null;
  const from = Math.min(active, count - 1);
  const clamp = (row: number) => Math.max(0, Math.min(row, count - 1));
  switch (key) {
    case 'ArrowDown':
      return clamp(from + 1);
    case 'ArrowUp':
      return from < 0 ? 0 : clamp(from - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'PageDown':
      return clamp(Math.max(from, 0) + PAGE_ROWS);
    case 'PageUp':
      return clamp(from - PAGE_ROWS);
    default:
      return null;
  }
}

/**
 * The row whose name starts with `typed` (in any case), searched from the
 * active row on and round. One letter typed again and again steps through
 * the names that start with it; null when no name does.
 */
export function rowForTypeAhead(names: readonly string[], active: number, typed: string): number | null {
  const prefix = typed.toLocaleLowerCase();
  if (!prefix || names.length === 0) return null;
  const letters = [...prefix];
  const oneLetter = letters.every((letter) => letter === letters[0]);
  const wanted = oneLetter ? letters[0]! : prefix;
  const start = oneLetter ? active + 1 : Math.max(active, 0);
  for (let i = 0; i < names.length; i++) {
    const row = (start + i) % names.length;
    if (names[row]!.toLocaleLowerCase().startsWith(wanted)) return row;
  }
  return null;
}
