// Explorer answers: balances, transactions, tokens, node figures and off-chain node
// records, and the release feed beside them.
import {
  SdkError,
  encodeNodeInfo,
  explorerAnswer,
  readBlockCount,
  readCurrentStakes,
  readNativeBalances,
  readNewNodeInfo,
  readOffChainInfos,
  readPublicNodeInfo,
  readTokenBalances,
  readTokenPage,
  readTransactionList,
  backedNodeInfo,
  decodeNodeInfo,
  emptyNodeInfo,
  faucetGranted,
  readNodeInfoAnswerCode,
  readNodeInfoProof,
  signNodeInfo,
} from '@nalvoro/sdk';
import { newerRelease } from '../app/src/app/releaseCheck';
import { nodeListRow } from '../app/src/core/nodeFigures';
import { readHistoryRows } from '../app/src/views/dashboard/historyRows';
import { jsonAnswer, mutatedHex, repeated } from './inputs';
import type { FuzzFamily, FuzzReader } from './reader';
import { throwsNothing } from './reader';
import { base58, contractHash, hash, keys, pk, signedTransfer } from './samples';

/**
 * For decodeNodeInfo, which may turn down damaged bytes by throwing. The readers of parsed bodies
 * here use throwsNothing instead.
 */
const sdkRefusal = (failure: unknown) => failure instanceof SdkError;

/**
 * Both sides of the transfer are `base58`, the same address that readHistoryRows is given as its
 * own, so the unchanged sample is at once a payment out and a payment in. The amount is text,
 * which lets the grow shapes put a long digit run in its place.
 */
const transfer = { asset_name: 'zav', contract_hash: '0'.repeat(39) + '1', amount: '12', from_address: base58, to_address: base58 };
/**
 * One whole amount and one with decimals, so that random edits reach a row of each sort. The same
 * object is the valid sample, wrapped by explorerAnswer, and the row that the grow shapes repeat
 * or lengthen.
 */
const transaction = { tx_hash: hash, tx_type: 209, tx_time: 1700000000, block_height: 9, block_index: 0, payer: base58, fee: '0.05', confirm_flag: 1, transfers: [transfer, { ...transfer, asset_name: 'zag', amount: '1.5' }] };
/**
 * The figures agree with each other: 72480 of init_pos and 37520 of total_pos make the
 * current_stake of 110000, and 37520 of a max_authorize of 100000 is the progress of 37.52%. Keep
 * them in step when changing one, so that the unchanged sample stays a plausible answer.
 */
const stake = {
  node_rank: 1, name: 'N', public_key: pk, address: base58, current_stake: '110000', progress: '37.52%', max_authorize: '100000',
  total_pos: '37520', init_pos: '72480', node_proportion: '100%', user_proportion: '0%', detail_url: 'http://127.0.1.10/address/a', status: 2,
};
/**
 * The spread comes first, so the name and website replace the empty ones and the other members
 * keep their defaults. The record has to stay complete enough to encode and sign, because
 * encodeNodeInfo and signNodeInfo run on it while this module loads.
 */
const nodeRecord = { ...emptyNodeInfo(pk, base58), name: 'Node', website: 'http://127.0.0.1/x' };

// Every reader takes the parsed body; the shapes grow one value or one list.
const answerGrow = (entry: unknown, member: string) => ({
  'long number text': (bytes: number) => explorerAnswer([{ ...(entry as object), [member]: repeated('9', bytes) }]),
  'many entries': (bytes: number) => explorerAnswer(new Array(Math.ceil(bytes / 200)).fill(entry)),
  'long text': (bytes: number) => explorerAnswer([{ ...(entry as object), name: repeated('x', bytes), asset_name: repeated('x', bytes) }]),
});

/**
 * `samples` are whole bodies for the random edits, while `entry` is a single bare row that
 * answerGrow wraps itself. `member` names the field that gets the digit run: with 'fee' and 1000
 * bytes, the body is one transaction whose fee is 1000 nines, and 'many entries' is ceil(1000 /
 * 200) = 5 copies of the row. Readers whose answer is no list of rows pass `{}` and 'x', which
 * still gives them bodies of growing size.
 */
function answerReader(name: string, read: (body: unknown) => unknown, entry: unknown, member: string, ...samples: unknown[]): FuzzReader<unknown> {
  // The refusal is the same for each reader built here. One that may throw on bad input needs an
  // entry written out in full, as decodeNodeInfo has.
  return { name, input: jsonAnswer(...samples), read, refusal: throwsNothing, grow: answerGrow(entry, member) };
}

/**
 * A whole number, one decimal and nine decimals, so the edits start from amounts of different
 * precision.
 */
const balances = explorerAnswer([
  { asset_name: 'zav', balance: '12', asset_type: 'native' },
  { asset_name: 'zag', balance: '1.5', asset_type: 'native' },
  { asset_name: 'unboundzag', balance: '0.000000001', asset_type: 'native' },
]);
/**
 * Kept as a bare row because it is used twice: as the entry to grow, and wrapped as the valid
 * sample.
 */
const tokenBalance = { asset_name: 'PAX', contract_hash: contractHash, decimals: 18, balance: '0.5' };
/**
 * The 'many records' shape repeats this row, ten times for 1000 bytes, while `total` stays 1, so
 * readTokenPage also meets a page longer than its stated total.
 */
const token = { contract_hash: contractHash, name: 'Pax', symbol: 'PAX', decimals: 18, total_supply: '1000' };

/**
 * Samples are wrapped before they are mutated, so an edit can hit the envelope as well as a row.
 * Where answerReader is spread, a later `grow` replaces the whole set of shapes: readHistoryRows
 * spreads answerGrow again to keep them and adds one, while readPublicNodeInfo drops them because
 * its body is a single record.
 */
export const explorerAnswers: FuzzFamily = {
  family: 'explorer answers',
  readers: [
    answerReader('readNativeBalances', readNativeBalances, { asset_name: 'zav', balance: '1' }, 'balance', balances),
    answerReader('readTokenBalances', readTokenBalances, tokenBalance, 'balance', explorerAnswer([tokenBalance])),
    answerReader('readTransactionList', readTransactionList, transaction, 'fee', explorerAnswer([transaction])),
    {
      ...answerReader('readHistoryRows (dashboard)', (body) => readHistoryRows(body, base58), transaction, 'fee', explorerAnswer([transaction])),
      grow: { ...answerGrow(transaction, 'fee'), 'long amount': (bytes: number) => explorerAnswer([{ ...transaction, transfers: [{ ...transfer, amount: repeated('9', bytes) }] }]) },
    },
    {
      name: 'readTokenPage',
      input: jsonAnswer(explorerAnswer({ total: 1, records: [token] })),
      read: readTokenPage,
      refusal: throwsNothing,
      grow: { 'many records': (bytes) => explorerAnswer({ total: 1, records: new Array(Math.ceil(bytes / 100)).fill(token) }), 'long supply': (bytes) => explorerAnswer({ total: 1, records: [{ ...token, total_supply: repeated('9', bytes) }] }) },
    },
    answerReader('readCurrentStakes', readCurrentStakes, stake, 'current_stake', explorerAnswer([stake])),
    // The node list as shown: the stakes read, then grouped in thousands.
    answerReader('nodeListRow of readCurrentStakes (node list)', (body) => readCurrentStakes(body)?.map((e) => nodeListRow(e, e.name)), stake, 'current_stake', explorerAnswer([stake])),
    answerReader('readBlockCount', readBlockCount, {}, 'x', explorerAnswer({ count_to_next_round: 12 })),
    answerReader('readOffChainInfos', readOffChainInfos, { public_key: pk, address: base58, name: 'N' }, 'public_key', explorerAnswer([{ public_key: pk, address: base58, name: 'N' }])),
    { ...answerReader('readPublicNodeInfo', readPublicNodeInfo, nodeRecord, 'introduction', explorerAnswer(nodeRecord)), grow: { 'long introduction': (bytes: number) => explorerAnswer({ ...nodeRecord, introduction: repeated('x', bytes) }) } },
    { name: 'readNewNodeInfo', input: jsonAnswer({ name: 'N', address: base58, public_key: pk }), read: readNewNodeInfo, refusal: throwsNothing, grow: { 'long name': (bytes) => ({ name: repeated('x', bytes), address: base58, public_key: pk }) } },
    { name: 'decodeNodeInfo', input: mutatedHex(encodeNodeInfo(nodeRecord)), read: decodeNodeInfo, refusal: sdkRefusal, grow: { 'long record': (bytes) => encodeNodeInfo({ ...nodeRecord, introduction: repeated('x', bytes / 2) }) } },
    {
      // The name beside a node: backed only by the body its stake wallet signed, which the explorer hands out.
      name: 'backedNodeInfo of readNodeInfoProof',
      input: jsonAnswer(signNodeInfo(nodeRecord, keys[0]!), { node_info: signedTransfer(), public_key: pk }),
      // Both steps run as one, so whatever the first makes of a damaged body goes straight into
      // the second. The expected key and address stay fixed while the body changes, and the second
      // sample carries a signed transfer where a signed node record belongs.
      read: (value) => backedNodeInfo(readNodeInfoProof(value), pk, base58),
      refusal: throwsNothing,
      grow: { 'long record': (bytes) => signNodeInfo({ ...nodeRecord, introduction: repeated('x', bytes) }, keys[0]!) },
    },
    answerReader('readNodeInfoAnswerCode', readNodeInfoAnswerCode, {}, 'x', { code: 1, msg: 'refused' }, explorerAnswer(null)),
    answerReader('faucetGranted (test network faucet)', faucetGranted, {}, 'x', explorerAnswer([hash])),
    {
      name: 'newerRelease (release feed)',
      input: jsonAnswer({ tag_name: 'v9.9.9', html_url: 'http://127.0.0.1:20430/releases/v9.9.9' }),
      // The running version is fixed, so the sample's v9.9.9 starts out as the newer one and edits
      // to the tag move away from there. Its middle part has two digits, where comparing as text
      // would put 0.10 before 0.9.
      read: (body) => newerRelease(body, '0.10.3'),
      refusal: throwsNothing,
      grow: { 'long page address': (bytes) => ({ tag_name: 'v1', html_url: 'http://127.0.0.1/' + repeated('a', bytes) }), 'long version': (bytes) => ({ tag_name: repeated('9', bytes), html_url: 'http://127.0.0.1/' }) },
    },
  ],
};
