import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NETWORK_NAMES, type NetworkName } from './network/DevnetNetwork.js';

export interface NetworkProfile {
  nodes: string[];
  nodePort: number;
  explorer: string;
  /** Web site of the explorer's pages; the devnet serves them on `explorer`. */
  explorerWeb?: string;
  serviceBase?: string;
  paxHost?: string;
}

/** The deployment profile the app is built from (deploy/local.json). */
export interface DeployProfile {
  networks: Record<NetworkName, NetworkProfile>;
  releaseFeed: string;
  helpUrl?: string;
  ledgerHelpUrl?: string;
  ethScanTest?: string;
  ethScanMain?: string;
  changelly?: string;
  cryptonex?: string;
}

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const DEFAULT_PROFILE_PATH = join(REPO_ROOT, 'deploy', 'local.json');

export function readProfile(path = DEFAULT_PROFILE_PATH): DeployProfile {
  return checkProfile(JSON.parse(readFileSync(path, 'utf8')) as unknown);
}

/** Refuses a profile that lacks what the devnet binds to. */
export function checkProfile(value: unknown): DeployProfile {
  const p = value as Partial<DeployProfile> | null;
  if (!p || typeof p !== 'object' || !p.networks) throw new Error('profile: networks missing');
  for (const name of NETWORK_NAMES) {
    const n = p.networks[name];
    if (!n || !Array.isArray(n.nodes) || n.nodes.length === 0) throw new Error(`profile: ${name}.nodes missing`);
    if (!Number.isInteger(n.nodePort)) throw new Error(`profile: ${name}.nodePort missing`);
    if (typeof n.explorer !== 'string') throw new Error(`profile: ${name}.explorer missing`);
  }
  if (typeof p.releaseFeed !== 'string') throw new Error('profile: releaseFeed missing');
  return p as DeployProfile;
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
