/*
 * Checks which URL paths resolve to a file under the root and which give undefined, encoded and
 * malformed ones included. Accepted rows expect POSIX paths with `/` separators.
 */
import { describe, expect, it } from 'vitest';
import { resolveInside } from './staticFiles';

describe('resolveInside', () => {
  it.each([
    ['/', '/srv/dist/index.html'],
    ['/assets/index-abc.js', '/srv/dist/assets/index-abc.js'],
    ['/assets/a%20b.png', '/srv/dist/assets/a b.png'],
    ['/../secret', undefined],
    ['/%2e%2e/secret', undefined],
    ['/assets/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['/..%5c..%5csecret', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s', (urlPath, expected) => {
    expect(resolveInside('/srv/dist', urlPath)).toBe(expected);
  });
});
