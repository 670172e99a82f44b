import { join } from 'node:path';
import { Crypto, GOVERNANCE_ADDRESS } from '@nalvoro/sdk';
import { Chain } from '../chain/Chain.js';
import { genesisState, seededTokens } from '../chain/genesis.js';
import { PendingLog } from '../chain/pendingLog.js';
import { loadStateFile, saveStateFile } from '../chain/stateFile.js';
import type { ChainState } from '../chain/types.js';
import { NativeAsset } from '../contracts/NativeAsset.js';
import { Journal } from '../chain/Journal.js';
import { Governance } from '../contracts/governance/Governance.js';
import { genesisPeers, seedGovernance } from '../contracts/governance/genesisPeers.js';
import { Zep4Token } from '../contracts/Zep4Token.js';
import { ZavidRegistry } from '../contracts/ZavidRegistry.js';
import type { DevnetNetwork, NetworkName } from './DevnetNetwork.js';
export type { GovernanceControls } from './DevnetNetwork.js';
import { faucetKey, makeFaucet } from './faucet.js';
import { sdkTxCodec } from './sdkTxCodec.js';

export interface NetworkOptions {
  name: NetworkName;
  dataDir: string;
  genesisSeed: string;
  zagPerZavPerBlock: bigint;
  /** Blocks per governance round. */
  roundBlocks: number;
  /** Registrations approve themselves after this many blocks; undefined: only by the control. */
  autoApproveBlocks?: number;
}


export interface RunningNetwork extends DevnetNetwork {
  readonly stateFile: string;
  readonly faucetAddress: string;
  /** Seals a block and writes the state file. */
  produceBlock(): void;
  save(): void;
}

export function createNetwork(o: NetworkOptions): RunningNetwork {
  const key = faucetKey(o.genesisSeed, o.name);
  const faucetAddress = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
  const tokens = seededTokens();
  const stateFile = join(o.dataDir, `${o.name}.state.json`);
  const state = (loadStateFile(stateFile) as ChainState | undefined) ?? genesisState(o.name, faucetAddress, tokens);
  if (state.version !== 1 || state.network !== o.name) throw new Error(`${stateFile} does not hold the ${o.name} chain`);
  if (state.faucet !== faucetAddress) throw new Error(`${stateFile} was made with another genesis seed; use a fresh data folder`);

  if (!state.governance) seedGovernance(state, o.genesisSeed);
  const governance = new Governance(state, { roundBlocks: o.roundBlocks, autoApproveBlocks: o.autoApproveBlocks, zagPerZavPerBlock: o.zagPerZavPerBlock });

  const pendingLog = new PendingLog(join(o.dataDir, `${o.name}.pending.log`));
  const unsealed = pendingLog.read();
  const chain = new Chain({
    state,
    codec: sdkTxCodec,
    contracts: [new NativeAsset('zav'), new NativeAsset('zag'), ...tokens.map((t) => new Zep4Token(t)), new ZavidRegistry(state), governance],
    tokens,
    governance: GOVERNANCE_ADDRESS,
    zagPerZavPerBlock: o.zagPerZavPerBlock,
  });
  const save = () => {
    saveStateFile(stateFile, chain.state);
    pendingLog.clear();
  };
  if (unsealed.length > 0) {
    for (const hex of unsealed) chain.submit(hex, false);
    chain.sealBlock();
    save();
  }
  chain.onAccepted = (raw) => pendingLog.append(raw);
  const produceBlock = () => {
    chain.sealBlock();
    save();
  };
  const control = (act: (journal: Journal) => void) => {
    act(new Journal());
    save();
  };
  return {
    name: o.name,
    chain,
    stateFile,
    faucetAddress,
    faucet: makeFaucet(chain, key),
    isAddress: (text) => typeof text === 'string' && text.length === 34 && Crypto.Address.isValid(text),
    produceBlock,
    save,
    governance: {
      contract: governance,
      genesisPeers: genesisPeers(o.genesisSeed, o.name),
      approve: (key) => control((j) => governance.approve(key.toLowerCase(), j)),
      reject: (key) => control((j) => governance.reject(key.toLowerCase(), j)),
      advanceRound() {
        const round = state.governance!.round;
        while (state.governance!.round === round) produceBlock();
        return state.governance!.round;
      },
    },
  };
}
