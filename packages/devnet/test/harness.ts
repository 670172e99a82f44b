/*
 * Gives the devnet tests their common tools: starting a devnet inside the test process or as a
 * child process, making wallets and signing with them, and reading the explorer's answers. Both
 * ways of starting take a data folder that the caller makes with tempDir and clears with removeDir
 * once the devnet has stopped. The folder outlives the devnet, which is what lets a test start a
 * second one on the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Crypto, RestClient, TransactionBuilder, type Transaction } from '@nalvoro/sdk';
import { startDevnet, type Devnet, type DevnetOptions } from '../src/index.js';
import type { ProfileSource } from '../src/profile.js';

/** Loopback addresses apart from the app's and the end-to-end tests', every port chosen free. */
export function testProfile(): ProfileSource {
  // Port 0 lets the system pick a free port, so the real addresses have to be read from the
  // running devnet's handles, not from this profile.
  return {
    networks: {
      MAIN_NET: { nodes: ['http://127.0.3.1', 'http://127.0.3.2'], nodePort: 0, explorer: 'http://127.0.3.10:0', serviceBase: 'http://127.0.3.11:0', paxHost: 'http://127.0.3.12:0' },
      TEST_NET: { nodes: ['http://127.0.4.1'], nodePort: 0, explorer: 'http://127.0.4.10:0', serviceBase: 'http://127.0.4.11:0', paxHost: 'http://127.0.4.12:0' },
    },
    releaseFeed: 'http://127.0.3.20:0/releases/latest',
    helpUrl: 'http://127.0.3.20:0/help/faq',
    changelly: 'http://127.0.3.20:0/changelly',
    cryptonex: 'http://127.0.3.20:0/cryptonex',
    ethScanTest: 'http://127.0.3.20:0/eth-test/tx/',
  };
}

export const tempDir = () => mkdtempSync(join(tmpdir(), 'nalvoro-devnet-'));
/**
 * With force a folder that is already gone is no error, so cleanup can run after a failed test
 * too.
 */
export const removeDir = (dir: string) => rmSync(dir, { recursive: true, force: true });

/** A devnet whose blocks come only when a test seals them. */
export function startTestDevnet(dataDir: string, more: Partial<DevnetOptions> = {}): Promise<Devnet> {
  // The interval is one hour, longer than a test should run. Since more is spread last, a test can
  // override any of these settings, the interval included.
  return startDevnet({ profile: testProfile(), dataDir, blockIntervalMs: 3_600_000, ...more });
}

export interface User {
  key: Crypto.PrivateKey;
  address: string;
}

export function newUser(): User {
  const key = Crypto.PrivateKey.random();
  return { key, address: Crypto.Address.fromPubKey(key.getPublicKey()).toBase58() };
}

export function signed(tx: Transaction, key: Crypto.PrivateKey): string {
  return TransactionBuilder.signTransaction(tx, key).serialize();
}

export async function getJson(url: string): Promise<{ status: number; body: any }> {
  const res = await fetch(url);
  // The body is parsed whatever the status, so an answer that isn't JSON rejects here.
  return { status: res.status, body: await res.json() };
}

/** Native balances of an address as the explorer shows them: asset name → whole-unit text. */
export async function explorerBalances(explorer: string, address: string): Promise<Record<string, string>> {
  const { body } = await getJson(`${explorer}/v2/addresses/${address}/NATIVE/balances`);
  return Object.fromEntries((body.result as { asset_name: string; balance: string }[]).map((e) => [e.asset_name, e.balance]));
}

export async function explorerTokenBalances(explorer: string, address: string): Promise<Record<string, string>> {
  const { body } = await getJson(`${explorer}/v2/addresses/${address}/zep4/balances`);
  return Object.fromEntries((body.result as { asset_name: string; balance: string }[]).map((e) => [e.asset_name, e.balance]));
}

export async function explorerHistory(explorer: string, address: string, pageSize = 20) {
  // Fetches the first page only; transactions beyond pageSize are missing from the result.
  const { body } = await getJson(`${explorer}/v2/addresses/${address}/transactions?page_size=${pageSize}&page_number=1`);
  return body.result as { tx_hash: string; payer: string; transfers: { asset_name: string; amount: string; from_address: string; to_address: string }[] }[];
}

export const node = (devnet: Devnet, net: 'MAIN_NET' | 'TEST_NET' = 'MAIN_NET', i = 0) => new RestClient(devnet.networks[net].nodeUrls[i]!);

/** A devnet in a process of its own (test/fixtures/runDevnet.ts), so a test can kill it for real. */
export interface DevnetProcess {
  nodeUrl: string;
  faucetUrl: string;
  explorerUrl: string;
  /** SIGKILL, and resolves once the process is gone. */
  kill(): Promise<void>;
}

export async function spawnDevnet(dataDir: string, options: Partial<DevnetOptions> = {}): Promise<DevnetProcess> {
  // The options travel as JSON text, so only values that survive JSON reach the child. Its stdout
  // is piped for the start message, and its errors show up in the test output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'fixtures', 'runDevnet.ts'), dataDir, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const kill = async () => {
    // A process ended by a signal keeps a null exitCode, so both fields are checked. Without this,
    // waiting for the exit of a process already gone would never end.
    if (child.exitCode === null && child.signalCode === null) {
      // Listens before the signal is sent, so the exit can't be missed.
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await gone;
    }
  };
  try {
    // The first line the child prints is its ready message, a JSON object with the three
    // addresses. If stdout closes before any line, done is true.
    const first = await createInterface({ input: child.stdout! })[Symbol.asyncIterator]().next();
    if (first.done) throw new Error('the devnet process ended before it started');
    return { ...(JSON.parse(first.value as string) as { nodeUrl: string; faucetUrl: string; explorerUrl: string }), kill };
  } catch (e) {
    // Covers a malformed first line as well, so a failed start leaves no child running.
    await kill();
    throw e;
  }
}

export const postJson = (url: string, body: unknown) => fetch(url, { method: 'POST', body: JSON.stringify(body) });
