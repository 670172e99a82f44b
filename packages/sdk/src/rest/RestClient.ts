/*
 * Turns method calls into HTTP requests to one node and returns the node's JSON envelope. The
 * public methods check or convert their arguments, build a path from RestPath and go through
 * request, which applies the timeout and checks the envelope. Bad arguments throw FormatError
 * before anything is sent, while transport failures and malformed answers reject with RestError.
 */
import { FormatError, RestError } from '../errors.js';
import { Address } from '../crypto/Address.js';
import { fillPath, REST_VERSION, RestPath, type BalanceResult, type PreExecResult, type RestAnswer, type SendRawTransactionRequest, type TxEventResult } from './restProtocol.js';

const HASH64 = /^[0-9a-fA-F]{64}$/;
/**
 * Accepts whole bytes only: "0a1b" passes, "0a1" fails, and empty text passes.
 */
const HEX = /^(?:[0-9a-fA-F]{2})*$/;

/**
 * The public methods are not async, so this error is thrown at the call itself, not delivered as a
 * rejected promise.
 */
function checkHex(value: string, re: RegExp, what: string): string {
  if (typeof value !== 'string' || !re.test(value)) throw new FormatError(`invalid ${what}`);
  return value;
}

const addressText = (a: Address | string): string => (a instanceof Address ? a : new Address(a)).toBase58();

/** Client of one node's REST interface. Answers are returned as the node gives them: check `Error`. */
export class RestClient {
  readonly url: string;
  timeoutMs: number;

  constructor(url: string, timeoutMs = 15000) {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      throw new FormatError('invalid node address');
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new FormatError('node address must be http or https');
    // Paths in RestPath start with a slash, so trailing ones are cut here: base "/node/" and
    // "/api/v1/block/height" join as "/node/api/v1/block/height".
    this.url = url.replace(/\/+$/, '');
    this.timeoutMs = timeoutMs;
  }

  /** Sends a signed transaction, or with `preExecute` evaluates it without recording anything. */
  sendRawTransaction(hex: string, preExecute = false): Promise<RestAnswer<string | PreExecResult>> {
    const body: SendRawTransactionRequest = { Action: 'sendrawtransaction', Version: REST_VERSION, Data: checkHex(hex, HEX, 'transaction') };
    // The body is the same in both modes; only this query keeps the node from recording the
    // transaction.
    const path = RestPath.sendRawTransaction + (preExecute ? '?' + RestPath.preExecQuery : '');
    return this.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  }

  getBlockHeight(): Promise<RestAnswer<number>> {
    return this.request(RestPath.blockHeight);
  }

  getBalance(address: Address | string): Promise<RestAnswer<BalanceResult>> {
    return this.request(fillPath(RestPath.balance, { address: addressText(address) }));
  }

  getUnboundZag(address: Address | string): Promise<RestAnswer<string>> {
    return this.request(fillPath(RestPath.unboundZag, { address: addressText(address) }));
  }

  /** The raw transaction (hexadecimal) by its hash as shown to people. */
  getRawTransaction(hash: string): Promise<RestAnswer<string>> {
    return this.request(fillPath(RestPath.transaction, { hash: checkHex(hash, HASH64, 'transaction hash') }));
  }

  getSmartCodeEvent(hash: string): Promise<RestAnswer<TxEventResult | ''>> {
    return this.request(fillPath(RestPath.txEvent, { hash: checkHex(hash, HASH64, 'transaction hash') }));
  }

  getStorage(contract: Address | string, keyHex: string): Promise<RestAnswer<string>> {
    // The storage path takes the contract in its serialize() form, unlike the balance paths, which
    // take base58.
    const c = (contract instanceof Address ? contract : new Address(contract)).serialize();
    return this.request(fillPath(RestPath.storage, { contract: c, key: checkHex(keyHex, HEX, 'storage key') }));
  }

  private async request<T>(path: string, init: RequestInit = {}): Promise<RestAnswer<T>> {
    let res: Response;
    try {
      // The signal is made per request, so a changed timeoutMs applies from the next call. It
      // comes after the spread and therefore wins over one in init.
      res = await fetch(this.url + path, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (e) {
      throw new RestError(`node not reachable: ${(e as Error).message}`);
    }
    let json: unknown;
    try {
      json = await res.json();
    } catch {
      throw new RestError(`node answered HTTP ${res.status} without JSON`);
    }
    // The HTTP status alone decides nothing: an error status with a numeric Error in its JSON is
    // still returned. Result is not checked against T.
    if (!json || typeof json !== 'object' || typeof (json as RestAnswer).Error !== 'number') {
      throw new RestError(`node answered HTTP ${res.status} outside the protocol`);
    }
    return json as RestAnswer<T>;
  }
}
