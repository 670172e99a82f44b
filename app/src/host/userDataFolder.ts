// Where the application keeps its own files: the default keystore folder,
// the window's browser profile and the control file of the running host.
import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const APP_NAME = 'Nalvoro';

export function defaultUserDataFolder(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_NAME);
}

export function userDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.NALVORO_USER_DATA || defaultUserDataFolder(process.platform, env);
}

/**
 * Makes the user-data folder, private (0700): it holds the default keystore,
 * the window's browser profile and the running host's control file. One left
 * open to others by an earlier start (the devnet made it first) is closed.
 */
export function ensureUserDataFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (process.platform === 'win32') return;
  const s = statSync(folder);
  if (s.uid === process.getuid?.() && (s.mode & 0o077) !== 0) chmodSync(folder, s.mode & 0o700);
}
