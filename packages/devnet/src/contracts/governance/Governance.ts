/*
 * Runs peer registration, staking and payouts against one governance object held in the chain
 * state. Transaction calls enter through `invoke`, fees through `collectFee`, and sealed blocks
 * through `onBlock`, which approves waiting peers and starts new rounds. Staked ZAV sits on the
 * contract's own ledger balance, while the records say whose it is: `moveIn` brings it in,
 * `cancel` and `returnInitPos` shift it into the withdraw fields, and `withdraw` pays it out. ZAG
 * unbinding is counted per address across all peers and has to be settled before the stake it is
 * computed from changes.
 */
import {
  Crypto,
  GOVERNANCE_CONTRACT,
  GovernanceMethod,
  MAX_FEE_PERCENTAGE,
  PeerStatus,
  ZAG_CONTRACT,
  ZAV_CONTRACT,
  encodeAuthorizeInfo,
  encodeGlobalParam,
  encodePeerAttributes,
  encodePeerPoolMap,
  encodeSplitFeeAddress,
} from '@nalvoro/sdk';
import type { Journal } from '../../chain/Journal.js';
import { BALANCE_INSUFFICIENT } from '../../chain/Ledger.js';
import { ExecutionError, type CallArg, type ChainState } from '../../chain/types.js';
import { argAddress, argCount, requireSigner, type BlockContext, type CallContext, type Contract, type QueryValue } from '../Contract.js';
import { emptyAuthorization, type AuthorizationRecord, type GovernanceState, type PeerRecord } from './governanceState.js';
import { newRound } from './rounds.js';

export interface GovernanceOptions {
  /** Blocks per round; a round changes when the height reaches a multiple of it. */
  roundBlocks: number;
  /** Approve a registration by itself this many blocks after it; undefined: only the approval control does. */
  autoApproveBlocks?: number;
  /** ZAG units (10^-9) each staked ZAV unbinds per block. */
  zagPerZavPerBlock: bigint;
}

/**
 * The ledger calls and the history use this base58 form; the class's `address` field holds the
 * same address in hex.
 */
const GOVERNANCE = GOVERNANCE_CONTRACT.toBase58();
/**
 * 33 bytes, the length of a compressed public key. Only lower case matches, so the text has to be
 * lowered before the test.
 */
const KEY = /^[0-9a-f]{66}$/;
/**
 * The statuses in which a peer can gain or lose authorizations. A registered peer is not yet among
 * them.
 */
const ACTIVE: readonly number[] = [PeerStatus.Candidate, PeerStatus.Consensus];

const ZAV_MOVE = { asset: 'zav', contract: ZAV_CONTRACT.serialize(), decimals: 0 } as const;
const ZAG_MOVE = { asset: 'zag', contract: ZAG_CONTRACT.serialize(), decimals: 9 } as const;

function argKey(args: CallArg[], index: number): string {
  const a = args[index];
  // Lowering the case gives one key one entry in `peers`; otherwise the same key in capitals could
  // be registered a second time.
  const text = a?.type === 'string' ? a.value.toLowerCase() : '';
  if (!KEY.test(text)) throw new ExecutionError(`argument ${index + 1} (peer public key) must be 66 hexadecimal digits`);
  try {
    // Built only for its throw: 66 digits of the right shape may still not be a valid key.
    new Crypto.PublicKey(text);
  } catch {
    throw new ExecutionError(`argument ${index + 1} (peer public key) is not a public key`);
  }
  return text;
}

/**
 * `min` itself is allowed: callers pass 1 for stakes, and 0 for costs and limits, where zero is
 * meaningful.
 */
function argWhole(args: CallArg[], index: number, what: string, min: bigint): bigint {
  const a = args[index];
  if (a?.type !== 'int') throw new ExecutionError(`argument ${index + 1} (${what}) must be an integer`);
  if (a.value < min) throw new ExecutionError(`argument ${index + 1} (${what}) must be at least ${min}`);
  return a.value;
}

/** The address, then parallel lists of peer keys and amounts. */
function peerAmounts(args: CallArg[], method: string): { address: string; pairs: [string, bigint][] } {
  argCount(args, 3, method);
  const address = argAddress(args, 0, 'address');
  const keys = args[1];
  const amounts = args[2];
  // The lists are matched by position: peers [A, B] with amounts [5, 7] become the pairs [A, 5]
  // and [B, 7]. A peer may appear twice, so callers have to handle the pairs one after another
  // against the updated state.
  if (keys?.type !== 'list' || amounts?.type !== 'list' || keys.value.length === 0 || keys.value.length !== amounts.value.length) {
    throw new ExecutionError(`${method} takes equal, non-empty lists of peers and amounts`);
  }
  const pairs = keys.value.map((_, i): [string, bigint] => [argKey(keys.value, i), argWhole(amounts.value, i, 'amount', 1n)]);
  return { address, pairs };
}

/**
 * The governance contract: peers, their stake and the users' authorizations, fee
 * sharing and the rounds. Every write goes through the transaction's journal, so a
 * refused transaction leaves the state as it was.
 */
export class Governance implements Contract {
  readonly address = GOVERNANCE_CONTRACT.serialize();
  readonly name = 'Governance';

  constructor(
    private readonly chain: ChainState,
    private readonly o: GovernanceOptions,
  ) {}

  /**
   * Looked up on each access instead of kept in a field. The governance part of the chain state
   * must exist before anything here runs.
   */
  get state(): GovernanceState {
    return this.chain.governance!;
  }

  /**
   * The result runs from 1 to `roundBlocks` and is never 0. With 100 blocks per round, height 250
   * gives 50, and height 300, where a round has just changed, gives 100.
   */
  blocksToNextRound(height = this.chain.height): number {
    return this.o.roundBlocks - (height % this.o.roundBlocks);
  }

  /** ZAG unbound for an address up to `height`, not yet withdrawn. */
  unboundOf(address: string, height = this.chain.height): bigint {
    // The settled amount plus what the stake has earned since block `at`. With amount 5, staked
    // 10, at 100 and a rate of 2, height 103 gives 5 + 10 × 2 × 3 = 65. A height before `at` adds
    // nothing instead of subtracting.
    const u = this.state.unbound[address];
    return u ? u.amount + u.staked * this.o.zagPerZavPerBlock * BigInt(Math.max(0, height - u.at)) : 0n;
  }

  collectFee(ctx: CallContext, fee: bigint): void {
    // Only the counter grows here; no ledger balance is touched.
    ctx.journal.set(this.state, 'feePot', this.state.feePot + fee);
  }

  onBlock(block: BlockContext): void {
    // Approvals come before the round change, so a peer approved in this block is already a
    // candidate when `newRound` runs. With a delay of 5, a peer registered at height 10 is
    // approved when the height reaches 15. A delay of 0 still counts as set, which is why the test
    // is against undefined.
    if (this.o.autoApproveBlocks !== undefined) {
      for (const [key, peer] of Object.entries(this.state.peers)) {
        if (peer.status === PeerStatus.Registered && block.height - peer.registeredAt >= this.o.autoApproveBlocks) this.approve(key, block.journal);
      }
    }
    if (block.height % this.o.roundBlocks === 0) newRound(this.state, block.journal);
  }

  /** The approval control: a registered peer becomes a candidate. */
  approve(key: string, journal: Journal): void {
    // Throws for an unknown peer or another status. `onBlock` tests the status beforehand, so an
    // approval there does not hit this refusal.
    const peer = this.peerIn(key, [PeerStatus.Registered], 'approved');
    journal.set(peer, 'status', PeerStatus.Candidate);
  }

  /** The rejection control: a registered peer is refused and its stake becomes redeemable. */
  reject(key: string, journal: Journal): void {
    const peer = this.peerIn(key, [PeerStatus.Registered], 'rejected');
    // A registered peer has not taken part in a round, so its stake skips the locked fields and
    // can be withdrawn at once.
    this.returnInitPos(key, peer, journal, 'withdrawUnfreezePos');
    journal.set(peer, 'status', PeerStatus.Rejected);
  }

  invoke(ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined {
    switch (method) {
      case GovernanceMethod.registerCandidate:
        return this.register(ctx, args);
      case GovernanceMethod.unRegisterCandidate: {
        // Same path as a rejection, but started by the stake wallet itself. It ends in Exited, and
        // the peer's record stays under its key.
        const { key, peer } = this.ownPeer(ctx, args, method, 2, [PeerStatus.Registered]);
        this.returnInitPos(key, peer, ctx.journal, 'withdrawUnfreezePos');
        ctx.journal.set(peer, 'status', PeerStatus.Exited);
        return true;
      }
      case GovernanceMethod.quitNode:
        return this.quit(ctx, args);
      case GovernanceMethod.addInitPos: {
        const { peer } = this.ownPeer(ctx, args, method, 3, ACTIVE);
        const pos = argWhole(args, 2, 'pos', 1n);
        this.moveIn(ctx, peer.address, pos);
        // `commitment` is left alone, so stake added here can be taken out again with
        // `reduceInitPos`, unlike the stake promised at registration.
        ctx.journal.set(peer, 'initPos', peer.initPos + pos);
        return true;
      }
      case GovernanceMethod.reduceInitPos:
        return this.reduce(ctx, args);
      case GovernanceMethod.authorizeForPeer:
        return this.authorize(ctx, args);
      case GovernanceMethod.unAuthorizeForPeer:
        return this.unauthorize(ctx, args);
      case GovernanceMethod.withdraw:
        return this.withdraw(ctx, args);
      case GovernanceMethod.withdrawFee: {
        argCount(args, 1, method);
        const address = argAddress(args, 0, 'address');
        requireSigner(ctx, address);
        // The whole share is paid at once, from the contract's own ZAG balance, and then set to
        // zero so that a second call finds nothing owed.
        const owed = this.state.splitFees[address] ?? 0n;
        if (owed === 0n) throw new ExecutionError(`${BALANCE_INSUFFICIENT}: no fee share to withdraw`);
        ctx.ledger.transferZag(GOVERNANCE, address, owed);
        ctx.journal.set(this.state.splitFees, address, 0n);
        ctx.transferred({ ...ZAG_MOVE, amount: owed, from: GOVERNANCE, to: address });
        return true;
      }
      case GovernanceMethod.withdrawPeerUnboundZag: {
        argCount(args, 1, method);
        const address = argAddress(args, 0, 'address');
        requireSigner(ctx, address);
        // A delta of 0 leaves the stake as it is and only brings the amount up to this block.
        // Reading the amount without this step would miss what was unbound since the last
        // settlement.
        this.settleUnbound(ctx, address, 0n);
        const u = this.state.unbound[address];
        const amount = u?.amount ?? 0n;
        if (!u || amount === 0n) throw new ExecutionError(`${BALANCE_INSUFFICIENT}: no unbound ZAG to withdraw`);
        ctx.journal.set(u, 'amount', 0n);
        // Credits the receiver without debiting a balance of this contract, although the history
        // names the contract as sender. Fee shares, in contrast, are transferred from its balance.
        ctx.ledger.creditZag(address, amount);
        ctx.transferred({ ...ZAG_MOVE, amount, from: GOVERNANCE, to: address });
        return true;
      }
      case GovernanceMethod.changeMaxAuthorization: {
        const { peer } = this.ownPeer(ctx, args, method, 3, [PeerStatus.Registered, ...ACTIVE]);
        const max = argWhole(args, 2, 'maxAuthorize', 0n);
        // With a `posLimit` of 10 and an initial stake of 1000, the ceiling is 10000. A limit
        // below the stake already authorized is accepted: nothing is cancelled, but `authorize`
        // refuses more until there is room again.
        const ceiling = this.state.params.posLimit * peer.initPos;
        if (max > ceiling) throw new ExecutionError(`maxAuthorize ${max} is above posLimit × initial stake (${ceiling})`);
        ctx.journal.set(peer, 'maxAuthorize', max);
        return true;
      }
      case GovernanceMethod.setFeePercentage: {
        const { peer } = this.ownPeer(ctx, args, method, 4, [PeerStatus.Registered, ...ACTIVE]);
        const peerCost = argWhole(args, 2, 'peerCost', 0n);
        const stakeCost = argWhole(args, 3, 'stakeCost', 0n);
        // `argWhole` has already refused values below 0, so only the upper end is left to check.
        // Both costs are checked before either is written.
        if (peerCost > MAX_FEE_PERCENTAGE || stakeCost > MAX_FEE_PERCENTAGE) throw new ExecutionError('fee percentages are whole numbers from 0 to 100');
        // In force two round changes from now.
        ctx.journal.set(peer, 't2PeerCost', peerCost);
        ctx.journal.set(peer, 't2StakeCost', stakeCost);
        return true;
      }
      case GovernanceMethod.getPeerPoolMap:
        argCount(args, 0, method);
        // Peers of any status are listed as long as they have an entry, so readers have to look at
        // `status`.
        return {
          hex: encodePeerPoolMap(
            Object.entries(this.state.peers).map(([peerPubkey, p]) => ({
              peerPubkey,
              address: new Crypto.Address(p.address),
              status: p.status,
              initPos: p.initPos.toString(),
              totalPos: p.totalPos.toString(),
            })),
          ),
        };
      case GovernanceMethod.getAttributes: {
        argCount(args, 1, method);
        const key = argKey(args, 0);
        const p = this.state.peers[key];
        // An unknown peer is an answer, not a refusal; the encoder gets undefined.
        if (!p) return { hex: encodePeerAttributes(undefined) };
        const text = (v: bigint) => v.toString();
        return {
          hex: encodePeerAttributes({
            peerPubkey: key,
            maxAuthorize: text(p.maxAuthorize),
            t2PeerCost: text(p.t2PeerCost),
            t1PeerCost: text(p.t1PeerCost),
            tPeerCost: text(p.tPeerCost),
            t2StakeCost: text(p.t2StakeCost),
            t1StakeCost: text(p.t1StakeCost),
            tStakeCost: text(p.tStakeCost),
          }),
        };
      }
      case GovernanceMethod.getAuthorizeInfo: {
        argCount(args, 2, method);
        const key = argKey(args, 0);
        const address = argAddress(args, 1, 'address');
        if (!this.state.peers[key]) return { hex: encodeAuthorizeInfo(undefined) };
        // The empty record serves this answer only and is not stored. Using `record` here would
        // make a query write to the state.
        const a = this.state.authorizations[key]?.[address] ?? emptyAuthorization();
        return {
          hex: encodeAuthorizeInfo({
            peerPubkey: key,
            address: new Crypto.Address(address),
            consensusPos: a.consensusPos.toString(),
            freezePos: a.freezePos.toString(),
            newPos: a.newPos.toString(),
            withdrawPos: a.withdrawPos.toString(),
            withdrawFreezePos: a.withdrawFreezePos.toString(),
            withdrawUnfreezePos: a.withdrawUnfreezePos.toString(),
          }),
        };
      }
      case GovernanceMethod.getSplitFeeAddress: {
        argCount(args, 1, method);
        const address = argAddress(args, 0, 'address');
        return { hex: encodeSplitFeeAddress({ address: new Crypto.Address(address), amount: (this.state.splitFees[address] ?? 0n).toString() }) };
      }
      case GovernanceMethod.getPeerUnboundZag: {
        argCount(args, 1, method);
        // Includes the blocks since the last settlement without settling them, so the query
        // changes nothing.
        return this.unboundOf(argAddress(args, 0, 'address'), ctx.height);
      }
      // `roundBlocks` comes from the options the contract was built with, the other values from
      // the governance state.
      case GovernanceMethod.getGlobalParam: {
        argCount(args, 0, method);
        const p = this.state.params;
        return {
          hex: encodeGlobalParam({
            minInitStake: p.minInitStake.toString(),
            posLimit: p.posLimit.toString(),
            consensusCount: String(p.consensusCount),
            roundBlocks: String(this.o.roundBlocks),
            round: String(this.state.round),
          }),
        };
      }
    }
    throw new ExecutionError(`Governance has no method ${method}`);
  }

  private register(ctx: CallContext, args: CallArg[]): true {
    argCount(args, 5, GovernanceMethod.registerCandidate);
    const key = argKey(args, 0);
    const address = argAddress(args, 1, 'address');
    const initPos = argWhole(args, 2, 'initPos', 1n);
    const zavid = args[3];
    // The key number must be present and not negative, but its value is not kept.
    argWhole(args, 4, 'keyNo', 0n);
    if (zavid?.type !== 'string' || zavid.value.length === 0) throw new ExecutionError('argument 4 (zavid) must be a text');
    requireSigner(ctx, address);
    // The test is for an entry, not for a status, so a key whose peer was rejected or has exited
    // stays taken while its entry remains.
    if (this.state.peers[key]) throw new ExecutionError(`peer ${key} is already registered`);
    const min = this.state.params.minInitStake;
    if (initPos < min) throw new ExecutionError(`the initial stake ${initPos} is below the least stake of ${min}`);
    this.moveIn(ctx, address, initPos);
    // With `maxAuthorize` at 0 no user can authorize stake until the wallet raises it with
    // `changeMaxAuthorization`. `commitment` keeps the first stake as a floor for `reduce`, and
    // `registeredAt` starts the delay for automatic approval.
    const peer: PeerRecord = {
      address,
      status: PeerStatus.Registered,
      initPos,
      totalPos: 0n,
      maxAuthorize: 0n,
      tPeerCost: 100n,
      t1PeerCost: 100n,
      t2PeerCost: 100n,
      tStakeCost: 100n,
      t1StakeCost: 100n,
      t2StakeCost: 100n,
      zavid: zavid.value,
      registeredAt: ctx.height,
      commitment: initPos,
      name: '',
    };
    ctx.journal.set(this.state.peers, key, peer);
    return true;
  }

  private quit(ctx: CallContext, args: CallArg[]): true {
    const { key, peer } = this.ownPeer(ctx, args, GovernanceMethod.quitNode, 2, ACTIVE);
    // Taken before the status changes below, because it decides how long the initial stake stays
    // locked.
    const consensus = peer.status === PeerStatus.Consensus;
    // Every stake at the peer is cancelled: what is new comes back at once, the rest after one round (two at a consensus peer).
    for (const [address, a] of Object.entries(this.state.authorizations[key] ?? {})) {
      // The wallet's own record shares this table but holds returned initial stake, not an
      // authorization. `returnInitPos` adds to it afterwards.
      if (address === peer.address) continue;
      this.cancel(ctx.journal, a, a.consensusPos + a.freezePos + a.newPos);
    }
    ctx.journal.set(peer, 'totalPos', 0n);
    this.returnInitPos(key, peer, ctx.journal, consensus ? 'withdrawPos' : 'withdrawFreezePos');
    ctx.journal.set(peer, 'status', PeerStatus.Quitting);
    return true;
  }

  private reduce(ctx: CallContext, args: CallArg[]): true {
    const { key, peer } = this.ownPeer(ctx, args, GovernanceMethod.reduceInitPos, 3, ACTIVE);
    const pos = argWhole(args, 2, 'pos', 1n);
    const { minInitStake, posLimit } = this.state.params;
    const left = peer.initPos - pos;
    // The floor is the larger of the commitment and the least stake; a record without a commitment
    // uses the least stake. With a least stake of 1000, a commitment of 5000 and a stake of 8000,
    // taking out 3000 passes and 3001 is refused.
    const floor = peer.commitment !== undefined && peer.commitment > minInitStake ? peer.commitment : minInitStake;
    if (left < floor) throw new ExecutionError(`the initial stake cannot go below ${floor}: it is ${peer.initPos}`);
    // Keeps `totalPos` within `posLimit` times the initial stake. With a `posLimit` of 10, a stake
    // of 5000 left over can carry at most 50000 from users.
    if (left * posLimit < peer.totalPos) throw new ExecutionError(`the initial stake is too small for the users' stake of ${peer.totalPos}`);
    ctx.journal.set(peer, 'initPos', left);
    // The ceiling checked in `changeMaxAuthorization` shrinks with the stake, so a limit above it
    // is lowered to match.
    if (peer.maxAuthorize > left * posLimit) ctx.journal.set(peer, 'maxAuthorize', left * posLimit);
    const record = this.record(ctx.journal, key, peer.address);
    // No ZAV moves yet: the amount waits in a locked field, and unbinding goes on until `withdraw`
    // pays it out.
    const field = peer.status === PeerStatus.Consensus ? 'withdrawPos' : 'withdrawFreezePos';
    ctx.journal.set(record, field, record[field] + pos);
    return true;
  }

  private authorize(ctx: CallContext, args: CallArg[]): true {
    const { address, pairs } = peerAmounts(args, GovernanceMethod.authorizeForPeer);
    requireSigner(ctx, address);
    // Each pair is checked against the totals left by the pairs before it, so naming a peer twice
    // cannot exceed its room. One refused pair refuses the whole call.
    for (const [key, pos] of pairs) {
      const peer = this.peerIn(key, ACTIVE, 'authorized to');
      if (peer.address === address) throw new ExecutionError('a peer\'s stake wallet cannot authorize to its own peer');
      // Negative when the limit was lowered below the stake already there; the message then shows
      // 0. With a limit of 500 and 480 authorized, 20 still fits and 30 is refused.
      const room = peer.maxAuthorize - peer.totalPos;
      if (pos > room) throw new ExecutionError(`authorization of ${pos} exceeds the room left at peer ${key}: ${room > 0n ? room : 0n} of ${peer.maxAuthorize}`);
      this.moveIn(ctx, address, pos);
      const record = this.record(ctx.journal, key, address);
      ctx.journal.set(record, 'newPos', record.newPos + pos);
      ctx.journal.set(peer, 'totalPos', peer.totalPos + pos);
    }
    return true;
  }

  private unauthorize(ctx: CallContext, args: CallArg[]): true {
    const { address, pairs } = peerAmounts(args, GovernanceMethod.unAuthorizeForPeer);
    requireSigner(ctx, address);
    for (const [key, pos] of pairs) {
      const peer = this.peerIn(key, ACTIVE, 'cancelled at');
      const a = this.state.authorizations[key]?.[address];
      // The stake wallet's own record counts as 0 here, since its initial stake leaves through
      // `reduceInitPos` or `quitNode`. Amounts start at 1, so 0 always refuses.
      const authorized = a && peer.address !== address ? a.consensusPos + a.freezePos + a.newPos : 0n;
      if (!a || pos > authorized) throw new ExecutionError(`${BALANCE_INSUFFICIENT}: authorized stake ${authorized} is below ${pos}`);
      this.cancel(ctx.journal, a, pos);
      // The room at the peer is free again at once, even while the cancelled stake is still
      // locked.
      ctx.journal.set(peer, 'totalPos', peer.totalPos - pos);
    }
    return true;
  }

  private withdraw(ctx: CallContext, args: CallArg[]): true {
    const { address, pairs } = peerAmounts(args, GovernanceMethod.withdraw);
    requireSigner(ctx, address);
    for (const [key, amount] of pairs) {
      // Neither the peer nor its status is looked up, so stake can still be collected from a peer
      // that was rejected or is quitting.
      const a = this.state.authorizations[key]?.[address];
      const redeemable = a?.withdrawUnfreezePos ?? 0n;
      if (!a || amount > redeemable) throw new ExecutionError(`${BALANCE_INSUFFICIENT}: redeemable stake ${redeemable} is below ${amount}`);
      ctx.journal.set(a, 'withdrawUnfreezePos', redeemable - amount);
      // This is where stake stops unbinding: the blocks up to now are counted on the full amount,
      // and only then does it shrink.
      this.settleUnbound(ctx, address, -amount);
      ctx.ledger.transferZav(GOVERNANCE, address, amount);
      ctx.transferred({ ...ZAV_MOVE, amount, from: GOVERNANCE, to: address });
    }
    return true;
  }

  /** New stake first, at once; then stake of earlier rounds, locked for one round change (two at a consensus peer). */
  private cancel(journal: Journal, a: AuthorizationRecord, pos: bigint): void {
    // Cancelling 100 from newPos 30, freezePos 50 and consensusPos 100 moves 30 to
    // withdrawUnfreezePos, 50 to withdrawFreezePos and the last 20 to withdrawPos.
    let left = pos;
    const fromNew = left < a.newPos ? left : a.newPos;
    journal.set(a, 'newPos', a.newPos - fromNew);
    journal.set(a, 'withdrawUnfreezePos', a.withdrawUnfreezePos + fromNew);
    left -= fromNew;
    const fromFreeze = left < a.freezePos ? left : a.freezePos;
    journal.set(a, 'freezePos', a.freezePos - fromFreeze);
    journal.set(a, 'withdrawFreezePos', a.withdrawFreezePos + fromFreeze);
    left -= fromFreeze;
    // The remainder is not capped, so `pos` must not exceed the sum of the three fields or
    // `consensusPos` would go negative. `quit` passes exactly that sum, and `unauthorize` checks
    // against it.
    journal.set(a, 'consensusPos', a.consensusPos - left);
    journal.set(a, 'withdrawPos', a.withdrawPos + left);
  }

  /** The operator's initial stake goes into its own record at the peer, into `field`. */
  private returnInitPos(key: string, peer: PeerRecord, journal: Journal, field: 'withdrawPos' | 'withdrawFreezePos' | 'withdrawUnfreezePos'): void {
    const record = this.record(journal, key, peer.address);
    // Added before `initPos` is cleared, since the amount is read from it. Setting the peer's new
    // status is left to the caller.
    journal.set(record, field, record[field] + peer.initPos);
    journal.set(peer, 'initPos', 0n);
  }

  /** ZAV from `address` into the contract: unbinding on it starts now. */
  private moveIn(ctx: CallContext, address: string, amount: bigint): void {
    ctx.ledger.transferZav(address, GOVERNANCE, amount);
    ctx.transferred({ ...ZAV_MOVE, amount, from: address, to: GOVERNANCE });
    this.settleUnbound(ctx, address, amount);
  }

  /** Brings the address's unbound ZAG up to the current block, then changes the ZAV held for it by `delta`. */
  private settleUnbound(ctx: CallContext, address: string, delta: bigint): void {
    let u = this.state.unbound[address];
    if (!u) {
      u = { amount: 0n, staked: 0n, at: ctx.height };
      ctx.journal.set(this.state.unbound, address, u);
    }
    // The order matters: `unboundOf` needs the old `at` and the old `staked`. With staked 10, at
    // 100, height 110, a rate of 2 and a delta of 5, the amount grows by 200 and the stake becomes
    // 15. Changing the stake first would credit 300, paying the new ZAV for blocks before it
    // arrived.
    ctx.journal.set(u, 'amount', this.unboundOf(address, ctx.height));
    ctx.journal.set(u, 'at', ctx.height);
    ctx.journal.set(u, 'staked', u.staked + delta);
  }

  /**
   * Finds the record or creates it, with the creation journaled too, so a refusal removes it
   * again. The result is the stored object itself, so callers must change it through the journal.
   */
  private record(journal: Journal, key: string, address: string): AuthorizationRecord {
    let byAddress = this.state.authorizations[key];
    if (!byAddress) {
      byAddress = {};
      journal.set(this.state.authorizations, key, byAddress);
    }
    let a = byAddress[address];
    if (!a) {
      a = emptyAuthorization();
      journal.set(byAddress, address, a);
    }
    return a;
  }

  /**
   * `what` completes the refusal text, as in "cannot be approved in status".
   */
  private peerIn(key: string, statuses: readonly number[], what: string): PeerRecord {
    const peer = this.state.peers[key];
    if (!peer) throw new ExecutionError(`no peer ${key}`);
    if (!statuses.includes(peer.status)) throw new ExecutionError(`peer ${key} cannot be ${what} in status ${peer.status}`);
    return peer;
  }

  /** The peer named first and the stake wallet second, which must have signed. */
  private ownPeer(ctx: CallContext, args: CallArg[], method: string, count: number, statuses: readonly number[]): { key: string; peer: PeerRecord } {
    argCount(args, count, method);
    const key = argKey(args, 0);
    const address = argAddress(args, 1, 'address');
    requireSigner(ctx, address);
    const peer = this.peerIn(key, statuses, `changed by ${method}`);
    // The signature proves control of the address given, not that the address belongs to this
    // peer. Without this check any signer could change another wallet's peer.
    if (peer.address !== address) throw new ExecutionError(`${address} is not the stake wallet of peer ${key}`);
    return { key, peer };
  }
}
