#!/usr/bin/env -S npx tsx
// Usage:
//   tsx packages/devnet/src/cli.ts start [--data-dir DIR] [--profile FILE] [--block-ms N] [--release VERSION|none] [--genesis-seed TEXT]
//   tsx packages/devnet/src/cli.ts faucet <MAIN_NET|TEST_NET> <address> [zav] [zag] [--profile FILE]
//   tsx packages/devnet/src/cli.ts peers <MAIN_NET|TEST_NET> [--genesis-seed TEXT]
//   tsx packages/devnet/src/cli.ts governance <MAIN_NET|TEST_NET> approve|reject <public key> | advance-round [--profile FILE]
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> nodes <on|off>
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> tamper-transfer <hash> [--to ADDRESS] [--amount UNITS]
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> tamper-wallet <address> <copayer index> <public key>
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> drop-answers [count]
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> deploy-token <symbol> <decimals> <supply> [--name NAME]
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> pax-seed <count> --to ADDRESS --amount UNITS
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> pax-tamper <eth hash> [--to ADDRESS] [--amount UNITS]
//   tsx packages/devnet/src/cli.ts control <MAIN_NET|TEST_NET> pax-fail-validation <eth hash>
//   tsx packages/devnet/src/cli.ts pax-controller [--genesis-seed TEXT]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_GENESIS_SEED, startDevnet } from './Devnet.js';
import { paxControllerKeys, paxControllerWallet, paxCopayerKeyLabel } from './pax/paxController.js';
import { GovernanceControlPath } from './controls/governanceControls.js';
import { genesisPeers } from './contracts/governance/genesisPeers.js';
import { describeDevnet } from './describe.js';
import { NETWORK_NAMES, type NetworkName } from './network/DevnetNetwork.js';
import { DEFAULT_PROFILE_PATH, readProfile, REPO_ROOT } from './profile.js';
import { ControlPath } from './services/controlService.js';

/**
 * Printed on stderr with exit code 2 whenever a command line fits no known shape, so a script can
 * tell a wrong call (2) from a refused or unanswered one (1). The same shapes stand in the comment
 * at the head of the file; change both together.
 */
const USAGE = `usage:
  cli.ts start [--data-dir DIR] [--profile FILE] [--block-ms N] [--release VERSION|none] [--genesis-seed TEXT]
  cli.ts faucet <MAIN_NET|TEST_NET> <address> [zav] [zag] [--profile FILE]
  cli.ts peers <MAIN_NET|TEST_NET> [--genesis-seed TEXT]
  cli.ts governance <MAIN_NET|TEST_NET> approve|reject <public key> | advance-round [--profile FILE]
  cli.ts control <MAIN_NET|TEST_NET> nodes <on|off>
  cli.ts control <MAIN_NET|TEST_NET> tamper-transfer <hash> [--to ADDRESS] [--amount UNITS]
  cli.ts control <MAIN_NET|TEST_NET> tamper-wallet <address> <copayer index> <public key>
  cli.ts control <MAIN_NET|TEST_NET> drop-answers [count]
  cli.ts control <MAIN_NET|TEST_NET> deploy-token <symbol> <decimals> <supply> [--name NAME]
  cli.ts control <MAIN_NET|TEST_NET> pax-seed <count> --to ADDRESS --amount UNITS
  cli.ts control <MAIN_NET|TEST_NET> pax-tamper <eth hash> [--to ADDRESS] [--amount UNITS]
  cli.ts control <MAIN_NET|TEST_NET> pax-fail-validation <eth hash>
  cli.ts pax-controller [--genesis-seed TEXT]`;

/**
 * Picks the command and hands back its exit code instead of exiting itself: 0 for done, 1 for a
 * refusal or no answer, 2 for a wrong command line. The one place that ends the process is the
 * handler pair at the end of the file.
 */
async function main(argv: string[]): Promise<number> {
  // Parsing is strict by default: an option not listed here throws, which ends in the last handler
  // with code 1 and not in the usage text. The options are parsed before the command is known, so
  // a listed option is accepted with every command, and a command that doesn't read it ignores it.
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
      'round-blocks': { type: 'string' },
      'auto-approve-blocks': { type: 'string' },
      to: { type: 'string' },
      amount: { type: 'string' },
      name: { type: 'string' },
    },
  });
  const [command, ...rest] = positionals;
  const profilePath = values.profile ?? DEFAULT_PROFILE_PATH;
  if (command === 'start') return start(profilePath, values);
  if (command === 'faucet') return faucet(profilePath, rest);
  if (command === 'peers') return peers(rest, values['genesis-seed']);
  if (command === 'governance') return governance(profilePath, rest);
  if (command === 'control') return control(profilePath, rest, values);
  if (command === 'pax-controller') return paxController(values['genesis-seed'] ?? DEFAULT_GENESIS_SEED);
  console.error(USAGE);
  return 2;
}

/**
 * The options `start` reads, still as text the way parseArgs delivers them; `start` turns the
 * numeric ones into numbers.
 */
type StartValues = { 'data-dir'?: string; 'block-ms'?: string; release?: string; 'genesis-seed'?: string; 'round-blocks'?: string; 'auto-approve-blocks'?: string };

async function start(profile: string, values: StartValues): Promise<number> {
  const devnet = await startDevnet({
    profile,
    dataDir: values['data-dir'] ?? join(REPO_ROOT, '.data', 'devnet'),
    blockIntervalMs: values['block-ms'] ? Number(values['block-ms']) : undefined,
    releaseVersion: values.release === 'none' ? null : values.release,
    genesisSeed: values['genesis-seed'],
    roundBlocks: values['round-blocks'] ? Number(values['round-blocks']) : undefined,
    autoApproveBlocks: values['auto-approve-blocks'] ? Number(values['auto-approve-blocks']) : undefined,
  });
  for (const line of describeDevnet(devnet, { withState: true })) console.log(line);
  console.log('devnet running; Ctrl+C stops it');
  // Having a listener switches off Node's immediate exit on these signals, so the code below gets
  // its turn. `once` drops the listener after the first signal, so this code doesn't hold back a
  // second one of the same kind.
  await new Promise<void>((resolve) => {
    for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => resolve());
  });
  // Must be awaited before returning: the returned code leads straight to process.exit, which
  // would cut off any stopping work still under way.
  await devnet.stop();
  return 0;
}

async function faucet(profilePath: string, args: string[]): Promise<number> {
  // Defaults apply by position, so giving a ZAG amount means giving the ZAV amount first. Both
  // stay text all the way into the request, which keeps long or fractional amounts free of
  // floating-point rounding.
  const [network, address, zav = '1000', zag = '100'] = args;
  if (!NETWORK_NAMES.includes(network as NetworkName) || !address) {
    console.error(USAGE);
    return 2;
  }
  const explorer = readProfile(profilePath).networks[network as NetworkName].explorer;
  let res: Response;
  try {
    // fetch rejects only when no HTTP answer comes back. A refusal with an error status still
    // resolves and is handled by the `res.ok` check, hence the two separate messages.
    res = await fetch(`${explorer}/v2/faucet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address, zav, zag }),
    });
  } catch {
    console.error(`no devnet answers at ${explorer}; start it with: cli.ts start`);
    return 1;
  }
  // A body that isn't JSON counts as an empty object, so the message below falls back to the HTTP
  // status instead of failing on the parse.
  const body = (await res.json().catch(() => ({}))) as { result?: { tx_hashes?: string[] }; error?: string };
  if (!res.ok) {
    console.error(`faucet refused: ${body.error ?? res.status}`);
    return 1;
  }
  console.log(`funded ${address} on ${network} with ${zav} ZAV and ${zag} ZAG: ${body.result?.tx_hashes?.join(' ')}`);
  return 0;
}

/**
 * A type guard: after it has passed, the compiler knows the text as a NetworkName, so `governance`
 * can index the profile's networks without a cast.
 */
const isNetwork = (n: string | undefined): n is NetworkName => NETWORK_NAMES.includes(n as NetworkName);

/** The genesis peers of a network and their keys: devnet keys, fixed by the genesis seed, for acting as a node operator. */
function peers(args: string[], seed = DEFAULT_GENESIS_SEED): number {
  // Computed here without asking a running devnet, so the output follows the seed given on this
  // command line, whatever seed a running devnet was started with.
  const [network] = args;
  if (!isNetwork(network)) {
    console.error(USAGE);
    return 2;
  }
  for (const p of genesisPeers(seed, network)) {
    // `||` rather than `??`, so an empty name is replaced too.
    console.log(`${p.name || '(no name)'}`);
    console.log(`  public key:     ${p.publicKey}`);
    console.log(`  operation WIF:  ${p.operationKey.serializeWIF()}`);
    console.log(`  stake address:  ${p.stakeAddress}`);
    console.log(`  stake WIF:      ${p.stakeKey.serializeWIF()}`);
  }
  return 0;
}

async function governance(profilePath: string, args: string[]): Promise<number> {
  const [network, action, key] = args;
  // An unknown action leaves the path undefined, which the next check turns into the usage text.
  const path = action === 'approve' ? GovernanceControlPath.approve : action === 'reject' ? GovernanceControlPath.reject : action === 'advance-round' ? GovernanceControlPath.advanceRound : undefined;
  // Approving and rejecting need a public key; advancing the round works without one and then
  // sends an empty object.
  if (!isNetwork(network) || !path || (action !== 'advance-round' && !key)) {
    console.error(USAGE);
    return 2;
  }
  const explorer = readProfile(profilePath).networks[network].explorer;
  let res: Response;
  try {
    res = await fetch(`${explorer}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(key ? { public_key: key } : {}) });
  } catch {
    console.error(`no devnet answers at ${explorer}; start it with: cli.ts start`);
    return 1;
  }
  const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) {
    console.error(`refused: ${String(body.error ?? res.status)}`);
    return 1;
  }
  console.log(JSON.stringify(body));
  return 0;
}


/** Asks the running devnet's control of one network (see ControlPath). */
async function control(profilePath: string, args: string[], values: { to?: string; amount?: string; name?: string }): Promise<number> {
  const [network, what, ...more] = args;
  if (!NETWORK_NAMES.includes(network as NetworkName)) {
    console.error(USAGE);
    return 2;
  }
  // Each branch below sets path and body as a pair, and the last one returns, so both are set once
  // the request is made.
  let path: string;
  let body: Record<string, unknown>;
  // A branch matches on the word and on its arguments, so a known word with missing arguments also
  // ends at the usage text. Options left out are undefined, and JSON.stringify drops them:
  // `tamper-transfer ab --amount 5` sends {"hash":"ab","amount":"5"} with no `to`. `drop-answers`
  // without a count sends 1.
  if (what === 'nodes' && (more[0] === 'on' || more[0] === 'off')) [path, body] = [ControlPath.nodes, { reachable: more[0] === 'on' }];
  else if (what === 'tamper-transfer' && more[0]) [path, body] = [ControlPath.tamperTransfer, { hash: more[0], to: values.to, amount: values.amount }];
  else if (what === 'tamper-wallet' && more.length === 3) [path, body] = [ControlPath.tamperWallet, { address: more[0], copayer: Number(more[1]), publickey: more[2] }];
  else if (what === 'drop-answers' && more.length <= 1) [path, body] = [ControlPath.dropAnswers, { count: Number(more[0] ?? 1) }];
  else if (what === 'pax-seed' && more.length === 1) [path, body] = [ControlPath.paxSeed, { count: Number(more[0]), to: values.to, amount: values.amount }];
  else if (what === 'pax-tamper' && more.length === 1) [path, body] = [ControlPath.paxTamper, { txhash: more[0], to: values.to, amount: values.amount }];
  else if (what === 'pax-fail-validation' && more.length === 1) [path, body] = [ControlPath.paxFailValidation, { txhash: more[0] }];
  else if (what === 'deploy-token' && more.length === 3) [path, body] = [ControlPath.deployToken, { symbol: more[0], decimals: Number(more[1]), supply: more[2], name: values.name }];
  else {
    console.error(USAGE);
    return 2;
  }
  const explorer = readProfile(profilePath).networks[network as NetworkName].explorer;
  // Reading the body is inside the try as well, so a connection lost halfway through is reported
  // like a devnet that doesn't answer.
  try {
    const res = await fetch(explorer + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    // The answer is printed as it came, refusals included; only the exit code tells the two apart.
    console.log(text);
    return res.ok ? 0 : 1;
  } catch {
    console.error(`no devnet answers at ${explorer}; start it with: cli.ts start`);
    return 1;
  }
}

/** The default PAX supply controller of a genesis seed, with its copayers' devnet keys (no devnet needs to run). */
function paxController(seed: string): number {
  const wallet = paxControllerWallet(seed);
  console.log(`PAX supply controller: ${wallet.sharedWalletAddress} (${wallet.requiredNumber} of ${wallet.totalNumber}, same on both networks)`);
  paxControllerKeys(seed).forEach((key, i) => {
    // Keys and copayers are paired by position, so both lists must keep the same order and length.
    const c = wallet.coPayers[i]!;
    console.log(`  ${c.name}: ${c.address} public key ${c.publickey}`);
    // The label counts copayers from 1 while `i` counts from 0: the first key, at i = 0, is
    // printed with the label for 1.
    console.log(`    private key = SHA-256("${paxCopayerKeyLabel(seed, i + 1)}") = ${key.key}`);
  });
  return 0;
}

// Exits explicitly once `main` settles, so a handle still open can't keep the process alive.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Anything thrown on the way lands here, such as an unknown option or a failed start, and is
    // shown as one line without a stack trace.
    console.error(`devnet: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
