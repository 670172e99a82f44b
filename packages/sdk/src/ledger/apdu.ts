// Short APDUs of the ZAV app: a command is CLA INS P1 P2, one length byte, then the
// data; an answer is the data, then the two-byte status word.
import { FormatError } from '../errors.js';

/** Data bytes one command can hold (its length is one byte). */
export const MAX_APDU_DATA = 255;

/** A command as the device reads it. */
export interface LedgerCommand {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data: Uint8Array;
}

/** The short APDU of one command; more than 255 data bytes are refused. */
export function frameApdu(cla: number, ins: number, p1: number, p2: number, data: Uint8Array): Uint8Array {
  if (data.length > MAX_APDU_DATA) throw new FormatError(`APDU data too long: ${data.length} bytes, at most ${MAX_APDU_DATA}`);
  const apdu = new Uint8Array(5 + data.length);
  apdu.set([cla, ins, p1, p2, data.length]);
  apdu.set(data, 5);
  return apdu;
}

/** The command of a short APDU, or null when its length byte does not match its data. */
export function parseApdu(apdu: Uint8Array): LedgerCommand | null {
  if (apdu.length < 5 || apdu.length !== 5 + apdu[4]!) return null;
  const [cla, ins, p1, p2] = apdu as unknown as [number, number, number, number];
  return { cla, ins, p1, p2, data: apdu.slice(5) };
}

/** An answer: the data, then the status word. */
export function frameAnswer(status: number, data: Uint8Array = new Uint8Array(0)): Uint8Array {
  const out = new Uint8Array(data.length + 2);
  out.set(data);
  out[data.length] = status >> 8;
  out[data.length + 1] = status & 0xff;
  return out;
}

/** The status word that ends an answer. */
export function answerStatus(answer: Uint8Array): number {
  if (answer.length < 2) throw new FormatError('Ledger device: response without status word');
  return (answer[answer.length - 2]! << 8) | answer[answer.length - 1]!;
}
