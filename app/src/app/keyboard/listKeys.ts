// The keys that move along a list of controls (tabs, menu items), going round at its ends.

export interface ListKeys {
  next: readonly string[];
  previous: readonly string[];
}

/** The control that `key` moves to from `current` (none yet: from before the first), or null when the key does not move. */
export function moveInList<T>(items: readonly T[], current: T | null, key: string, keys: ListKeys): T | null {
  if (items.length === 0) return null;
  const at = current === null ? -1 : items.indexOf(current);
  if (keys.next.includes(key)) return items[(at + 1) % items.length]!;
  if (keys.previous.includes(key)) return items[at <= 0 ? items.length - 1 : at - 1]!;
  if (key === 'Home') return items[0]!;
  if (key === 'End') return items[items.length - 1]!;
  return null;
}
