/*
 * Carries Ledger commands through the host's bridge as hex text. Opening a path yields a handle
 * that frames each command, exchanges it and turns a status outside the accepted list into a
 * LedgerStatusError; an accepted answer keeps its status word at the end. Building a LedgerApp on
 * a handle wraps the app's request methods with a pending flag that lives on the handle, so two
 * apps sharing one handle also block each other.
 */
import type { LedgerBridge } from '../platform/bridge';
import { answerStatus, bytesToHex, frameApdu, hexToBytes } from '@nalvoro/sdk';
import { LedgerStatusError, type LedgerHandle, type LedgerTransport } from './transport';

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
    const status = answerStatus(response);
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
        // No await separates this check from setting the flag, so two calls started together
        // cannot both pass.
        if (this.pending) {
          throw new Error('An action was already pending on the Ledger device. Please deny or reconnect.');
        }
        this.pending = true;
        try {
          // Without this await, finally would clear the flag while the request is still running.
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
