import { FormatError, SdkError } from '../errors.js';
import { StringReader } from '../bytes/StringReader.js';
import { Writer } from '../bytes/Writer.js';
import { bytesToHex } from '../bytes/hex.js';
import { Address } from '../crypto/Address.js';
import { txHash } from '../crypto/signature.js';
import { TxSignature } from './TxSignature.js';
import { TX_VERSION, TxType, readSigs, readUnsigned, writeSigs, writeUnsigned, type TxFields } from './txLayout.js';
import { networkId, type Network } from './network.js';

const ZERO_ADDRESS = '0000000000000000000000000000000000000000';

/** A random 32-bit nonce. */
export const randomNonce = (): number => crypto.getRandomValues(new Uint32Array(1))[0]!;

/** A transaction: its fields, serialisation, hash and signatures. */
export class Transaction implements TxFields {
  version: number = TX_VERSION;
  /** The network whose id the signed body carries; another network refuses the transaction. */
  network: Network;
  type: TxType = TxType.Invoke;
  nonce: number = randomNonce();
  gasPrice = '0';
  gasLimit = '0';
  // Not #private: a reactive proxy around the transaction must still reach it.
  private _payer: Address = new Address(ZERO_ADDRESS);
  payload: { code: string } = { code: '' };
  sigs: TxSignature[] = [];

  constructor(network: Network) {
    networkId(network);
    this.network = network;
  }

  /** Who pays the fee; may be set as an Address or its base58 text. */
  get payer(): Address {
    return this._payer;
  }

  set payer(value: Address | string) {
    this._payer = value instanceof Address ? value : new Address(value);
  }

  /** Bytes that signatures cover (through the hash), as hexadecimal digits. */
  serializeUnsignedData(): string {
    return bytesToHex(this.unsignedBytes());
  }

  unsignedBytes(): Uint8Array {
    return writeUnsigned(new Writer(), this).toBytes();
  }

  /** Unsigned data followed by the signature entries, as hexadecimal digits. */
  serialize(): string {
    return bytesToHex(writeSigs(writeUnsigned(new Writer(), this), this.sigs).toBytes());
  }

  /** SHA-256(SHA-256(unsigned data)) in internal byte order; people see it byte-reversed. */
  getHash(): string {
    return bytesToHex(txHash(this.unsignedBytes()));
  }

  /** Reads a complete signed or unsigned transaction; refuses truncated, malformed or trailing input. */
  static deserialize(hex: string): Transaction {
    if (typeof hex !== 'string') throw new FormatError('a transaction is hexadecimal text');
    const r = new StringReader(hex);
    const fields = readUnsigned(r);
    const tx = Object.assign(new Transaction(fields.network), fields);
    tx.sigs = readSigs(r);
    r.expectEnd('transaction');
    return tx;
  }
}

/** What a builder gives `newTransaction` beside the code. */
export interface TxOptions {
  /** Required: the body is signed with this network's id. */
  network: Network;
  gasPrice: string;
  gasLimit: string;
  payer?: Address;
  type?: TxType;
}

/** A new transaction of `code`, checked at once so a bad price or limit fails here, not at signing. */
export function newTransaction(code: string, o: TxOptions): Transaction {
  const tx = new Transaction(o.network);
  tx.type = o.type ?? TxType.Invoke;
  tx.gasPrice = String(o.gasPrice);
  tx.gasLimit = String(o.gasLimit);
  if (o.payer) tx.payer = o.payer;
  tx.payload = { code };
  // Fail at build time, not at signing time, on a bad price or limit.
  try {
    tx.serializeUnsignedData();
  } catch (e) {
    throw e instanceof SdkError ? e : new FormatError(String(e));
  }
  return tx;
}

/** Throws FormatError unless the transaction was built (and so signed) for `network`. */
export function checkTxNetwork(tx: Transaction, network: Network): void {
  if (tx.network !== network) throw new FormatError(`the transaction is for ${tx.network}, not ${network}`);
}
