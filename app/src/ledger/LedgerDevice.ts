import { Crypto } from '@nalvoro/sdk';
import { convertDeviceError } from './convertDeviceError';
import { hexToBytes } from '@nalvoro/sdk';
import { LedgerApp } from './LedgerApp';
import { getLedgerTransport } from './ledgerTransport';
import { ledgerPath } from './ledgerPath';
import type { LedgerHandle } from './transport';

const HEADER = /^[0-9a-fA-F]{8}$/;

/** The first Ledger on USB, opened for one request. */
export class LedgerDevice {
  device: LedgerHandle | undefined;

  constructor(readonly path: string) {}

  /** Opens the first listed device; fails with the text "NOT_SUPPORT" or "NOT_FOUND". */
  static async init(): Promise<LedgerDevice> {
    if (!(await getLedgerTransport().isSupported())) throw 'NOT_SUPPORT';
    const paths = await LedgerDevice.list();
    if (paths.length === 0) throw 'NOT_FOUND';
    return new LedgerDevice(paths[0]).open();
  }

  static list(): Promise<string[]> {
    return getLedgerTransport().list();
  }

  async open(): Promise<this> {
    try {
      this.device = await getLedgerTransport().open(this.path);
      return this;
    } catch (failure) {
      throw convertDeviceError(failure);
    }
  }

  async close(): Promise<void> {
    const device = this.device;
    this.device = undefined;
    await device?.close();
  }

  /** The compressed key (66 hex digits) of account `n`, whichever point form the app answers. */
  async getPublicKey(n = 0, neo = false): Promise<string> {
    const key = await new LedgerApp(this.handle()).getPublicKey(ledgerPath(n, neo));
    return new Crypto.PublicKey(key).key;
  }

  async getDeviceInfo(): Promise<unknown> {
    try {
      return await this.handle().getDeviceInfo();
    } catch (failure) {
      throw convertDeviceError(failure);
    }
  }

  /** A raw command: `header` is CLA, INS, P1, P2 as 8 hex digits. */
  async send(header: string, dataHex: string, accepted: number[]): Promise<Uint8Array> {
    if (!HEADER.test(header)) throw new Error('params requires 4 bytes');
    const [cla, ins, p1, p2] = hexToBytes(header);
    try {
      return await this.handle().send(cla, ins, p1, p2, hexToBytes(dataHex), accepted);
    } catch (failure) {
      throw convertDeviceError(failure);
    }
  }

  getSignature(txHex: string, n = 0, neo = false): Promise<string> {
    return new LedgerApp(this.handle()).signMessage(ledgerPath(n, neo), txHex);
  }

  private handle(): LedgerHandle {
    if (!this.device) throw new Error('Ledger device is not open');
    return this.device;
  }
}
