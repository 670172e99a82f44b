import { join } from 'node:path';
import {
  DelegateSendError,
  GOVERNANCE_CONTRACT,
  GovernanceMethod,
  PeerStatus,
  StakeStatus,
  Transaction,
  decodeInvokeCode,
  readDelegateSendBody,
  reverseHex,
  unknownStakeDetail,
  verifiedSigners,
  type DelegateSendAnswer,
  type StakeDetail,
} from '@nalvoro/sdk';
import { loadStateFile, saveStateFile } from '../chain/stateFile.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';

/** What an operator handed to the service to send, by node public key. */
type DelegatedKind = 'recall' | 'quit' | 'refund';

interface Delegated {
  kind: DelegatedKind;
  hash: string;
  /** The chain refused it (a refused refund shows as "refund refused" until the next one). */
  refused: boolean;
}

interface BookState {
  version: 1;
  network: string;
  /** Node public key → the last transaction sent for it. */
  sent: Record<string, Delegated>;
}

/** The governance calls an operator may hand over, and what each may be sent in. */
const DELEGATED: Record<string, { kind: DelegatedKind; statuses: readonly number[] }> = {
  [GovernanceMethod.unRegisterCandidate]: { kind: 'recall', statuses: [PeerStatus.Registered] },
  [GovernanceMethod.quitNode]: { kind: 'quit', statuses: [PeerStatus.Candidate, PeerStatus.Consensus] },
  [GovernanceMethod.withdraw]: { kind: 'refund', statuses: [PeerStatus.Rejected, PeerStatus.Exited] },
};

const refusal = (code: number, Desc: string): DelegateSendAnswer => ({ Error: code, Desc, Result: '' });

/**
 * The node-pledge service of one network: it reports a node's stake status from the
 * governance contract (and from what it was handed to send), and sends an operator's
 * signed recall, quit or refund after checking who signed it and what it does.
 */
export class NodePledgeBook {
  readonly file: string;
  private state: BookState;

  constructor(private readonly net: DevnetNetwork) {
    this.file = join(net.dataDir, `${net.name}.node-pledge.json`);
    const loaded = loadStateFile(this.file) as BookState | undefined;
    if (loaded && (loaded.version !== 1 || loaded.network !== net.name)) throw new Error(`${this.file} does not hold the ${net.name} node-pledge service`);
    this.state = loaded ?? { version: 1, network: net.name, sent: {} };
  }

  /** The stake detail of a node staked from `address`; status −1 when the chain has no such peer of that stake wallet. */
  detail(address: string, publicKey: string): StakeDetail {
    const key = publicKey.toLowerCase();
    const peer = this.net.governance.contract.state.peers[key];
    if (!peer || peer.address !== address) return unknownStakeDetail();
    return {
      status: this.statusOf(key),
      publickey: key,
      stakewalletaddress: peer.address,
      contract: reverseHex(GOVERNANCE_CONTRACT.serialize()),
      commitmentquantity: Number(peer.commitment ?? peer.initPos),
      zavid: peer.zavid,
    };
  }

  /** Checks and sends a signed transaction handed over by a node's operator. */
  async delegateSend(body: unknown): Promise<DelegateSendAnswer> {
    const b = readDelegateSendBody(body);
    if (!b) return refusal(DelegateSendError.INVALID_REQUEST, 'zavid, publickey, stakewalletaddress, transactionhash and transactionbodyhash are required');
    let tx: Transaction;
    let signers: string[];
    try {
      tx = Transaction.deserialize(b.transactionbodyhash);
      signers = verifiedSigners(tx);
    } catch {
      return refusal(DelegateSendError.INVALID_REQUEST, 'transactionbodyhash is not a signed transaction');
    }
    if (reverseHex(tx.getHash()) !== b.transactionhash) return refusal(DelegateSendError.INVALID_REQUEST, 'transactionhash is not the hash of the transaction');
    const peer = this.net.governance.contract.state.peers[b.publickey];
    if (!peer || peer.address !== b.stakewalletaddress) return refusal(DelegateSendError.NOT_ALLOWED, 'no node of this public key and stake wallet');
    if (b.zavid !== '' && b.zavid !== peer.zavid) return refusal(DelegateSendError.NOT_ALLOWED, 'zavid is not the identity of the registration');
    if (signers.length !== 1 || signers[0] !== peer.address || tx.payer.toBase58() !== peer.address) {
      return refusal(DelegateSendError.NOT_ALLOWED, 'the transaction is not signed and paid by the stake wallet alone');
    }
    const call = this.governanceCall(tx, b.publickey);
    if (!call) return refusal(DelegateSendError.NOT_ALLOWED, 'only a recall, a quit or a refund of this node is sent for its operator');
    if (!call.statuses.includes(peer.status)) return refusal(DelegateSendError.NOT_ALLOWED, `a ${call.kind} is not possible in the node's present state`);

    const answer = this.net.chain.submit(b.transactionbodyhash, false);
    const refused = answer.Error !== 0;
    this.state.sent[b.publickey] = { kind: call.kind, hash: b.transactionhash, refused };
    saveStateFile(this.file, this.state);
    if (refused) return { Error: DelegateSendError.CHAIN_REFUSED, Desc: typeof answer.Result === 'string' ? answer.Result : JSON.stringify(answer.Result), Result: '' };
    await this.net.durable();
    return { Error: DelegateSendError.SUCCESS, Desc: 'SUCCESS', Result: b.transactionhash };
  }

  /** The delegable governance call of `tx` on node `key`, or undefined. */
  private governanceCall(tx: Transaction, key: string): (typeof DELEGATED)[string] | undefined {
    let invocation;
    try {
      invocation = decodeInvokeCode(tx.payload.code);
    } catch {
      return undefined;
    }
    if (invocation.contract.toBase58() !== GOVERNANCE_CONTRACT.toBase58()) return undefined;
    const call = DELEGATED[invocation.method];
    if (!call) return undefined;
    // Every delegable call names the peer; it must be this one and no other.
    const texts = JSON.stringify(invocation.args, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)).toLowerCase();
    return texts.includes(key) && !/(02|03)[0-9a-f]{64}/g.test(texts.replaceAll(key, '')) ? call : undefined;
  }

  private pending(hash: string): boolean {
    return this.net.chain.transaction(hash)?.height === 0;
  }

  private statusOf(key: string): number {
    const gov = this.net.governance.contract.state;
    const peer = gov.peers[key]!;
    const own = gov.authorizations[key]?.[peer.address];
    const frozen = own ? own.withdrawPos + own.withdrawFreezePos : 0n;
    const redeemable = own?.withdrawUnfreezePos ?? 0n;
    const sent = this.state.sent[key];
    const sentNow = (kind: DelegatedKind) => sent?.kind === kind && !sent.refused && this.pending(sent.hash);
    const refundStatus = (waiting: number) => {
      if (redeemable === 0n) return StakeStatus.Refunded;
      if (sent?.kind === 'refund' && sent.refused) return StakeStatus.RefundRefused;
      return waiting;
    };
    // What was handed over shows as sent until a block holds it.
    if (sentNow('recall') || sentNow('quit')) return StakeStatus.QuitSent;
    if (sentNow('refund')) return StakeStatus.RefundSent;
    switch (peer.status) {
      case PeerStatus.Registered:
        // A peer registered at the present height is in the block being made.
        return peer.registeredAt >= this.net.chain.state.height ? StakeStatus.RegistrationSent : StakeStatus.AwaitingApproval;
      case PeerStatus.Candidate:
      case PeerStatus.Consensus:
        return StakeStatus.Approved;
      case PeerStatus.Quitting:
        return StakeStatus.WaitingSecondRound;
      case PeerStatus.Exited:
        return frozen > 0n ? StakeStatus.WaitingSecondRound : refundStatus(StakeStatus.Unfrozen);
      case PeerStatus.Rejected:
        return refundStatus(StakeStatus.Rejected);
      default:
        return StakeStatus.Unknown;
    }
  }
}

const books = new WeakMap<DevnetNetwork, NodePledgeBook>();

/** The node-pledge records of `net`, made (and read from its file) on first use. */
export function nodePledgeBookOf(net: DevnetNetwork): NodePledgeBook {
  let book = books.get(net);
  if (!book) books.set(net, (book = new NodePledgeBook(net)));
  return book;
}
