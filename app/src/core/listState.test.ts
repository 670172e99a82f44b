/*
 * Pins which of four states a list shows, given the two flags of its read and its number of
 * entries. In the rows with entries the state is 'list' whatever the flags say; with none,
 * `loaded` outweighs `failed`, so both true gives 'empty'.
 */
import { describe, expect, it } from 'vitest';
import { listState } from './listState';

describe('listState', () => {
  it.each([
    ['before the first read', { loaded: false, failed: false }, 0, 'loading'],
    ['when the first read failed', { loaded: false, failed: true }, 0, 'failed'],
    ['after a read of nothing', { loaded: true, failed: false }, 0, 'empty'],
    ['after a read of entries', { loaded: true, failed: false }, 2, 'list'],
    ['with entries of an earlier read, while reading again', { loaded: false, failed: false }, 3, 'list'],
    ['with entries of an earlier read, when reading again failed', { loaded: false, failed: true }, 1, 'list'],
    ['after a later read failed, the list having been read empty once', { loaded: true, failed: true }, 0, 'empty'],
  ] as const)('shows %s: %j with %i entries is %s', (_when, read, count, state) => {
    expect(listState(read, count)).toBe(state);
  });
});
