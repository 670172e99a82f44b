// A reader's refusal that a user is shown: a code and its values, so the app can
// say it in the user's language. The English message is for logs and peers.
import { FormatError } from './errors.js';

/** Every refusal a user can meet, with the names of the values each carries. */
export const REFUSAL_PARAMS = {
  // A shared wallet as the wallet service answers it.
  walletNotObject: [],
  walletField: ['field'],
  walletName: [],
  walletRule: ['required', 'total'],
  walletCount: ['total', 'listed'],
  copayerNotObject: ['n'],
  copayerField: ['n', 'field'],
  copayerAddress: ['n'],
  keyNotHex: [],
  keyTwice: [],
  nameTwice: [],
  walletAddress: [],
  // A shared transfer's body and the signatures of an entry.
  notSignature: ['n'],
  signatureNoKey: ['n'],
  signatureTwice: ['n'],
  signatureNotSigner: [],
  callSenderNotAddress: [],
  callRecipientNotAddress: [],
  callNotTransfer: ['method'],
  callNotFromToAmount: [],
  sigEntries: ['count'],
  // A PAX supply call.
  notTransaction: [],
  otherNetwork: ['network', 'expected'],
  notPaxContract: [],
  callNotSupply: ['method'],
  callNotRecipientAmount: [],
  amountNotAbove0: [],
  gasPriceBounds: ['value'],
  gasLimitBounds: ['value'],
  // A node's answer to a pre-execution.
  preExecAnswer: [],
  preExecField: ['field'],
  preExecNotify: ['n'],
  // A row of an address book CSV.
  csvQuote: ['line'],
  csvFields: ['line'],
  csvName: ['line'],
  csvAddress: ['line'],
  csvNote: ['line'],
  csvAddressTwice: ['line', 'first'],
  csvTooMany: ['line', 'limit'],
} as const satisfies Record<string, readonly string[]>;

/** The cause of a refusal, as the catalogs know it. */
export type RefusalCode = keyof typeof REFUSAL_PARAMS;
/** Every code, for checks that each has its texts. */
export const REFUSAL_CODES = Object.keys(REFUSAL_PARAMS) as RefusalCode[];

/** The values a refusal's text is filled with, by name. */
export type RefusalParams = Record<string, string | number>;

/** A FormatError whose cause has a code; `params` fill the user text's places. */
export class Refusal extends FormatError {
  override name = 'Refusal';
  constructor(
    readonly code: RefusalCode,
    readonly params: RefusalParams,
    message: string,
  ) {
    super(message);
  }
}
