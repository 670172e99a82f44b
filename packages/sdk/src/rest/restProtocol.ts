/** The node's REST interface: every answer is one JSON object of this shape. */
export interface RestAnswer<T = unknown> {
  Action: string;
  Desc: string;
  Error: number;
  Result: T;
  Version: string;
}

/** The port of a node's REST interface. */
export const REST_PORT = 20334;
/** The protocol version every answer carries. */
export const REST_VERSION = '1.0.0';

/** The `Error` codes of a node's answers. */
export const RestErrorCode = {
  SUCCESS: 0,
  /** Execution refused by the chain (Result: the reason, e.g. "cover gas cost", "balance insufficient"). */
  EXECUTION_REFUSED: -1,
  /** Malformed request or transaction (Result: the reason). */
  INVALID_PARAMS: 41001,
  /** Asked-for item does not exist. */
  UNKNOWN: 41002,
  /** Transaction already on chain or pending (replay). */
  DUPLICATED_TX: 41003,
  INTERNAL: 41004,
} as const;

/** Body of POST to `sendRawTransaction`. */
export interface SendRawTransactionRequest {
  Action: 'sendrawtransaction';
  Version: string;
  /** The serialized transaction, hexadecimal digits. */
  Data: string;
}

/**
 * The value a pre-executed call returns: hexadecimal digits, or (older contracts,
 * e.g. the legacy vote contract) a list of such values, nested.
 */
export type PreExecValue = string | PreExecValue[];

const MAX_VALUE_DEPTH = 8;

/** Hexadecimal text, or a list of such values nested at most a few levels deep. */
export function isPreExecValue(v: unknown, depth = 0): v is PreExecValue {
  if (typeof v === 'string') return /^(?:[0-9a-fA-F]{2})*$/.test(v);
  return Array.isArray(v) && depth < MAX_VALUE_DEPTH && v.every((x) => isPreExecValue(x, depth + 1));
}

/**
 * The returned value of a node's answer to a pre-execution, checked: `undefined`
 * unless `Error` is 0, the call executed and its value is hexadecimal text or a
 * list of such values.
 */
export function readPreExecValue(answer: unknown): PreExecValue | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const a = answer as { Error?: unknown; Result?: unknown };
  if (a.Error !== 0 || !a.Result || typeof a.Result !== 'object') return undefined;
  const r = a.Result as { State?: unknown; Result?: unknown };
  if (r.State !== undefined && r.State !== 1) return undefined;
  return isPreExecValue(r.Result, 0) ? r.Result : undefined;
}

/** Result of a pre-executed transaction. */
export interface PreExecResult {
  /** 1 executed, 0 failed. */
  State: number;
  /** Gas the transaction would consume, decimal text. */
  Gas: string;
  /** Returned value, hexadecimal digits (see resultCodec), or a list of values. */
  Result: PreExecValue;
  /** The events it would emit; read them with `readPreExecution`. */
  Notify: PreExecNotify[];
}

/** An event of a pre-execution: a transfer's `States` are ["transfer", from, to, amount in smallest units]. */
export interface PreExecNotify {
  /** 40 hexadecimal digits, address byte order. */
  ContractAddress: string;
  States: unknown;
}

/** Balances in smallest units (ZAV whole, ZAG 10^-9), decimal text. */
export interface BalanceResult {
  zav: string;
  zag: string;
}

/** Result of the event query of a transaction on chain. */
export interface TxEventResult {
  /** Hash as shown to people (byte-reversed). */
  TxHash: string;
  State: number;
  GasConsumed: string;
  BlockHeight: number;
  Notify: { ContractAddress: string; States: unknown }[];
}

/** Paths under the node's base address. `{x}` marks a path parameter. */
export const RestPath = {
  sendRawTransaction: '/api/v1/transaction',
  /** Query added for pre-execution: evaluated, nothing recorded. */
  preExecQuery: 'preExec=1',
  blockHeight: '/api/v1/block/height',
  balance: '/api/v1/balance/{address}',
  unboundZag: '/api/v1/unboundzag/{address}',
  transaction: '/api/v1/transaction/{hash}',
  txEvent: '/api/v1/smartcode/event/txhash/{hash}',
  storage: '/api/v1/storage/{contract}/{key}',
} as const;

/** A path template with each `{x}` replaced by its parameter, encoded so it stays inside its segment. */
export const fillPath = (template: string, params: Record<string, string>): string =>
  template.replace(/\{(\w+)\}/g, (_, k: string) => encodeURIComponent(params[k] ?? ''));

/** An answer of the REST protocol, for a server to write. */
export function restAnswer<T>(action: string, error: number, result: T, desc = error === 0 ? 'SUCCESS' : 'FAILED'): RestAnswer<T> {
  return { Action: action, Desc: desc, Error: error, Result: result, Version: REST_VERSION };
}
