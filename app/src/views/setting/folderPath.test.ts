/*
 * Runs tables of sample folders and names through the folder dialog's two path helpers, covering
 * both separators and the roots that already end in one.
 */
import { describe, expect, it } from 'vitest';
import { childPath, isFolderName } from './folderPath';

describe('folder dialog paths', () => {
  it.each([
    ['/home/ana', 'keys', '/', '/home/ana/keys'],
    ['/', 'tmp', '/', '/tmp'],
    ['C:\\', 'keys', '\\', 'C:\\keys'],
    ['C:\\Users\\ana', 'keys', '\\', 'C:\\Users\\ana\\keys'],
  ])('childPath(%j, %j) is %j', (folder, name, sep, expected) => {
    expect(childPath(folder, name, sep)).toBe(expected);
  });

  // 'my keys' passes because trimming leaves an inner space alone, while ' x' fails only because
  // it differs from its trimmed form.
  it.each([
    ['keys', true], ['my keys', true], ['钱包', true], ['.hidden', true],
    ['', false], ['.', false], ['..', false], ['a/b', false], ['a\\b', false], ['../x', false],
    ['c:', false], [' x', false], ['x\n', false],
  ])('isFolderName(%j) is %s', (name, expected) => {
    expect(isFolderName(name)).toBe(expected);
  });
});
