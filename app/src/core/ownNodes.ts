// The user's own nodes, kept by the host beside the profile's lists. Adding one
// reloads the page, whose connect policy then names it; until the list is read
// a stored own node still resolves on its network's port.
import { ref } from 'vue';
import { checkNodeBase, noOwnNodes, type OwnNodes } from '@nalvoro/sdk';
import { host, HostError } from '@/platform';
import type { Network } from './config';

export const ownNodes = ref<OwnNodes>(noOwnNodes());

/** Session key of the node just added, told by the settings after the reload (an address and a height, nothing secret). */
export const NODE_ADDED_KEY = 'nodeAdded';

/** The node added before this load, once; then forgotten. */
export function takeAddedNode(): { node: string; height: number } | undefined {
  const text = sessionStorage.getItem(NODE_ADDED_KEY);
  sessionStorage.removeItem(NODE_ADDED_KEY);
  try {
    const added = JSON.parse(text ?? 'null') as { node?: unknown; height?: unknown } | null;
    return typeof added?.node === 'string' && typeof added.height === 'number' ? { node: added.node, height: added.height } : undefined;
  } catch {
    return undefined;
  }
}

export async function loadOwnNodes(): Promise<OwnNodes> {
  ownNodes.value = await host.nodes.list();
  return ownNodes.value;
}

/** Why an own node was not added, as the catalogs say it. */
export type AddRefusal = 'nodeAddressInvalid' | 'nodeListed' | 'nodeLimit' | 'nodeNotReached';

const REFUSALS: Record<string, AddRefusal> = { EINVAL: 'nodeAddressInvalid', EEXIST: 'nodeListed', ELIMIT: 'nodeLimit' };

/** Checks the address as the profile checks its nodes, then has the host try and keep it. */
export async function addOwnNode(net: Network, typed: string): Promise<{ node: string; height: number } | { refused: AddRefusal }> {
  let node: string;
  try {
    node = checkNodeBase(typed.trim());
  } catch {
    return { refused: 'nodeAddressInvalid' };
  }
  try {
    const added = await host.nodes.add(net, node);
    ownNodes.value = added.nodes;
    return { node, height: added.height };
  } catch (error) {
    console.error('The node was not added:', error);
    return { refused: (error instanceof HostError && error.code && REFUSALS[error.code]) || 'nodeNotReached' };
  }
}

export async function removeOwnNode(net: Network, node: string): Promise<void> {
  ownNodes.value = await host.nodes.remove(net, node);
}
