import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkDeployProfile, type DeployProfile } from '@nalvoro/sdk';

export type { DeployProfile, NetworkProfile } from '@nalvoro/sdk';

/** A profile as given: parsed JSON that `checkDeployProfile` has not seen yet. */
export type ProfileSource = Record<string, unknown>;

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const DEFAULT_PROFILE_PATH = join(REPO_ROOT, 'deploy', 'local.json');

/** The profile file at `path`, checked. */
export function readProfile(path = DEFAULT_PROFILE_PATH): DeployProfile {
  return checkDeployProfile(JSON.parse(readFileSync(path, 'utf8')) as unknown);
}

/** Host and port of an "http://host[:port]" base; `port` fills in a missing one. */
export function hostPort(base: string, port?: number): { host: string; port: number } {
  const url = new URL(base);
  if (url.protocol !== 'http:') throw new Error(`devnet serves plain http on loopback, not ${base}`);
  const p = url.port ? Number(url.port) : port;
  if (p === undefined) throw new Error(`no port for ${base}`);
  return { host: url.hostname, port: p };
}

/** The app's own version text ("v" + the app package's version), the release feed's default. */
export function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'app', 'package.json'), 'utf8')) as { version?: string };
    return `v${pkg.version ?? '0.0.0'}`;
  } catch {
    return 'v0.0.0';
  }
}
