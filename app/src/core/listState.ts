// A list read from the host or a service is not "empty" before it has been
// read: a start would otherwise tell a user with entries that there are none.

export type ListState = 'loading' | 'failed' | 'empty' | 'list';

/**
 * What a list screen shows: the entries it holds (kept from an earlier read),
 * else "loading" until the first read ends, a failure if that read failed,
 * and only then the empty state.
 */
export function listState(read: { loaded: boolean; failed: boolean }, count: number): ListState {
  if (count > 0) return 'list';
  if (read.loaded) return 'empty';
  return read.failed ? 'failed' : 'loading';
}
