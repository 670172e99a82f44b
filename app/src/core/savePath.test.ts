/*
 * Runs isValidSavePath against a faked host whose system name, working folder and folder listing
 * are set anew by each row. On Windows a folder is refused when it holds both installation marks
 * or when its path contains the working folder. On the other systems even the installation folder
 * is accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidSavePath } from './savePath';

const fake = vi.hoisted(() => ({ os: 'linux', cwd: '/', entries: {} as Record<string, string[]> }));

vi.mock('@/platform', () => ({
  host: {
    app: { osName: async () => fake.os, cwd: async () => fake.cwd },
    fs: {
      listDir: async (path: string) => {
        const names = fake.entries[path];
        // An unlisted folder rejects; isValidSavePath reads that as an empty listing, leaving the
        // path comparison to decide.
        if (!names) throw Object.assign(new Error('no such folder'), { code: 'ENOENT' });
        return names.map((name) => ({ name, isDirectory: !name.includes('.') }));
      },
    },
  },
}));

const install = 'C:\\Program Files\\Nalvoro';
const appCwd = 'C:\\Program Files\\Nalvoro';

describe('isValidSavePath', () => {
  // One mark alone does not refuse a folder. The `/keys` row passes because a working folder of
  // `/` is left out of the comparison.
  it.each([
    ['win32', install, install, ['resources', 'Nalvoro.exe', 'locales'], false],
    ['win32', 'D:\\keys', appCwd, ['resources'], true],
    ['win32', 'D:\\keys', appCwd, ['Nalvoro.exe'], true],
    ['win32', appCwd, appCwd, [], false],
    ['win32', appCwd + '\\keys', appCwd, [], false],
    ['win32', 'D:\\keys', appCwd, undefined, true],
    ['win32', '/keys', '/', [], true],
    ['darwin', install, install, ['resources', 'Nalvoro.exe'], true],
    ['linux', '/opt/nalvoro', '/opt/nalvoro', ['resources', 'Nalvoro.exe'], true],
  ])('%s: %j with working folder %j and entries %j is %s', async (os, folder, cwd, names, expected) => {
    Object.assign(fake, { os, cwd, entries: names ? { [folder]: names } : {} });
    expect(await isValidSavePath(folder)).toBe(expected);
  });
});
