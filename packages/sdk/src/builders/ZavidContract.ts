import { FormatError, RestError } from '../errors.js';
import { Address } from '../crypto/Address.js';
import { PublicKey } from '../crypto/PublicKey.js';
import { Parameter, ParameterType } from '../invoke/Parameter.js';
import { ZAVID_CONTRACT } from '../invoke/nativeContracts.js';
import { ZAVID_PREFIX, zavidOf } from '../records/Identity.js';
import { RestClient } from '../rest/RestClient.js';
import { RestErrorCode, type PreExecResult } from '../rest/restProtocol.js';
import type { Transaction } from '../tx/Transaction.js';
import type { Network } from '../tx/network.js';
import { DEFAULT_GAS_LIMIT, DEFAULT_GAS_PRICE, makeInvokeTransaction, toAddress, type AddressLike } from './TransactionBuilder.js';
import { decodeZavidKeys, zavidDocument, type ZavidDocument, type ZavidKey } from './zavidDocument.js';

/** Methods of the ZAV ID contract. */
export const ZavidMethod = {
  /** zavid String, publicKey ByteArray (33 bytes); the key's address must have signed. */
  regIDWithPublicKey: 'regIDWithPublicKey',
  /** zavid String; answers the document's keys (`encodeZavidKeys`), empty when unknown. */
  getDDO: 'getDDO',
} as const;

const publicKeyOf = (key: PublicKey | string): PublicKey => (key instanceof PublicKey ? key : new PublicKey(key));

/** The ZAV ID that belongs to `publicKey`: "did:zav:" and the base58 address of the key alone. */
export const zavidOfPublicKey = (publicKey: PublicKey | string): string => zavidOf(Address.fromPubKey(publicKeyOf(publicKey)));

function checkZavid(zavid: string): string {
  if (typeof zavid !== 'string' || !zavid.startsWith(ZAVID_PREFIX) || !Address.isValid(zavid.slice(ZAVID_PREFIX.length))) {
    throw new FormatError('a ZAV ID is "did:zav:" followed by a base58 address');
  }
  return zavid;
}

/**
 * Registration of `zavid` with `publicKey`. The identity's key signs first
 * (`signTransaction`), then the payer (`addSign`, or a Ledger entry).
 */
export function buildRegisterZavidTx(
  network: Network,
  zavid: string,
  publicKey: PublicKey | string,
  gasPrice: string = DEFAULT_GAS_PRICE,
  gasLimit: string = DEFAULT_GAS_LIMIT,
  payer?: AddressLike,
): Transaction {
  const key = publicKeyOf(publicKey);
  const args = [new Parameter('zavid', ParameterType.String, checkZavid(zavid)), new Parameter('publicKey', ParameterType.ByteArray, key.key)];
  return makeInvokeTransaction(network, ZavidMethod.regIDWithPublicKey, args, ZAVID_CONTRACT, gasPrice, gasLimit, payer === undefined ? undefined : toAddress(payer));
}

/** The document query, to be pre-executed; its `Result.Result` reads with `decodeZavidKeys`. */
export function buildGetDDOTx(network: Network, zavid: string): Transaction {
  return makeInvokeTransaction(network, ZavidMethod.getDDO, [new Parameter('zavid', ParameterType.String, checkZavid(zavid))], ZAVID_CONTRACT);
}

/** The keys of a pre-execution answer of `buildGetDDOTx`; `null` when the ZAV ID is not registered. */
export function readDDOAnswer(answer: unknown): ZavidKey[] | null {
  const a = answer as { Error?: unknown; Result?: Partial<PreExecResult> } | null;
  if (!a || a.Error !== RestErrorCode.SUCCESS || !a.Result || typeof a.Result !== 'object' || typeof a.Result.Result !== 'string') {
    throw new RestError('the node did not answer the document query');
  }
  return decodeZavidKeys(a.Result.Result);
}

/** Asks the node at `url` (of `network`) for the document of `zavid`; `null` when it is not registered. */
export async function getDocumentJson(network: Network, zavid: string, url: string): Promise<ZavidDocument | null> {
  const answer = await new RestClient(url).sendRawTransaction(buildGetDDOTx(network, zavid).serialize(), true);
  const keys = readDDOAnswer(answer);
  return keys === null ? null : zavidDocument(zavid, keys);
}

/** The ZAV ID contract's calls under one name. */
export const ZavidContract = { buildRegisterZavidTx, buildGetDDOTx, getDocumentJson, readDDOAnswer, zavidOfPublicKey };
