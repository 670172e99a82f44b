// The node-pledge service's protocol (node operators' stake records, on the wallet
// service's base): the stake detail, delegated sending of an operator's signed
// transaction and the vote contract's hash of a network. The devnet serves these
// types; the app reads every answer through the readers below.
import type { Network } from '../tx/network.js';
import { asRecord, asText, asWholeNumber } from './checkedReaders.js';

/** Paths under the network's service base; `{net}` is `TEST_NET` or `MAIN_NET`. */
export const NodePledgePath = {
  /** GET with the query keys of `StakeInfoQuery`: the stake detail of one node. */
  stakeInfo: '/S4/NodePledgeApi/v1/Nodepledge/info',
  /** POST of a `DelegateSendBody`: the service checks and submits the signed transaction. */
  delegateSendTransaction: '/S4/NodePledgeApi/v1/Nodepledge/delegateSendTransaction',
  voteContractAddress: '/S4/NodePledgeApi/v1/Nodepledge/vote-contract-address/{net}',
} as const;

/** Query keys of the stake-detail read. */
export const StakeInfoQuery = { address: 'address', publicKey: 'publickey' } as const;

/**
 * Stake status of a node as the service reports it. Operators see the steps of the
 * registration, the audit and the exit; the chain moves the peer, the service follows.
 */
export const StakeStatus = {
  Unknown: -1,
  RegistrationSent: 0,
  TransferFailed: 1,
  AwaitingApproval: 2,
  Rejected: 3,
  Unfrozen: 4,
  RefundSent: 5,
  Refunded: 6,
  RefundRefused: 7,
  Approved: 8,
  QuitSent: 9,
  WaitingSecondRound: 10,
} as const;
/** One of the stake status codes. */
export type StakeStatus = (typeof StakeStatus)[keyof typeof StakeStatus];

/** The stake detail, a flat object; `status` −1 (and every other field empty) for a node the service does not know. */
export interface StakeDetail {
  status: number;
  /** The node's public key (66 hexadecimal digits). */
  publickey: string;
  stakewalletaddress: string;
  /** The governance contract's hash (display order). */
  contract: string;
  /** The initial stake at registration, whole ZAV. */
  commitmentquantity: number;
  /** The identity text the registration passed ("did:zav" followed by the stake address). */
  zavid: string;
}

/** Body of a delegated send. */
export interface DelegateSendBody {
  zavid: string;
  publickey: string;
  stakewalletaddress: string;
  /** The transaction hash in display order. */
  transactionhash: string;
  /** The whole signed transaction as hexadecimal digits. */
  transactionbodyhash: string;
}

/** `Error` of a delegated send's answer: 0 success; any other is a refusal told by `Desc`. */
export const DelegateSendError = {
  SUCCESS: 0,
  INVALID_REQUEST: 1,
  NOT_ALLOWED: 2,
  CHAIN_REFUSED: 3,
} as const;

/** The answer of a delegated send; `Result` is the transaction hash on success, else the node's refusal or empty. */
export interface DelegateSendAnswer {
  Error: number;
  Desc: string;
  Result: string;
}

/** The answer of the vote-contract call: the contract's hash, 40 hexadecimal digits in display order. */
export interface VoteContractAnswer {
  vote_contract_address: string;
}

const KEY = /^(02|03)[0-9a-fA-F]{64}$/;
const ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{34}$/;
const CONTRACT = /^[0-9a-fA-F]{40}$/;

/** The detail of an unknown node. */
export const unknownStakeDetail = (): StakeDetail => ({ status: StakeStatus.Unknown, publickey: '', stakewalletaddress: '', contract: '', commitmentquantity: 0, zavid: '' });

/**
 * The stake detail of an answer, or undefined when it does not fit. A known node
 * (status 0 to 10) must carry a public key, an address and the contract; a status
 * outside the table is kept as it came (the screens show it as no step).
 */
export function readStakeDetail(answer: unknown): StakeDetail | undefined {
  const f = asRecord(answer);
  const status = asWholeNumber(f?.status, -1, 1000);
  if (!f || status === undefined) return undefined;
  if (status === StakeStatus.Unknown) return unknownStakeDetail();
  const d = {
    status,
    publickey: typeof f.publickey === 'string' && KEY.test(f.publickey) ? f.publickey : undefined,
    stakewalletaddress: typeof f.stakewalletaddress === 'string' && ADDRESS.test(f.stakewalletaddress) ? f.stakewalletaddress : undefined,
    contract: typeof f.contract === 'string' && CONTRACT.test(f.contract) ? f.contract : undefined,
    commitmentquantity: asWholeNumber(f.commitmentquantity, 0),
    zavid: typeof f.zavid === 'string' && f.zavid.length <= 200 ? f.zavid : '',
  };
  return Object.values(d).every((v) => v !== undefined) ? (d as StakeDetail) : undefined;
}

/** The answer of a delegated send, or undefined when it has no numeric `Error`. */
export function readDelegateSendAnswer(answer: unknown): DelegateSendAnswer | undefined {
  const f = asRecord(answer);
  if (!f || typeof f.Error !== 'number' || !Number.isInteger(f.Error)) return undefined;
  return { Error: f.Error, Desc: asText(f.Desc, 2000) ?? '', Result: asText(f.Result, 2000) ?? '' };
}

/** A delegated-send body as a service reads it; undefined when a field is missing or malformed. */
export function readDelegateSendBody(body: unknown): DelegateSendBody | undefined {
  const f = asRecord(body);
  const b = {
    zavid: typeof f?.zavid === 'string' && f.zavid.length <= 200 ? f.zavid : undefined,
    publickey: typeof f?.publickey === 'string' && KEY.test(f.publickey) ? f.publickey.toLowerCase() : undefined,
    stakewalletaddress: typeof f?.stakewalletaddress === 'string' && ADDRESS.test(f.stakewalletaddress) ? f.stakewalletaddress : undefined,
    transactionhash: typeof f?.transactionhash === 'string' && /^[0-9a-fA-F]{64}$/.test(f.transactionhash) ? f.transactionhash.toLowerCase() : undefined,
    transactionbodyhash: typeof f?.transactionbodyhash === 'string' && /^[0-9a-fA-F]+$/.test(f.transactionbodyhash) && f.transactionbodyhash.length <= 20000 ? f.transactionbodyhash : undefined,
  };
  return Object.values(b).every((v) => v !== undefined) ? (b as DelegateSendBody) : undefined;
}

/** The vote contract's hash of an answer, lower case; undefined unless it is 40 hexadecimal digits. */
export function readVoteContractAddress(answer: unknown): string | undefined {
  const hash = asRecord(answer)?.vote_contract_address;
  return typeof hash === 'string' && /^[0-9a-fA-F]{40}$/.test(hash) ? hash.toLowerCase() : undefined;
}

/** The network named in a vote-contract path, or undefined for another text. */
export const networkOfPath = (net: string): Network | undefined => (net === 'TEST_NET' || net === 'MAIN_NET' ? net : undefined);

/** The identity text a node registration passes: "did:zav" followed at once by the stake address (an opaque label to the chain). */
export const stakeIdentityOf = (stakeAddress: string): string => `did:zav${stakeAddress}`;
