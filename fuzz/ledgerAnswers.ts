// Ledger answers: what a device (or something posing as one on USB) sends back.
import {
  SdkError,
  answerStatus,
  encodeDerSignature,
  frameAnswer,
  parseApdu,
  parseDerSignature,
  publicKeyAnswer,
  readCountedPath,
  readPlainPath,
  readPublicKeyAnswer,
  readSignatureAnswer,
  signatureAnswer,
  countedPathToBuffer,
  bytesToHex,
  frameApdu,
} from '@nalvoro/sdk';
import { mutatedBytes } from './inputs';
import type { FuzzFamily, FuzzReader } from './reader';
import { throwsNothing } from './reader';

/**
 * Only an SdkError passes as a refusal. A TypeError or RangeError from reading past the end of a
 * short answer is reported as a finding.
 */
const sdkRefusal = (failure: unknown) => failure instanceof SdkError;
const OK = 0x9000;
/**
 * 65 bytes led by 4, and below it 33 bytes led by 3: the two lengths that the check of keyReaders
 * lets through. The bytes after the prefix are filler.
 */
const key = Uint8Array.from([0x04, ...new Array(64).fill(0xab)]);
const compressed = Uint8Array.from([0x03, ...new Array(32).fill(0xcd)]);
/**
 * The first half starts with 5. The second starts at i = 32 with (32 * 37 + 5) & 0xff = 0xa5,
 * whose top bit is set, so its DER integer needs a leading zero byte and the first does not.
 */
const rs = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 5) & 0xff);
const der = encodeDerSignature(rs);
const big = (bytes: number) => Uint8Array.from({ length: bytes }, (_, i) => i & 0xff);

const dialects = [true, false] as const;

/**
 * The same flag goes to the encoder of the samples and to the reader. If they differed, the run
 * would start from answers in the other app's layout.
 */
const keyReaders: FuzzReader<Uint8Array>[] = dialects.map((newDialect) => ({
  name: `readPublicKeyAnswer (${newDialect ? 'new' : 'old'} app)`,
  input: mutatedBytes(frameAnswer(OK, publicKeyAnswer(key, newDialect)), frameAnswer(OK, publicKeyAnswer(compressed, newDialect))),
  read: (answer) => readPublicKeyAnswer(answer, newDialect),
  refusal: sdkRefusal,
  // A key that passed is one point form and nothing else.
  check: (value) => {
    const k = value as Uint8Array;
    // Length and prefix must agree: 33 bytes led by 4 fail just as 64 bytes do. Whether the point
    // lies on the curve is not tested.
    if (!((k.length === 33 && (k[0] === 2 || k[0] === 3)) || (k.length === 65 && k[0] === 4))) throw new Error(`a key of ${k.length} bytes passed`);
  },
  grow: { 'long answer': big },
}));

const signatureReaders: FuzzReader<Uint8Array>[] = dialects.map((newDialect) => ({
  name: `readSignatureAnswer (${newDialect ? 'new' : 'old'} app)`,
  input: mutatedBytes(frameAnswer(OK, signatureAnswer(der, newDialect))),
  read: (answer) => readSignatureAnswer(answer, newDialect),
  refusal: sdkRefusal,
  grow: { 'long answer': big },
}));

export const ledgerAnswers: FuzzFamily = {
  family: 'Ledger answers',
  readers: [
    ...keyReaders,
    ...signatureReaders,
    {
      name: 'parseDerSignature',
      input: mutatedBytes(der, encodeDerSignature(Uint8Array.from([...new Array(31).fill(0), 1, 0x80, ...new Array(31).fill(1)]))),
      read: parseDerSignature,
      refusal: sdkRefusal,
      // One signature has one DER text: what is read writes back the same bytes.
      check: (value, input) => {
        // Compared as hex because !== on two Uint8Arrays compares identity. The second sample
        // covers both ends of the minimal rule: its first half shrinks to the single byte 1, its
        // second starts with 0x80 and gains a zero byte.
        if (bytesToHex(encodeDerSignature(value as Uint8Array)) !== bytesToHex(input)) throw new Error('a DER text that is not minimal passed');
      },
      grow: { 'long sequence': big },
    },
    { name: 'answerStatus', input: mutatedBytes(frameAnswer(OK, key)), read: answerStatus, refusal: sdkRefusal, grow: { 'long answer': big } },
    { name: 'parseApdu', input: mutatedBytes(frameApdu(0x80, 0x02, 1, 0x80, big(40))), read: parseApdu, refusal: throwsNothing, grow: { 'long command': big } },
    { name: 'readCountedPath', input: mutatedBytes(countedPathToBuffer("44'/1024'/0'/0/7")), read: readCountedPath, refusal: throwsNothing, grow: { 'long path': big } },
    { name: 'readPlainPath', input: mutatedBytes(countedPathToBuffer("44'/1024'/0'/0/7").subarray(1)), read: readPlainPath, refusal: throwsNothing, grow: { 'long path': big } },
  ],
};

