// The user's own nodes (`nodes.json` in the user-data folder): per network, node
// base addresses checked as the deployment profile checks its own, beside the
// profile's list. An entry that does not pass is left out when the file is read.
import { checkNodeBase, PROFILE_NETWORKS, type ProfileNetwork } from './deployProfile.js';

/** The own node base addresses of each network. */
export type OwnNodes = Record<ProfileNetwork, string[]>;

/** The most own nodes one network keeps. */
export const MAX_OWN_NODES = 20;

/** No own node on either network. */
export function noOwnNodes(): OwnNodes {
  return { MAIN_NET: [], TEST_NET: [] };
}

function isNodeBase(value: unknown): value is string {
  try {
    checkNodeBase(value);
    return true;
  } catch {
    return false;
  }
}

/** The own nodes of a file's text; a text that is no such file reads as none, and `damaged` says so. */
export function readOwnNodesFile(text: string): { nodes: OwnNodes; damaged: boolean } {
  const nodes = noOwnNodes();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { nodes, damaged: true };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { nodes, damaged: true };
  let damaged = false;
  for (const network of PROFILE_NETWORKS) {
    const list = (parsed as Record<string, unknown>)[network];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      damaged = true;
      continue;
    }
    for (const entry of list) {
      if (isNodeBase(entry) && !nodes[network].includes(entry) && nodes[network].length < MAX_OWN_NODES) nodes[network].push(entry);
      else damaged = true;
    }
  }
  return { nodes, damaged };
}

/** The file's text for `nodes`. */
export function ownNodesFileText(nodes: OwnNodes): string {
  return `${JSON.stringify({ MAIN_NET: nodes.MAIN_NET, TEST_NET: nodes.TEST_NET }, null, 2)}\n`;
}
