/*
 * Drives the governance contract of a running devnet from outside: SDK builders make a
 * transaction, a wallet's key signs it, a node's REST interface takes it, and the outcome is read
 * back through SDK queries, the explorer's endpoints or the chain state itself. The tests move
 * time by hand with produceBlock and advanceRound. One devnet serves all but the last two groups,
 * so stakes, fees and peers left by one test are still there for the next, and the expectations
 * about genesis values rely on running first. The restart group starts a devnet of its own because
 * it has to stop it, and the split table needs none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOVERNANCE_CONTRACT, GovernanceMethod, GovernanceTxBuilder as G, Parameter, PeerStatus, TransactionBuilder, RestClient, readBlockCount, readCurrentStakes, readOffChainInfos, type Transaction } from '@nalvoro/sdk';
import type { Devnet, DevnetNetworkHandle } from '../src/index.js';
import { encodeState } from '../src/chain/stateFile.js';
import { splitExact } from '../src/contracts/governance/splitExact.js';
import { getJson, newUser, removeDir, signed, startTestDevnet, tempDir, type User } from './harness.js';

const P = '2500';
const L = '20000';
/**
 * Passed to the devnet as roundBlocks and reused in the countdown arithmetic below, so both sides
 * follow when it changes.
 */
const ROUND = 5;
/**
 * ZAG units unbound per staked ZAV and block, as the unbinding test multiplies it out.
 */
const RATE = 10_000n;

let dir: string;
let devnet: Devnet;
let main: DevnetNetworkHandle;
let url: string;
/**
 * An unknown name gives undefined despite the assertion, and the test then fails with a TypeError
 * at the first property read.
 */
const peer = (name: string) => main.governance.genesisPeers.find((p) => p.name === name)!;
const stakeWallet = (name: string): User => ({ key: peer(name).stakeKey, address: peer(name).stakeAddress });

beforeAll(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir, { roundBlocks: ROUND });
  main = devnet.networks.MAIN_NET;
  url = main.nodeUrls[0]!;
});
afterAll(async () => {
  await devnet.stop();
  removeDir(dir);
});

/**
 * Seals a block after the faucet call, so the grant is on the chain before the wallet is used.
 * Passing '0' for zag makes a wallet that holds ZAV but can't pay for a transaction.
 */
async function funded(zav: number, zag = '10'): Promise<User> {
  const u = newUser();
  await main.faucet(u.address, zav, zag);
  main.produceBlock();
  return u;
}
/**
 * Returns the node's answer unjudged, so refusals can be inspected; ok is the variant for
 * transactions that must pass. Callers read balances and stakes right after either one without
 * sealing a block, so the tests depend on an accepted transaction showing at once.
 */
const send = async (tx: Transaction, who: User) => new RestClient(url).sendRawTransaction(signed(tx, who.key));
const ok = async (tx: Transaction, who: User) => expect(await send(tx, who)).toMatchObject({ Error: 0 });
const info = async (name: string, who: User) => (await G.getAuthorizeInfo('MAIN_NET', peer(name).publicKey, who.address, url))!;
/**
 * Both balance readers turn the node's text into a bigint, so sums with shares and fees stay exact
 * where a number could round.
 */
const zavOf = async (a: string) => BigInt(((await new RestClient(url).getBalance(a)).Result as { zav: string }).zav);
const zagOf = async (a: string) => BigInt(((await new RestClient(url).getBalance(a)).Result as { zag: string }).zag);
/**
 * The product of P and L, 50,000,000 units, and it must be kept in step with them. The balance
 * checks subtract it whole, so they expect the full limit to be charged, not just the gas used. It
 * doesn't fit the registrations, which pass a limit of '200000'.
 */
const FEE = 2500n * 20000n;

describe('genesis peers and the explorer', () => {
  it('seeds named peers with their stakes; the top four by stake are consensus peers', async () => {
    const pool = await G.getPeerPoolMap('MAIN_NET', url);
    // Holds only while no test has registered another peer; the life-cycle tests further down add
    // to this pool.
    expect(Object.keys(pool)).toHaveLength(7);
    const alpha = pool[peer('Corvane Alpha').publicKey]!;
    expect(alpha).toMatchObject({ status: PeerStatus.Consensus, initPos: '400000', totalPos: '120000' });
    expect(alpha.address.toBase58()).toBe(peer('Corvane Alpha').stakeAddress);
    expect(pool[peer('Fjord Relay').publicKey]!.status).toBe(PeerStatus.Candidate);
    const g = await G.getGlobalParam('MAIN_NET', url);
    expect(g).toMatchObject({ minInitStake: '10000', posLimit: '10', consensusCount: '4', roundBlocks: String(ROUND) });
  });

  it('lists current stakes, the countdown and the off-chain names from the chain state', async () => {
    const stakes = readCurrentStakes((await getJson(`${main.explorerUrl}/v2/nodes/current-stakes`)).body)!;
    // The spread copies the stakes before sorting, because sort works in place and would otherwise
    // reorder the very array it is compared with.
    expect(stakes.map((s) => s.current_stake)).toEqual([...stakes.map((s) => s.current_stake)].sort((a, b) => Number(b) - Number(a)));
    const by = (name: string) => stakes.find((s) => s.public_key === peer(name).publicKey)!;
    // Full to its limit: 50000 of 50000 gives 100.00%. The limits test relies on this when it
    // expects one more ZAV to be refused.
    expect(by('Ember Point')).toMatchObject({ progress: '100.00%', max_authorize: '50000', total_pos: '50000', status: PeerStatus.Candidate });
    // A limit of 0 must read as 0.00%, the case where dividing by the limit would give no usable
    // number.
    expect(by('Cobalt Stake')).toMatchObject({ max_authorize: '0', progress: '0.00%' });
    // The 3.00% fits 120000 authorized against a limit of ten times the initial 400000: 120000 /
    // 4000000.
    expect(by('Corvane Alpha')).toMatchObject({ node_rank: 1, progress: '3.00%', node_proportion: '100%', user_proportion: '0%' });
    expect(stakes.filter((s) => s.name === '')).toHaveLength(1);
    const count = readBlockCount((await getJson(`${main.explorerUrl}/v2/nodes/block-count-to-next-round`)).body)!;
    // The countdown runs from ROUND down to 1 and doesn't reach 0. At height 7 it is 5 - 2 = 3,
    // and at height 10 it is 5 - 0 = 5.
    expect(count).toBe(ROUND - (main.network.chain.state.height % ROUND));
    main.produceBlock();
    const next = readBlockCount((await getJson(`${main.explorerUrl}/v2/nodes/block-count-to-next-round`)).body);
    // One block later the count is one lower, except at the turn: height 9 gives 1, and height 10
    // starts again at 5.
    expect(next).toBe(count === 1 ? ROUND : count - 1);
    const infos = readOffChainInfos((await getJson(`${main.explorerUrl}/v2/nodes/off-chain-infos`)).body)!;
    expect(infos.find((i) => i.public_key === peer('Driftwood').publicKey)).toMatchObject({ public_key: peer('Driftwood').publicKey, address: peer('Driftwood').stakeAddress, name: 'Driftwood' });
  });
});

describe('authorization and freezing', () => {
  it('new stake comes back at once; older stake after one round change at a candidate and two at a consensus peer', async () => {
    const u = await funded(1000);
    const [consensus, candidate] = [peer('Borealis Node').publicKey, peer('Fjord Relay').publicKey];
    // The two lists pair up by index, 100 for each peer, so 1000 - 200 leaves the 800 checked
    // next.
    await ok(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [consensus, candidate], [100, 100], u.address, P, L), u);
    expect(await zavOf(u.address)).toBe(800n);
    expect(await info('Fjord Relay', u)).toMatchObject({ newPos: '100', freezePos: '0' });

    // Stake added in the current round sits in newPos and hasn't started to work yet, so
    // cancelling 30 skips the freeze and lands straight in withdrawUnfreezePos. It is still not in
    // the wallet until the withdrawal below turns 800 into 830.
    await ok(G.makeUnauthorizeForPeerTx('MAIN_NET', u.address, [candidate], [30], u.address, P, L), u);
    expect(await info('Fjord Relay', u)).toMatchObject({ newPos: '70', withdrawUnfreezePos: '30' });
    await ok(G.makeWithdrawTx('MAIN_NET', u.address, [candidate], [30], u.address, P, L), u);
    expect(await zavOf(u.address)).toBe(830n);

    // The round change moves newPos into the bucket that matches the peer's status: consensusPos
    // at a consensus peer, freezePos at a candidate. From here on cancelling takes the slow way
    // back.
    main.governance.advanceRound();
    expect(await info('Borealis Node', u)).toMatchObject({ consensusPos: '100', newPos: '0' });
    expect(await info('Fjord Relay', u)).toMatchObject({ freezePos: '70', newPos: '0' });
    // The same call now fills different buckets. The consensus peer's 50 goes to withdrawPos, two
    // steps from redeemable, while the candidate's 20 goes to withdrawFreezePos, one step away.
    await ok(G.makeUnauthorizeForPeerTx('MAIN_NET', u.address, [consensus, candidate], [50, 20], u.address, P, L), u);
    expect(await info('Borealis Node', u)).toMatchObject({ consensusPos: '50', withdrawPos: '50' });
    expect(await info('Fjord Relay', u)).toMatchObject({ freezePos: '50', withdrawFreezePos: '20' });

    // Each round change moves a cancelled amount one bucket on, withdrawPos to withdrawFreezePos
    // to withdrawUnfreezePos. The candidate's 20 arrives now, and the consensus peer's 50 needs
    // the second call below.
    main.governance.advanceRound();
    expect(await info('Fjord Relay', u)).toMatchObject({ withdrawFreezePos: '0', withdrawUnfreezePos: '20' });
    expect(await info('Borealis Node', u)).toMatchObject({ withdrawPos: '0', withdrawFreezePos: '50', withdrawUnfreezePos: '0' });
    main.governance.advanceRound();
    expect(await info('Borealis Node', u)).toMatchObject({ withdrawFreezePos: '0', withdrawUnfreezePos: '50' });

    // More than is redeemable: refused with the chain's text, and nothing changes.
    const before = encodeState(main.network.chain.state.governance);
    // Exactly 50 is redeemable, so 51 is the smallest amount that has to fail.
    const refused = await send(G.makeWithdrawTx('MAIN_NET', u.address, [consensus], [51], u.address, P, L), u);
    expect(refused).toMatchObject({ Error: -1 });
    expect(String(refused.Result)).toContain('balance insufficient');
    // Comparing the whole encoded state catches a partial change in any field. It has to be text
    // taken beforehand, since the state object is changed in place and would compare equal to
    // itself.
    expect(encodeState(main.network.chain.state.governance)).toBe(before);
    await ok(G.makeWithdrawTx('MAIN_NET', u.address, [consensus], [50], u.address, P, L), u);
    expect(await zavOf(u.address)).toBe(880n);
  });

  it('cancelling more than is authorized, and paying without ZAG, are refused with the chain\'s texts', async () => {
    const u = await funded(100);
    const pk = peer('Fjord Relay').publicKey;
    await ok(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [pk], [10], u.address, P, L), u);
    // One more than the 10 just authorized.
    const over = await send(G.makeUnauthorizeForPeerTx('MAIN_NET', u.address, [pk], [11], u.address, P, L), u);
    expect(String(over.Result)).toContain('balance insufficient');
    // This wallet has enough ZAV for the stake, which leaves the missing ZAG as the reason for the
    // refusal.
    const poor = await funded(100, '0');
    const noGas = await send(G.makeAuthorizeForPeerTx('MAIN_NET', poor.address, [pk], [10], poor.address, P, L), poor);
    expect(noGas.Error).toBe(-1);
    expect(String(noGas.Result)).toContain('cover gas cost');
    // The wallet has 90 ZAV left after its first authorization, so 1000 fails on the wallet's
    // side, with the same text as an excessive cancellation.
    const tooMuch = await send(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [pk], [1000], u.address, P, L), u);
    expect(String(tooMuch.Result)).toContain('balance insufficient');
  });
});

describe('limits', () => {
  it('an authorization beyond the node\'s room is refused; exactly the room is taken', async () => {
    // Must be more than Driftwood's room. With less, the attempt at room + 1 would be refused for
    // lack of ZAV and would prove nothing about the limit.
    const u = await funded(600_000);
    const full = await send(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [peer('Ember Point').publicKey], [1], u.address, P, L), u);
    expect(full.Error).toBe(-1);
    expect(String(full.Result)).toContain('exceeds the room');
    const pk = peer('Driftwood').publicKey;
    // Read from the chain instead of written as a number, so stake that other tests place at this
    // peer doesn't shift the boundary.
    const room = BigInt((await G.getAttributes('MAIN_NET', pk, url))!.maxAuthorize) - BigInt((await G.getPeerPoolMap('MAIN_NET', url))[pk]!.totalPos);
    expect((await send(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [pk], [room + 1n], u.address, P, L), u)).Error).toBe(-1);
    await ok(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [pk], [room], u.address, P, L), u);
    // The peer is now exactly full, so even a single ZAV is too much.
    expect((await send(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [pk], [1], u.address, P, L), u)).Error).toBe(-1);
  });

  it('the limit stays within posLimit × initial stake and only the stake wallet may change it', async () => {
    const owner = stakeWallet('Cobalt Stake');
    const pk = peer('Cobalt Stake').publicKey;
    // With a posLimit of 10 the ceiling is 2,500,000, which means an initial stake of 250,000. One
    // above it is refused and the ceiling itself is accepted.
    expect((await send(G.makeChangeAuthorizationTx('MAIN_NET', pk, owner.address, 2_500_001, owner.address, P, L), owner)).Error).toBe(-1);
    await ok(G.makeChangeAuthorizationTx('MAIN_NET', pk, owner.address, 2_500_000, owner.address, P, L), owner);
    expect((await G.getAttributes('MAIN_NET', pk, url))!.maxAuthorize).toBe('2500000');
    const stranger = await funded(10);
    // The value 5 lies well within the ceiling, so the refusal can only come from who is asking.
    const refused = await send(G.makeChangeAuthorizationTx('MAIN_NET', pk, stranger.address, 5, stranger.address, P, L), stranger);
    expect(String(refused.Result)).toContain('not the stake wallet');
    // Puts the limit back to 0, the value this peer had at genesis, so the change doesn't outlast
    // the test.
    await ok(G.makeChangeAuthorizationTx('MAIN_NET', pk, owner.address, 0, owner.address, P, L), owner);
  });

  it('fee percentages move one round at a time: t2, then t1, then t', async () => {
    const owner = stakeWallet('Fjord Relay');
    const pk = peer('Fjord Relay').publicKey;
    // Sent past the SDK's own check, the chain still refuses a percentage above 100.
    const args = [['String', pk], ['Address', owner.address], ['Integer', '101'], ['Integer', '0']].map(([t, v]) => new Parameter('', t!, v));
    const over = await send(TransactionBuilder.makeInvokeTransaction('MAIN_NET', GovernanceMethod.setFeePercentage, args, GOVERNANCE_CONTRACT, P, L, owner.address), owner);
    expect(String(over.Result)).toContain('from 0 to 100');
    // The pair is written to t2 alone; t1 and t keep 60 until rounds pass. Each advanceRound then
    // shifts t2 into t1 and t1 into t, so 10/90 reaches t after two rounds.
    await ok(G.makeSetFeePercentageTx('MAIN_NET', pk, owner.address, 10, 90, owner.address, P, L), owner);
    expect(await G.getAttributes('MAIN_NET', pk, url)).toMatchObject({ t2PeerCost: '10', t2StakeCost: '90', t1PeerCost: '60', tPeerCost: '60' });
    main.governance.advanceRound();
    expect(await G.getAttributes('MAIN_NET', pk, url)).toMatchObject({ t1PeerCost: '10', t1StakeCost: '90', tPeerCost: '60', tStakeCost: '40' });
    main.governance.advanceRound();
    expect(await G.getAttributes('MAIN_NET', pk, url)).toMatchObject({ tPeerCost: '10', tStakeCost: '90' });
  });
});

describe('fees and unbound ZAG', () => {
  it('each round\'s fees are split exactly, and withdrawing them raises ZAG by exactly the share', async () => {
    const u = await funded(1000);
    await ok(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [peer('Corvane Alpha').publicKey], [500], u.address, P, L), u);
    // Lets the new 500 become working stake, so that the wallet has a part in the round whose fees
    // are split below.
    main.governance.advanceRound();
    // This reference is kept across the round change and read again afterwards, which works
    // because the state is updated in place. The pot is a bigint, so the copy taken below keeps
    // its old value.
    const gov = main.network.chain.state.governance!;
    const owedBefore = Object.values(gov.splitFees).reduce((a, b) => a + b, 0n);
    // Each faucet call puts at least one full fee into the pot, which gives the round something to
    // split.
    for (let i = 0; i < 3; i++) await main.faucet(newUser().address, 1);
    const pot = gov.feePot;
    expect(pot).toBeGreaterThanOrEqual(3n * FEE);
    main.governance.advanceRound();
    const owedAfter = Object.values(gov.splitFees).reduce((a, b) => a + b, 0n);
    // What all addresses are owed together grows by the whole pot: no unit is lost to rounding and
    // none is created.
    expect(owedAfter - owedBefore).toBe(pot);
    expect(gov.feePot).toBe(0n);
    const share = BigInt((await G.getSplitFeeAddress('MAIN_NET', u.address, url))!.amount);
    expect(share).toBeGreaterThan(0n);
    const zag = await zagOf(u.address);
    await ok(G.makeWithdrawFeeTx('MAIN_NET', u.address, u.address, P, L), u);
    // The withdrawal is itself a paid transaction, so the wallet gains its share less one fee.
    expect(await zagOf(u.address)).toBe(zag + share - FEE);
    expect((await G.getSplitFeeAddress('MAIN_NET', u.address, url))!.amount).toBe('0');
    // With the share paid out nothing is owed, and a second withdrawal is refused, not accepted as
    // a payment of zero.
    expect(String((await send(G.makeWithdrawFeeTx('MAIN_NET', u.address, u.address, P, L), u)).Result)).toContain('balance insufficient');
  });

  it('staked ZAV unbinds ZAG every block, withdrawn exactly', async () => {
    const u = await funded(1000);
    await ok(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [peer('Fjord Relay').publicKey], [100], u.address, P, L), u);
    const start = BigInt(await G.getPeerUnboundZag('MAIN_NET', u.address, url));
    for (let i = 0; i < 3; i++) main.produceBlock();
    const unbound = BigInt(await G.getPeerUnboundZag('MAIN_NET', u.address, url));
    // 100 ZAV × 10,000 × 3 blocks = 3,000,000 units. Taking the difference from start keeps
    // anything unbound earlier out of the sum.
    expect(unbound - start).toBe(100n * RATE * 3n);
    const zag = await zagOf(u.address);
    await ok(G.makeWithdrawPeerUnboundZagTx('MAIN_NET', u.address, u.address, P, L), u);
    expect(await zagOf(u.address)).toBe(zag + unbound - FEE);
    // Reads 0 because no block is sealed between the withdrawal and this query; another block
    // would unbind more.
    expect(await G.getPeerUnboundZag('MAIN_NET', u.address, url)).toBe('0');
  });
});

describe('a peer\'s life', () => {
  it('registered → approved by the control → quitting → exited; its stake comes back after the round', async () => {
    const op = await funded(50_000);
    const opKey = newUser().key.getPublicKey().key;
    // Registration passes ten times the usual gas limit.
    await ok(G.makeRegisterCandidateTx('MAIN_NET', `did:zav${op.address}`, opKey, 1, op.address, 20_000, op.address, P, '200000'), op);
    expect((await G.getPeerPoolMap('MAIN_NET', url))[opKey]).toMatchObject({ status: PeerStatus.Registered, initPos: '20000' });
    const u = await funded(100);
    // A peer that is only Registered takes no stake from others yet.
    expect((await send(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [opKey], [1], u.address, P, L), u)).Error).toBe(-1);
    // The operator still holds 30,000 ZAV, enough for a second stake of 20,000, so the refusal is
    // about the key and not the balance.
    expect(String((await send(G.makeRegisterCandidateTx('MAIN_NET', `did:zav${op.address}`, opKey, 1, op.address, 20_000, op.address, P, '200000'), op)).Result)).toContain('already registered');

    main.governance.approve(opKey);
    expect((await G.getPeerPoolMap('MAIN_NET', url))[opKey]!.status).toBe(PeerStatus.Candidate);
    // The first approval made the peer a Candidate, and approving it again throws.
    expect(() => main.governance.approve(opKey)).toThrow();
    // Quitting empties initPos at once and moves the 20000 into the operator's own
    // withdrawFreezePos. One round change then makes the peer Exited and the stake redeemable.
    await ok(G.makeQuitNodeTx('MAIN_NET', op.address, opKey, op.address, P, L), op);
    expect((await G.getPeerPoolMap('MAIN_NET', url))[opKey]).toMatchObject({ status: PeerStatus.Quitting, initPos: '0' });
    expect(await G.getAuthorizeInfo('MAIN_NET', opKey, op.address, url)).toMatchObject({ withdrawFreezePos: '20000' });
    main.governance.advanceRound();
    expect((await G.getPeerPoolMap('MAIN_NET', url))[opKey]!.status).toBe(PeerStatus.Exited);
    expect(await G.getAuthorizeInfo('MAIN_NET', opKey, op.address, url)).toMatchObject({ withdrawUnfreezePos: '20000' });
    await ok(G.makeWithdrawTx('MAIN_NET', op.address, [opKey], [20_000], op.address, P, L), op);
    // The full 50,000 is back, as fees are paid in ZAG and take nothing from the ZAV balance.
    expect(await zavOf(op.address)).toBe(50_000n);
  });

  it('a rejected registration is refunded; a registration below the least stake is refused', async () => {
    const op = await funded(30_000);
    const opKey = newUser().key.getPublicKey().key;
    // One below the least stake of 10,000; the next registration uses exactly that amount and
    // passes.
    expect(String((await send(G.makeRegisterCandidateTx('MAIN_NET', `did:zav${op.address}`, opKey, 1, op.address, 9_999, op.address, P, '200000'), op)).Result)).toContain('below the least stake');
    await ok(G.makeRegisterCandidateTx('MAIN_NET', `did:zav${op.address}`, opKey, 1, op.address, 10_000, op.address, P, '200000'), op);
    main.governance.reject(opKey);
    // The refund skips the freeze and is redeemable without a round change, but the operator still
    // has to withdraw it. The peer stays in the pool, marked Rejected.
    expect(await G.getAuthorizeInfo('MAIN_NET', opKey, op.address, url)).toMatchObject({ withdrawUnfreezePos: '10000' });
    expect((await G.getPeerPoolMap('MAIN_NET', url))[opKey]!.status).toBe(PeerStatus.Rejected);
  });
});

describe('restart', () => {
  it('the governance state after a restart equals the state before; auto approval comes after its blocks', async () => {
    const data = tempDir();
    try {
      let net = await startTestDevnet(data, { roundBlocks: ROUND, autoApproveBlocks: 2 });
      const m = net.networks.MAIN_NET;
      const u = newUser();
      await m.faucet(u.address, 30_000, '10');
      m.produceBlock();
      const c = new RestClient(m.nodeUrls[0]!);
      const opKey = newUser().key.getPublicKey().key;
      expect(await c.sendRawTransaction(signed(G.makeRegisterCandidateTx('MAIN_NET', `did:zav${u.address}`, opKey, 1, u.address, 10_000, u.address, P, '200000'), u.key))).toMatchObject({ Error: 0 });
      expect(await c.sendRawTransaction(signed(G.makeAuthorizeForPeerTx('MAIN_NET', u.address, [m.governance.genesisPeers[0]!.publicKey], [7], u.address, P, L), u.key))).toMatchObject({ Error: 0 });
      // The first of the two blocks that automatic approval waits for. The peer must still be
      // Registered after the restart and become a Candidate with the next block, which shows that
      // the wait carries on across the restart.
      m.produceBlock();
      const before = encodeState(m.network.chain.state.governance);
      await net.stop();
      // Same folder and same options as before. The handle is fetched anew from this instance,
      // since the earlier one belongs to the stopped devnet.
      net = await startTestDevnet(data, { roundBlocks: ROUND, autoApproveBlocks: 2 });
      const again = net.networks.MAIN_NET;
      expect(encodeState(again.network.chain.state.governance)).toBe(before);
      expect(again.network.chain.state.governance!.peers[opKey]!.status).toBe(PeerStatus.Registered);
      again.produceBlock();
      expect(again.network.chain.state.governance!.peers[opKey]!.status).toBe(PeerStatus.Candidate);
      await net.stop();
    } finally {
      removeDir(data);
    }
  });
});

describe('exact split', () => {
  // Shares are whole units that add up to the total: 10 over three equal weights is 3 each, and
  // the unit left over goes to the first. For 1 over [1, 2] it goes to the second, which has the
  // larger weight and remainder. If all weights are 0 nothing is handed out, so the sum is 0 and
  // not the total. The last row is far beyond what a number holds exactly.
  it.each([
    [10n, [1n, 1n, 1n], [4n, 3n, 3n]],
    [7n, [0n, 5n], [0n, 7n]],
    [100n, [3n, 3n, 4n], [30n, 30n, 40n]],
    [1n, [1n, 2n], [0n, 1n]],
    [5n, [0n, 0n], [0n, 0n]],
    [10n ** 27n + 1n, [1n, 1n], [10n ** 27n / 2n + 1n, 10n ** 27n / 2n]],
  ])('%s over the weights %s', (total, weights, shares) => {
    expect(splitExact(total, weights)).toEqual(shares);
  });
});
