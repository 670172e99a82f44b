// What the protocol asks of a Ledger transport. The same code runs against a real
// device and the emulator; only the host behind the bridge differs.

/** A command refused by the device: the two-byte status word it answered. */
export class LedgerStatusError extends Error {
  constructor(
    readonly statusCode: number,
    message = 'Ledger device: status 0x' + statusCode.toString(16).toUpperCase(),
  ) {
    super(message);
    this.name = 'LedgerStatusError';
  }
}

export interface LedgerHandle {
  /**
   * Sends one command (CLA, INS, P1, P2, at most 255 bytes of data) and answers the
   * response bytes with their status word; a status word outside `accepted` fails
   * with a `LedgerStatusError`.
   */
  send(cla: number, ins: number, p1: number, p2: number, data?: Uint8Array, accepted?: number[]): Promise<Uint8Array>;
  /** Records which app uses this handle and keeps its calls from overlapping. */
  decorateAppAPIMethods(app: object, methods: string[], appKey: string): void;
  /** What the transport knows of the device behind the handle. */
  getDeviceInfo(): Promise<unknown>;
  close(): Promise<void>;
}

export interface LedgerTransport {
  isSupported(): Promise<boolean>;
  /** Paths of the connected Ledger devices. */
  list(): Promise<string[]>;
  open(path: string): Promise<LedgerHandle>;
}
