/*
 * Checks the two index calculations of the signing-order list: moving an item within a copy, and
 * turning a pointer height into a target index. Both use four items, so 0 to 3 are the valid
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, moveItem } from './reorder';

describe('moving an item of the signing order', () => {
  it.each([
    ['down by one', 0, 1, ['b', 'a', 'c', 'd']],
    ['up to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['to the end', 1, 3, ['a', 'c', 'd', 'b']],
    ['onto itself', 2, 2, ['a', 'b', 'c', 'd']],
    ['past the end (nothing moves, nothing is lost)', 1, 4, ['a', 'b', 'c', 'd']],
    ['from before the start', -1, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(expected);
    // `moveItem` has to splice a copy, since the caller's list must stay as it was.
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('where a dragged item lands', () => {
  // Four rows 40 high, 6 apart: middles at 20, 66, 112, 158.
  const middles = [20, 66, 112, 158];
  it.each([
    ['let go where it was', 1, 66, 1],
    ['just inside the top of the first row', 1, 4, 0],
    ['above the list', 2, -50, 0],
    ['past the middle of the next row', 0, 70, 1],
    ['short of the middle of the next row', 0, 60, 0],
    ['near the bottom of the last row', 0, 174, 3],
    ['below the list', 1, 900, 3],
  ])('%s', (_case, from, y, expected) => {
    // Counts the other rows whose middle is above `y`: from 0 at 70 only 66 qualifies, giving 1,
    // while at 60 none does, giving 0.
    expect(dropIndex(middles, from, y)).toBe(expected);
  });
});
