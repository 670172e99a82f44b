import type { Router } from '../http/Router.js';
import type { DevnetNetwork, NetworkName } from '../network/DevnetNetwork.js';
import type { NetworkProfile } from '@nalvoro/sdk';

export interface Endpoint {
  host: string;
  port: number;
}

/**
 * One service of a network (node REST, explorer, and later the wallet, node-pledge
 * and PAX services). Services whose bases coincide share one server.
 */
export interface NetworkService {
  readonly name: string;
  /** The loopback addresses it answers on, taken from the profile. */
  endpoints(profile: NetworkProfile): Endpoint[];
  /** A router that answers refusals in this service's protocol; a plain one when absent. */
  makeRouter?(): Router;
  register(router: Router, net: DevnetNetwork, all: Record<NetworkName, DevnetNetwork>, profile: NetworkProfile): void;
}
