import {
  bip32PathToBuffer,
  bytesToHex,
  countedPathToBuffer,
  hexToBytes,
  isNewDialect,
  readPublicKeyAnswer,
  readSignatureAnswer,
} from '@nalvoro/sdk';
import { t } from '../catalog';
import { APP_KEY, CHUNK_SIZE, CLA, INS, MAX_CHUNKS, OLD_P1_LAST, OLD_PIECE_SIZE, P2_LAST, P2_MORE, StatusWord } from './constants';
import { convertTransportError } from './convertTransportError';
import type { LedgerHandle } from './transport';

/** What an app that predates GET_VERSION stands for: major version 00, then the status word. */
const NO_VERSION = '0000009000';
const OK = [StatusWord.OK];

/** The ZAV app's commands on an open handle, in the dialect of the app's version. */
export class LedgerApp {
  constructor(readonly transport: LedgerHandle) {
    transport.decorateAppAPIMethods(this, ['getPublicKey', 'signMessage', 'signOffchainMessage'], APP_KEY);
  }

  /** The new app's path form: the number of levels, then each level as 4 bytes big-endian. */
  pathToBuffer(path: string): Uint8Array {
    return countedPathToBuffer(path);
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
    return isNewDialect(await this.getVersion());
  }

  async getPublicKey(path: string): Promise<string> {
    try {
      if (await this.checkVersion()) {
        const response = await this.transport.send(CLA, INS.GET_ADDR, 0x00, 0x00, this.pathToBuffer(path), OK);
        return bytesToHex(readPublicKeyAnswer(response, true));
      }
      const response = await this.transport.send(CLA, INS.GET_ADDR, 0x00, 0x00, bip32PathToBuffer(path), OK);
      return bytesToHex(readPublicKeyAnswer(response, false));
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

  /** R‖S of the new app's answer: a length byte, then a DER signature of exactly that length, read strictly. */
  getSignFromRelay(response: Uint8Array): string {
    return readSignature(response, true);
  }

  _convertTransportError(failure: unknown) {
    return convertTransportError(failure);
  }

  /** The new app's chunked send: the path first, then the data in numbered chunks of 255 bytes. */
  private async sendToDevice(path: string, ins: number, data: Uint8Array): Promise<Uint8Array> {
    if (!(await this.checkVersion())) throw new Error('Unsupported app version');
    // P1 numbers the chunks in one byte.
    const chunks = Math.max(1, Math.ceil(data.length / CHUNK_SIZE));
    if (chunks > MAX_CHUNKS) throw new Error(`Data too long for the ledger: ${data.length} bytes, at most ${MAX_CHUNKS * CHUNK_SIZE}`);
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
      const p1 = i === pieces.length - 1 ? OLD_P1_LAST : 0x00;
      response = await this.transport.send(CLA, INS.SIGN, p1, 0x00, hexToBytes(piece), OK);
    }
    // A DER signature without a length byte in front, the status word after it.
    return readSignature(response, false);
  }
}

/** R‖S of the last signing answer; an answer that is not a well-formed signature fails as a failed signing. */
function readSignature(response: Uint8Array, newDialect: boolean): string {
  try {
    return bytesToHex(readSignatureAnswer(response, newDialect));
  } catch (failure) {
    console.error('Ledger: the signing answer holds no well-formed signature', failure);
    throw new Error(t('ledgerWallet.signFailed'));
  }
}
