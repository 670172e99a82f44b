// Calls of the vote contract. The current contract takes WebAssembly calls; the
// legacy contract of each network is only read, with the older call type. Reads are
// pre-executed; writes are returned unsigned for the signer.
import { FormatError } from '../errors.js';
import { Parameter, ParameterType } from '../invoke/Parameter.js';
import type { Transaction } from '../tx/Transaction.js';
import type { Network } from '../tx/network.js';
import { LEGACY_VOTE_CONTRACT, VOTE_GAS_LIMIT, VOTE_GAS_PRICE, VoteMethod, contractOfHash, type TopicVoter } from '../vote/voteLayout.js';
import { makeInvokeTransaction, makeWasmVmInvokeTransaction, toAddress, type AddressLike } from './TransactionBuilder.js';

const HASH = /^[0-9a-fA-F]{64}$/;

function hashParam(hash: string): Parameter {
  if (typeof hash !== 'string' || !HASH.test(hash)) throw new FormatError('a topic hash is 64 hexadecimal digits');
  return new Parameter('', ParameterType.H256, hash.toLowerCase());
}

const addressParam = (a: AddressLike) => new Parameter('', ParameterType.Address, toAddress(a));

function secondsParam(v: number, what: string): Parameter {
  if (!Number.isSafeInteger(v) || v < 0) throw new FormatError(`${what} must be whole seconds since 1970`);
  return new Parameter('', ParameterType.Integer, v);
}

const call = (network: Network, contractHash: string, method: string, params: Parameter[], payer?: AddressLike): Transaction =>
  makeWasmVmInvokeTransaction(network, method, params, contractOfHash(contractHash), VOTE_GAS_PRICE, VOTE_GAS_LIMIT, payer);

/** Builders of every call of the vote contract at `contractHash` (display order). */
export const VoteContract = {
  listGovNodes: (network: Network, contractHash: string) => call(network, contractHash, VoteMethod.listGovNodes, []),
  listTopics: (network: Network, contractHash: string) => call(network, contractHash, VoteMethod.listTopics, []),
  getTopicInfo: (network: Network, contractHash: string, hash: string) => call(network, contractHash, VoteMethod.getTopicInfo, [hashParam(hash)]),
  getVotedInfo: (network: Network, contractHash: string, hash: string, address: AddressLike) =>
    call(network, contractHash, VoteMethod.getVotedInfo, [hashParam(hash), addressParam(address)]),
  getVotedAddress: (network: Network, contractHash: string, hash: string) => call(network, contractHash, VoteMethod.getVotedAddress, [hashParam(hash)]),
  getVoters: (network: Network, contractHash: string, hash: string) => call(network, contractHash, VoteMethod.getVoters, [hashParam(hash)]),

  /** A new topic of `admin`, who also pays; start and end in seconds. */
  createTopic(network: Network, contractHash: string, admin: AddressLike, title: string, content: string, start: number, end: number): Transaction {
    const params = [
      addressParam(admin),
      new Parameter('', ParameterType.String, title),
      new Parameter('', ParameterType.String, content),
      secondsParam(start, 'start'),
      secondsParam(end, 'end'),
    ];
    return call(network, contractHash, VoteMethod.createTopic, params, admin);
  },
  /** `voter`'s vote, for (`approve` true) or against; the voter pays. */
  voteTopic: (network: Network, contractHash: string, hash: string, voter: AddressLike, approve: boolean) =>
    call(network, contractHash, VoteMethod.voteTopic, [hashParam(hash), addressParam(voter), new Parameter('', ParameterType.Boolean, approve === true)], voter),
  cancelTopic: (network: Network, contractHash: string, hash: string, payer: AddressLike) => call(network, contractHash, VoteMethod.cancelTopic, [hashParam(hash)], payer),
  /** Replaces the voters of a topic that has not started (its admin only). */
  setVoterForTopic(network: Network, contractHash: string, hash: string, voters: readonly TopicVoter[], payer: AddressLike): Transaction {
    const list = voters.map(
      (v) => new Parameter('', ParameterType.Struct, [addressParam(v.address), new Parameter('', ParameterType.Integer, v.weight)]),
    );
    return call(network, contractHash, VoteMethod.setVoterForTopic, [hashParam(hash), new Parameter('', ParameterType.Array, list)], payer);
  },

  /** The one read of the legacy contract of `network`: a topic by its hash, as a ByteArray. */
  legacyGetTopicInfo: (network: Network, hash: string) =>
    makeInvokeTransaction(
      network,
      VoteMethod.getTopicInfo,
      [new Parameter('', ParameterType.ByteArray, hashParam(hash).value)],
      contractOfHash(LEGACY_VOTE_CONTRACT[network]),
      VOTE_GAS_PRICE,
      VOTE_GAS_LIMIT,
    ),
};
