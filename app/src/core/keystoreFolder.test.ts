// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changeKeystoreFolder } from './keystoreFolder';

/**
 * `valid` is the answer the mocked isValidSavePath gives for whichever folder it is asked about,
 * so each test sets it first.
 */
const fake = vi.hoisted(() => ({ warnings: [] as string[], valid: true }));
vi.mock('@/core/feedback/messages', () => ({ toast: { warning: (text: string) => fake.warnings.push(text) } }));
vi.mock('./savePath', () => ({ isValidSavePath: async () => fake.valid }));

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('savePath', '/old');
  fake.warnings.length = 0;
});

describe('changeKeystoreFolder', () => {
  // Null and the empty string are refused before the folder check, so their rows set `valid` to
  // true: the warning must come from the missing folder and not from that check.
  it.each([
    ['no folder', null, true, 'You did not set the keystore path.'],
    ['an empty folder name', '', true, 'You did not set the keystore path.'],
    ['the installation folder', 'C:\\Nalvoro', false, 'Please do not set to the installation location of Nalvoro.'],
  ])('keeps the old folder on %s', async (_, folder, valid, warning) => {
    fake.valid = valid;
    const reload = vi.fn();
    expect(await changeKeystoreFolder(folder, reload)).toBe(false);
    expect([fake.warnings, localStorage.getItem('savePath'), localStorage.getItem('isSavePath'), reload.mock.calls.length]).toEqual([
      [warning], '/old', null, 0,
    ]);
  });

  it('stores the folder, marks it chosen and reloads', async () => {
    fake.valid = true;
    const reload = vi.fn();
    // `reload` is passed in so that the page is not really reloaded. The mark is compared with the
    // text 'true' because localStorage holds only strings.
    expect(await changeKeystoreFolder('/keys/new', reload)).toBe(true);
    expect([fake.warnings, localStorage.getItem('savePath'), localStorage.getItem('isSavePath'), reload.mock.calls.length]).toEqual([
      [], '/keys/new', 'true', 1,
    ]);
  });
});
