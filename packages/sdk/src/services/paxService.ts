// The PAX approval service's protocol: paths, request and answer types and the
// checked readers of its answers. The devnet serves with these and the page reads
// with them. Amounts stay text end to end: the list is read from its raw text so
// that an amount written as a bare number above 2^53 keeps every digit.
import { FormatError } from '../errors.js';
import { asBase58Address, asList, asRecord, asStatusCode, asWholeNumber } from './checkedReaders.js';
import { parseExactJson } from './exactJson.js';

/** Paths under the network's `paxHost`. */
export const PaxServicePath = {
  approvals: '/api/v1/approvals',
  processAppList: '/api/v1/processapplist',
  validateTx: '/api/v1/validatetx',
} as const;

/** Query keys of the approvals list. */
export const PaxServiceQuery = {
  status: 'status',
  limit: 'limit',
  offset: 'offset',
  order: 'order',
} as const;

/** Statuses of an approval. */
export const PaxStatus = {
  UNPROCESSED: '0',
  PROCESSING: '1',
  /** Every signature collected and the transaction sent (the app reports it so). */
  COMPLETED: '2',
  /** The chain holds the sent transaction; `Senthash` is set. */
  TX_COMPLETED: '3',
} as const;
/** One of the four status texts. */
export type PaxStatus = (typeof PaxStatus)[keyof typeof PaxStatus];

/** `status` of a process request: 1 = in processing, 2 = signed and sent. */
export const PaxProcessStatus = { PROCESSING: 1, COMPLETED: 2 } as const;

/** `ErrorCode` of the service's answers. */
export const PaxServiceError = {
  SUCCESS: 0,
  /** The request is not the protocol. */
  INVALID_REQUEST: 71001,
  /** No approval of this Ethereum hash. */
  NOT_FOUND: 71002,
  /** The approval is not in a status that takes this step. */
  WRONG_STATUS: 71003,
  /** The signed transaction is not the approval's, or its signatures do not verify. */
  INCONSISTENT: 71004,
} as const;

/** A validate answer's text of a verified entry; anything else is failed. */
export const PAX_VERIFIED = '0';
/** Page size of the approvals list. */
export const PAX_PAGE_SIZE = 10;

/** One element of an approval's signer list. */
export interface PaxSigner {
  address: string;
  name: string;
  publickey: string;
  isSign: boolean;
}

/** One approval as the service lists it. */
export interface PaxApproval {
  /** The Ethereum deposit's hash; the entry's key. */
  Txhash: string;
  EthAddress: string;
  /** The chain address to credit, base58. */
  ZavAddress: string;
  /** Units of 10^-18, decimal text. */
  Amount: string;
  Updated: string;
  /** The prepared unsigned supply transaction (status "0"). */
  Rawtxdata?: string;
  /** The supply transaction with the signatures so far (status "1" and later). */
  Txbodyhash?: string;
  /** The signer list as JSON text (status "1" and later). */
  CoSigners?: string;
  /** The chain hash of the sent transaction (status "2" and "3"). */
  Senthash?: string;
}

/** Answer of the approvals list. */
export interface PaxApprovalListAnswer {
  ErrorCode: number;
  Result: PaxApproval[];
  TotalCount: number;
}

/** Body of POST `validateTx`: four lists in one order. */
export interface PaxValidateRequest {
  txhashs: string[];
  ercaddresses: string[];
  zep4addresses: string[];
  amounts: string[];
}

/** Answer of `validateTx`: one text per entry, "0" = verified. */
export interface PaxValidateAnswer {
  ErrorCode: number;
  Result: string[];
}

/** Body of POST `processAppList`. */
export interface PaxProcessRequest {
  txhashs: string[];
  /** One JSON text of the signer list per entry. */
  cosigners: string[];
  /** One serialized signed transaction per entry. */
  txbodyhashs: string[];
  status: number;
  /** With status 2: the chain hashes of the sent transactions. */
  senthashs?: string[];
}

/** Answer of `processAppList` (and of any refusal). */
export interface PaxProcessAnswer {
  ErrorCode: number;
  Error: string;
}

/** The query of one list page (page from 1). */
export function approvalsQuery(status: PaxStatus, page: number): Record<string, string> {
  return {
    [PaxServiceQuery.status]: status,
    [PaxServiceQuery.limit]: String(PAX_PAGE_SIZE),
    [PaxServiceQuery.offset]: String((page - 1) * PAX_PAGE_SIZE),
    [PaxServiceQuery.order]: '0',
  };
}

const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const UNITS = /^\d{1,78}$/;

/** An amount as digits; a number is taken only while it is exact (at most 2^53 − 1). */
export function paxAmountText(value: unknown): string | undefined {
  if (typeof value === 'string') return UNITS.test(value) ? value.replace(/^0+(?=\d)/, '') : undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

const optionalText = (value: unknown): string | undefined | null => (value === undefined || value === null || value === '' ? undefined : typeof value === 'string' ? value : null);

/** One approval with every field in its type, or undefined (an unsafe number, a bad address or hex). */
export function readPaxApproval(value: unknown): PaxApproval | undefined {
  const e = asRecord(value);
  if (!e) return undefined;
  const { Txhash, EthAddress, ZavAddress, Updated } = e;
  if (typeof Txhash !== 'string' || Txhash.length === 0 || typeof EthAddress !== 'string') return undefined;
  // The account credited: a base58 address, not whatever text the Address parser also takes.
  const zavAddress = asBase58Address(ZavAddress);
  if (zavAddress === undefined) return undefined;
  const Amount = paxAmountText(e.Amount);
  if (Amount === undefined) return undefined;
  const approval: PaxApproval = { Txhash, EthAddress, ZavAddress: zavAddress, Amount, Updated: typeof Updated === 'string' ? Updated : '' };
  for (const key of ['Rawtxdata', 'Txbodyhash', 'CoSigners', 'Senthash'] as const) {
    const v = optionalText(e[key]);
    if (v === null) return undefined;
    if (v === undefined) continue;
    if ((key === 'Rawtxdata' || key === 'Txbodyhash') && !HEX.test(v)) return undefined;
    approval[key] = v;
  }
  return approval;
}

/** An entry of a list answer that does not read: its position on the page and its `Txhash` when that is a text. */
export interface PaxUnreadableApproval {
  index: number;
  Txhash?: string;
}

/** What a list answer holds once read. */
export interface PaxApprovalList {
  ErrorCode: number;
  /** The entries that read, in the answer's order. */
  entries: PaxApproval[];
  /** The entries that do not (a bad amount, address or hex), to be shown as such, never silently left out. */
  unreadable: PaxUnreadableApproval[];
  /** The number of unreadable entries. */
  dropped: number;
  /** `TotalCount` (a number or its digits), or the length of the page's list when it is absent or 0. */
  total: number;
}

/** Longest `Txhash` an unreadable entry is named by (an Ethereum hash has 66 characters). */
const UNREADABLE_NAME_LENGTH = 100;

/** A list answer: `ErrorCode` and, on success, the entries that passed, those that did not, and the total. */
export function readPaxApprovalList(body: unknown): PaxApprovalList {
  const fields = asRecord(body);
  if (!fields) throw new FormatError('the PAX service answered no JSON object');
  const ErrorCode = statusOf(fields);
  if (ErrorCode !== 0) return { ErrorCode, entries: [], unreadable: [], dropped: 0, total: 0 };
  const list = asList(fields.Result) ?? [];
  const entries: PaxApproval[] = [];
  const unreadable: PaxUnreadableApproval[] = [];
  list.forEach((value, index) => {
    const approval = readPaxApproval(value);
    if (approval) {
      entries.push(approval);
      return;
    }
    const Txhash = asRecord(value)?.Txhash;
    unreadable.push(typeof Txhash === 'string' && Txhash.length > 0 ? { index, Txhash: Txhash.slice(0, UNREADABLE_NAME_LENGTH) } : { index });
  });
  const total = asWholeNumber(fields.TotalCount, 1) ?? list.length;
  return { ErrorCode, entries, unreadable, dropped: unreadable.length, total };
}

/** A list answer from its raw text, read so that large integer amounts stay exact; throws FormatError for text that is not JSON. */
export function readPaxApprovalListText(text: string): PaxApprovalList {
  return readPaxApprovalList(parseExactJson(text));
}

/**
 * The validate results, one text per asked entry; undefined when the answer has no
 * list of that length or a result that is not a text (a number 0 is not the text "0").
 */
export function readPaxValidateAnswer(body: unknown, count: number): string[] | undefined {
  const list = asList(asRecord(body)?.Result);
  if (!list || list.length !== count || !list.every((r) => typeof r === 'string')) return undefined;
  return list as string[];
}

/** A process answer's code and text. */
export function readPaxProcessAnswer(body: unknown): PaxProcessAnswer {
  const fields = asRecord(body);
  if (!fields) throw new FormatError('the PAX service answered no JSON object');
  return { ErrorCode: statusOf(fields), Error: typeof fields.Error === 'string' ? fields.Error : '' };
}

// Every PAX answer carries its `ErrorCode`, an integer; "", false, [], null or a text are refused, never read as 0.
function statusOf(fields: Record<string, unknown>): number {
  const code = asStatusCode(fields.ErrorCode);
  if (code === undefined) throw new FormatError('the PAX service answered a status that is not an integer');
  return code;
}

/** A signer list from its JSON text; throws FormatError when it is not one. */
export function readPaxSigners(text: string): PaxSigner[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FormatError('the signer list is not JSON');
  }
  const list = asList(parsed);
  if (!list || list.length === 0) throw new FormatError('the signer list is not a list');
  return list.map((v, i) => {
    const s = asRecord(v);
    if (!s || typeof s.address !== 'string' || typeof s.name !== 'string' || typeof s.publickey !== 'string' || typeof s.isSign !== 'boolean') {
      throw new FormatError(`signer ${i + 1} is not {address, name, publickey, isSign}`);
    }
    return { address: s.address, name: s.name, publickey: s.publickey, isSign: s.isSign };
  });
}

/** A service answer's status part. */
export const paxAnswer = (code: number, error = code === 0 ? '' : 'FAILED'): PaxProcessAnswer => ({ ErrorCode: code, Error: error });
