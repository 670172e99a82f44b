import type { LedgerBridge } from '../platform/bridge';
import { bytesToHex, hexToBytes } from '@nalvoro/sdk';
import { LedgerStatusError, type LedgerHandle, type LedgerTransport } from './transport';

const MAX_DATA = 255;

/** The short APDU of one command: CLA, INS, P1, P2, the length byte, then the data. */
export function frameApdu(cla: number, ins: number, p1: number, p2: number, data: Uint8Array): Uint8Array {
  if (data.length > MAX_DATA) throw new Error(`APDU data too long: ${data.length} bytes, at most ${MAX_DATA}`);
  const apdu = new Uint8Array(5 + data.length);
  apdu.set([cla, ins, p1, p2, data.length]);
  apdu.set(data, 5);
  return apdu;
}

function statusWord(response: Uint8Array): number {
  if (response.length < 2) throw new Error('Ledger device: response without status word');
  return (response[response.length - 2] << 8) | response[response.length - 1];
}

class BridgeHandle implements LedgerHandle {
  private appKey: string | undefined;
  private pending = false;

  constructor(
    private readonly bridge: LedgerBridge,
    private readonly handle: string,
    private readonly path: string,
  ) {}

  async send(cla: number, ins: number, p1: number, p2: number, data = new Uint8Array(0), accepted = [0x9000]) {
    const response = hexToBytes(await this.bridge.exchange(this.handle, bytesToHex(frameApdu(cla, ins, p1, p2, data))));
    const status = statusWord(response);
    if (!accepted.includes(status)) throw new LedgerStatusError(status);
    return response;
  }

  // One app request at a time per handle: a second one while the first waits would
  // interleave its commands with the first's on the device.
  decorateAppAPIMethods(app: object, methods: string[], appKey: string) {
    this.appKey = appKey;
    const target = app as Record<string, unknown>;
    for (const name of methods) {
      const method = target[name];
      if (typeof method !== 'function') continue;
      target[name] = async (...args: unknown[]) => {
        if (this.pending) {
          throw new Error('An action was already pending on the Ledger device. Please deny or reconnect.');
        }
        this.pending = true;
        try {
          return await method.apply(app, args);
        } finally {
          this.pending = false;
        }
      };
    }
  }

  async getDeviceInfo() {
    return { path: this.path, app: this.appKey };
  }

  close() {
    return this.bridge.close(this.handle);
  }
}

/** A transport whose commands go through the host's `ledger` bridge group. */
export function createBridgeTransport(bridge: LedgerBridge): LedgerTransport {
  return {
    isSupported: () => bridge.isSupported(),
    list: () => bridge.list(),
    open: async (path) => new BridgeHandle(bridge, await bridge.open(path), path),
  };
}
