/*
 * Checks that withPermissionMessage rewrites only raw system permission errors. The table feeds it
 * plain errors with a code and expects a new text under the same code; the second test expects the
 * very same value back.
 */
import { describe, expect, it } from 'vitest';
import { HostCallError } from '../hostError';
import { withPermissionMessage } from './permissionError';

describe('permission failures of a keystore folder', () => {
  it.each([
    ['EROFS', /\/k is on a read-only disk.*Make the disk writable, or choose another folder/],
    ['EACCES', /no permission to write in the keystore folder \/k\. Give your user write access/],
    ['EPERM', /no permission to write in the keystore folder \/k/],
  ])('%s gets a message that says what to do, and keeps its code', (code, message) => {
    const raw = Object.assign(new Error(`${code}: operation refused, open '/k/keystore.db.lock'`), { code });
    expect(withPermissionMessage(raw, '/k')).toMatchObject({ code, message: expect.stringMatching(message) });
    expect((withPermissionMessage(raw, '/k') as Error).message).not.toContain(`${code}:`);
  });

  it('leaves every other failure as it was', () => {
    // ENOSPC has no text in the table, the HostCallError is already worded although its code is
    // EACCES, and a string has no code.
    for (const error of [Object.assign(new Error('ENOSPC: full'), { code: 'ENOSPC' }), new HostCallError('in use', 'EACCES'), 'text']) {
      expect(withPermissionMessage(error, '/k')).toBe(error);
    }
  });
});
