// Node answers: the REST envelope, pre-executed query results of the governance,
// vote, ZAV ID and PAX contracts, and raw transactions fetched by hash.
import {
  SdkError,
  Transaction,
  Zep4,
  decodeAuthorizeInfo,
  decodeBooleanResult,
  decodeStringResult,
  encodeIntegerResult,
  encodeStringResult,
  decodeGlobalParam,
  decodeGovNodes,
  decodeLegacyTopic,
  decodePeerAttributes,
  decodePeerPoolMap,
  decodeSplitFeeAddress,
  decodeTopic,
  decodeTopicHashes,
  decodeVoteRecords,
  decodeVotedInfo,
  decodeZavidKeys,
  encodeAuthorizeInfo,
  encodeGlobalParam,
  encodeGovNodes,
  encodeLegacyTopic,
  encodePeerAttributes,
  encodePeerPoolMap,
  encodeSplitFeeAddress,
  encodeTopic,
  encodeTopicHashes,
  encodeVoteRecords,
  encodeZavidKeys,
  readDDOAnswer,
  readPaxControllerAnswer,
  preExecResult,
  readPreExecValue,
  readPreExecution,
  restAnswer,
  type PreExecValue,
} from '@nalvoro/sdk';
import { readNodeAnswer, readSignSendAnswer } from '../app/src/core/tx/nodeAnswer';
import { jsonAnswer, mutatedHex, repeated } from './inputs';
import type { FuzzFamily, FuzzReader } from './reader';
import { address, base58, hash, keys, pk, signedTransfer } from './samples';
import { throwsNothing } from './reader';

/**
 * Applies to the decoders that may turn an answer down. The entries with throwsNothing must return
 * something for every input, so there even an SdkError is a finding.
 */
const sdkRefusal = (failure: unknown) => failure instanceof SdkError;

/**
 * Wraps a result in the envelope of a successful pre-execution. The result is a hex text or a
 * nested list of them, and the growth shapes use the same wrapper, so that their size lies in
 * Result alone.
 */
const pre = (result: PreExecValue) => restAnswer('sendrawtransaction', 0, { State: 1, Gas: 20000, Result: result, Notify: [] });

/** A hex decoder of a query result, fed changed valid answers. */
function hexReader(name: string, read: (hex: string) => unknown, ...samples: string[]): FuzzReader<string> {
  // At least one sample is needed, since 'repeated sample' reads samples[0]. Sizes are doubled
  // because a byte is two hex digits. The prefix ff announces an eight-byte count, low byte first,
  // here 4294967295; fe announces four bytes, so 1000 (0x3e8) becomes fee8030000, and the cap
  // keeps the number within those four bytes. No check is set here: a wrongly decoded value goes
  // unnoticed unless the caller adds one, as the raw transaction entry does.
  return {
    name,
    input: mutatedHex(...samples),
    read,
    refusal: sdkRefusal,
    grow: {
      // A count that claims more than the bytes hold, and a long run of one byte.
      'count beyond the bytes': (bytes) => 'ff' + 'ffffffff00000000' + repeated('00', bytes * 2),
      'long varbytes': (bytes) => 'fe' + Math.min(bytes, 0xffffffff).toString(16).padStart(8, '0').match(/../g)!.reverse().join('') + repeated('39', bytes * 2),
      'repeated sample': (bytes) => repeated(samples[0]!, bytes * 2),
    },
  };
}

/**
 * Shared by decodeTopic and decodeLegacyTopic, the latter with storedStart and storedEnd added.
 * Both encoders take it through a cast to never, so the type checker will not tell when a field
 * they need is missing or renamed here.
 */
const topic = { admin: base58, title: 'Raise the limit', content: 'Text', voters: [{ address: base58, weight: 5 }], startTime: 1700000000, endTime: 1800000000, approves: 1, rejects: 0, status: 1, hash };
/**
 * Costs and amounts are decimal texts, not numbers, here and in the samples for the other
 * governance decoders below.
 */
const attrs = { peerPubkey: pk, maxAuthorize: '100', t2PeerCost: '1', t1PeerCost: '2', tPeerCost: '3', t2StakeCost: '4', t1StakeCost: '5', tStakeCost: '100' };
/**
 * The address here is the Address object from the samples, while topic above holds base58 text.
 * The two are not interchangeable for the encoders.
 */
const info = { peerPubkey: pk, address, consensusPos: '1', freezePos: '2', newPos: '3', withdrawPos: '4', withdrawFreezePos: '5', withdrawUnfreezePos: '6' };

/**
 * Shared by readNodeAnswer and readSignSendAnswer. The first shape repeats a phrase that also
 * stands in a sample failure text, so a search through the reason has many near places to match.
 * In the second, Error comes after the spread so that the long digit text replaces the numeric
 * code.
 */
const envelopeGrow = {
  'long result text': (bytes: number) => restAnswer('x', -1, repeated('cover gas cost ', bytes)),
  'long number text': (bytes: number) => ({ ...restAnswer('x', 0, ''), Error: repeated('9', bytes) }),
};

/**
 * Decoders are handed over as bare functions and called as reader.read(input), so this inside them
 * is the reader entry, not Transaction or Zep4TxBuilder; a static method that relies on this needs
 * an arrow function around it. List sizes are estimates: an item of 'long list' takes five
 * characters with its quotes and comma, so 1000 bytes give 200 items. 'deep list' stops at 5000
 * levels, and beyond that size its input no longer grows. The amount of 10n ** 30n lies far above
 * 2^53, where a plain number loses digits.
 */
export const nodeAnswers: FuzzFamily = {
  family: 'node answers',
  readers: [
    {
      name: 'readPreExecValue',
      input: jsonAnswer(pre('0a0b'), pre(['00', ['01', '02']]), restAnswer('x', 41001, '')),
      read: readPreExecValue,
      refusal: throwsNothing,
      grow: {
        'long hex': (bytes) => pre(repeated('ab', bytes)),
        'long list': (bytes) => pre(new Array(Math.ceil(bytes / 5)).fill('00')),
        'deep list': (bytes) => pre(JSON.parse(repeated('[', Math.min(bytes, 5000)) + repeated(']', Math.min(bytes, 5000)))),
      },
    },
    {
      name: 'readPreExecution',
      input: jsonAnswer(
        restAnswer('x', 0, preExecResult('01', 20000n, [{ contract: address.serialize(), from: base58, to: base58, amount: 10n ** 30n }])),
        restAnswer('x', -1, 'insufficient ZAG to cover gas cost of 50000000'),
      ),
      read: readPreExecution,
      refusal: sdkRefusal,
      grow: {
        'many transfers': (bytes) => restAnswer('x', 0, preExecResult('', 20000n, new Array(Math.ceil(bytes / 120)).fill({ contract: address.serialize(), from: base58, to: base58, amount: 1n }))),
        'long amount': (bytes) => restAnswer('x', 0, { State: 1, Gas: '1', Result: '', Notify: [{ ContractAddress: address.serialize(), States: ['transfer', base58, base58, repeated('9', bytes)] }] }),
        'long reason': (bytes) => restAnswer('x', -1, repeated('cover gas cost ', bytes)),
      },
    },
    { name: 'readDDOAnswer', input: jsonAnswer(pre(encodeZavidKeys([{ index: 1, publicKey: pk }])), pre('')), read: readDDOAnswer, refusal: sdkRefusal, grow: { 'long key list': (bytes) => pre(repeated('00', bytes)) } },
    { name: 'readPaxControllerAnswer', input: jsonAnswer(pre(address.serialize())), read: readPaxControllerAnswer, refusal: sdkRefusal, grow: { 'long result': (bytes) => pre(repeated('ab', bytes)) } },
    { name: 'readNodeAnswer', input: jsonAnswer(restAnswer('x', 0, hash), restAnswer('x', -1, 'cover gas cost'), restAnswer('x', 41003, { a: [1] })), read: readNodeAnswer, refusal: throwsNothing, grow: envelopeGrow },
    { name: 'readSignSendAnswer', input: jsonAnswer(restAnswer('x', 0, hash), restAnswer('x', -1, 'balance insufficient'), restAnswer('x', -1, { a: [1] })), read: readSignSendAnswer, refusal: throwsNothing, grow: envelopeGrow },
    {
      ...hexReader('Transaction.deserialize (raw transaction)', Transaction.deserialize, signedTransfer()),
      // What is read writes back the same bytes: one transaction has one text.
      check: (value, input) => {
        // Lowercased first, so hex in capitals does not count as a difference. A transaction
        // accepted with extra bytes behind it fails here, because writing it back gives a shorter
        // text.
        if ((value as Transaction).serialize() !== input.toLowerCase()) throw new Error('a transaction read back differently');
      },
    },
    hexReader('Zep4 balance result', Zep4.Zep4TxBuilder.parseBalance, encodeIntegerResult(10n ** 30n), encodeIntegerResult(0n)),
    hexReader('Zep4 decimals result', Zep4.Zep4TxBuilder.parseDecimals, encodeIntegerResult(18n)),
    hexReader('decodeStringResult', decodeStringResult, encodeStringResult('Pax 代币')),
    hexReader('decodeBooleanResult', decodeBooleanResult, '01', '00'),
    hexReader('decodeZavidKeys', decodeZavidKeys, encodeZavidKeys([{ index: 1, publicKey: pk }, { index: 2, publicKey: keys[1]!.getPublicKey().key }])),
    hexReader('decodePeerPoolMap', decodePeerPoolMap, encodePeerPoolMap([{ peerPubkey: pk, address, status: 2, initPos: '10000', totalPos: '99' }])),
    hexReader('decodePeerAttributes', decodePeerAttributes, encodePeerAttributes(attrs)),
    hexReader('decodeAuthorizeInfo', decodeAuthorizeInfo, encodeAuthorizeInfo(info)),
    hexReader('decodeSplitFeeAddress', decodeSplitFeeAddress, encodeSplitFeeAddress({ address, amount: '125000000' })),
    hexReader('decodeGlobalParam', decodeGlobalParam, encodeGlobalParam({ minInitStake: '10000', posLimit: '10', consensusCount: '4', roundBlocks: '30', round: '2' })),
    hexReader('decodeGovNodes', decodeGovNodes, encodeGovNodes([base58, base58])),
    hexReader('decodeTopicHashes', decodeTopicHashes, encodeTopicHashes([hash, 'cd'.repeat(32)])),
    hexReader('decodeTopic', decodeTopic, encodeTopic(topic as never), encodeTopic(undefined)),
    hexReader('decodeVotedInfo', decodeVotedInfo, '01', '02'),
    hexReader('decodeVoteRecords', decodeVoteRecords, encodeVoteRecords([{ address: base58, weight: 3, isApproval: true }])),
    {
      name: 'decodeLegacyTopic',
      input: jsonAnswer(encodeLegacyTopic({ ...topic, storedStart: topic.startTime, storedEnd: topic.endTime } as never)),
      // The cast changes nothing at run time: the decoder gets whatever JSON value jsonAnswer
      // makes, not only lists of hex texts. In the growth shape ten items share the size, so 1000
      // bytes make items of 100 each.
      read: (value) => decodeLegacyTopic(value as PreExecValue),
      refusal: sdkRefusal,
      grow: { 'long items': (bytes) => new Array(10).fill(repeated('ab', bytes / 10)) },
    },
  ],
};
