import { join } from 'node:path';
import { Crypto, GOVERNANCE_ADDRESS } from '@nalvoro/sdk';
import { Chain } from '../chain/Chain.js';
import { genesisState, seededTokens } from '../chain/genesis.js';
import { PendingLog } from '../chain/pendingLog.js';
import { loadStateFile, saveStateFile } from '../chain/stateFile.js';
import type { ChainState } from '../chain/types.js';
import { NativeAsset } from '../contracts/NativeAsset.js';
import { Zep4Token } from '../contracts/Zep4Token.js';
import { ZavidRegistry } from '../contracts/ZavidRegistry.js';
import type { DevnetNetwork, NetworkName } from './DevnetNetwork.js';
import { faucetKey, makeFaucet } from './faucet.js';
import { sdkTxCodec } from './sdkTxCodec.js';

export interface NetworkOptions {
  name: NetworkName;
  dataDir: string;
  genesisSeed: string;
  zagPerZavPerBlock: bigint;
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

  const pendingLog = new PendingLog(join(o.dataDir, `${o.name}.pending.log`));
  const unsealed = pendingLog.read();
  const chain = new Chain({
    state,
    codec: sdkTxCodec(o.name),
    contracts: [new NativeAsset('zav'), new NativeAsset('zag'), ...tokens.map((t) => new Zep4Token(t)), new ZavidRegistry(state)],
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
  return {
    name: o.name,
    chain,
    stateFile,
    faucetAddress,
    faucet: makeFaucet(o.name, chain, key),
    isAddress: (text) => typeof text === 'string' && text.length === 34 && Crypto.Address.isValid(text),
    produceBlock() {
      chain.sealBlock();
      save();
    },
    save,
  };
}
