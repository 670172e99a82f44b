// The shared helpers of the screens, gathered in one place to import from.
export { isPositiveInteger, isZagAmount, isAmountWithDecimals, isHexString, toDisplayAmount } from './amounts';
export { isValidAddress } from './address';
export { decryptWallet, type StoredAccount } from './decrypt';
export { toScryptParams, toScryptParamsWithDefaults, type ScryptParams, type WalletFileScrypt } from './scryptParams';
export { getExplorerBase, getTransactionListUrl, getBalanceUrl, getTokenListUrl, getTokenBalanceUrl } from './explorer';
export { httpService, plainHttp } from './httpService';
export { openUrl } from './openUrl';
export { isValidSavePath } from './savePath';
export { parseBip32Path, bip32PathToBuffer } from './bip32Path';
export { getNodeUrl, getRestClient, getNetwork, getNodeList, getServiceBase, getPaxServiceHost } from './network';
