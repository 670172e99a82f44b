import { bip32PathToBuffer } from '../core/bip32Path';
import { APP_KEY, CHUNK_SIZE, CLA, INS, OLD_PIECE_SIZE, P2_LAST, P2_MORE, StatusWord } from './constants';
import { convertTransportError } from './convertTransportError';
import { bytesToHex, hexToBytes } from '@nalvoro/sdk';
import { parseDerSignature } from './parseDerSignature';
import type { LedgerHandle } from './transport';

/** What an app that predates GET_VERSION stands for: major version 00, then the status word. */
const NO_VERSION = '0000009000';
const COUNTED_PATH = /^\d+'?(\/\d+'?)*$/;
const OK = [StatusWord.OK];

/** The ZAV app's commands on an open handle, in the dialect of the app's version. */
export class LedgerApp {
  constructor(readonly transport: LedgerHandle) {
    transport.decorateAppAPIMethods(this, ['getPublicKey', 'signMessage', 'signOffchainMessage'], APP_KEY);
  }

  /** The new app's path form: the number of levels, then each level as 4 bytes big-endian. */
  pathToBuffer(path: string): Uint8Array {
    const text = path.trim();
    if (!COUNTED_PATH.test(text)) throw new Error('Invalid path format');
    const levels = bip32PathToBuffer(text);
    const bytes = new Uint8Array(1 + levels.length);
    bytes[0] = levels.length / 4;
    bytes.set(levels, 1);
    return bytes;
  }

  async getVersion(): Promise<string> {
    try {
      return bytesToHex(await this.transport.send(CLA, INS.GET_VERSION, 0x00, 0x00, new Uint8Array(0), OK));
    } catch (failure) {
      if ((failure as { statusCode?: number }).statusCode === StatusWord.SW_INS_NOT_SUPPORTED) return NO_VERSION;
      throw convertTransportError(failure);
    }
  }

  /** True when the app's major version, read as a decimal number, is 2 or more. */
  async checkVersion(): Promise<boolean> {
    const major = (await this.getVersion()).slice(0, 2);
    // A byte such as 0A or 1B has a letter in its hex form: no number, so the old dialect.
    return /^\d\d$/.test(major) && Number(major) >= 2;
  }

  async getPublicKey(path: string): Promise<string> {
    try {
      if (await this.checkVersion()) {
        const response = await this.transport.send(CLA, INS.GET_ADDR, 0x00, 0x00, this.pathToBuffer(path), OK);
        return bytesToHex(response.subarray(1, 1 + response[0]));
      }
      const response = await this.transport.send(CLA, INS.GET_ADDR, 0x00, 0x00, bip32PathToBuffer(path), OK);
      return bytesToHex(response.subarray(0, 65));
    } catch (failure) {
      throw convertTransportError(failure);
    }
  }

  async signMessage(path: string, txHex: string): Promise<string> {
    if (!(await this.checkVersion())) return this.signWithOldApp(path, txHex);
    const response = await this.sendToDevice(path, INS.SIGN, hexToBytes(txHex));
    if (response.length <= 2) throw new Error('No more data but Ledger did not return signature!');
    return this.getSignFromRelay(response);
  }

  async signOffchainMessage(path: string, messageHex: string): Promise<string> {
    if (!(await this.checkVersion())) throw new Error('Unsupported app version');
    return this.getSignFromRelay(await this.sendToDevice(path, INS.SIGN_OFFCHAIN, hexToBytes(messageHex)));
  }

  /** The new app's answer: a length byte, then a DER signature of that length (its own length unread). */
  getSignFromRelay(response: Uint8Array): string {
    return parseDerSignature(response.subarray(1, 1 + response[0]).subarray(2));
  }

  _convertTransportError(failure: unknown) {
    return convertTransportError(failure);
  }

  /** The new app's chunked send: the path first, then the data in numbered chunks of 255 bytes. */
  private async sendToDevice(path: string, ins: number, data: Uint8Array): Promise<Uint8Array> {
    if (!(await this.checkVersion())) throw new Error('Unsupported app version');
    // P1 numbers the chunks in one byte.
    const chunks = Math.max(1, Math.ceil(data.length / CHUNK_SIZE));
    if (chunks > 0xff) throw new Error(`Data too long for the ledger: ${data.length} bytes, at most ${0xff * CHUNK_SIZE}`);
    try {
      let response = await this.transport.send(CLA, ins, 0x00, P2_MORE, this.pathToBuffer(path), OK);
      for (let i = 0; i < chunks; i++) {
        const chunk = data.subarray(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE);
        response = await this.transport.send(CLA, ins, i + 1, i === chunks - 1 ? P2_LAST : P2_MORE, chunk, OK);
      }
      return response;
    } catch (failure) {
      throw convertTransportError(failure);
    }
  }

  /** The old app: the path after the transaction, in pieces of 250 bytes; its failures pass as the device gives them. */
  private async signWithOldApp(path: string, txHex: string): Promise<string> {
    const message = txHex + bytesToHex(bip32PathToBuffer(path));
    const pieces = message.match(new RegExp(`.{1,${OLD_PIECE_SIZE * 2}}`, 'g'));
    if (!pieces) throw new Error('Invalid data provided: ' + message);
    let response: Uint8Array = new Uint8Array(0);
    for (const [i, piece] of pieces.entries()) {
      const p1 = i === pieces.length - 1 ? 0x80 : 0x00;
      response = await this.transport.send(CLA, INS.SIGN, p1, 0x00, hexToBytes(piece), OK);
    }
    // A DER signature without a length byte in front, the status word after it.
    return parseDerSignature(response.subarray(2, 2 + response[1]));
  }
}
