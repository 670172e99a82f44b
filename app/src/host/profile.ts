// The deployment profile the page was built with: the host needs its own
// port and the outside addresses the page may connect to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkDeployProfile, type DeployProfile } from '@nalvoro/sdk';
import { repoRoot } from './paths';

/** A checked profile that names the host's port, as the host needs it. */
export type HostProfile = DeployProfile & { host: { port: number } };

/** The profile `deploy/<name>.json`, checked as the devnet and the page check it; the host's port is required. */
export function loadProfile(name = process.env.NALVORO_PROFILE || 'local'): HostProfile {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`invalid profile name: ${name}`);
  const profile = checkDeployProfile(JSON.parse(readFileSync(join(repoRoot, 'deploy', `${name}.json`), 'utf8')) as unknown);
  if (!profile.host) throw new Error(`deployment profile ${name}: host.port missing`);
  return profile as HostProfile;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Origins the page talks to: node REST interfaces, explorers, services, faucets and the release feed. */
export function connectOrigins(profile: DeployProfile): string[] {
  const addresses: string[] = [profile.releaseFeed];
  for (const net of Object.values(profile.networks)) {
    for (const node of net.nodes) addresses.push(`${node}:${net.nodePort}`);
    addresses.push(net.explorer);
    if (net.serviceBase) addresses.push(net.serviceBase);
    if (net.paxHost) addresses.push(net.paxHost);
    if (net.faucet) addresses.push(net.faucet);
  }
  const origins = addresses.map(originOf).filter((o): o is string => !!o && o !== 'null');
  return [...new Set(origins)];
}
