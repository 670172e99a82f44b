// Service answers: the wallet service (shared wallets and pending transfers), the
// node-pledge service, the PAX approval service, and the bodies the explorer's
// node-information service takes (the devnet reads them through the same readers).
import {
  SdkError,
  NodeInfoRefusal,
  EXACT_JSON_MAX_DEPTH,
  FormatError,
  emptyNodeInfo,
  encodeNodeInfo,
  readDelegateSendAnswer,
  readDelegateSendBody,
  parseExactJson,
  readPaxApprovalList,
  readPaxApprovalListText,
  readPaxProcessAnswer,
  readPaxSigners,
  readPaxValidateAnswer,
  readCreateSharedTransferRequest,
  readPendingTransfers,
  readServiceStatus,
  readSharedWallet,
  readStakeDetail,
  readVoteContractAddress,
  verifiedLedgerNodeInfoUpdate,
  verifiedNodeInfoUpdate,
} from '@nalvoro/sdk';
import { readCompletedRows } from '../app/src/views/shared/pendingRows';
import fc from 'fast-check';
import { jsonAnswer, jsonText, repeated } from './inputs';
import type { FuzzFamily, FuzzReader } from './reader';
import { throwsNothing } from './reader';
import { base58, contractHash, hash, keys, pk, sharedTransfer, sharedWallet, paxSupply } from './samples';

/**
 * Also the test for parseExactJson, whose FormatError passes as a refusal only by being an
 * SdkError.
 */
const sdkRefusal = (failure: unknown) => failure instanceof SdkError;

/**
 * Only the first copayer has isSign set, which matches the body: sharedTransfer is signed by the
 * first key alone. The id hash is a fixed filler and not computed from the body, so a reader that
 * began to compare the two would refuse this sample.
 */
const pending = {
  transactionidhash: hash, transactionbodyhash: sharedTransfer(), sendaddress: sharedWallet.sharedWalletAddress, receiveaddress: base58, assetId: contractHash, assetName: 'ZAV',
  amount: '1.5', gasprice: '2500', gaslimit: '20000', createTime: 1700000000000,
  coPayerSignDtos: sharedWallet.coPayers.map((c, i) => ({ name: c.name, address: c.address, isSign: i === 0 })),
};
/**
 * The request side of such a transfer: names in camel case, gas fields as texts, and copayers
 * without isSign, since the request carries no signing state.
 */
const creation = {
  sendAddress: sharedWallet.sharedWalletAddress, receiveAddress: base58, assetId: contractHash, assetName: 'ZAV', amount: '1.5', gasLimit: '20000', gasPrice: '2500',
  transactionIdHash: hash, transactionBodyHash: sharedTransfer(), coPayers: sharedWallet.coPayers,
};
/**
 * A JSON text, not a list: approval carries it inside CoSigners as JSON within JSON, and
 * readPaxSigners gets it as a whole input.
 */
const signers = JSON.stringify(sharedWallet.coPayers.map((c, i) => ({ ...c, isSign: i === 0 })));
/**
 * Amount is 10^18, beyond the 2^53 up to which a number holds every integer, so it is kept as text
 * here.
 */
const approval = { Txhash: '0x' + hash, EthAddress: '0x' + '12'.repeat(20), ZavAddress: base58, Amount: '1000000000000000000', Updated: '2026-01-01', Rawtxdata: paxSupply(), Txbodyhash: paxSupply(), CoSigners: signers, Senthash: hash };
/**
 * TotalCount is a text here and a number in the sample for readPaxApprovalList, so both forms are
 * read.
 */
const approvalList = { ErrorCode: 0, Result: [approval], TotalCount: '1' };
// The list as a service may write it: the amount a bare integer beyond 2^53.
const bareAmount = (text: string) => text.replace(/"Amount":"(\d+)"/g, '"Amount":$1');
/**
 * Half the texts keep the quoted amount and half lose the quotes. The change is made on the text,
 * since a JavaScript number could not carry every long amount exactly. Only a quoted run of digits
 * directly after the colon matches: "Amount":"12" becomes "Amount":12, while an amount changed to
 * 007 turns into a text that JSON refuses.
 */
const approvalListTexts = fc.oneof(jsonText(approvalList), jsonText(approvalList).map(bareAmount));
/**
 * Starts from the empty record for the first key and sets just the name.
 */
const record = { ...emptyNodeInfo(pk, base58), name: 'Node' };
/**
 * Kept in one constant because the verifiedNodeInfoUpdate sample both sends this text and signs
 * it; encoding it separately for each could leave the signature covering another text.
 */
const nodeInfoHex = encodeNodeInfo(record);

// Texts of JSON as services write them: any value, spaced or not, and long integers among others.
const jsonTexts = fc.oneof(
  fc.tuple(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t', ' \r\n')).map(([v, space]) => JSON.stringify(v, null, space)),
  fc.stringMatching(/^[-0-9.eE+ \n[\]{},:"tfnrul\\]{0,40}$/),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map((n) => `{"Amount":${n},"x":[${n},-0,1e400,0.1,"\\u00e9"]}`),
);

/** How parseExactJson's reading (a value, or its refusal) differs from JSON.parse's, if it does. */
function differsFromJsonParse(text: string, ours: unknown): string | undefined {
  // Takes either outcome of parseExactJson as ours, a value or the FormatError it threw, and
  // returns undefined when both parsers agree.
  let theirs: unknown;
  try {
    theirs = JSON.parse(text);
  } catch {
    // JSON.parse refused, so the only agreement is a refusal by parseExactJson as well.
    return ours instanceof FormatError ? undefined : 'read a text that JSON.parse refuses';
  }
  // One difference is allowed: a text nested deeper than the limit. The number of opening brackets
  // is never less than the depth, so no refusal for depth is reported by mistake. It also counts
  // brackets in strings and side by side: [[],[]] counts 3 at depth 2.
  if (ours instanceof FormatError) return (text.match(/[[{]/g)?.length ?? 0) > EXACT_JSON_MAX_DEPTH ? undefined : 'refused a text that JSON.parse reads';
  // An integer of 16 digits or more may stay as its digits, on purpose.
  if (/\d{16}/.test(text)) return undefined;
  // Compared as written JSON, where -0 and 0 look alike and the Infinity that 1e400 becomes is
  // null. The prototypes of the outermost values are compared too, because a __proto__ key read by
  // plain assignment would change the prototype, while JSON.parse makes it an ordinary member.
  const same = JSON.stringify(ours) === JSON.stringify(theirs) && (typeof ours !== 'object' || ours === null || Object.getPrototypeOf(ours) === Object.getPrototypeOf(theirs));
  return same ? undefined : 'read a value other than the one JSON.parse reads';
}

/** A reader of one JSON body, with its list member and one text member grown. */
function bodyReader(name: string, read: (body: unknown) => unknown, refusal: (f: unknown) => boolean, sample: Record<string, unknown>, list?: string, text?: string): FuzzReader<unknown> {
  // Stays empty when neither member is named, as for readCompletedRows, and then no growth is
  // measured for that reader.
  const grow: Record<string, (bytes: number) => unknown> = {};
  // Repeats the sample's first entry, counted as about 400 bytes, so 1000 bytes give 3 entries.
  // The sample's list must not be empty, or the grown list holds undefined.
  if (list) grow['many entries'] = (bytes) => ({ ...sample, [list]: new Array(Math.ceil(bytes / 400)).fill((sample[list] as unknown[])[0]) });
  // Digits are used whatever the member normally holds, so a reader that tests for a hex or
  // address form may turn the text down early.
  if (text) grow['long text'] = (bytes) => ({ ...sample, [text]: repeated('9', bytes) });
  return { name, input: jsonAnswer(sample), read, refusal, grow };
}

/**
 * Most entries come from bodyReader and start from a parsed body; the ones written out in full
 * read raw text, where spacing, long integers and unclosed brackets can occur. Their 'deep list'
 * and 'deep object' shapes are never closed, so a parser that recursed without a limit would end
 * in a RangeError, which is no refusal. The two node information readers may refuse with
 * NodeInfoRefusal as well as SdkError.
 */
export const serviceAnswers: FuzzFamily = {
  family: 'service answers',
  readers: [
    bodyReader('readServiceStatus', readServiceStatus, sdkRefusal, { Error: 61003, Desc: 'none' }, undefined, 'Desc'),
    bodyReader('readSharedWallet', readSharedWallet, sdkRefusal, { Error: 0, Desc: 'SUCCESS', ...sharedWallet }, 'coPayers', 'sharedWalletName'),
    bodyReader('readPendingTransfers', readPendingTransfers, sdkRefusal, { Error: 0, Desc: 'SUCCESS', SigningSharedTransfers: [pending] }, 'SigningSharedTransfers'),
    bodyReader('readCreateSharedTransferRequest (wallet service)', readCreateSharedTransferRequest, sdkRefusal, creation, 'coPayers', 'transactionBodyHash'),
    {
      ...bodyReader('readCompletedRows (shared history)', (body) => readCompletedRows(body, sharedWallet.sharedWalletAddress), throwsNothing, { code: 0, msg: 'SUCCESS', result: [] }),
    },
    bodyReader('readStakeDetail', readStakeDetail, throwsNothing, { status: 2, publickey: pk, stakewalletaddress: base58, contract: contractHash, commitmentquantity: 10000, zavid: 'did:zav' + base58 }, undefined, 'zavid'),
    bodyReader('readDelegateSendAnswer', readDelegateSendAnswer, throwsNothing, { Error: 3, Desc: 'balance insufficient', Result: '' }, undefined, 'Desc'),
    bodyReader('readDelegateSendBody', readDelegateSendBody, throwsNothing, { zavid: 'did:zav' + base58, publickey: pk, stakewalletaddress: base58, transactionhash: hash, transactionbodyhash: sharedTransfer() }, undefined, 'transactionbodyhash'),
    bodyReader('readVoteContractAddress', readVoteContractAddress, throwsNothing, { vote_contract_address: contractHash }, undefined, 'vote_contract_address'),
    bodyReader('readPaxApprovalList', readPaxApprovalList, sdkRefusal, { ErrorCode: 0, Result: [approval], TotalCount: 1 }, 'Result'),
    {
      name: 'readPaxApprovalListText',
      input: approvalListTexts,
      read: readPaxApprovalListText,
      refusal: sdkRefusal,
      grow: {
        'many entries': (bytes) => bareAmount(JSON.stringify({ ...approvalList, Result: new Array(Math.ceil(bytes / 400)).fill(approval) })),
        'long amount': (bytes) => `{"ErrorCode":0,"Result":[{"Txhash":"0x1","Amount":${repeated('9', bytes)}}]}`,
        'deep list': (bytes) => `{"ErrorCode":0,"Result":${repeated('[', bytes)}`,
      },
    },
    {
      name: 'parseExactJson',
      input: fc.oneof(approvalListTexts, jsonText(JSON.parse(signers)), jsonTexts),
      // Read beside JSON.parse: the two take and refuse the same texts, and read the same values but for long integers.
      read: (text: string) => {
        // The comparison sits in read and not in check, because check runs only after a value was
        // returned and could not see a wrong refusal. The time measured therefore includes
        // JSON.parse and the comparison.
        let ours: unknown;
        try {
          ours = parseExactJson(text);
        } catch (failure) {
          // A refusal that JSON.parse does not share becomes a plain Error, which sdkRefusal does
          // not accept, so the run reports it as not a refusal. An agreed refusal is rethrown
          // unchanged and passes.
          if (failure instanceof FormatError && differsFromJsonParse(text, failure)) throw new Error(differsFromJsonParse(text, failure));
          throw failure;
        }
        const differs = differsFromJsonParse(text, ours);
        // Also a plain Error, so a value read differently is reported under the same kind as an
        // unexpected throw, with the difference in its detail.
        if (differs) throw new Error(differs);
        return ours;
      },
      refusal: sdkRefusal,
      grow: { 'long text with escapes': (bytes) => `"${repeated('\\u00e9a', bytes)}"`, 'deep object': (bytes) => repeated('{"a":', bytes), 'long number': (bytes) => repeated('7', bytes) },
    },
    bodyReader('readPaxValidateAnswer', (body) => readPaxValidateAnswer(body, 2), throwsNothing, { ErrorCode: 0, Result: ['0', '1'] }, 'Result'),
    bodyReader('readPaxProcessAnswer', readPaxProcessAnswer, sdkRefusal, { ErrorCode: 71003, Error: 'wrong status' }, undefined, 'Error'),
    {
      name: 'readPaxSigners',
      input: jsonText(JSON.parse(signers)),
      read: readPaxSigners,
      refusal: sdkRefusal,
      grow: { 'many signers': (bytes) => JSON.stringify(new Array(Math.ceil(bytes / 200)).fill(JSON.parse(signers)[0])), 'deep list': (bytes) => repeated('[', bytes) },
    },
    {
      ...bodyReader('verifiedNodeInfoUpdate (node information service)', verifiedNodeInfoUpdate, (f) => f instanceof NodeInfoRefusal || sdkRefusal(f), {
        node_info: nodeInfoHex, public_key: pk, address: base58, signature: keys[0]!.sign(nodeInfoHex).serializeHex(),
      }, undefined, 'node_info'),
    },
    bodyReader('verifiedLedgerNodeInfoUpdate (node information service)', verifiedLedgerNodeInfoUpdate, (f) => f instanceof NodeInfoRefusal || sdkRefusal(f), { node_info: sharedTransfer(), public_key: pk }, undefined, 'node_info'),
  ],
};
