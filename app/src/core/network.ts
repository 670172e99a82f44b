// The user's network and node choice, read from the local storage on every call
// so that a change in the settings applies to the next request everywhere.
import { RestClient } from '@nalvoro/sdk';
import {
  MAIN_NET,
  MAIN_NET_NODES,
  NODE_REST_PORT,
  PAX_SERVICE,
  SERVICE_BASE_MAIN,
  SERVICE_BASE_TEST,
  SETTING_KEYS,
  TEST_NET,
  TEST_NET_NODES,
  type Network,
} from './config';
import { ownNodes } from './ownNodes';

/** The stored network; anything but "TEST_NET" (a missing value included) is the main network. */
export function getNetwork(): Network {
  return localStorage.getItem(SETTING_KEYS.net) === TEST_NET ? TEST_NET : MAIN_NET;
}

export function getNodeList(net: Network = getNetwork()): readonly string[] {
  return net === TEST_NET ? TEST_NET_NODES : MAIN_NET_NODES;
}

/** The profile's nodes of `net`, then the user's own. */
export function getNodeChoices(net: Network = getNetwork()): readonly string[] {
  return [...getNodeList(net), ...ownNodes.value[net]];
}

/** The selected node's REST address: a stored node wins, whatever network is stored, on its network's port. */
export function getNodeUrl(): string {
  const net = getNetwork();
  const node = localStorage.getItem(SETTING_KEYS.nodeAddress) || getNodeList(net)[0]!;
  const other = net === TEST_NET ? MAIN_NET : TEST_NET;
  const port = getNodeChoices(other).includes(node) && !getNodeChoices(net).includes(node) ? NODE_REST_PORT[other] : NODE_REST_PORT[net];
  return `${node}:${port}`;
}

export function getRestClient(): RestClient {
  return new RestClient(getNodeUrl());
}

/** The wallet and node-pledge service base of the stored network; append a `SERVICE_PATHS` entry. */
export function getServiceBase(): string {
  return getNetwork() === TEST_NET ? SERVICE_BASE_TEST : SERVICE_BASE_MAIN;
}

/** The PAX approval service of the stored network. */
export function getPaxServiceHost(): string {
  return getNetwork() === TEST_NET ? PAX_SERVICE.TestHost : PAX_SERVICE.Host;
}
