import { FormatError } from '../errors.js';

/** The chain's two networks. */
export type Network = 'MAIN_NET' | 'TEST_NET';

/**
 * The id each network writes into the unsigned body of a transaction (u32), so a
 * signature made for one network never verifies as a transaction of the other.
 */
export const NETWORK_ID: Readonly<Record<Network, number>> = Object.freeze({ MAIN_NET: 1, TEST_NET: 2 });

/** Both networks, main first. */
export const NETWORKS: readonly Network[] = Object.freeze(['MAIN_NET', 'TEST_NET']);

/** The id of a network name; anything but the two names is refused (no silent default). */
export function networkId(network: Network): number {
  if (network !== 'MAIN_NET' && network !== 'TEST_NET') throw new FormatError(`unknown network ${JSON.stringify(network)}: expected MAIN_NET or TEST_NET`);
  return NETWORK_ID[network];
}

/** The network of an id read from a transaction. */
export function networkOfId(id: number): Network {
  const found = NETWORKS.find((n) => NETWORK_ID[n] === id);
  if (!found) throw new FormatError(`unknown network id ${id}`);
  return found;
}
