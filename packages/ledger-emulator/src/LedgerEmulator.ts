import {
  encodeDerSignature,
  frameAnswer as answer,
  LEDGER_CLA as CLA,
  LedgerIns as INS,
  LedgerStatus,
  OLD_P1_LAST as OLD_LAST,
  OLD_PATH_BYTES,
  P2_MORE as MORE,
  parseApdu,
  publicKeyAnswer,
  readCountedPath,
  readPlainPath,
  signatureAnswer,
  type LedgerCommand as Command,
} from '@nalvoro/sdk';
import { DeviceKeys } from './deviceKeys';

// The emulator's own names for the status words it answers.
const SW = {
  OK: LedgerStatus.OK,
  DENY: LedgerStatus.SW_DENY,
  WRONG_P1P2: LedgerStatus.SW_WRONG_P1P2,
  WRONG_DATA_LENGTH: LedgerStatus.SW_WRONG_DATA_LENGTH,
  INS_NOT_SUPPORTED: LedgerStatus.SW_INS_NOT_SUPPORTED,
  CLA_NOT_SUPPORTED: LedgerStatus.SW_CLA_NOT_SUPPORTED,
  BAD_STATE: LedgerStatus.SW_BAD_STATE,
  DISPLAY_BIP32_PATH_FAIL: LedgerStatus.SW_DISPLAY_BIP32_PATH_FAIL,
} as const;

export interface EmulatorState {
  /** Plugged in: listed by the transport and answering. */
  connected: boolean;
  /** The ZAV app is open; on the dashboard every command is refused with 0x6E00. */
  appOpen: boolean;
  /** The user refuses every signature on the device (0x6985). */
  refuse: boolean;
  /** A faulty or tampered device: its signatures are well-formed DER but do not verify. */
  tampered: boolean;
}

export interface LedgerEmulatorOptions {
  /** The device's seed, as a BIP-39 mnemonic. */
  mnemonic: string;
  /**
   * The ZAV app's version, "2.1.0"; major 2 and up speak the chunked dialect. null is
   * an old app that predates GET_VERSION (refused with 0x6D00).
   */
  appVersion?: string | null;
  state?: Partial<EmulatorState>;
}

/** Thrown by `exchange` while the device is unplugged, as a transport would. */
export class DeviceDisconnectedError extends Error {
  constructor() {
    super('Ledger device disconnected');
    this.name = 'DeviceDisconnectedError';
  }
}

interface PendingSign {
  ins: number;
  path: string | null;
  chunks: Uint8Array[];
  next: number;
}

/** A Ledger running the ZAV app, in memory: keys from its seed on P-256, answers in either dialect. */
export class LedgerEmulator {
  readonly version: [number, number, number] | null;
  private state: EmulatorState;
  private readonly keys: DeviceKeys;
  private pending: PendingSign | null = null;

  constructor(options: LedgerEmulatorOptions) {
    this.keys = new DeviceKeys(options.mnemonic);
    this.version = parseVersion(options.appVersion === undefined ? '2.0.0' : options.appVersion);
    this.state = { connected: true, appOpen: true, refuse: false, tampered: false, ...options.state };
  }

  get newDialect(): boolean {
    return this.version !== null && this.version[0] >= 2;
  }

  getState(): EmulatorState {
    return { ...this.state };
  }

  setState(change: Partial<EmulatorState>): void {
    this.state = { ...this.state, ...change };
    // Unplugging or closing the app drops a half-sent transaction, as on a device.
    if (!this.state.connected || !this.state.appOpen) this.pending = null;
  }

  /** The compressed public key (hex) of a path, as the wallet stores it. */
  publicKey(path: string): string {
    return this.keys.publicKeyHex(path);
  }

  exchange(apdu: Uint8Array): Uint8Array {
    if (!this.state.connected) throw new DeviceDisconnectedError();
    if (!this.state.appOpen) return answer(SW.CLA_NOT_SUPPORTED);
    const command = parseApdu(apdu);
    if (!command) return answer(SW.WRONG_DATA_LENGTH);
    if (command.cla !== CLA) return answer(SW.CLA_NOT_SUPPORTED);
    switch (command.ins) {
      case INS.GET_VERSION:
        return this.version ? answer(SW.OK, Uint8Array.from(this.version)) : answer(SW.INS_NOT_SUPPORTED);
      case INS.GET_ADDR:
        return this.getAddress(command);
      case INS.SIGN:
        return this.newDialect ? this.chunkedSign(command) : this.oldSign(command);
      case INS.SIGN_OFFCHAIN:
        return this.newDialect ? this.chunkedSign(command) : answer(SW.INS_NOT_SUPPORTED);
      default:
        return answer(SW.INS_NOT_SUPPORTED);
    }
  }

  private pathOf(bytes: Uint8Array): string | null {
    return this.newDialect ? readCountedPath(bytes) : readPlainPath(bytes);
  }

  private getAddress({ p1, p2, data }: Command): Uint8Array {
    if (p1 !== 0 || p2 !== 0) return answer(SW.WRONG_P1P2);
    const path = this.pathOf(data);
    if (!path) return answer(SW.DISPLAY_BIP32_PATH_FAIL);
    return answer(SW.OK, publicKeyAnswer(this.keys.uncompressedPublicKey(path), this.newDialect));
  }

  /** New dialect: P1 0 carries the path, then chunks 1, 2, ... with P2 0x80 until the last. */
  private chunkedSign({ ins, p1, p2, data }: Command): Uint8Array {
    if (p2 !== MORE && p2 !== 0) return answer(SW.WRONG_P1P2);
    if (p1 === 0) {
      if (p2 !== MORE) return answer(SW.WRONG_P1P2);
      const path = this.pathOf(data);
      if (!path) return answer(SW.DISPLAY_BIP32_PATH_FAIL);
      this.pending = { ins, path, chunks: [], next: 1 };
      return answer(SW.OK);
    }
    const pending = this.pending;
    if (!pending || pending.ins !== ins || pending.next !== p1) {
      this.pending = null;
      return answer(SW.BAD_STATE);
    }
    pending.chunks.push(data);
    pending.next++;
    if (p2 === MORE) return answer(SW.OK);
    this.pending = null;
    const message = concat(pending.chunks);
    const rs =
      ins === INS.SIGN
        ? this.signOrRefuse(() => this.keys.signTransaction(pending.path!, message))
        : this.signOrRefuse(() => this.keys.signMessage(pending.path!, message));
    if (!rs) return answer(SW.DENY);
    return answer(SW.OK, signatureAnswer(encodeDerSignature(rs), true));
  }

  /** Old dialect: pieces with P1 0x00, the last with P1 0x80; the path is the end of the message. */
  private oldSign({ p1, p2, data }: Command): Uint8Array {
    if ((p1 !== 0 && p1 !== OLD_LAST) || p2 !== 0) return answer(SW.WRONG_P1P2);
    const pending = (this.pending ??= { ins: INS.SIGN, path: null, chunks: [], next: 0 });
    pending.chunks.push(data);
    if (p1 !== OLD_LAST) return answer(SW.OK);
    this.pending = null;
    const message = concat(pending.chunks);
    if (message.length <= OLD_PATH_BYTES) return answer(SW.WRONG_DATA_LENGTH);
    const path = this.pathOf(message.subarray(message.length - OLD_PATH_BYTES));
    if (!path) return answer(SW.DISPLAY_BIP32_PATH_FAIL);
    const tx = message.subarray(0, message.length - OLD_PATH_BYTES);
    const rs = this.signOrRefuse(() => this.keys.signTransaction(path, tx));
    return rs ? answer(SW.OK, signatureAnswer(encodeDerSignature(rs), false)) : answer(SW.DENY);
  }

  private signOrRefuse(sign: () => Uint8Array): Uint8Array | null {
    if (this.state.refuse) return null;
    const rs = sign();
    // One bit of S changed: still a signature in form, no longer one of this transaction.
    if (this.state.tampered) rs[rs.length - 1]! ^= 0x01;
    return rs;
  }
}

function parseVersion(text: string | null): [number, number, number] | null {
  if (text === null) return null;
  const parts = text.split('.').map(Number);
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) {
    throw new Error(`app version must be "major.minor.patch" of numbers 0-255, got ${JSON.stringify(text)}`);
  }
  return parts as [number, number, number];
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
