// The deployment profile (deploy/<name>.json): where the nodes, explorers and
// services of each network are. The host, the devnet and the page all read it
// through `checkDeployProfile`, so a profile is refused in one place, with one text.
import { FormatError } from '../errors.js';
import { REST_PORT } from '../rest/restProtocol.js';

/** The networks a profile describes. */
export const PROFILE_NETWORKS = ['MAIN_NET', 'TEST_NET'] as const;
/** One of the networks a profile describes. */
export type ProfileNetwork = (typeof PROFILE_NETWORKS)[number];

/** The addresses of one network. */
export interface NetworkProfile {
  /** Node base addresses: scheme and host, no port and no path ("http://127.0.1.1"). */
  nodes: string[];
  /** The port of every node's REST interface; 20334 when the profile names none. */
  nodePort: number;
  /** Base of the explorer's query API. */
  explorer: string;
  /** The explorer's web site; the query base when the profile names none. */
  explorerWeb: string;
  /** Base of the wallet service and the node-pledge service. */
  serviceBase?: string;
  /** Base of the PAX approval service. */
  paxHost?: string;
  /** Where a test network hands out funds (POST `{address}`); a deployment without one has no faucet offer. */
  faucet?: string;
}

/** A checked deployment profile. */
export interface DeployProfile {
  /** The profile's own name ("local"). */
  profile?: string;
  /** The host's loopback port. */
  host?: { port: number };
  networks: Record<ProfileNetwork, NetworkProfile>;
  releaseFeed: string;
  helpUrl?: string;
  ledgerHelpUrl?: string;
  ethScanTest?: string;
  ethScanMain?: string;
  changelly?: string;
  cryptonex?: string;
  /** The operator's referral identifier at Changelly, given in the widget's `ref_id` and `merchant_id`. */
  changellyRefId?: string;
}

/** The outside addresses of a profile that are neither networks nor the release feed. */
export const PROFILE_PAGES = ['helpUrl', 'ledgerHelpUrl', 'ethScanTest', 'ethScanMain', 'changelly', 'cryptonex'] as const;

type Fields = Record<string, unknown>;

function fail(where: string, what: string): never {
  throw new FormatError(`deployment profile: ${where} ${what}`);
}

function object(value: unknown, where: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  return value as Fields;
}

function port(value: unknown, where: string): number {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 65535) fail(where, 'must be a port number (0 to 65535)');
  return value as number;
}

function address(value: unknown, where: string): string {
  if (typeof value !== 'string') fail(where, 'must be an http(s) address');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail(where, `is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail(where, `must be http or https: ${value}`);
  if (url.username || url.password) fail(where, 'must not carry credentials');
  return value;
}

function optionalAddress(value: unknown, where: string): string | undefined {
  return value === undefined ? undefined : address(value, where);
}

/**
 * A node's base address as a profile names it: http or https, no credentials,
 * scheme and host alone (the network's node port is added). Anything else is a
 * `FormatError` naming `where`.
 */
export function checkNodeBase(value: unknown, where = 'node address'): string {
  const text = address(value, where);
  const url = new URL(text);
  if (url.port || url.pathname !== '/' || url.search || url.hash || text.endsWith('/')) {
    fail(where, `must be scheme and host only (the port is nodePort): ${text}`);
  }
  return text;
}

function network(value: unknown, where: string): NetworkProfile {
  const fields = object(value, where);
  const nodes = fields.nodes;
  if (!Array.isArray(nodes) || nodes.length === 0) fail(`${where}.nodes`, 'must be a list of node addresses');
  const explorer = address(fields.explorer, `${where}.explorer`);
  const checked: NetworkProfile = {
    nodes: nodes.map((node, i) => checkNodeBase(node, `${where}.nodes[${i}]`)),
    nodePort: fields.nodePort === undefined ? REST_PORT : port(fields.nodePort, `${where}.nodePort`),
    explorer,
    explorerWeb: optionalAddress(fields.explorerWeb, `${where}.explorerWeb`) ?? explorer,
  };
  const serviceBase = optionalAddress(fields.serviceBase, `${where}.serviceBase`);
  const paxHost = optionalAddress(fields.paxHost, `${where}.paxHost`);
  if (serviceBase !== undefined) checked.serviceBase = serviceBase;
  if (paxHost !== undefined) checked.paxHost = paxHost;
  const faucet = optionalAddress(fields.faucet, `${where}.faucet`);
  if (faucet !== undefined) checked.faucet = faucet;
  return checked;
}

/**
 * The profile as parsed JSON, checked: both networks with their nodes and explorer,
 * the release feed, every address http(s) without credentials, ports in range; members
 * the profile may leave out take their defaults. Anything else is a `FormatError`
 * naming the member.
 */
export function checkDeployProfile(value: unknown): DeployProfile {
  const fields = object(value, 'the profile');
  const networks = object(fields.networks, 'networks');
  const profile: DeployProfile = {
    networks: {
      MAIN_NET: network(networks.MAIN_NET, 'networks.MAIN_NET'),
      TEST_NET: network(networks.TEST_NET, 'networks.TEST_NET'),
    },
    releaseFeed: address(fields.releaseFeed, 'releaseFeed'),
  };
  if (fields.profile !== undefined) {
    if (typeof fields.profile !== 'string') fail('profile', 'must be a name');
    profile.profile = fields.profile;
  }
  if (fields.host !== undefined) profile.host = { port: port(object(fields.host, 'host').port, 'host.port') };
  for (const key of PROFILE_PAGES) {
    const page = optionalAddress(fields[key], key);
    if (page !== undefined) profile[key] = page;
  }
  if (fields.changellyRefId !== undefined) {
    if (typeof fields.changellyRefId !== 'string') fail('changellyRefId', 'must be a text');
    profile.changellyRefId = fields.changellyRefId;
  }
  return profile;
}
