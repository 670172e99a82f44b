/*
 * Drives the HTTP calls with which a wallet publishes a node's off-chain record and follows its
 * stake from registration to refund. One devnet serves the whole file, so each test registers
 * fresh wallets and nodes and looks at those. Transactions go either straight to the node or
 * through the staking service, and the tests seal blocks themselves: a status such as QuitSent is
 * read between the send and produceBlock(), its successor afterwards. Approval, rejection and
 * round changes are applied directly on the governance object, without a transaction from the
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DelegateSendError,
  ExplorerPath,
  GovernanceTxBuilder as G,
  NodeInfoCode,
  NodePledgePath,
  RestClient,
  StakeStatus,
  TxSignature,
  ZavAssetTxBuilder,
  backedNodeInfo,
  emptyNodeInfo,
  encodeNodeInfo,
  readCurrentStakes,
  readDelegateSendAnswer,
  readNodeInfoProof,
  readOffChainInfos,
  readPublicNodeInfo,
  readStakeDetail,
  reverseHex,
  stakeIdentityOf,
  type NodeInfoRecord,
  type Transaction,
} from '@nalvoro/sdk';
import type { Devnet, DevnetNetworkHandle } from '../src/index.js';
import { getJson, newUser, removeDir, signed, startTestDevnet, tempDir, type User } from './harness.js';

const P = '2500';
const L = '20000';
const ROUND = 5;

/**
 * Filled by beforeAll, so the helpers below work inside a test but not while the describe blocks
 * are being collected.
 */
let dir: string;
let devnet: Devnet;
let main: DevnetNetworkHandle;
let url: string;
let service: string;

beforeAll(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir, { roundBlocks: ROUND });
  main = devnet.networks.MAIN_NET;
  url = main.nodeUrls[0]!;
  service = main.serviceUrl!;
});
afterAll(async () => {
  await devnet.stop();
  removeDir(dir);
});

/**
 * Hands back the parsed body and drops the HTTP status; the tests judge an answer by the `code` or
 * `Error` inside it.
 */
async function post(to: string, body: unknown): Promise<any> {
  const res = await fetch(to, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
const send = async (tx: Transaction, who: User) => new RestClient(url).sendRawTransaction(signed(tx, who.key));

/** A stake wallet with `zav` that has registered a fresh node of 10,000 ZAV (sealed). */
async function registered(zav = 30_000): Promise<{ stake: User; node: User }> {
  const stake = newUser();
  const node = newUser();
  await main.faucet(stake.address, zav, '10');
  // The funds are sealed in a block before the registration that spends them is sent. Of the
  // default 30,000 ZAV, 20,000 remain after the stake, enough for the later top-up of 5,000.
  main.produceBlock();
  const tx = G.makeRegisterCandidateTx('MAIN_NET', stakeIdentityOf(stake.address), node.key.getPublicKey().key, 1, stake.address, 10_000, stake.address, P, '200000');
  expect(await send(tx, stake)).toMatchObject({ Error: 0 });
  const q = new URLSearchParams({ address: stake.address, publickey: publicKeyOf(node) });
  // Has to be read before the next block: while the registration is pending the service reports it
  // as sent, and once sealed the node awaits approval.
  expect(readStakeDetail((await getJson(`${service}${NodePledgePath.stakeInfo}?${q}`)).body)!.status).toBe(StakeStatus.RegistrationSent);
  main.produceBlock();
  return { stake, node };
}
const publicKeyOf = (u: User) => u.key.getPublicKey().key;

/**
 * The service looks a stake up by wallet and node key together, so the same node asked about with
 * another wallet gives a different answer.
 */
async function detail(stake: User, node: User) {
  const q = new URLSearchParams({ address: stake.address, publickey: publicKeyOf(node) });
  return readStakeDetail((await getJson(`${service}${NodePledgePath.stakeInfo}?${q}`)).body)!;
}

/**
 * Sends a transaction through the staking service. The body names the wallet, the node and the
 * hash next to the signed transaction. A different `signer` changes the signature alone, which
 * gives a forgery whose other fields are all in order.
 */
async function delegate(tx: Transaction, stake: User, node: User, signer: User = stake) {
  const hex = signed(tx, signer.key);
  // The hash is taken from the same transaction as the body and goes out with its byte order
  // reversed; a hash that does not belong to the body is refused as an invalid request.
  const body = { zavid: '', publickey: publicKeyOf(node), stakewalletaddress: stake.address, transactionhash: reverseHex(tx.getHash()), transactionbodyhash: hex };
  return readDelegateSendAnswer(await post(`${service}${NodePledgePath.delegateSendTransaction}`, body))!;
}

/**
 * The record names the node by its key and the stake wallet as its owner. The forgeries below pass
 * a wrong owner or combine a correct record with a wrong signer.
 */
const record = (stake: User, node: User, name: string): NodeInfoRecord => ({ ...emptyNodeInfo(publicKeyOf(node), stake.address), name, website: 'https://node.example' });
/**
 * The signature covers the hex text of the encoded record, and the public key sent along is the
 * signer's, not the node's.
 */
const individual = (r: NodeInfoRecord, signer: User, address = signer.address) => {
  const hex = encodeNodeInfo(r);
  return { node_info: hex, public_key: publicKeyOf(signer), address, signature: signer.key.sign(hex).serializeHex() };
};
/** What a Ledger hands back for a message: a self-transfer of 1 ZAV whose code is the message, signed by the wallet. */
function ledgerCarrier(r: NodeInfoRecord, signer: User): { node_info: string; public_key: string } {
  const carrier = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', signer.address, signer.address, '1', P, L, signer.address);
  // The record must be in place before getHash() is called below, because the signature is made
  // over the carrier's hash and has to cover the record.
  carrier.payload.code = encodeNodeInfo(r);
  const sig = new TxSignature();
  sig.M = 1;
  sig.pubKeys = [signer.key.getPublicKey()];
  sig.sigData = [signer.key.sign(carrier.getHash()).serializeHex()];
  carrier.sigs = [sig];
  return { node_info: carrier.serialize(), public_key: publicKeyOf(signer) };
}
const explorer = (path: string) => `${main.explorerUrl}${path}`;
const publicInfo = async (node: User) => readPublicNodeInfo((await getJson(`${explorer(ExplorerPath.nodeOffchainInfoPublic)}?public_key=${publicKeyOf(node)}`)).body);

describe('off-chain node information', () => {
  it('takes the new record and updates signed by the stake wallet; refuses forgeries; a signed record survives the unsigned call', async () => {
    const { stake, node } = await registered();
    const other = newUser();
    expect((await post(explorer(ExplorerPath.offchainInfoNew), { name: 'Node_' + publicKeyOf(node).slice(0, 6), address: stake.address, public_key: publicKeyOf(node) })).code).toBe(0);
    expect((await publicInfo(node))!.name).toBe('Node_' + publicKeyOf(node).slice(0, 6));
    // The new-record call may not claim another wallet's node.
    expect((await post(explorer(ExplorerPath.offchainInfoNew), { name: 'Mine', address: other.address, public_key: publicKeyOf(node) })).code).toBe(NodeInfoCode.REFUSED);

    // Each entry spoils one link between record, signer and stake wallet. The second and sixth
    // have a field overwritten after signing, so the body claims the stake wallet while the
    // signature comes from another key.
    const forged = [
      ['signed by another key naming it', individual(record(other, node, 'Forged'), other)],
      ['signed by another key, claiming the stake address', { ...individual(record(stake, node, 'Forged'), other), address: stake.address }],
      ['a signature of other text', { ...individual(record(stake, node, 'Forged'), stake), signature: stake.key.sign('00').serializeHex() }],
      ['the operation key signing', individual(record(node, node, 'Forged'), node)],
      ['a Ledger carrier signed by another key', ledgerCarrier(record(stake, node, 'Forged'), other)],
      ['a Ledger carrier under another public key', { ...ledgerCarrier(record(stake, node, 'Forged'), other), public_key: publicKeyOf(stake) }],
      ['a carrier that is not a transaction', { node_info: encodeNodeInfo(record(stake, node, 'Forged')), public_key: publicKeyOf(stake) }],
    ] as const;
    for (const [what, body] of forged) {
      // The shape of the body picks the endpoint: directly signed records have a `signature`
      // field, whereas a carrier holds its signature inside the serialized transaction.
      const path = 'signature' in body ? ExplorerPath.offchainInfo : ExplorerPath.offchainInfoLedger;
      expect((await post(explorer(path), body)).code, what).toBe(NodeInfoCode.REFUSED);
    }
    // Still the name from the unsigned call, so none of the seven refused bodies left a trace.
    expect((await publicInfo(node))!.name).toBe('Node_' + publicKeyOf(node).slice(0, 6));

    expect((await post(explorer(ExplorerPath.offchainInfo), individual(record(stake, node, 'Harbour Light'), stake))).code).toBe(0);
    expect(await publicInfo(node)).toMatchObject({ name: 'Harbour Light', website: 'https://node.example', address: stake.address });
    // Repeating the unsigned call is answered with success although it changes nothing, so a
    // caller cannot tell from the code whether its name was taken.
    expect((await post(explorer(ExplorerPath.offchainInfoNew), { name: 'Node_x', address: stake.address, public_key: publicKeyOf(node) })).code).toBe(0);
    expect((await publicInfo(node))!.name).toBe('Harbour Light');

    // A carrier signed by the stake wallet counts as much as a direct signature and replaces the
    // record stored just before.
    const carried = ledgerCarrier(record(stake, node, 'Harbour Ledger'), stake);
    expect((await post(explorer(ExplorerPath.offchainInfoLedger), carried)).code).toBe(0);
    expect((await publicInfo(node))!.name).toBe('Harbour Ledger');
    const listed = (await getJson(explorer(ExplorerPath.nodeOffchainInfos))).body.result.find((e: { public_key: string }) => e.public_key === publicKeyOf(node));
    // The signed body comes with the name, so a wallet checks it itself.
    expect(listed).toEqual({ public_key: publicKeyOf(node), address: stake.address, name: 'Harbour Ledger', node_info_proof: carried });
    expect(backedNodeInfo(readNodeInfoProof(listed.node_info_proof), publicKeyOf(node), stake.address)?.name).toBe('Harbour Ledger');
  });

  it('hands out the genesis operators\' signed names, and no proof for a name nobody signed', async () => {
    const { stake, node } = await registered();
    expect((await post(explorer(ExplorerPath.offchainInfoNew), { name: 'Unsigned', address: stake.address, public_key: publicKeyOf(node) })).code).toBe(0);
    const listed = readOffChainInfos((await getJson(explorer(ExplorerPath.nodeOffchainInfos))).body)!;
    // Maps each node key to the stake address held in the governance contract. The proofs are
    // checked against this owner and not against the address the explorer lists, so a listing
    // cannot vouch for itself.
    const pool = new Map(Object.entries(main.governance.contract.state.peers).map(([k, p]) => [k, p.address]));
    const backed = (key: string) => {
      const e = listed.find((x) => x.public_key === key)!;
      return backedNodeInfo(e.node_info_proof, key, pool.get(key)!)?.name;
    };
    // A genesis node without a name is expected to have no backed record; `|| undefined` turns its
    // empty name into the value `backed` gives in that case.
    for (const g of main.governance.genesisPeers) expect(backed(g.publicKey), g.name).toBe(g.name || undefined);
    expect(listed.find((x) => x.public_key === publicKeyOf(node))!.name).toBe('Unsigned');
    // The name is listed all the same, but without a proof that holds, which lets a wallet tell
    // the two kinds apart.
    expect(backed(publicKeyOf(node))).toBeUndefined();
    const stakes = readCurrentStakes((await getJson(explorer(ExplorerPath.nodeCurrentStakes))).body)!;
    // In the current stakes a name may appear just where its proof backs it, so an unsigned name
    // in this list would fail the comparison.
    for (const e of stakes) expect(backedNodeInfo(e.node_info_proof, e.public_key, pool.get(e.public_key)!)?.name).toBe(e.name || undefined);
  });
});

describe('stake detail and delegated sending', () => {
  it('follows a node from audit through quit and refund; sends only the operator\'s recall, quit or refund', async () => {
    const { stake, node } = await registered();
    const d = await detail(stake, node);
    expect(d).toMatchObject({ status: StakeStatus.AwaitingApproval, publickey: publicKeyOf(node), stakewalletaddress: stake.address, commitmentquantity: 10_000, zavid: stakeIdentityOf(stake.address) });
    // Same node, but a wallet that has no stake in it.
    expect((await detail(newUser(), node)).status).toBe(StakeStatus.Unknown);
    main.governance.approve(publicKeyOf(node));
    // No block is produced in between: approval changes the governance state at once.
    expect((await detail(stake, node)).status).toBe(StakeStatus.Approved);

    // Reduce is bounded by the commitment on the chain too.
    expect(await send(G.makeAddInitPosTx('MAIN_NET', publicKeyOf(node), stake.address, 5000, stake.address, P, L), stake)).toMatchObject({ Error: 0 });
    // The top-up brings the stake to 15,000. Taking 5001 away would leave 9,999, below the 10,000
    // committed at registration, while 3000 leaves 12,000. All three are sent before the block, so
    // the reductions are judged with the pending top-up counted in.
    expect(await send(G.makeReduceInitPosTx('MAIN_NET', publicKeyOf(node), stake.address, 5001, stake.address, P, L), stake)).toMatchObject({ Error: -1 });
    expect(await send(G.makeReduceInitPosTx('MAIN_NET', publicKeyOf(node), stake.address, 3000, stake.address, P, L), stake)).toMatchObject({ Error: 0 });
    main.produceBlock();

    // A function, so that each use builds and signs a transaction of its own and the accepted quit
    // is not one that was refused before.
    const quit = () => G.makeQuitNodeTx('MAIN_NET', stake.address, publicKeyOf(node), stake.address, P, L);
    const other = newUser();
    // The three requests start while the array is built and are awaited afterwards. They must come
    // before the real quit, since the third depends on the node still running.
    const refusals: [string, Promise<{ Error: number }>][] = [
      ['signed by another key', delegate(quit(), stake, node, other)],
      ['not a delegable call', delegate(G.makeAddInitPosTx('MAIN_NET', publicKeyOf(node), stake.address, 1, stake.address, P, L), stake, node)],
      ['a refund while the node runs', delegate(G.makeWithdrawTx('MAIN_NET', stake.address, [publicKeyOf(node)], [1], stake.address, P, L), stake, node)],
    ];
    for (const [what, answer] of refusals) expect((await answer).Error, what).not.toBe(DelegateSendError.SUCCESS);
    // Posted by hand because `delegate` derives the matching hash itself.
    const wrongHash = await post(`${service}${NodePledgePath.delegateSendTransaction}`, {
      zavid: '', publickey: publicKeyOf(node), stakewalletaddress: stake.address, transactionhash: '00'.repeat(32), transactionbodyhash: signed(quit(), stake.key),
    });
    expect(wrongHash.Error).toBe(DelegateSendError.INVALID_REQUEST);

    const sent = await delegate(quit(), stake, node);
    expect(sent).toMatchObject({ Error: DelegateSendError.SUCCESS });
    expect((await detail(stake, node)).status).toBe(StakeStatus.QuitSent);
    main.produceBlock();
    expect((await detail(stake, node)).status).toBe(StakeStatus.WaitingSecondRound);
    // The status is read after both round changes; by then the stake is free to be withdrawn.
    main.governance.advanceRound();
    main.governance.advanceRound();
    expect((await detail(stake, node)).status).toBe(StakeStatus.Unfrozen);
    const info = (await G.getAuthorizeInfo('MAIN_NET', publicKeyOf(node), stake.address, url))!;
    const claimable = Number(info.withdrawUnfreezePos);
    // The 12,000 still staked at the quit plus the 3,000 taken out earlier: both parts come free
    // and are claimed together.
    expect(claimable).toBe(15_000);
    expect(await delegate(G.makeWithdrawTx('MAIN_NET', stake.address, [publicKeyOf(node)], [claimable], stake.address, P, L), stake, node)).toMatchObject({ Error: 0 });
    expect((await detail(stake, node)).status).toBe(StakeStatus.RefundSent);
    main.produceBlock();
    expect((await detail(stake, node)).status).toBe(StakeStatus.Refunded);
  });

  it('a node recalled while auditing, and one rejected, are refunded', async () => {
    const recalled = await registered();
    const recall = G.makeUnregisterCandidateTx('MAIN_NET', recalled.stake.address, publicKeyOf(recalled.node), recalled.stake.address, P, L);
    expect(await delegate(recall, recalled.stake, recalled.node)).toMatchObject({ Error: 0 });
    expect((await detail(recalled.stake, recalled.node)).status).toBe(StakeStatus.QuitSent);
    main.produceBlock();
    // One block is enough here, with no round change, because the node was recalled before it was
    // approved.
    expect((await detail(recalled.stake, recalled.node)).status).toBe(StakeStatus.Unfrozen);

    const rejected = await registered();
    main.governance.reject(publicKeyOf(rejected.node));
    expect((await detail(rejected.stake, rejected.node)).status).toBe(StakeStatus.Rejected);
    // More than is redeemable: the chain refuses, the service says so and reports the refusal.
    const tooMuch = await delegate(G.makeWithdrawTx('MAIN_NET', rejected.stake.address, [publicKeyOf(rejected.node)], [10_001], rejected.stake.address, P, L), rejected.stake, rejected.node);
    expect(tooMuch.Error).toBe(DelegateSendError.CHAIN_REFUSED);
    expect(tooMuch.Desc).toContain('balance insufficient');
    expect((await detail(rejected.stake, rejected.node)).status).toBe(StakeStatus.RefundRefused);

    // Both get the full 10,000 back. For the rejected node this also shows that an earlier refused
    // refund does not stand in the way of a correct one.
    for (const { stake, node } of [recalled, rejected]) {
      expect(await delegate(G.makeWithdrawTx('MAIN_NET', stake.address, [publicKeyOf(node)], [10_000], stake.address, P, L), stake, node)).toMatchObject({ Error: 0 });
      // Sealed inside the loop, since the status turns to Refunded with the block that holds the
      // withdrawal.
      main.produceBlock();
      expect((await detail(stake, node)).status).toBe(StakeStatus.Refunded);
    }
  });
});
