// The chain explorer's query API: paths, the answers it writes and the checked
// readers the wallet reads them with. The devnet's explorer serves these types;
// the app reads every answer through the readers below, never field by field.
import { fillPath } from '../rest/restProtocol.js';
import { MAX_TOKEN_DECIMALS } from '../units/units.js';
import { asContractHash, asList, asRecord, asText, asWholeNumber, decimalText } from './checkedReaders.js';

/** Paths under the explorer's base address. `{x}` marks a path parameter. */
export const ExplorerPath = {
  /** Balances of one kind of asset: `assetType` is `NATIVE_ASSETS` or a token type. */
  balances: '/v2/addresses/{address}/{assetType}/balances',
  /** An address's transactions, newest first, by page. */
  transactions: '/v2/addresses/{address}/transactions',
  /** The tokens of one token type, by page. */
  tokens: '/v2/tokens/{tokenType}',
  /** One transaction by its hash (display order). */
  transaction: '/v2/transactions/{hash}',
  /** The consensus nodes' published records. */
  nodeOffchainInfos: '/v2/nodes/off-chain-infos',
  /** One node's published record. */
  nodeOffchainInfoPublic: '/v2/nodes/off-chain-info/public',
  /** A node operator's own record. */
  offchainInfo: '/v2/offchain/off-chain-info',
  /** A node operator's own record, signed by a Ledger. */
  offchainInfoLedger: '/v2/offchain/off-chain-info/ledger',
  /** The unsigned first record of a registered node (never replaces a signed one). */
  offchainInfoNew: '/v2/offchain/off-chain-info/new',
  /** The stakes of the current round per node. */
  nodeCurrentStakes: '/v2/nodes/current-stakes',
  /** Blocks left until the next consensus round. */
  blockCountToNextRound: '/v2/nodes/block-count-to-next-round',
} as const;

/** The `assetType` of the native balances (ZAV, ZAG and the ZAG to claim). */
export const NATIVE_ASSETS = 'NATIVE';
/** The token type of ZEP-4 tokens, in balance and token list paths. */
export const ZEP4_TOKEN_TYPE = 'zep4';

/** Query names of a page of a list; pages count from 1. */
export const ExplorerPageQuery = { size: 'page_size', number: 'page_number' } as const;

/** The largest page the explorer answers. */
export const MAX_EXPLORER_PAGE_SIZE = 100;

/** `path` with the query of page `pageNumber` of `pageSize` entries. */
function paged(path: string, pageSize: number, pageNumber: number): string {
  return `${path}?${ExplorerPageQuery.size}=${pageSize}&${ExplorerPageQuery.number}=${pageNumber}`;
}

/** Path of the balances of `address` of one asset type (native by default). */
export function balancesPath(address: string, assetType: string = NATIVE_ASSETS): string {
  return fillPath(ExplorerPath.balances, { address, assetType });
}

/** Path of one page of the transactions of `address`. */
export function transactionsPath(address: string, pageSize = 10, pageNumber = 1): string {
  return paged(fillPath(ExplorerPath.transactions, { address }), pageSize, pageNumber);
}

/** Path of one page of the token list of `tokenType`. */
export function tokensPath(tokenType: string = ZEP4_TOKEN_TYPE, pageSize = 10, pageNumber = 1): string {
  return paged(fillPath(ExplorerPath.tokens, { tokenType }), pageSize, pageNumber);
}

/** Every answer of the explorer: `code` 0 and `msg` "SUCCESS" with the `result`. */
export interface ExplorerAnswer<T = unknown> {
  code: number;
  msg: string;
  result: T;
}

/** The answer envelope around a result. */
export function explorerAnswer<T>(result: T): ExplorerAnswer<T> {
  return { code: 0, msg: 'SUCCESS', result };
}

/** Names of the native balance entries: ZAV, ZAG, ZAG still unbinding, and ZAG ready to claim. */
export type NativeAssetName = 'zav' | 'zag' | 'waitboundzag' | 'unboundzag';

/** One entry of the native balances answer; amounts in whole units as decimal text. */
export interface NativeBalanceEntry {
  asset_name: NativeAssetName;
  balance: string;
  asset_type: 'native';
}

/** One token of the token list answer. */
export interface TokenEntry {
  /** Display order (byte-reversed address). */
  contract_hash: string;
  name: string;
  symbol: string;
  decimals: number;
  /** Whole units as decimal text. */
  total_supply: string;
}

/** The result of the token list answer. */
export interface TokenPage {
  total: number;
  records: TokenEntry[];
}

/** One entry of the token balances answer. */
export interface TokenBalanceEntry {
  /** The token's symbol. */
  asset_name: string;
  contract_hash: string;
  decimals: number;
  /** Whole units as decimal text. */
  balance: string;
}

/** One asset movement of a transaction. */
export interface TransferEntry {
  /** "zav", "zag" or a token's symbol. */
  asset_name: string;
  contract_hash: string;
  /** Whole units as decimal text. */
  amount: string;
  from_address: string;
  to_address: string;
}

/** One transaction of the transaction answers. */
export interface TransactionEntry {
  /** Display order. */
  tx_hash: string;
  /** The contract method it called. */
  tx_type: string;
  /** Unix seconds of its block. */
  tx_time: number;
  block_height: number;
  block_index: number;
  payer: string;
  /** The fee in whole ZAG as decimal text. */
  fee: string;
  /** 1 once in a block. */
  confirm_flag: number;
  transfers: TransferEntry[];
}

/** Native balances in whole units as decimal texts, as far as the answer held them. */
export interface NativeBalances {
  zav?: string;
  zag?: string;
  waitBoundZag?: string;
  unboundZag?: string;
}

const NATIVE_FIELDS: Record<NativeAssetName, keyof NativeBalances> = {
  zav: 'zav',
  zag: 'zag',
  waitboundzag: 'waitBoundZag',
  unboundzag: 'unboundZag',
};

const MAX_SYMBOL_LENGTH = 32;
// An address is 34 characters; a longer text is no address.
const MAX_ADDRESS_TEXT = 64;

function resultOf(body: unknown): unknown {
  return asRecord(body)?.result;
}

/** The native balances of a balances answer; undefined when it has no `result` list. The first entry of an asset wins. */
export function readNativeBalances(body: unknown): NativeBalances | undefined {
  const result = asList(resultOf(body));
  if (!result) return undefined;
  const balances: NativeBalances = {};
  for (const entry of result) {
    const fields = asRecord(entry);
    const name = fields?.asset_name;
    const field = typeof name === 'string' && Object.hasOwn(NATIVE_FIELDS, name) ? NATIVE_FIELDS[name as NativeAssetName] : undefined;
    const amount = decimalText(fields?.balance);
    if (field && amount !== undefined && balances[field] === undefined) balances[field] = amount;
  }
  return balances;
}

/** A transfer as read: asset and amount checked; the addresses and hash only when well-typed. */
export interface CheckedTransfer {
  asset_name: string;
  amount: string;
  from_address?: string;
  to_address?: string;
  contract_hash?: string;
}

/** A transaction as read: its hash and the transfers that passed the checks, in the answer's order; the other members only when well-typed. */
export interface CheckedTransaction {
  tx_hash: string;
  transfers: CheckedTransfer[];
  /** Unix seconds of its block. */
  tx_time?: number;
  block_height?: number;
  /** Whole ZAG as decimal text. */
  fee?: string;
  /** 1 once in a block, 0 while pending; any other value is a transaction the chain did not carry out. */
  confirm_flag?: number;
  payer?: string;
}

/** A transaction's state as an explorer's `confirm_flag` tells it. */
export type TransactionStatus = 'sealed' | 'pending' | 'failed' | 'unknown';

/** Sealed, pending, failed, or unknown when the explorer gave no readable flag. */
export function transactionStatus(tx: Pick<CheckedTransaction, 'confirm_flag'>): TransactionStatus {
  if (tx.confirm_flag === undefined) return 'unknown';
  return tx.confirm_flag === 1 ? 'sealed' : tx.confirm_flag === 0 ? 'pending' : 'failed';
}

/** Below 2^31 seconds: a time the page can write as a date. */
const MAX_TX_TIME = 2 ** 31;

function readTransfer(value: unknown): CheckedTransfer | undefined {
  const fields = asRecord(value);
  const asset = asText(fields?.asset_name);
  const amount = decimalText(fields?.amount);
  if (!fields || asset === undefined || amount === undefined) return undefined;
  const transfer: CheckedTransfer = { asset_name: asset, amount };
  const from = asText(fields.from_address);
  const to = asText(fields.to_address);
  const contract = asContractHash(fields.contract_hash);
  if (from !== undefined) transfer.from_address = from;
  if (to !== undefined) transfer.to_address = to;
  if (contract !== undefined) transfer.contract_hash = contract;
  return transfer;
}

/** The transactions of a transaction list answer; those without a hash are dropped. Undefined without a `result` list. */
export function readTransactionList(body: unknown): CheckedTransaction[] | undefined {
  const result = asList(resultOf(body));
  if (!result) return undefined;
  const transactions: CheckedTransaction[] = [];
  for (const entry of result) {
    const tx = asRecord(entry);
    const hash = asText(tx?.tx_hash);
    if (!tx || hash === undefined) continue;
    const transfers = (asList(tx.transfers) ?? []).map(readTransfer).filter((t): t is CheckedTransfer => t !== undefined);
    const checked: CheckedTransaction = { tx_hash: hash, transfers };
    const time = asWholeNumber(tx.tx_time, 0, MAX_TX_TIME);
    const height = asWholeNumber(tx.block_height);
    const fee = decimalText(tx.fee);
    const flag = typeof tx.confirm_flag === 'number' && Number.isSafeInteger(tx.confirm_flag) ? tx.confirm_flag : undefined;
    const payer = asText(tx.payer, MAX_ADDRESS_TEXT);
    if (time !== undefined) checked.tx_time = time;
    if (height !== undefined) checked.block_height = height;
    if (fee !== undefined) checked.fee = fee;
    if (flag !== undefined) checked.confirm_flag = flag;
    if (payer !== undefined) checked.payer = payer;
    transactions.push(checked);
  }
  return transactions;
}

/** A token as read from the token list. */
export interface CheckedToken {
  contract_hash: string;
  symbol: string;
  decimals: number;
}

/** The well-formed tokens of a token list answer and its total (the records' count when unreadable). */
export function readTokenPage(body: unknown): { records: CheckedToken[]; total: number } | undefined {
  const result = asRecord(resultOf(body));
  const list = asList(result?.records);
  if (!result || !list) return undefined;
  const records: CheckedToken[] = [];
  for (const entry of list) {
    const token = asRecord(entry);
    const hash = asContractHash(token?.contract_hash);
    const symbol = asText(token?.symbol, MAX_SYMBOL_LENGTH);
    const decimals = asWholeNumber(token?.decimals, 0, MAX_TOKEN_DECIMALS);
    if (hash === undefined || symbol === undefined || decimals === undefined) continue;
    records.push({ contract_hash: hash, symbol, decimals });
  }
  const total = asWholeNumber(result.total);
  return { records, total: total ?? records.length };
}

/** A token balance as read: the symbol and amount checked, the contract hash when well-formed. */
export interface CheckedTokenBalance {
  asset_name: string;
  balance: string;
  contract_hash?: string;
}

/** The well-formed entries of a token balances answer, in its order; undefined without a `result` list. */
export function readTokenBalances(body: unknown): CheckedTokenBalance[] | undefined {
  const result = asList(resultOf(body));
  if (!result) return undefined;
  const balances: CheckedTokenBalance[] = [];
  for (const entry of result) {
    const fields = asRecord(entry);
    const symbol = asText(fields?.asset_name);
    const amount = decimalText(fields?.balance);
    if (symbol === undefined || amount === undefined) continue;
    const balance: CheckedTokenBalance = { asset_name: symbol, balance: amount };
    const contract = asContractHash(fields?.contract_hash);
    if (contract !== undefined) balance.contract_hash = contract;
    balances.push(balance);
  }
  return balances;
}
