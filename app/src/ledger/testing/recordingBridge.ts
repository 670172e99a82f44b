import type { LedgerBridge } from '../../platform/bridge';

/** Answers one framed APDU (hex) with the response hex, status word included; may throw. */
export type Responder = (apduHex: string) => string;

/**
 * A bridge without a device: it records every APDU as the transport frames it and
 * answers from a script, so tests see the exact bytes the protocol sends.
 */
export function recordingBridge(respond: Responder, options: { supported?: boolean; paths?: string[] } = {}) {
  const sent: string[] = [];
  const opened: string[] = [];
  const closed: string[] = [];
  let next = 0;
  const bridge: LedgerBridge = {
    isSupported: async () => options.supported ?? true,
    list: async () => options.paths ?? ['hid-1'],
    open: async () => {
      const handle = 'h' + ++next;
      opened.push(handle);
      return handle;
    },
    exchange: async (_handle, apduHex) => {
      sent.push(apduHex);
      return respond(apduHex);
    },
    close: async (handle) => {
      closed.push(handle);
    },
  };
  return { bridge, sent, opened, closed };
}

/** A status word as the 4 hex digits that end a response. */
export const sw = (code: number) => code.toString(16).padStart(4, '0');

/** A DER signature (30 len 02 rLen R 02 sLen S) from the hex of R and S as the device writes them. */
export function derHex(rHex: string, sHex: string): string {
  const part = (hex: string) => '02' + (hex.length / 2).toString(16).padStart(2, '0') + hex;
  const content = part(rHex) + part(sHex);
  return '30' + (content.length / 2).toString(16).padStart(2, '0') + content;
}
