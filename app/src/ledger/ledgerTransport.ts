import { host } from '../platform';
import { createBridgeTransport } from './bridgeTransport';
import type { LedgerTransport } from './transport';

let override: LedgerTransport | undefined;

/** The transport the device operations use: the host's bridge of the moment, unless one was set. */
export function getLedgerTransport(): LedgerTransport {
  return override ?? createBridgeTransport(host.ledger);
}

/** Puts another transport in place of the bridge (tools running outside the window); undefined restores it. */
export function setLedgerTransport(next: LedgerTransport | undefined): void {
  override = next;
}
