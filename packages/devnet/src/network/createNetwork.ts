import { Crypto, GOVERNANCE_ADDRESS, reverseHex } from '@nalvoro/sdk';
import { Chain } from '../chain/Chain.js';
import { contractAddressOf, genesisState, seededTokens } from '../chain/genesis.js';
import { ChainStore, type ControlNote } from '../chain/chainStore.js';
import type { ChainState, DeployedToken } from '../chain/types.js';
import { NativeAsset } from '../contracts/NativeAsset.js';
import { Journal } from '../chain/Journal.js';
import { Governance } from '../contracts/governance/Governance.js';
import { genesisPeers, seedGovernance } from '../contracts/governance/genesisPeers.js';
import { DEFAULT_ROUND_BLOCKS } from '../contracts/governance/governanceState.js';
import { Zep4Token } from '../contracts/Zep4Token.js';
import { ZavidRegistry } from '../contracts/ZavidRegistry.js';
import { PaxTokenContract } from '../contracts/PaxTokenContract.js';
import { paxControllerWallet } from '../pax/paxController.js';
import { LegacyVote, VoteTopics } from '../contracts/vote/VoteTopics.js';
import { seedVotes } from '../contracts/vote/seedVotes.js';
import { AnswerDrops, type TokenDeployment } from './controls.js';
import type { DevnetNetwork, NetworkName } from './DevnetNetwork.js';
export type { GovernanceControls } from './DevnetNetwork.js';
import { faucetKey, makeFaucet } from './faucet.js';
import { sdkTxCodec } from './sdkTxCodec.js';

export interface NetworkOptions {
  name: NetworkName;
  dataDir: string;
  genesisSeed: string;
  zagPerZavPerBlock: bigint;
  /** Base58 address of the PAX token's manual supply controller; the genesis seed's wallet by default. */
  paxController?: string;
  /** Blocks per governance round; 30 by default. */
  roundBlocks?: number;
  /** Registrations approve themselves after this many blocks; undefined: only by the control. */
  autoApproveBlocks?: number;
  /** The state file is written again once the log holds this many bytes (or an eighth of the last state file, when more). */
  snapshotAfterLogBytes?: number;
}


export interface RunningNetwork extends DevnetNetwork {
  readonly stateFile: string;
  readonly faucetAddress: string;
  /** Seals a block (noted in the log; the state file is written when the log has grown enough). */
  produceBlock(): void;
  /** Writes the state file now and waits for it (nothing may be pending). */
  save(): Promise<void>;
  /** Lets go of the log's file (at stop, after `save`). */
  close(): void;
  /** Flushes of the pending log so far (one acknowledges every transaction written before it). */
  pendingLogFlushes(): number;
}

const MAX_DECIMALS = 32;

/**
 * Runs before anything changes, so a refused deployment leaves the network as it was. The supply
 * is in whole units: a fraction such as "1.5" already throws in `BigInt`, and 0 is refused here.
 * Without a name the token takes its symbol.
 */
function checkDeployment(d: TokenDeployment): { name: string; symbol: string; decimals: number; supply: bigint } {
  if (typeof d.symbol !== 'string' || !/^\S{1,32}$/.test(d.symbol)) throw new RangeError('a token symbol is 1 to 32 characters without blanks');
  if (!Number.isInteger(d.decimals) || d.decimals < 0 || d.decimals > MAX_DECIMALS) throw new RangeError(`decimals must be a whole number from 0 to ${MAX_DECIMALS}`);
  const supply = BigInt(d.supply);
  if (supply <= 0n) throw new RangeError('the supply must be above 0');
  return { name: d.name ?? d.symbol, symbol: d.symbol, decimals: d.decimals, supply };
}

export function createNetwork(o: NetworkOptions): RunningNetwork {
  const key = faucetKey(o.genesisSeed, o.name);
  const faucetAddress = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
  const tokens = seededTokens();
  const store = new ChainStore(o.dataDir, o.name, o.snapshotAfterLogBytes);
  const stateFile = store.stateFile;
  const state = (store.load() as ChainState | undefined) ?? genesisState(o.name, faucetAddress, tokens);
  if (state.version !== 1 || state.network !== o.name) throw new Error(`${stateFile} does not hold the ${o.name} chain`);
  if (state.faucet !== faucetAddress) throw new Error(`${stateFile} was made with another genesis seed; use a fresh data folder`);

  if (!state.governance) seedGovernance(state, o.genesisSeed);
  if (!state.votes) seedVotes(state, o.genesisSeed);
  const vote = new VoteTopics(contractAddressOf(`vote/${o.name}`), state);
  const governance = new Governance(state, { roundBlocks: o.roundBlocks ?? DEFAULT_ROUND_BLOCKS, autoApproveBlocks: o.autoApproveBlocks, zagPerZavPerBlock: o.zagPerZavPerBlock });

  // PAX is a token, but not one the explorer lists: its holders read it from the contract.
  const paxController = o.paxController ?? paxControllerWallet(o.genesisSeed).sharedWalletAddress;
  const pax = new PaxTokenContract(o.name, state, paxController);
  const chain = new Chain({
    state,
    codec: sdkTxCodec(o.name),
    contracts: [new NativeAsset('zav'), new NativeAsset('zag'), ...tokens.map((t) => new Zep4Token(t)), new ZavidRegistry(state), governance, vote, new LegacyVote(o.name, state), pax],
    tokens,
    governance: GOVERNANCE_ADDRESS,
    zagPerZavPerBlock: o.zagPerZavPerBlock,
  });
  const deployed = (state.deployedTokens ??= []);
  for (const token of deployed) chain.addToken(token, new Zep4Token(token));

  const deployTokenNow = (d: ReturnType<typeof checkDeployment>): DeployedToken => {
    const token: DeployedToken = {
      // Numbered per network, so two tokens of one symbol live at two addresses.
      address: contractAddressOf(`deployed/${o.name}/${deployed.length}/${d.symbol}`),
      name: d.name,
      symbol: d.symbol,
      decimals: d.decimals,
      totalSupply: d.supply * 10n ** BigInt(d.decimals),
    };
    chain.addToken(token, new Zep4Token(token));
    deployed.push(token);
    state.tokens[token.address] = { [faucetAddress]: token.totalSupply };
    return token;
  };
  const applyControl = (note: ControlNote, journal: Journal) => {
    if (note.control === 'approve') governance.approve(note.key, journal);
    else if (note.control === 'reject') governance.reject(note.key, journal);
    else deployTokenNow(checkDeployment(note));
  };

  // Every contract is in place before the log is played again, in its order: what
  // happened before a crash happens again, block by block.
  let refused = 0;
  for (const entry of store.open(state)) {
    if ('tx' in entry) {
      if (chain.submit(entry.tx, false).Error !== 0) refused++;
    } else if ('block' in entry) {
      // A block whose note was damaged is sealed empty, so every later block keeps its height.
      while (state.height < entry.block) chain.sealBlock(entry.time * 1000);
    } else {
      try {
        applyControl(entry, new Journal());
      } catch (e) {
        console.error(`devnet: ${o.name}: a logged ${entry.control} could not be played again: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  if (refused > 0) console.error(`devnet: ${o.name}: ${refused} logged transaction(s) refused when played again`);
  chain.onAccepted = (raw) => store.logTx(raw);
  chain.onSealed = (height, time) => store.logBlock(height, time);
  const produceBlock = () => {
    chain.sealBlock();
    store.afterBlock();
  };
  // Transactions that were pending at the crash go into a block of their own, as at a stop.
  if (chain.pendingCount > 0) produceBlock();

  /** A control changes the state outside any transaction: it is logged and flushed, or undone and refused. */
  const control = (note: ControlNote) => {
    const journal = new Journal();
    applyControl(note, journal);
    try {
      store.logControl(note);
      store.flushNow();
    } catch (e) {
      journal.rollback();
      throw e;
    }
  };
  return {
    name: o.name,
    chain,
    stateFile,
    dataDir: o.dataDir,
    nodesReachable: true,
    paxController,
    faucetAddress,
    faucet: makeFaucet(o.name, chain, key),
    isAddress: (text) => typeof text === 'string' && text.length === 34 && Crypto.Address.isValid(text),
    durable: () => store.durable(),
    answerDrops: new AnswerDrops(),
    produceBlock,
    save: () => store.save(),
    close: () => store.close(),
    pendingLogFlushes: () => store.logFlushes,
    governance: {
      contract: governance,
      genesisPeers: genesisPeers(o.genesisSeed, o.name),
      approve: (key) => control({ control: 'approve', key: key.toLowerCase() }),
      reject: (key) => control({ control: 'reject', key: key.toLowerCase() }),
      advanceRound() {
        const round = state.governance!.round;
        while (state.governance!.round === round) chain.sealBlock();
        store.flushNow();
        store.afterBlock();
        return state.governance!.round;
      },
    },
    vote,
    deployToken(deployment) {
      const d = checkDeployment(deployment);
      // Logged before it is made: a contract cannot be taken back once the chain has it.
      store.logControl({ control: 'deployToken', name: d.name, symbol: d.symbol, decimals: d.decimals, supply: d.supply.toString() });
      const token = deployTokenNow(d);
      produceBlock();
      store.flushNow();
      return { address: token.address, contractHash: reverseHex(token.address), name: token.name, symbol: token.symbol, decimals: token.decimals };
    },
  };
}
