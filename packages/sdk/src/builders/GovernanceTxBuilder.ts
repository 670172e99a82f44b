// Staking on the governance contract: the writes of users and node operators,
// and the reads, which are pre-executed queries (nothing is recorded, no fee).
import { FormatError, RestError } from '../errors.js';
import type { Address } from '../crypto/Address.js';
import { PublicKey } from '../crypto/PublicKey.js';
import { MAX_UINT128, toUnsigned } from '../bytes/decimal.js';
import { Parameter, ParameterType } from '../invoke/Parameter.js';
import { GOVERNANCE_CONTRACT } from '../invoke/nativeContracts.js';
import { decodeIntegerResult } from '../invoke/resultCodec.js';
import {
  GovernanceMethod,
  MAX_FEE_PERCENTAGE,
  decodeAuthorizeInfo,
  decodeGlobalParam,
  decodePeerAttributes,
  decodePeerPoolMap,
  decodeSplitFeeAddress,
  type AuthorizeInfo,
  type GlobalParam,
  type PeerAttributes,
  type PeerPoolItem,
  type SplitFeeAddress,
} from '../governance/governanceLayout.js';
import { RestClient } from '../rest/RestClient.js';
import type { PreExecResult } from '../rest/restProtocol.js';
import type { Transaction } from '../tx/Transaction.js';
import type { Network } from '../tx/network.js';
import { DEFAULT_GAS_LIMIT, DEFAULT_GAS_PRICE, makeInvokeTransaction, toAddress, type AddressLike } from './TransactionBuilder.js';

type Amount = string | bigint | number;

const COMPRESSED_KEY = /^[0-9a-fA-F]{66}$/;

function peerKey(hex: string): Parameter {
  try {
    if (!COMPRESSED_KEY.test(hex)) throw new FormatError('not compressed');
    new PublicKey(hex);
  } catch {
    throw new FormatError(`not a peer public key: ${JSON.stringify(String(hex).slice(0, 80))}`);
  }
  return new Parameter('peerPubkey', ParameterType.String, hex.toLowerCase());
}

const addressParam = (name: string, a: AddressLike) => new Parameter(name, ParameterType.Address, toAddress(a));

/** A whole number from `min` up; ZAV amounts are whole units. */
function amountParam(name: string, value: Amount, min = 1n, max = MAX_UINT128): Parameter {
  const v = toUnsigned(value, name, max);
  if (v < min) throw new FormatError(`${name} must be at least ${min}`);
  return new Parameter(name, ParameterType.Integer, v.toString());
}

/** Parallel lists of peers and amounts, one amount per peer, each at least 1. */
function peerLists(peers: readonly string[], amounts: readonly Amount[], what: string): Parameter[] {
  if (!Array.isArray(peers) || peers.length === 0 || peers.length !== amounts.length) {
    throw new FormatError(`give one ${what} for each peer (at least one peer)`);
  }
  return [
    new Parameter('peerPubkeyList', ParameterType.Array, peers.map(peerKey)),
    new Parameter(`${what}List`, ParameterType.Array, amounts.map((a) => amountParam(what, a))),
  ];
}

const call = (network: Network, method: string, args: Parameter[], payer: AddressLike, gasPrice: string, gasLimit: string): Transaction =>
  makeInvokeTransaction(network, method, args, GOVERNANCE_CONTRACT, gasPrice, gasLimit, payer);

/** Registers a candidate: the stake address puts `initPos` ZAV behind the operation key `peerPubkey`. */
export function makeRegisterCandidateTx(
  network: Network,
  zavid: string,
  peerPubkey: string,
  keyNo: Amount,
  address: AddressLike,
  initPos: Amount,
  payer: AddressLike,
  gasPrice: string,
  gasLimit: string,
): Transaction {
  if (typeof zavid !== 'string' || zavid.length === 0) throw new FormatError('the registration names an identity');
  return call(
    network,
    GovernanceMethod.registerCandidate,
    [peerKey(peerPubkey), addressParam('address', address), amountParam('initPos', initPos), new Parameter('zavid', ParameterType.String, zavid), amountParam('keyNo', keyNo, 0n)],
    payer,
    gasPrice,
    gasLimit,
  );
}

/** Recalls a registration not yet approved; its stake becomes redeemable. */
export function makeUnregisterCandidateTx(network: Network, address: AddressLike, peerPubkey: string, payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.unRegisterCandidate, [peerKey(peerPubkey), addressParam('address', address)], payer, gasPrice, gasLimit);
}

/** Quits an approved peer: its stake and its users' stake come back after one round (two at a consensus peer). */
export function makeQuitNodeTx(network: Network, address: AddressLike, peerPubkey: string, payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.quitNode, [peerKey(peerPubkey), addressParam('address', address)], payer, gasPrice, gasLimit);
}

/** Adds whole ZAV to the peer's initial stake. */
export function makeAddInitPosTx(network: Network, peerPubkey: string, address: AddressLike, amount: Amount, payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.addInitPos, [peerKey(peerPubkey), addressParam('address', address), amountParam('pos', amount)], payer, gasPrice, gasLimit);
}

/** Takes whole ZAV out of the peer's initial stake; it comes back as the peer's own redeemable stake. */
export function makeReduceInitPosTx(network: Network, peerPubkey: string, address: AddressLike, amount: Amount, payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.reduceInitPos, [peerKey(peerPubkey), addressParam('address', address), amountParam('pos', amount)], payer, gasPrice, gasLimit);
}

/** Authorizes whole ZAV to each peer. */
export function makeAuthorizeForPeerTx(network: Network, address: AddressLike, peers: string[], amounts: Amount[], payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.authorizeForPeer, [addressParam('address', address), ...peerLists(peers, amounts, 'pos')], payer, gasPrice, gasLimit);
}

/** Cancels whole ZAV of the authorization at each peer. */
export function makeUnauthorizeForPeerTx(network: Network, address: AddressLike, peers: string[], amounts: Amount[], payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.unAuthorizeForPeer, [addressParam('address', address), ...peerLists(peers, amounts, 'pos')], payer, gasPrice, gasLimit);
}

/** Takes back redeemable ZAV from each peer. */
export function makeWithdrawTx(network: Network, address: AddressLike, peers: string[], amounts: Amount[], payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.withdraw, [addressParam('address', address), ...peerLists(peers, amounts, 'withdraw')], payer, gasPrice, gasLimit);
}

/** Withdraws every fee share owed to the address. */
export function makeWithdrawFeeTx(network: Network, address: AddressLike, payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.withdrawFee, [addressParam('address', address)], payer, gasPrice, gasLimit);
}

/** Withdraws the ZAG that the address's staked ZAV has unbound. */
export function makeWithdrawPeerUnboundZagTx(network: Network, address: AddressLike, payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(network, GovernanceMethod.withdrawPeerUnboundZag, [addressParam('address', address)], payer, gasPrice, gasLimit);
}

/** Sets the most that users may authorize to the peer in all (0 closes it). */
export function makeChangeAuthorizationTx(network: Network, peerPubkey: string, address: AddressLike, maxAuthorize: Amount, payer: AddressLike, gasPrice: string, gasLimit: string): Transaction {
  return call(
    network,
    GovernanceMethod.changeMaxAuthorization,
    [peerKey(peerPubkey), addressParam('address', address), amountParam('maxAuthorize', maxAuthorize, 0n)],
    payer,
    gasPrice,
    gasLimit,
  );
}

/** Sets the fee percentages (0–100) of the node's own stake and of the users' stake, in force two rounds later. */
export function makeSetFeePercentageTx(
  network: Network,
  peerPubkey: string,
  address: AddressLike,
  peerCost: Amount,
  stakeCost: Amount,
  payer: AddressLike,
  gasPrice: string,
  gasLimit: string,
): Transaction {
  return call(
    network,
    GovernanceMethod.setFeePercentage,
    [peerKey(peerPubkey), addressParam('address', address), amountParam('peerCost', peerCost, 0n, MAX_FEE_PERCENTAGE), amountParam('stakeCost', stakeCost, 0n, MAX_FEE_PERCENTAGE)],
    payer,
    gasPrice,
    gasLimit,
  );
}

/** Pre-executes a query of the governance contract at `url` (a node of `network`) and returns its result hex. */
async function query(network: Network, url: string, method: string, args: Parameter[]): Promise<string> {
  const tx = makeInvokeTransaction(network, method, args, GOVERNANCE_CONTRACT, DEFAULT_GAS_PRICE, DEFAULT_GAS_LIMIT);
  const answer = await new RestClient(url).sendRawTransaction(tx.serialize(), true);
  const result = answer.Result as PreExecResult | undefined;
  if (answer.Error !== 0 || !result || typeof result !== 'object' || result.State !== 1 || typeof result.Result !== 'string') {
    throw new RestError(`governance query ${method} failed: ${typeof answer.Result === 'string' ? answer.Result : `error ${answer.Error}`}`);
  }
  return result.Result;
}

/** Every peer of the pool by its public key. */
export async function getPeerPoolMap(network: Network, url: string): Promise<Record<string, PeerPoolItem>> {
  return decodePeerPoolMap(await query(network, url, GovernanceMethod.getPeerPoolMap, []));
}

/** A peer's limit and fee percentages; undefined for an unknown peer. */
export async function getAttributes(network: Network, peerPubkey: string, url: string): Promise<PeerAttributes | undefined> {
  return decodePeerAttributes(await query(network, url, GovernanceMethod.getAttributes, [peerKey(peerPubkey)]));
}

/** The address's stake at the peer (all zero when it has none); undefined for an unknown peer. */
export async function getAuthorizeInfo(network: Network, peerPubkey: string, address: Address | string, url: string): Promise<AuthorizeInfo | undefined> {
  return decodeAuthorizeInfo(await query(network, url, GovernanceMethod.getAuthorizeInfo, [peerKey(peerPubkey), addressParam('address', address)]));
}

/** Fees owed to the address, 10^-9 ZAG. */
export async function getSplitFeeAddress(network: Network, address: Address | string, url: string): Promise<SplitFeeAddress | undefined> {
  return decodeSplitFeeAddress(await query(network, url, GovernanceMethod.getSplitFeeAddress, [addressParam('address', address)]));
}

/** ZAG unbound by the address's staked ZAV and not yet withdrawn, 10^-9 ZAG as decimal text. */
export async function getPeerUnboundZag(network: Network, address: Address | string, url: string): Promise<string> {
  return decodeIntegerResult(await query(network, url, GovernanceMethod.getPeerUnboundZag, [addressParam('address', address)])).toString();
}

/** The chain's governance parameters. */
export async function getGlobalParam(network: Network, url: string): Promise<GlobalParam> {
  return decodeGlobalParam(await query(network, url, GovernanceMethod.getGlobalParam, []));
}

/** The governance writes and reads under one name, as the wallet's screens call them. */
export const GovernanceTxBuilder = {
  makeRegisterCandidateTx,
  makeUnregisterCandidateTx,
  makeQuitNodeTx,
  makeAddInitPosTx,
  makeReduceInitPosTx,
  makeAuthorizeForPeerTx,
  makeUnauthorizeForPeerTx,
  makeWithdrawTx,
  makeWithdrawFeeTx,
  makeWithdrawPeerUnboundZagTx,
  makeChangeAuthorizationTx,
  makeSetFeePercentageTx,
  getPeerPoolMap,
  getAttributes,
  getAuthorizeInfo,
  getSplitFeeAddress,
  getPeerUnboundZag,
  getGlobalParam,
};
