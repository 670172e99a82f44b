/*
 * Checks, on a real file system, that the application's own folders end up readable by their owner
 * alone. Each test works in a fresh temporary root, and the suite is skipped on Windows, where
 * these mode bits do not apply.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDir } from './folders';
import { ensureUserDataFolder } from './userDataFolder';

/**
 * Drops the file-type bits that `st_mode` also carries.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe.skipIf(process.platform === 'win32')('private folders', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'user-data-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // For 0755, `0o755 & 0o077` is `0o055`, not zero, so the folder is set to `0o755 & 0o700`, which
  // is 0700.
  it.each([
    ['made at the first start', () => undefined],
    ['made before by the devnet, open to all', (folder: string) => (mkdirSync(folder, { recursive: true }), chmodSync(folder, 0o755))],
    ['writable by its group', (folder: string) => (mkdirSync(folder, { recursive: true }), chmodSync(folder, 0o775))],
  ])('the user-data folder is 0700 when %s', (_, before) => {
    const folder = join(root, 'config', 'Nalvoro');
    before(folder);
    ensureUserDataFolder(folder);
    expect(mode(folder)).toBe(0o700);
  });

  it('a folder made in the folder dialog is private whatever the umask', async () => {
    // Under this umask a folder made with the default mode would be 0775. The umask belongs to the
    // whole process, hence the `finally`.
    const previous = process.umask(0o002);
    try {
      await makeDir(join(root, 'keys'));
    } finally {
      process.umask(previous);
    }
    expect(mode(join(root, 'keys'))).toBe(0o700);
  });
});
