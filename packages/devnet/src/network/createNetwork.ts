/*
 * Builds one network around a single state object, which the chain, governance, votes and several
 * contracts share. The state comes from its file, or from genesis when there is none. Order
 * matters at start: the state is checked and seeded, contracts and deployed tokens are registered,
 * logged transactions are replayed and sealed, and only then are newly accepted ones logged. From
 * there on, each save writes the state file and empties the pending log.
 */
import { join } from 'node:path';
import { Crypto, GOVERNANCE_ADDRESS, reverseHex } from '@nalvoro/sdk';
import { Chain } from '../chain/Chain.js';
import { contractAddressOf, genesisState, seededTokens } from '../chain/genesis.js';
import { PendingLog } from '../chain/pendingLog.js';
import { loadStateFile, saveStateFile } from '../chain/stateFile.js';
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
}


export interface RunningNetwork extends DevnetNetwork {
  readonly stateFile: string;
  readonly faucetAddress: string;
  /** Seals a block and writes the state file. */
  produceBlock(): void;
  save(): void;
  /** Lets go of the pending log's file (at stop, after `save`). */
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
  const stateFile = join(o.dataDir, `${o.name}.state.json`);
  const state = (loadStateFile(stateFile) as ChainState | undefined) ?? genesisState(o.name, faucetAddress, tokens);
  // A file of another network or layout stops the start here, before anything is seeded into it or
  // written over it.
  if (state.version !== 1 || state.network !== o.name) throw new Error(`${stateFile} does not hold the ${o.name} chain`);
  // The faucet address follows from the genesis seed and the network name. Another address in the
  // file means its faucet coins belong to a key that this start cannot sign with.
  if (state.faucet !== faucetAddress) throw new Error(`${stateFile} was made with another genesis seed; use a fresh data folder`);

  // Governance and votes are seeded only where the state lacks them, so a loaded chain keeps its
  // rounds, stakes and topics. Both must be there before the contracts below are built on the
  // state.
  if (!state.governance) seedGovernance(state, o.genesisSeed);
  if (!state.votes) seedVotes(state, o.genesisSeed);
  const vote = new VoteTopics(contractAddressOf(`vote/${o.name}`), state);
  const governance = new Governance(state, { roundBlocks: o.roundBlocks ?? DEFAULT_ROUND_BLOCKS, autoApproveBlocks: o.autoApproveBlocks, zagPerZavPerBlock: o.zagPerZavPerBlock });

  const pendingLog = new PendingLog(join(o.dataDir, `${o.name}.pending.log`));
  const unsealed = pendingLog.read();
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
  // Every contract is in place before the pending log is replayed into it.
  const deployed = (state.deployedTokens ??= []);
  // The state file holds only a token's data, so its contract is built anew on each start. A
  // replayed transaction may call it.
  for (const token of deployed) chain.addToken(token, new Zep4Token(token));
  const save = () => {
    // The state goes to disk before the log is emptied. In the other order, a stop between the two
    // steps would leave accepted transactions in neither file.
    saveStateFile(stateFile, chain.state);
    pendingLog.clear();
  };
  // Transactions that were logged but not sealed before the last stop are submitted again in log
  // order and sealed into one block. The save then empties the log, so the next start does not
  // replay them.
  if (unsealed.length > 0) {
    for (const hex of unsealed) chain.submit(hex, false);
    chain.sealBlock();
    save();
  }
  // Hooked up after the replay; set earlier, it would append the replayed transactions to the log
  // they were just read from.
  chain.onAccepted = (raw) => pendingLog.append(raw);
  const produceBlock = () => {
    chain.sealBlock();
    save();
  };
  // Governance controls act directly on the contract, outside any transaction, so each gets a
  // journal of its own. If the action throws, the save is skipped and the error reaches the
  // caller.
  const control = (act: (journal: Journal) => void) => {
    act(new Journal());
    save();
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
    durable: () => pendingLog.durable(),
    answerDrops: new AnswerDrops(),
    produceBlock,
    save,
    close: () => pendingLog.close(),
    pendingLogFlushes: () => pendingLog.flushes,
    governance: {
      contract: governance,
      genesisPeers: genesisPeers(o.genesisSeed, o.name),
      approve: (key) => control((j) => governance.approve(key.toLowerCase(), j)),
      reject: (key) => control((j) => governance.reject(key.toLowerCase(), j)),
      advanceRound() {
        // Empty blocks up to the round change, written once: a long round must not mean one state file per block.
        const round = state.governance!.round;
        while (state.governance!.round === round) chain.sealBlock();
        save();
        return state.governance!.round;
      },
    },
    vote,
    deployToken(deployment) {
      // The supply is scaled to the smallest unit: 1000 whole tokens with 8 decimals become 1000 ×
      // 10^8 = 100000000000.
      const d = checkDeployment(deployment);
      const token: DeployedToken = {
        // Numbered per network, so two tokens of one symbol live at two addresses.
        address: contractAddressOf(`deployed/${o.name}/${deployed.length}/${d.symbol}`),
        name: d.name,
        symbol: d.symbol,
        decimals: d.decimals,
        totalSupply: d.supply * 10n ** BigInt(d.decimals),
      };
      chain.addToken(token, new Zep4Token(token));
      // `deployed` is the state's own array, so this push both puts the token into the state file
      // and raises the number that the next address is derived from.
      deployed.push(token);
      // The faucet is credited directly, without a transfer; the block sealed next writes token
      // and balance to disk together.
      state.tokens[token.address] = { [faucetAddress]: token.totalSupply };
      produceBlock();
      return { address: token.address, contractHash: reverseHex(token.address), name: token.name, symbol: token.symbol, decimals: token.decimals };
    },
  };
}
