export { startDevnet, DEFAULT_GENESIS_SEED, DEFAULT_ZAG_PER_ZAV_PER_BLOCK } from './Devnet.js';
export { describeDevnet } from './describe.js';
export type { Devnet, DevnetNetworkHandle, DevnetOptions } from './Devnet.js';
export type { NetworkName } from './network/DevnetNetwork.js';
export type { DeployProfile, NetworkProfile } from '@nalvoro/sdk';
export type { ProfileSource } from './profile.js';
export type { DeployedTokenInfo, TokenDeployment } from './network/controls.js';
export { readProfile } from './profile.js';
export { MIN_GAS_LIMIT, MIN_GAS_PRICE } from './chain/Chain.js';
