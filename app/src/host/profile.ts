// The deployment profile the page was built with: the host needs its own
// port and the outside addresses the page may connect to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './paths';

interface NetworkProfile {
  nodes: string[];
  nodePort: number;
  explorer: string;
  serviceBase: string;
  paxHost: string;
}

export interface DeployProfile {
  profile: string;
  host: { port: number };
  networks: Record<'MAIN_NET' | 'TEST_NET', NetworkProfile>;
  releaseFeed: string;
  [setting: string]: unknown;
}

export function loadProfile(name = process.env.NALVORO_PROFILE || 'local'): DeployProfile {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`invalid profile name: ${name}`);
  return JSON.parse(readFileSync(join(repoRoot, 'deploy', `${name}.json`), 'utf8')) as DeployProfile;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Origins the page talks to: node REST interfaces, explorers, services and the release feed. */
export function connectOrigins(profile: DeployProfile): string[] {
  const addresses: string[] = [profile.releaseFeed];
  for (const net of Object.values(profile.networks)) {
    for (const node of net.nodes) addresses.push(`${node}:${net.nodePort}`);
    addresses.push(net.explorer, net.serviceBase, net.paxHost);
  }
  const origins = addresses.map(originOf).filter((o): o is string => !!o && o !== 'null');
  return [...new Set(origins)];
}
