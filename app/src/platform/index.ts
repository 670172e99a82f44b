// The host's facilities as the page sees them. Screens and modules import
// `host` from here; a unit test may put a fake in its place with `useHost`.
import type { HostBridge } from './bridge';
import { createBridgeClient, sameOriginPost } from './client';
import { takePageToken } from './pageToken';

export type { HostBridge } from './bridge';
export { HostError } from './client';

// Asked for as this module loads; every call waits for it.
export let host: HostBridge = createBridgeClient(sameOriginPost(typeof window === 'undefined' ? null : takePageToken()));

/** Replaces the bridge (tests); returns the one it replaced. */
export function useHost(bridge: HostBridge): HostBridge {
  const previous = host;
  host = bridge;
  return previous;
}
