// Fixed values that more than one screen needs. Host names come from the
// deployment profile chosen at build time (`@deploy`), never from here.
import deployJson from '@deploy';
import { checkDeployProfile, ExplorerPath, NodePledgePath, PAX_CONTRACT_HASH, PaxServicePath, WalletServicePath } from '@nalvoro/sdk';

// Checked as the host and the devnet check it: a broken profile stops the page at once.
const deploy = checkDeployProfile(deployJson);

export { VALIDATION_DICTIONARY } from '@/catalog';

export type Network = 'TEST_NET' | 'MAIN_NET';
export const TEST_NET: Network = 'TEST_NET';
export const MAIN_NET: Network = 'MAIN_NET';

/** Keys of the window's local storage that hold the settings. */
export const SETTING_KEYS = {
  net: 'net',
  nodeAddress: 'nodeAddress',
  savePath: 'savePath',
  isSavePath: 'isSavePath',
} as const;

export const GAS_PRICE = '2500';
export const GAS_LIMIT = '20000';

/** Node base addresses (scheme and host, no port); the REST port is added by `getNodeUrl`. */
export const TEST_NET_NODES: readonly string[] = deploy.networks.TEST_NET.nodes;
export const MAIN_NET_NODES: readonly string[] = deploy.networks.MAIN_NET.nodes;
/** The REST port of each network's nodes: the profile's, which the devnet binds and the host allows (20334). */
export const NODE_REST_PORT: Readonly<Record<Network, number>> = {
  TEST_NET: deploy.networks.TEST_NET.nodePort,
  MAIN_NET: deploy.networks.MAIN_NET.nodePort,
};

export const EXPLORER_BASE: Readonly<Record<Network, string>> = {
  TEST_NET: deploy.networks.TEST_NET.explorer,
  MAIN_NET: deploy.networks.MAIN_NET.explorer,
};

/** The explorer's web site ("/address/", "/transaction/" pages), which may differ from its query base. */
export const EXPLORER_WEB: Readonly<Record<Network, string>> = {
  TEST_NET: deploy.networks.TEST_NET.explorerWeb,
  MAIN_NET: deploy.networks.MAIN_NET.explorerWeb,
};

/** Where each network's faucet hands out test funds; empty where the deployment has none. */
export const FAUCET_URL: Readonly<Record<Network, string>> = {
  TEST_NET: deploy.networks.TEST_NET.faucet ?? '',
  MAIN_NET: deploy.networks.MAIN_NET.faucet ?? '',
};

export const SERVICE_BASE_TEST: string = deploy.networks.TEST_NET.serviceBase ?? '';
export const SERVICE_BASE_MAIN: string = deploy.networks.MAIN_NET.serviceBase ?? '';

export const SERVICE_PATHS = {
  CreateSharedWallet: WalletServicePath.createSharedWallet,
  QuerySharedWallet: WalletServicePath.querySharedWallet,
  CreateSharedTransfer: WalletServicePath.createSharedTransfer,
  SignSharedTransfer: WalletServicePath.signSharedTransfer,
  QueryPendingTransfer: WalletServicePath.listPendingTransfers,
  DelegateSendTx: NodePledgePath.delegateSendTransaction,
  GetStakeInfo: NodePledgePath.stakeInfo,
  GetVoteContract: '/S4/NodePledgeApi/v1/Nodepledge/vote-contract-address',
} as const;

export const WALLET_KINDS = {
  CommonWallet: 'CommonWallet',
  SharedWallet: 'SharedWallet',
  HardwareWallet: 'HardwareWallet',
} as const;

/** Key-derivation parameters of every individual wallet's key (cost 16384, block size 8, parallel 8, size 64). */
export { DEFAULT_SCRYPT } from '@nalvoro/sdk';

function perNetwork(path: string): Readonly<Record<Network, string>> {
  return { TEST_NET: EXPLORER_BASE.TEST_NET + path, MAIN_NET: EXPLORER_BASE.MAIN_NET + path };
}

export const NODE_OFFCHAIN_INFOS = perNetwork(ExplorerPath.nodeOffchainInfos);
export const NODE_OFFCHAIN_INFO_PUBLIC = perNetwork(ExplorerPath.nodeOffchainInfoPublic);
export const OFFCHAIN_INFO = perNetwork(ExplorerPath.offchainInfo);
export const OFFCHAIN_INFO_LEDGER = perNetwork(ExplorerPath.offchainInfoLedger);
/** `OFFCHAIN_INFO` followed by "/new". */
export const OFFCHAIN_INFO_NEW = perNetwork(ExplorerPath.offchainInfoNew);
export const NODE_CURRENT_STAKES = perNetwork(ExplorerPath.nodeCurrentStakes);

export const PAX_SERVICE = {
  Host: deploy.networks.MAIN_NET.paxHost ?? '',
  TestHost: deploy.networks.TEST_NET.paxHost ?? '',
  fetchApprovalList: PaxServicePath.approvals,
  updateApprovals: PaxServicePath.processAppList,
  validateTx: PaxServicePath.validateTx,
  EthScanTest: deploy.ethScanTest ?? '',
  EthScanMain: deploy.ethScanMain ?? '',
} as const;

/** PAX contract script hashes, in reversed byte order. */
export const PAX_CONTRACT = {
  MAIN: PAX_CONTRACT_HASH.MAIN_NET,
  TEST: PAX_CONTRACT_HASH.TEST_NET,
} as const;

export const VOTE_ROLE = {
  ADMIN: 'ADMIN',
  VOTER: 'VOTER',
  VISITOR: 'VISITOR',
} as const;

/** Outside addresses of the build: release feed, help articles, exchange services. */
export const RELEASE_FEED_URL: string = deploy.releaseFeed;
export const HELP_URL: string = deploy.helpUrl ?? '';
/** The Ledger maker's article on using the device with this wallet. */
export const LEDGER_HELP_URL: string = deploy.ledgerHelpUrl ?? '';
export const CHANGELLY_URL: string = deploy.changelly ?? '';
export const CRYPTONEX_URL: string = deploy.cryptonex ?? '';
/** The help articles of staking: the stake-authorization FAQ, and the voting policy (the language is appended). */
export const STAKE_AUTHORIZATION_FAQ_URL = `${HELP_URL}?topic=stake-authorization`;
export const VOTE_POLICY_URL = `${HELP_URL}?topic=vote-policy&lang=`;
/** The operator's referral identifier at Changelly (`ref_id` and `merchant_id` of the widget). */
export const CHANGELLY_REF_ID: string = deploy.changellyRefId ?? '';
