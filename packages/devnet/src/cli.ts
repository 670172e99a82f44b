#!/usr/bin/env -S npx tsx
// Usage:
//   tsx packages/devnet/src/cli.ts start [--data-dir DIR] [--profile FILE] [--block-ms N] [--release VERSION|none] [--genesis-seed TEXT]
//   tsx packages/devnet/src/cli.ts faucet <MAIN_NET|TEST_NET> <address> [zav] [zag] [--profile FILE]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startDevnet } from './Devnet.js';
import { describeDevnet } from './describe.js';
import { NETWORK_NAMES, type NetworkName } from './network/DevnetNetwork.js';
import { DEFAULT_PROFILE_PATH, readProfile, REPO_ROOT } from './profile.js';

const USAGE = `usage:
  cli.ts start [--data-dir DIR] [--profile FILE] [--block-ms N] [--release VERSION|none] [--genesis-seed TEXT]
  cli.ts faucet <MAIN_NET|TEST_NET> <address> [zav] [zag] [--profile FILE]`;

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'data-dir': { type: 'string' },
      profile: { type: 'string' },
      'block-ms': { type: 'string' },
      release: { type: 'string' },
      'genesis-seed': { type: 'string' },
      'no-window': { type: 'boolean' },
    },
  });
  const [command, ...rest] = positionals;
  const profilePath = values.profile ?? DEFAULT_PROFILE_PATH;
  if (command === 'start') return start(profilePath, values);
  if (command === 'faucet') return faucet(profilePath, rest);
  console.error(USAGE);
  return 2;
}

async function start(profile: string, values: { 'data-dir'?: string; 'block-ms'?: string; release?: string; 'genesis-seed'?: string }): Promise<number> {
  const devnet = await startDevnet({
    profile,
    dataDir: values['data-dir'] ?? join(REPO_ROOT, '.data', 'devnet'),
    blockIntervalMs: values['block-ms'] ? Number(values['block-ms']) : undefined,
    releaseVersion: values.release === 'none' ? null : values.release,
    genesisSeed: values['genesis-seed'],
  });
  for (const line of describeDevnet(devnet, { withState: true })) console.log(line);
  console.log('devnet running; Ctrl+C stops it');
  await new Promise<void>((resolve) => {
    for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => resolve());
  });
  await devnet.stop();
  return 0;
}

async function faucet(profilePath: string, args: string[]): Promise<number> {
  const [network, address, zav = '1000', zag = '100'] = args;
  if (!NETWORK_NAMES.includes(network as NetworkName) || !address) {
    console.error(USAGE);
    return 2;
  }
  const explorer = readProfile(profilePath).networks[network as NetworkName].explorer;
  let res: Response;
  try {
    res = await fetch(`${explorer}/v2/faucet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address, zav, zag }),
    });
  } catch {
    console.error(`no devnet answers at ${explorer}; start it with: cli.ts start`);
    return 1;
  }
  const body = (await res.json().catch(() => ({}))) as { result?: { tx_hashes?: string[] }; error?: string };
  if (!res.ok) {
    console.error(`faucet refused: ${body.error ?? res.status}`);
    return 1;
  }
  console.log(`funded ${address} on ${network} with ${zav} ZAV and ${zag} ZAG: ${body.result?.tx_hashes?.join(' ')}`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`devnet: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
