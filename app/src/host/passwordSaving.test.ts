/*
 * Checks that password saving is switched off in the browser profile, first on plain preference
 * objects, then in files on disk, and finally through a window launch. Each file test works in its
 * own temporary folder, removed after the test.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { turnOffPasswordSaving, withoutPasswordSaving } from './passwordSaving';
import { browserArgs, browserProfileDir, openBrowserWindow } from './window';

/**
 * The complete result when there is nothing else to keep; toEqual would also report extra
 * settings.
 */
const OFF = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
};

describe('password saving off in the window profile', () => {
  const folders: string[] = [];
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'nalvoro-prefs-'));
    folders.push(made);
    return made;
  };
  const prefsOf = (profileDir: string) => JSON.parse(readFileSync(join(profileDir, 'Default', 'Preferences'), 'utf8'));
  // splice(0) empties the list while handing its folders over, so no later test removes them
  // again.
  afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

  // The third row shows the merge: name and exit_type stay in profile beside the two switches. In
  // the last row the string is replaced by a new object, since it cannot hold them.
  it.each([
    ['no preferences yet', {}, OFF],
    ['the user turned saving on', { credentials_enable_service: true, profile: { password_manager_enabled: true } }, OFF],
    [
      'other settings',
      { browser: { window_placement: { top: 4 } }, profile: { name: 'Nalvoro', exit_type: 'Normal' } },
      { ...OFF, browser: { window_placement: { top: 4 } }, profile: { ...OFF.profile, name: 'Nalvoro', exit_type: 'Normal' } },
    ],
    ['a profile entry that is no object', { profile: 'broken' }, OFF],
  ])('%s', (_, before, after) => {
    expect(withoutPasswordSaving(before)).toEqual(after);
  });

  // All three cases start from empty preferences: reading fails, parsing fails, or the parsed
  // array is rejected.
  it.each([
    ['no profile folder', undefined],
    ['a damaged Preferences file', '{"profile": {'],
    ['a Preferences file that is no object', '[1, 2]'],
  ])('writes the switches over %s, readable only by the user', (_, existing) => {
    const profileDir = join(folder(), 'browser');
    if (existing !== undefined) {
      mkdirSync(join(profileDir, 'Default'), { recursive: true });
      writeFileSync(join(profileDir, 'Default', 'Preferences'), existing);
    }
    turnOffPasswordSaving(profileDir);
    expect(prefsOf(profileDir)).toEqual(OFF);
    // Also proves that the temporary file was renamed and not left beside Preferences.
    expect(readdirSync(join(profileDir, 'Default'))).toEqual(['Preferences']);
    // The mask 0o077 covers the group and other bits; 0o600 & 0o077 is 0. An existing file's wider
    // mode does not survive, because the rename puts the new file in its place.
    if (process.platform !== 'win32') expect(statSync(join(profileDir, 'Default', 'Preferences')).mode & 0o077).toBe(0);
  });

  it('the first window launch writes them into the profile the browser is started with', async () => {
    const userData = folder();
    const args = browserArgs('file:///launch.html', userData, '');
    // Ties the folder checked below to the one the browser is told to use.
    expect(args).toContain(`--user-data-dir=${browserProfileDir(userData)}`);
    // /bin/true stands in for the browser and exits at once, leaving only what the launch itself
    // wrote.
    const child = openBrowserWindow('/bin/true', 'file:///launch.html', userData, true);
    await new Promise((done) => child.once('exit', done));
    expect(prefsOf(browserProfileDir(userData))).toEqual(OFF);
  });
});
