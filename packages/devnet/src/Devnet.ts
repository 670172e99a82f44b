import { mkdirSync } from 'node:fs';
import { Crypto, cryptonexSignInUrl } from '@nalvoro/sdk';
import { paxControllerWallet } from './pax/paxController.js';
import { paxApprovalBookOf } from './services/paxService.js';
import type { PaxApprovalBook } from './pax/PaxApprovalBook.js';
import { DEFAULT_ROUND_BLOCKS } from './contracts/governance/governanceState.js';
import { lockDataDir } from './dataDirLock.js';
import { Router } from './http/Router.js';
import { listen, type Listening } from './http/listen.js';
import { createNetwork, type GovernanceControls, type RunningNetwork } from './network/createNetwork.js';
import type { DeployedTokenInfo, TokenDeployment } from './network/controls.js';
import { NETWORK_NAMES, type NetworkName } from './network/DevnetNetwork.js';
import { grantOrThrow } from './network/faucet.js';
import { outsideRouters } from './outside/outsidePages.js';
import { checkDeployProfile, type DeployProfile } from '@nalvoro/sdk';
import { appVersion, hostPort, readProfile, type ProfileSource } from './profile.js';
import { NETWORK_SERVICES } from './services/index.js';
import type { SharedWalletBook } from './services/sharedWalletBook.js';
import { sharedWalletBookOf } from './services/walletService.js';

export interface DevnetOptions {
  /** Deployment profile (object or file path); deploy/local.json by default. Tests pass their own addresses or port 0. */
  profile?: ProfileSource | string;
  /** Folder of the state files, one per network. */
  dataDir: string;
  /** Milliseconds between blocks; 1000 by default. */
  blockIntervalMs?: number;
  /** Version the release feed names; the app's own version by default; null serves no feed. */
  releaseVersion?: string | null;
  /** Fixes the faucet key and so the whole genesis; "nalvoro-devnet" by default. */
  genesisSeed?: string;
  /** ZAG units (10^-9 ZAG) each ZAV accrues per block; 10000 by default. */
  zagPerZavPerBlock?: bigint;
  /** Base58 address of the PAX token's manual supply controller; by default the 2-of-3 wallet of the genesis seed (`paxControllerWallet`). */
  paxController?: string;
  /** Serve the release feed and the stand-ins of outside pages; true by default. */
  outsidePages?: boolean;
  /** Blocks per governance round; 30 by default. */
  roundBlocks?: number;
  /** Node registrations approve themselves this many blocks after they were made; off by default (the approval control decides). */
  autoApproveBlocks?: number;
  /** The state file is written again once the log of what happened since holds this many bytes (4 MiB by default; an eighth of the last state file when that is more). */
  snapshotAfterLogBytes?: number;
}

export interface DevnetNetworkHandle {
  readonly name: NetworkName;
  /** REST base of every node, "http://host:port". */
  readonly nodeUrls: string[];
  readonly explorerUrl: string;
  /** POST JSON {address, zav?, zag?} here to fund an address. */
  readonly faucetUrl: string;
  readonly faucetAddress: string;
  readonly stateFile: string;
  /** Funds an address (ZAV whole units, ZAG and tokens as whole-unit decimal text); resolves to the transaction hashes. */
  faucet(address: string, zav?: bigint | number | string, zag?: string, tokens?: Record<string, string>): Promise<string[]>;
  /** Seals a block at once (tests need not wait for the timer). */
  produceBlock(): void;
  /** Governance controls: approve or reject a registration, advance a round, the genesis peers' keys. */
  readonly governance: GovernanceControls;
  /** Address of the wallet service (shared wallets and transfers), when the profile gives it a base. */
  readonly serviceUrl: string | undefined;
  /** The wallet service's records, with its controls `tamperTransfer` and `tamperWallet`. */
  readonly walletService: SharedWalletBook;
  /** Address of the PAX approval service, when the profile gives it a `paxHost`. */
  readonly paxServiceUrl: string | undefined;
  /** The PAX approval service's records, with its controls `seedApprovals`, `tamperRawtxdata` and `failValidation`. */
  readonly paxService: PaxApprovalBook;
  /** Base58 address of the PAX token's manual supply controller. */
  readonly paxController: string;
  /** Control: false makes every node drop its connections unanswered, true brings them back. */
  setNodesReachable(reachable: boolean): void;
  /** Control: the nodes handle the next `count` sent transactions as usual and close the connection without answering. */
  dropNextAnswers(count?: number): void;
  /** Control: deploys a ZEP-4 token (any symbol, "ZAV" included) whose supply the faucet holds; it survives restarts. */
  deployToken(deployment: TokenDeployment): DeployedTokenInfo;
  readonly network: RunningNetwork;
}

export interface Devnet {
  readonly networks: Record<NetworkName, DevnetNetworkHandle>;
  /** Address of the release feed, or undefined when outside pages are off. */
  readonly releaseFeedUrl: string | undefined;
  /** Seals pending transactions, writes the state files and closes every server. */
  stop(): Promise<void>;
}

/** Outside pages of the profile that get a local stand-in, with the title it shows. */
const OUTSIDE_PAGE_TITLES = {
  helpUrl: 'Nalvoro help',
  ledgerHelpUrl: 'Ledger help',
  ethScanTest: 'Ethereum test network explorer',
  ethScanMain: 'Ethereum explorer',
  changelly: 'Changelly',
  cryptonex: 'Cryptonex',
} as const;

export const DEFAULT_GENESIS_SEED = 'nalvoro-devnet';
export const DEFAULT_ZAG_PER_ZAV_PER_BLOCK = 10_000n;
export { DEFAULT_ROUND_BLOCKS };

export async function startDevnet(options: DevnetOptions): Promise<Devnet> {
  const profile = typeof options.profile === 'object' ? checkDeployProfile(options.profile) : readProfile(options.profile);
  const blockIntervalMs = options.blockIntervalMs ?? 1000;
  if (!(blockIntervalMs >= 10)) throw new Error('blockIntervalMs must be at least 10');
  const roundBlocks = options.roundBlocks ?? DEFAULT_ROUND_BLOCKS;
  if (!Number.isSafeInteger(roundBlocks) || roundBlocks < 1) throw new Error('roundBlocks must be a whole number of at least 1');
  if (options.autoApproveBlocks !== undefined && !(Number.isSafeInteger(options.autoApproveBlocks) && options.autoApproveBlocks >= 0)) {
    throw new Error('autoApproveBlocks must be a whole number of blocks');
  }
  if (options.snapshotAfterLogBytes !== undefined && !(Number.isSafeInteger(options.snapshotAfterLogBytes) && options.snapshotAfterLogBytes >= 1)) {
    throw new Error('snapshotAfterLogBytes must be a whole number of bytes');
  }
  mkdirSync(options.dataDir, { recursive: true });
  const unlock = lockDataDir(options.dataDir);
  try {
    return await startNetworks(options, profile, blockIntervalMs, unlock);
  } catch (e) {
    unlock();
    throw e;
  }
}

async function startNetworks(options: DevnetOptions, profile: DeployProfile, blockIntervalMs: number, unlock: () => void): Promise<Devnet> {
  const genesisSeed = options.genesisSeed ?? DEFAULT_GENESIS_SEED;
  const defaultController = paxControllerWallet(genesisSeed);
  const paxController = options.paxController ?? defaultController.sharedWalletAddress;
  if (!Crypto.Address.isValid(paxController)) throw new Error('paxController must be a base58 address');
  const running = Object.fromEntries(
    NETWORK_NAMES.map((name) => [
      name,
      createNetwork({
        name,
        dataDir: options.dataDir,
        genesisSeed,
        zagPerZavPerBlock: options.zagPerZavPerBlock ?? DEFAULT_ZAG_PER_ZAV_PER_BLOCK,
        paxController,
        roundBlocks: options.roundBlocks ?? DEFAULT_ROUND_BLOCKS,
        autoApproveBlocks: options.autoApproveBlocks,
        snapshotAfterLogBytes: options.snapshotAfterLogBytes,
      }),
    ]),
  ) as Record<NetworkName, RunningNetwork>;

  const listening: Listening[] = [];
  const timers: NodeJS.Timeout[] = [];
  const stopAll = async () => {
    for (const t of timers) clearInterval(t);
    await Promise.all(listening.map((l) => l.close()));
  };

  // The default controller is a shared wallet the wallet service knows, so copayers can join it.
  if (paxController === defaultController.sharedWalletAddress) {
    for (const net of Object.values(running)) {
      const book = sharedWalletBookOf(net);
      if (!book.wallet(defaultController.sharedWalletAddress)) book.createWallet(defaultController);
    }
  }
  try {
    const handles = {} as Record<NetworkName, DevnetNetworkHandle>;
    for (const name of NETWORK_NAMES) {
      const net = running[name];
      const netProfile = profile.networks[name];
      // Services sharing a base share one router.
      const routers = new Map<string, { router: Router; host: string; port: number; services: string[] }>();
      for (const service of NETWORK_SERVICES) {
        service.endpoints(netProfile).forEach((e, i) => {
          // Port 0 means "any free port": such endpoints cannot share a server.
          const key = e.port === 0 ? `${e.host}:0/${service.name}/${i}` : `${e.host}:${e.port}`;
          let entry = routers.get(key);
          if (!entry) routers.set(key, (entry = { router: service.makeRouter?.() ?? new Router(), ...e, services: [] }));
          service.register(entry.router, net, running, netProfile);
          entry.services.push(service.name);
        });
      }
      const urls: Record<string, string[]> = {};
      for (const entry of routers.values()) {
        const l = await bind(entry.router, entry.host, entry.port);
        listening.push(l);
        for (const s of entry.services) (urls[s] ??= []).push(l.url);
      }
      const explorerUrl = urls.explorer![0]!;
      handles[name] = {
        name,
        nodeUrls: urls.node ?? [],
        explorerUrl,
        faucetUrl: `${explorerUrl}/v2/faucet`,
        faucetAddress: net.faucetAddress,
        stateFile: net.stateFile,
        network: net,
        produceBlock: () => net.produceBlock(),
        governance: net.governance,
        serviceUrl: urls.wallet?.[0],
        walletService: sharedWalletBookOf(net),
        paxServiceUrl: urls.pax?.[0],
        paxService: paxApprovalBookOf(net),
        paxController: net.paxController,
        setNodesReachable: (reachable) => {
          net.nodesReachable = reachable;
        },
        dropNextAnswers: (count) => net.answerDrops.dropNextAnswers(count),
        deployToken: (deployment) => net.deployToken(deployment),
        faucet: async (address, zav, zag, tokens) => {
          const hashes = grantOrThrow(net.faucet, address, { zav: zav ?? 0, zag: zag ?? '0', tokens });
          await net.durable();
          return hashes;
        },
      };
      timers.push(setInterval(() => produceQuietly(net), blockIntervalMs).unref());
    }

    let releaseFeedUrl: string | undefined;
    if (options.outsidePages ?? true) {
      const pages = Object.fromEntries(
        Object.entries(OUTSIDE_PAGE_TITLES)
          .map(([key, title]) => [title, profile[key as keyof typeof OUTSIDE_PAGE_TITLES]])
          .filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
      // The wallet opens the Cryptonex sign-in page under the profile's Cryptonex address.
      if (profile.cryptonex) pages['Cryptonex sign-in'] = cryptonexSignInUrl(profile.cryptonex);
      const bound = new Map<string, string>();
      const routers = outsideRouters({
        releaseFeed: profile.releaseFeed,
        releaseVersion: options.releaseVersion === undefined ? appVersion() : options.releaseVersion,
        pages,
        boundOrigin: (origin) => bound.get(origin),
      });
      for (const [origin, router] of routers) {
        const { host, port } = hostPort(origin);
        const l = await bind(router, host, port);
        listening.push(l);
        bound.set(origin, l.url);
        if (origin === new URL(profile.releaseFeed).origin) releaseFeedUrl = `${l.url}${new URL(profile.releaseFeed).pathname}`;
      }
    }

    let stopped = false;
    return {
      networks: handles,
      releaseFeedUrl,
      async stop() {
        if (stopped) return;
        stopped = true;
        await stopAll();
        try {
          for (const net of Object.values(running)) if (net.chain.pendingCount > 0) net.produceBlock();
          for (const net of Object.values(running)) await net.save();
        } finally {
          for (const net of Object.values(running)) net.close();
          unlock();
        }
      },
    };
  } catch (e) {
    await stopAll();
    throw e;
  }
}

async function bind(router: Router, host: string, port: number): Promise<Listening> {
  try {
    return await listen(router, host, port);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new Error(`${host}:${port} is already in use (is another devnet running?)`);
    if (code === 'EADDRNOTAVAIL') throw new Error(`${host} is not a local address on this machine`);
    throw e;
  }
}

/** A failed write (disk full, folder gone) must not end the process: the block stays in memory and the log keeps its transactions. */
function produceQuietly(net: RunningNetwork): void {
  try {
    net.produceBlock();
  } catch (e) {
    console.error(`devnet: ${net.name}: could not write the state: ${e instanceof Error ? e.message : String(e)}`);
  }
}
