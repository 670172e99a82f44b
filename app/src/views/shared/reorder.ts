// The arithmetic of the signing-order list: where a dragged item lands and the
// list after a move, kept apart from the pointer handling so it can be tested.

/** The list with the item at `from` taken out and put in at `to`; the same list when either is out of range. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return next;
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

/**
 * Where the item at `from` lands when let go at height `y`: after every other
 * item whose middle lies above `y`. `middles` are the items' vertical middles
 * as they stand, the dragged one included.
 */
export function dropIndex(middles: readonly number[], from: number, y: number): number {
  return middles.filter((middle, i) => i !== from && middle < y).length;
}
