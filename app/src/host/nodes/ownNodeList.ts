// The user's own nodes: `nodes.json` in the user-data folder, per network, beside
// the profile's list. A node is checked as the profile checks its nodes, asked
// for its block height before it is kept, and kept in a list file (written whole
// with the keystore's crash-safe write). The page may connect to them, so the
// page's policy names them too (`origins`).
import { FormatError, MAX_OWN_NODES, PROFILE_NETWORKS, RestClient, checkNodeBase, noOwnNodes, ownNodesFileText, readOwnNodesFile, type OwnNodes, type ProfileNetwork } from '@nalvoro/sdk';
import type { NodeAdded, NodesBridge } from '../../platform/bridge';
import { noticeToCaller } from '../bridge/callNotices';
import { HostCallError } from '../hostError';
import { diskWriter, type FileWriter } from '../keystore/keystoreFile';
import { ListFile, type ListFileKind } from '../listFile/listFile';
import type { HostProfile } from '../profile';

export const OWN_NODES_FILE = 'nodes.json';

/** How long a node may take to tell its height before it is refused. */
const TRY_MS = 5000;

/** Asks a node's REST interface for its block height; a failure throws. */
export type HeightProbe = (restUrl: string) => Promise<number>;

export const askHeight: HeightProbe = async (restUrl) => {
  const answer = await new RestClient(restUrl, TRY_MS).getBlockHeight();
  if (answer.Error !== 0 || !Number.isSafeInteger(answer.Result) || answer.Result < 0) throw new Error(`the node answered no block height (Error ${String(answer.Error)})`);
  return answer.Result;
};

const copyOf = (nodes: OwnNodes): OwnNodes => ({ MAIN_NET: [...nodes.MAIN_NET], TEST_NET: [...nodes.TEST_NET] });

function networkOf(value: string): ProfileNetwork {
  if (!(PROFILE_NETWORKS as readonly string[]).includes(value)) throw new HostCallError(`There is no network ${value}.`, 'EINVAL');
  return value as ProfileNetwork;
}

const ownNodesFile: ListFileKind<OwnNodes> = {
  name: OWN_NODES_FILE,
  empty: noOwnNodes,
  text: ownNodesFileText,
  read: (text) => {
    const read = readOwnNodesFile(text);
    return { list: read.nodes, damaged: read.damaged };
  },
  copy: copyOf,
  damaged: (file, copy) => console.warn(`nodes: ${file} held entries that are no node addresses; the readable ones were kept, and the file as it was is kept as ${copy}.`),
  unflushed: (file) => noticeToCaller(`nodes: the change is saved in ${file}, but the disk did not confirm that it is flushed.`),
};

export class OwnNodeList implements NodesBridge {
  private readonly file: ListFile<OwnNodes>;

  constructor(
    folder: string,
    private readonly profile: HostProfile,
    private readonly probe: HeightProbe = askHeight,
    writer: FileWriter = diskWriter,
  ) {
    this.file = new ListFile(folder, ownNodesFile, writer);
  }

  private get nodes(): OwnNodes {
    return this.file.list;
  }

  /** Reads the file once at start; a file that is not the list is kept aside and the readable nodes go on. */
  async load(): Promise<void> {
    await this.file.read();
  }

  /** The REST origins of the own nodes, for the page's connect policy. */
  origins(): string[] {
    return PROFILE_NETWORKS.flatMap((network) => this.nodes[network].map((node) => new URL(`${node}:${this.profile.networks[network].nodePort}`).origin));
  }

  list(): Promise<OwnNodes> {
    return this.file.serial(async () => copyOf(this.nodes));
  }

  add(network: string, address: string): Promise<NodeAdded> {
    return this.file.serial(async () => {
      const net = networkOf(network);
      let node: string;
      try {
        node = checkNodeBase(address.trim());
      } catch (error) {
        if (error instanceof FormatError) throw new HostCallError(error.message, 'EINVAL');
        throw error;
      }
      if (this.profile.networks[net].nodes.includes(node) || this.nodes[net].includes(node)) throw new HostCallError(`The node ${node} is listed already.`, 'EEXIST');
      if (this.nodes[net].length >= MAX_OWN_NODES) throw new HostCallError(`A network keeps at most ${MAX_OWN_NODES} nodes of your own.`, 'ELIMIT');
      let height: number;
      try {
        height = await this.probe(`${node}:${this.profile.networks[net].nodePort}`);
      } catch (error) {
        throw new HostCallError(`The node ${node} did not tell its block height: ${(error as Error).message}`, 'ENODE');
      }
      const nodes = await this.file.save({ ...copyOf(this.nodes), [net]: [...this.nodes[net], node] });
      return { nodes, height };
    });
  }

  remove(network: string, address: string): Promise<OwnNodes> {
    return this.file.serial(async () => {
      const net = networkOf(network);
      if (!this.nodes[net].includes(address)) throw new HostCallError(`No node of your own is ${address}.`, 'ENOENT');
      return this.file.save({ ...copyOf(this.nodes), [net]: this.nodes[net].filter((node) => node !== address) });
    });
  }

  /** Settles once every change asked for is written. */
  settled(): Promise<void> {
    return this.file.settled();
  }
}
