// Texts the user pastes or types from elsewhere: serialized transactions of shared
// invocations, PAX supply bodies and shared transfer bodies, invocation code, keys
// in WIF, addresses, copayer keys, mnemonics and amounts; and an address book CSV
// the user imports.
import fc from 'fast-check';
import {
  Address,
  SdkError,
  Transaction,
  contactsFromCsv,
  decodeInvokeCode,
  decodePaxSupplyTx,
  decodeSharedTransferBody,
  decodeWif,
  isValidMnemonic,
  parseUnits,
  readSharedWallet,
} from '@nalvoro/sdk';
import { InvocationRefused, decodeSharedInvocation } from '../app/src/views/shared/txmgmt/sharedInvocation';
import { parseCopayerKey } from '../app/src/views/shared/create/copayerRows';
import { mutatedHex, repeated } from './inputs';
import type { FuzzFamily, FuzzReader } from './reader';
import { throwsNothing } from './reader';
import { base58, keys, paxSupply, pk, sharedTransfer, sharedWallet } from './samples';

/**
 * Used for the SDK's own readers. The two page functions below are judged differently: one by
 * InvocationRefused, the other by throwsNothing.
 */
const sdkRefusal = (failure: unknown) => failure instanceof SdkError;
/**
 * Error: 0 is added because the reader takes a whole service answer and the sample holds only the
 * wallet's fields. It runs while the module loads, so a refusal here stops the run before the
 * first input.
 */
const wallet = readSharedWallet({ Error: 0, ...sharedWallet });
// The wallets of this computer that a pasted call may not name: the first copayer's own.
const labels = new Map([[base58, 'Mine']]);
/**
 * The WIF text of the same first key that pk and base58 in the samples come from.
 */
const wif = keys[0]!.serializeWIF();

/** A pasted text: a changed sample, with blanks around it now and then, or any text. */
function pasted(...samples: string[]): fc.Arbitrary<string> {
  // Four texts in five start from a sample, and half of those stay unchanged, so about two in five
  // are exact samples. These keep the accepting path of each reader busy, which changed texts
  // seldom reach. chain is needed because the change depends on which sample was drawn.
  return fc.oneof(
    { weight: 4, arbitrary: fc.oneof(...samples.map((s) => fc.constant(s))).chain((s) => fc.oneof(fc.constant(s), mutatedText(s))) },
    { weight: 1, arbitrary: fc.string({ maxLength: 120 }) },
  );
}

function mutatedText(sample: string): fc.Arbitrary<string> {
  // The cut runs from 0 to the full length, so the empty text and the whole sample both occur.
  // Inserted text may land at either end. The blank in front includes the no-break space, which
  // trim() removes but a test for plain spaces misses. Capitals leave a hex value as it was but
  // make a different base58 text.
  return fc.oneof(
    fc.nat({ max: sample.length }).map((cut) => sample.slice(0, cut)),
    fc.tuple(fc.nat({ max: sample.length }), fc.string({ maxLength: 4 })).map(([at, s]) => sample.slice(0, at) + s + sample.slice(at)),
    fc.tuple(fc.constantFrom(' ', '\n', '\t', '\u00a0'), fc.constantFrom(' ', '\n', '')).map(([a, b]) => a + sample + b),
    fc.constant(sample.toUpperCase()),
  );
}

/**
 * Hex of n with the low byte first: le(500, 2) is f401, since 500 is 0x1f4. Size must not exceed
 * 4, because shift counts wrap at 32 and a fifth byte would repeat the first.
 */
const le = (n: number, size: number) => Array.from({ length: size }, (_, i) => ((n >>> (8 * i)) & 0xff).toString(16).padStart(2, '0')).join('');
/**
 * Counts below 253 take one byte, larger ones a marker and two or four: 252 gives fc, 253 gives
 * fdfd00, 65536 gives fe00000100. There is no eight-byte form, so n must stay below 2^32.
 */
const varuint = (n: number) => (n < 0xfd ? le(n, 1) : n <= 0xffff ? 'fd' + le(n, 2) : 'fe' + le(n, 4));

/** Invocation code of a call `m` with one Integer argument of `bytes` bytes. */
function integerCall(bytes: number): string {
  // The announced count and the data must agree, or the decoder could refuse before it reads the
  // integer whose cost is to be measured; hence the slice to exactly two digits a byte. For 1000
  // bytes the count is fde803, followed by 2000 digits.
  return '01' + '00'.repeat(19) + '02' + varuint(1) + '6d' + varuint(1) + '02' + varuint(bytes) + repeated('7f', bytes * 2).slice(0, bytes * 2);
}

/**
 * The padded shape keeps a valid transaction or code at the front, so a decoder gets through real
 * content before it meets the long tail.
 */
const hexGrow = (sample: string) => ({
  'long hex': (bytes: number) => repeated('ab', bytes * 2),
  'sample with long padding': (bytes: number) => sample + repeated('00', bytes * 2),
  'long blank run': (bytes: number) => repeated(' ', bytes) + sample,
});

/**
 * The digit at the end keeps a reader from settling the value early: it has to pass all the zeros
 * or blanks first.
 */
const textGrow = {
  'long digits': (bytes: number) => repeated('9', bytes),
  'long zeros then a digit': (bytes: number) => repeated('0', bytes) + '1',
  'long fraction of zeros': (bytes: number) => '1.' + repeated('0', bytes) + '1',
  'long blank run': (bytes: number) => repeated(' ', bytes) + '1' + repeated(' ', bytes),
};

/**
 * A grow argument replaces textGrow as a whole and is not merged with it; isValidMnemonic uses
 * this to be measured on long runs of words alone.
 */
function textReader(name: string, read: (text: string) => unknown, refusal: (f: unknown) => boolean, samples: string[], grow: Record<string, (bytes: number) => string> = textGrow): FuzzReader<string> {
  return { name, input: pasted(...samples), read, refusal, grow };
}

/**
 * Samples are chosen at the edges of each format: the CSV has a quoted comma, doubled quotes and
 * cells that begin with '= and -, and 0.000000001 is the smallest amount with the 9 decimals
 * passed to parseUnits.
 */
export const pastedTexts: FuzzFamily = {
  family: 'pasted texts',
  readers: [
    {
      name: 'decodeSharedInvocation (page)',
      input: fc.oneof(mutatedHex(sharedTransfer(), paxSupply()), pasted(sharedTransfer())),
      read: (text) => decodeSharedInvocation(text, 'MAIN_NET', wallet, labels),
      // Stricter than sdkRefusal: an SdkError that the page function lets through, without turning
      // it into an InvocationRefused, is a finding.
      refusal: (f) => f instanceof InvocationRefused,
      grow: hexGrow(sharedTransfer()),
    },
    { name: 'decodePaxSupplyTx', input: mutatedHex(paxSupply()), read: (hex) => decodePaxSupplyTx(hex, 'MAIN_NET'), refusal: sdkRefusal, grow: hexGrow(paxSupply()) },
    { name: 'decodeSharedTransferBody', input: mutatedHex(sharedTransfer()), read: decodeSharedTransferBody, refusal: sdkRefusal, grow: hexGrow(sharedTransfer()) },
    { name: 'Transaction.deserialize (pasted)', input: pasted(sharedTransfer()), read: (text) => Transaction.deserialize(text), refusal: sdkRefusal, grow: hexGrow(sharedTransfer()) },
    {
      name: 'contactsFromCsv',
      input: pasted(`name,address,note\r\nAlice,${base58},"rent, ""May"""\r\n'=x,${base58},-5\r\n`, `Bob,${base58}\n`),
      read: contactsFromCsv,
      refusal: sdkRefusal,
      grow: {
        'long field': (bytes: number) => `name,address,note\r\nA,${base58},${repeated('x', bytes)}\r\n`,
        'many rows': (bytes: number) => repeated(`A,${base58},n\r\n`, bytes),
        'long quoted field with doubled quotes': (bytes: number) => `"${repeated('a""', bytes)}",${base58}\r\n`,
        'open quote over many lines': (bytes: number) => '"' + repeated('a\n', bytes),
      },
    },
    {
      name: 'decodeInvokeCode',
      input: mutatedHex(Transaction.deserialize(paxSupply()).payload.code, Transaction.deserialize(sharedTransfer()).payload.code),
      read: decodeInvokeCode,
      refusal: sdkRefusal,
      grow: {
        ...hexGrow(Transaction.deserialize(paxSupply()).payload.code),
        // An Integer argument of as many bytes as the text holds.
        'long integer': (bytes: number) => integerCall(bytes),
      },
    },
    textReader('decodeWif', decodeWif, sdkRefusal, [wif]),
    textReader('Address (base58 text)', (text) => new Address(text), sdkRefusal, [base58]),
    textReader('parseCopayerKey (page)', parseCopayerKey, throwsNothing, [pk]),
    textReader('isValidMnemonic', isValidMnemonic, throwsNothing, ['abandon '.repeat(11) + 'about'], { 'long words': (bytes: number) => repeated('abandon ', bytes) }),
    textReader('parseUnits (ZAG)', (text) => parseUnits(text, 9), sdkRefusal, ['1.5', '0.000000001', '12']),
  ],
};
