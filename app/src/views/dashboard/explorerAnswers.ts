// Readers of the explorer's answers. Whatever comes from the network is checked
// here field by field: entries with missing or ill-typed fields are dropped, so
// a malformed answer never reaches the screens or the amount arithmetic.

/** Native balances in whole units, as decimal texts. Empty until the first load. */
export interface NativeBalance {
  zav?: string | number;
  zag?: string | number;
  waitBoundZag?: string | number;
  unboundZag?: string | number;
}

export interface HistoryRow {
  txHash: string;
  asset: string;
  /** "+" or "-" followed by the amount. */
  amount: string;
}

/** A token of the explorer's list, as the selection modal keeps it. */
export interface TokenRecord {
  contract_hash: string;
  decimal: number;
  symbol: string;
  selected: boolean;
}

const DECIMAL = /^\d+(\.\d+)?$/;
const CONTRACT_HASH = /^[0-9a-fA-F]{40}$/;
const MAX_TOKEN_DECIMALS = 32;
const MAX_SYMBOL_LENGTH = 32;

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A non-negative decimal as text, or undefined for anything else (markup, NaN, exponents, negative). */
export function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? toPlain(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? text : undefined;
}

// String() writes small and large numbers with an exponent; write them out in full.
function toPlain(value: number): string | undefined {
  const text = value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return DECIMAL.test(text) ? text : undefined;
}

const NATIVE_FIELDS: Record<string, keyof NativeBalance> = {
  zav: 'zav',
  zag: 'zag',
  waitboundzag: 'waitBoundZag',
  unboundzag: 'unboundZag',
};

/** The native balance record of a balance answer; undefined when it has no `result` list. */
export function readNativeBalances(body: unknown): NativeBalance | undefined {
  const result = record(body)?.result;
  if (!Array.isArray(result)) return undefined;
  const balance: NativeBalance = {};
  for (const entry of result) {
    const fields = record(entry);
    const field = typeof fields?.asset_name === 'string' ? NATIVE_FIELDS[fields.asset_name] : undefined;
    const amount = decimalText(fields?.balance);
    if (field && amount !== undefined && balance[field] === undefined) balance[field] = amount;
  }
  return balance;
}

function signedAmount(asset: string, amount: string, outgoing: boolean): string {
  // ZAV moves in whole units; the explorer may still write it with decimals.
  const shown = asset === 'ZAV' ? amount.replace(/\.\d*$/, '') : amount;
  return (outgoing ? '-' : '+') + shown;
}

/** The history rows of a transaction list answer for `address`: at most `limit`, in the answer's order. */
export function readHistoryRows(body: unknown, address: string, limit = 10): HistoryRow[] | undefined {
  const transactions = record(body)?.result;
  if (!Array.isArray(transactions)) return undefined;
  const rows: HistoryRow[] = [];
  for (const transaction of transactions) {
    const tx = record(transaction);
    if (typeof tx?.tx_hash !== 'string' || !tx.tx_hash) continue;
    for (const transfer of list(tx.transfers)) {
      const fields = record(transfer);
      const amount = decimalText(fields?.amount);
      if (typeof fields?.asset_name !== 'string' || !fields.asset_name || amount === undefined) continue;
      const asset = fields.asset_name.toUpperCase();
      rows.push({ txHash: tx.tx_hash, asset, amount: signedAmount(asset, amount, fields.from_address === address) });
    }
  }
  return rows.slice(0, limit);
}

/** A page of the explorer's token list, each record with its follow flag from `followed`. */
export function readTokenPage(
  body: unknown,
  isFollowed: (contractHash: string) => boolean,
): { records: TokenRecord[]; total: number } | undefined {
  const result = record(record(body)?.result);
  if (!result || !Array.isArray(result.records)) return undefined;
  const records: TokenRecord[] = [];
  for (const entry of result.records) {
    const token = record(entry);
    const hash = token?.contract_hash;
    const decimals = Number(token?.decimals);
    if (typeof hash !== 'string' || !CONTRACT_HASH.test(hash)) continue;
    if (typeof token?.symbol !== 'string' || !token.symbol || token.symbol.length > MAX_SYMBOL_LENGTH) continue;
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_TOKEN_DECIMALS) continue;
    records.push({ contract_hash: hash, decimal: decimals, symbol: token.symbol, selected: isFollowed(hash) });
  }
  const total = Number(result.total);
  return { records, total: Number.isInteger(total) && total >= 0 ? total : records.length };
}

/** Symbol → balance of a token balance answer; the first entry of a symbol wins. */
export function readTokenBalances(body: unknown): Map<string, string> | undefined {
  const result = record(body)?.result;
  if (!Array.isArray(result)) return undefined;
  const balances = new Map<string, string>();
  for (const entry of result) {
    const fields = record(entry);
    const amount = decimalText(fields?.balance);
    if (typeof fields?.asset_name === 'string' && amount !== undefined && !balances.has(fields.asset_name)) {
      balances.set(fields.asset_name, amount);
    }
  }
  return balances;
}
