// Where the application keeps its own files: the default keystore folder,
// the window's browser profile and the control file of the running host.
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
