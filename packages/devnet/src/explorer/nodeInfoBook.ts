import { join } from 'node:path';
import {
  NodeInfoRefusal,
  emptyNodeInfo,
  readNewNodeInfo,
  readNodeInfoProof,
  signNodeInfo,
  verifiedLedgerNodeInfoUpdate,
  verifiedNodeInfoUpdate,
  type NodeInfoProof,
  type NodeInfoRecord,
} from '@nalvoro/sdk';
import { loadStateFile, saveStateFile } from '../chain/stateFile.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';

interface StoredInfo {
  record: NodeInfoRecord;
  /** Set once an update signed by the stake wallet stored it; the unsigned new-record call never replaces such a record. */
  signed: boolean;
  /** The signed update body as it came, handed out with the name so a wallet checks it itself. */
  proof?: NodeInfoProof;
}

interface BookState {
  version: 1;
  network: string;
  /** By node public key (lower case). */
  infos: Record<string, StoredInfo>;
}

/**
 * The explorer's off-chain node information of one network. An update is stored only
 * when its signer is the stake wallet of the governance peer that the record names.
 */
export class NodeInfoBook {
  readonly file: string;
  private state: BookState;

  constructor(private readonly net: DevnetNetwork) {
    this.file = join(net.dataDir, `${net.name}.node-info.json`);
    const loaded = loadStateFile(this.file) as BookState | undefined;
    if (loaded && (loaded.version !== 1 || loaded.network !== net.name)) throw new Error(`${this.file} does not hold the ${net.name} node information`);
    this.state = loaded ?? { version: 1, network: net.name, infos: {} };
    this.publishGenesisNames();
  }

  /** The genesis operators' own signed records of their names, as real operators publish them. */
  private publishGenesisNames(): void {
    for (const g of this.net.governance.genesisPeers) {
      const peer = this.net.governance.contract.state.peers[g.publicKey];
      if (!g.name || !peer || peer.address !== g.stakeAddress || this.state.infos[g.publicKey]) continue;
      const record = { ...emptyNodeInfo(g.publicKey, g.stakeAddress), name: g.name };
      this.state.infos[g.publicKey] = { record, signed: true, proof: signNodeInfo(record, g.stakeKey) };
    }
  }

  /** The record of a node; a peer without one has an empty record under its stake address; undefined for an unknown key. */
  info(publicKey: string): NodeInfoRecord | undefined {
    const key = publicKey.toLowerCase();
    const stored = this.state.infos[key];
    if (stored) return stored.record;
    const peer = this.net.governance.contract.state.peers[key];
    return peer ? { ...emptyNodeInfo(key, peer.address), name: peer.name } : undefined;
  }

  /** The published name of a node, empty when none. */
  nameOf(publicKey: string): string {
    return this.state.infos[publicKey.toLowerCase()]?.record.name ?? '';
  }

  /** The signed update behind a node's record; undefined for an unsigned or missing one. */
  proofOf(publicKey: string): NodeInfoProof | undefined {
    return this.state.infos[publicKey.toLowerCase()]?.proof;
  }

  /** An update signed by a key (the individual road). */
  update(body: unknown): void {
    const { record, signer } = verifiedNodeInfoUpdate(body);
    this.store(record, signer, body);
  }

  /** An update carried by a Ledger-signed transaction. */
  updateFromLedger(body: unknown): void {
    const { record, signer } = verifiedLedgerNodeInfoUpdate(body);
    this.store(record, signer, body);
  }

  /** The first, unsigned record of a registered node: its name only, and never over a signed record. */
  create(body: unknown): void {
    const b = readNewNodeInfo(body);
    if (!b) throw new NodeInfoRefusal('name, address and public_key are required');
    this.peerOwnedBy(b.public_key, b.address);
    const stored = this.state.infos[b.public_key];
    if (stored?.signed) return;
    this.state.infos[b.public_key] = { record: { ...emptyNodeInfo(b.public_key, b.address), name: b.name }, signed: false };
    saveStateFile(this.file, this.state);
  }

  private store(record: NodeInfoRecord, signer: string, body: unknown): void {
    this.peerOwnedBy(record.public_key, signer);
    this.state.infos[record.public_key] = { record, signed: true, proof: readNodeInfoProof(body) };
    saveStateFile(this.file, this.state);
  }

  private peerOwnedBy(publicKey: string, stakeAddress: string): void {
    const peer = this.net.governance.contract.state.peers[publicKey];
    if (!peer) throw new NodeInfoRefusal(`no registered node ${publicKey}`);
    if (peer.address !== stakeAddress) throw new NodeInfoRefusal(`${stakeAddress} is not the stake wallet of node ${publicKey}`);
  }
}

const books = new WeakMap<DevnetNetwork, NodeInfoBook>();

/** The node information of `net`, made (and read from its file) on first use. */
export function nodeInfoBookOf(net: DevnetNetwork): NodeInfoBook {
  let book = books.get(net);
  if (!book) books.set(net, (book = new NodeInfoBook(net)));
  return book;
}
