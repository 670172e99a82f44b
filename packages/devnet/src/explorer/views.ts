/*
 * Converts accounts, tokens and transactions of the chain into the entry types of the SDK. Amounts
 * are kept as integers in the smallest unit and leave here formatted with the decimals of their
 * asset. Contract addresses are passed through `reverseHex` wherever they become a
 * `contract_hash`, so the token list, balances and transfers can be matched by it. The functions
 * only read the chain.
 */
import {
  formatUnits,
  reverseHex,
  ZAG_DECIMALS,
  ZAV_DECIMALS,
  type NativeBalanceEntry,
  type TokenBalanceEntry,
  type TokenEntry,
  type TransactionEntry,
} from '@nalvoro/sdk';
import type { Chain } from '../chain/Chain.js';
import type { TxRecord } from '../chain/types.js';
import type { TokenInfo } from '../contracts/Contract.js';

/** What the explorer shows of chain records; shared by the JSON answers and the HTML pages. */
export function nativeBalances(chain: Chain, address: string): NativeBalanceEntry[] {
  const ledger = chain.ledger;
  // The last two entries differ in source: the ledger is asked for `waitboundzag`, while
  // `unboundzag` is the `claimable` amount on the account.
  const a = ledger.account(address);
  return [
    { asset_name: 'zav', balance: formatUnits(a.zav, ZAV_DECIMALS), asset_type: 'native' },
    { asset_name: 'zag', balance: formatUnits(a.zag, ZAG_DECIMALS), asset_type: 'native' },
    { asset_name: 'waitboundzag', balance: formatUnits(ledger.unboundOf(address), ZAG_DECIMALS), asset_type: 'native' },
    { asset_name: 'unboundzag', balance: formatUnits(a.claimable, ZAG_DECIMALS), asset_type: 'native' },
  ];
}

/**
 * The supply is scaled by the token's own decimals: 12345 units with 2 decimals read as 123.45.
 */
export function tokenRecord(t: TokenInfo): TokenEntry {
  return {
    contract_hash: reverseHex(t.address),
    name: t.name,
    symbol: t.symbol,
    decimals: t.decimals,
    total_supply: formatUnits(t.totalSupply, t.decimals),
  };
}

/**
 * Lists each token of the chain in chain order, whether or not the address holds some.
 */
export function tokenBalances(chain: Chain, address: string): TokenBalanceEntry[] {
  const ledger = chain.ledger;
  return chain.tokens.map((t) => ({
    asset_name: t.symbol,
    contract_hash: reverseHex(t.address),
    decimals: t.decimals,
    balance: formatUnits(ledger.tokenBalance(t.address, address), t.decimals),
  }));
}

/**
 * The fee is in ZAG, but each transfer brings its own decimals, as one transaction may move
 * several assets. Height 0 gives `confirm_flag` 0, a height of 1 or more gives 1.
 */
export function transactionView(tx: TxRecord): TransactionEntry {
  return {
    tx_hash: tx.hash,
    tx_type: tx.method,
    tx_time: tx.time,
    block_height: tx.height,
    block_index: tx.index,
    payer: tx.payer,
    fee: formatUnits(tx.fee, ZAG_DECIMALS),
    confirm_flag: tx.height > 0 ? 1 : 0,
    transfers: tx.transfers.map((t) => ({
      asset_name: t.asset,
      contract_hash: reverseHex(t.contract),
      amount: formatUnits(t.amount, t.decimals),
      from_address: t.from,
      to_address: t.to,
    })),
  };
}
