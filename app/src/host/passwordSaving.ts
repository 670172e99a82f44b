// The window must never offer to keep a wallet password: Chromium's password
// manager is switched off in the window's own profile before each launch.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Prefs = Record<string, unknown>;

function objectAt(parent: Prefs, key: string): Prefs {
  const value = parent[key];
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Prefs;
  return (parent[key] = {});
}

/** `prefs` with saving, auto sign-in and leak checks of passwords turned off; everything else kept. */
export function withoutPasswordSaving(prefs: Prefs): Prefs {
  const next = structuredClone(prefs);
  next.credentials_enable_service = false;
  next.credentials_enable_autosignin = false;
  const profile = objectAt(next, 'profile');
  profile.password_manager_enabled = false;
  profile.password_manager_leak_detection = false;
  return next;
}

function readPrefs(file: string): Prefs {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Prefs) : {};
  } catch {
    // Missing or unreadable: the browser starts from defaults anyway.
    return {};
  }
}

/** Writes the profile's Preferences (the browser's default profile under `profileDir`). */
export function turnOffPasswordSaving(profileDir: string): void {
  const folder = join(profileDir, 'Default');
  const file = join(folder, 'Preferences');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const temporary = `${file}.nalvoro-${process.pid}`;
  // Replaced in one step, so a browser reading it meanwhile never sees half a file.
  writeFileSync(temporary, JSON.stringify(withoutPasswordSaving(readPrefs(file))), { mode: 0o600 });
  renameSync(temporary, file);
}
