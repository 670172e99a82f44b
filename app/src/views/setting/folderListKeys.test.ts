import { describe, expect, it } from 'vitest';
import { PAGE_ROWS, rowForKey, rowForTypeAhead } from './folderListKeys';

describe('the folder list\'s keys', () => {
  it.each([
    ['ArrowDown', 5, -1, 0],
    ['ArrowDown', 5, 2, 3],
    ['ArrowDown', 5, 4, 4],
    ['ArrowUp', 5, -1, 0],
    ['ArrowUp', 5, 3, 2],
    ['ArrowUp', 5, 0, 0],
    ['Home', 5, 3, 0],
    ['End', 5, 1, 4],
    ['PageDown', 30, 2, 2 + PAGE_ROWS],
    ['PageDown', 5, 1, 4],
    ['PageDown', 5, -1, 4],
    ['PageUp', 30, 25, 25 - PAGE_ROWS],
    ['PageUp', 5, 3, 0],
    // A row that a shorter listing no longer has moves from the last one.
    ['ArrowUp', 3, 7, 1],
    ['ArrowDown', 0, -1, null],
    ['Enter', 5, 2, null],
    ['ArrowRight', 5, 2, null],
  ])('%s among %i rows from row %i goes to %s', (key, count, active, expected) => {
    expect(rowForKey(count, active, key)).toBe(expected);
  });

  const NAMES = ['Backups', 'bin', 'Documents', 'keys', 'keystore', 'Music', '钱包'];

  it.each([
    ['k', -1, 3],
    ['K', 0, 3],
    // The same letter again steps on to the next name with it, and round.
    ['k', 3, 4],
    ['k', 4, 3],
    ['kk', 3, 4],
    // More letters narrow the name, from the active row on.
    ['key', 3, 3],
    ['keys', 4, 4],
    ['keyst', 3, 4],
    ['b', 0, 1],
    ['钱', 2, 6],
    ['x', 2, null],
    ['', 2, null],
  ])('typing %j from row %i goes to %s', (typed, active, expected) => {
    expect(rowForTypeAhead(NAMES, active, typed)).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(rowForTypeAhead([], -1, 'a')).toBeNull();
  });
});
