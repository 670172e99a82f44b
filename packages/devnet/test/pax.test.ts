// The PAX token and its approval service as the controller's copayers meet them:
// only the controller supplies, the service prepares each supply call, keeps only
// signed bodies of its own calls and moves a sent approval on once it is sealed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Crypto,
  PaxServiceError,
  PaxServicePath,
  PaxStatus,
  Transaction,
  TransactionBuilder,
  ZavAssetTxBuilder,
  Zep4TxBuilder,
  paxContractOf,
  buildPaxControllerQueryTx,
  buildPaxSupplyTx,
  decodePaxSupplyTx,
  readPaxApprovalList,
  readPaxControllerAnswer,
  reverseHex,
  type PaxApproval,
  type PaxSigner,
} from '@nalvoro/sdk';
import { join } from 'node:path';
import type { Devnet } from '../src/index.js';
import { PendingLog } from '../src/chain/pendingLog.js';
import { faucetKey } from '../src/network/faucet.js';
import { DEFAULT_GENESIS_SEED } from '../src/index.js';
import { paxControllerKeys, paxControllerWallet } from '../src/pax/paxController.js';
import { ControlPath } from '../src/services/controlService.js';
import { explorerHistory, getJson, newUser, node, removeDir, startTestDevnet, tempDir, testProfile } from './harness.js';

/**
 * These three are set in beforeAll and set again by the restart test. The helpers below read them
 * when called, so after a restart they reach the new devnet without being rebuilt.
 */
let dir: string;
let devnet: Devnet;
let pax: string;
/**
 * Wallet and keys come from the same seed, and `pubKeys` keeps the copayers' order, so one index
 * names the same copayer in `coPayers` and `keys`. signBy relies on that.
 */
const controller = paxControllerWallet(DEFAULT_GENESIS_SEED);
const keys = paxControllerKeys(DEFAULT_GENESIS_SEED);
const pubKeys = controller.coPayers.map((c) => c.publickey);
const [alice, bob] = [newUser(), newUser()];
/**
 * Kept as text throughout: a JavaScript number holds every integer only up to 2^53, about 9.007 ×
 * 10^15, and this is 1.5 × 10^18.
 */
const BIG = '1500000000000000000'; // 1.5 PAX, above 2^53 units

/**
 * Builds only the declared flags, as JSON text; it signs nothing. signers(1) marks the first
 * copayer as signed and must be paired with a body that really carries that signature, as
 * signBy(hex, 0) makes.
 */
const signers = (signed: number): string =>
  JSON.stringify(controller.coPayers.map((c, i): PaxSigner => ({ address: c.address, name: c.name, publickey: c.publickey, isSign: i < signed })));

/** The body signed by the first `count` copayers, on top of `hex`. */
function signBy(hex: string, ...who: number[]): string {
  // `who` holds indexes into `keys`, not a number of signers. Signatures already in `hex` survive
  // the round trip, so calls can be chained: signBy(one, 2) adds the third copayer's signature to
  // the first one's.
  const tx = Transaction.deserialize(hex);
  for (const i of who) TransactionBuilder.signTx(tx, controller.requiredNumber, pubKeys, keys[i]!);
  return tx.serialize();
}

/** A holder's PAX in smallest units, asked of the contract (the explorer lists no PAX). */
async function paxBalance(on: Devnet, address: string): Promise<string> {
  // The `true` asks for pre-execution, so the query needs no signature and records nothing. The
  // node wraps the contract's value twice, hence Result.Result before parsing.
  const answer = await node(on).sendRawTransaction(new Zep4TxBuilder('MAIN_NET', paxContractOf('MAIN_NET')).makeQueryBalanceOfTx(address).serialize(), true);
  return Zep4TxBuilder.parseBalance((answer as { Result: { Result: string } }).Result.Result);
}

async function post(path: string, body: unknown): Promise<any> {
  // Refusals also come back with HTTP status 200 and are told apart by ErrorCode in the body, so
  // callers must check that field themselves.
  const res = await fetch(pax + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}

async function list(status: string, offset = 0): Promise<ReturnType<typeof readPaxApprovalList>> {
  // `offset` counts entries, not pages: with the limit of 10, an offset of 10 gives the second
  // page.
  const { body } = await getJson(`${pax}${PaxServicePath.approvals}?status=${status}&limit=10&offset=${offset}&order=0`);
  return readPaxApprovalList(body);
}

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(devnet.networks.MAIN_NET.explorerUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The body text is the failure message. It is read from a clone because a response body can be
  // consumed once, and res.json() still needs it.
  expect(res.status, await res.clone().text()).toBe(200);
  return res.json();
}

// The controls share the explorer's server only on a fixed port.
function paxProfile() {
  const profile = testProfile() as { networks: Record<string, { explorer: string }> };
  // The restart test starts its second devnet with this same address, so the first one has to be
  // fully stopped before the port can be taken again.
  profile.networks.MAIN_NET!.explorer = 'http://127.0.8.10:20400';
  return profile as ReturnType<typeof testProfile>;
}

beforeAll(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir, { profile: paxProfile() });
  pax = devnet.networks.MAIN_NET.paxServiceUrl!;
  // Supply calls name the shared address as payer, so it needs ZAG for the fees. The arguments are
  // 0 ZAV and 10 ZAG.
  await devnet.networks.MAIN_NET.faucet(controller.sharedWalletAddress, 0, '10');
});
afterAll(async () => {
  // `devnet` is undefined when the start failed; the optional call lets the folder still be
  // removed. Stopping comes first because a running devnet uses the folder.
  await devnet?.stop();
  removeDir(dir);
});

describe('PAX token', () => {
  it.each(['MAIN_NET', 'TEST_NET'] as const)('%s names the genesis-seed wallet as its supply controller, and the wallet service knows it', async (net) => {
    const answer = await node(devnet, net).sendRawTransaction(buildPaxControllerQueryTx(net).serialize(), true);
    expect(readPaxControllerAnswer(answer)).toBe(controller.sharedWalletAddress);
    // toEqual on the arrays also checks the order of the keys, not just that the same ones are
    // present.
    expect(devnet.networks[net].walletService.wallet(controller.sharedWalletAddress)?.coPayers.map((c) => c.publickey)).toEqual(pubKeys);
  });

  it('supplies only by the controller, with M signatures, exactly above 2^53 units', async () => {
    const rest = node(devnet);
    const byAlice = buildPaxSupplyTx('MAIN_NET', alice.address, '5', alice.address);
    // With 1 ZAG Alice can pay the fee, so the refusal below comes from the missing controller
    // signature and not from a lack of gas.
    await devnet.networks.MAIN_NET.faucet(alice.address, 0, '1');
    TransactionBuilder.signTransaction(byAlice, alice.key);
    expect(await rest.sendRawTransaction(byAlice.serialize())).toMatchObject({ Error: -1, Result: expect.stringContaining('has not signed') });

    // One signature is below the wallet's required number. The same body with a second one is then
    // accepted, which shows that the signature count alone made the difference.
    const one = signBy(buildPaxSupplyTx('MAIN_NET', alice.address, BIG, controller.sharedWalletAddress).serialize(), 0);
    expect((await rest.sendRawTransaction(one)).Error).not.toBe(0);
    // Copayers 0 and 2 sign, skipping 1, so the signers need not be neighbours in the list.
    const both = signBy(one, 2);
    expect(await rest.sendRawTransaction(both)).toMatchObject({ Error: 0 });
    devnet.networks.MAIN_NET.produceBlock();
    const explorer = devnet.networks.MAIN_NET.explorerUrl;
    expect(await paxBalance(devnet, alice.address)).toBe(BIG);
    // The explorer shows whole tokens where the contract answers smallest units:
    // 1500000000000000000 / 10^18 = 1.5.
    expect((await explorerHistory(explorer, alice.address))[0]?.transfers[0]).toMatchObject({ asset_name: 'PAX', amount: '1.5', to_address: alice.address });
  });
});

describe('PAX approval service', () => {
  // `entries` is a snapshot taken before the tests run. They divide it by index: 0 to 2 for
  // validation, 3 and 4 for processing, 5 for tampering. Keep new tests off indexes whose status
  // matters to others.
  let hashes: string[];
  let entries: PaxApproval[];

  beforeAll(async () => {
    // Twelve approvals are more than one page of ten, so listing them takes a page of 10 and a
    // page of 2. Both pages are awaited in order, which keeps `entries` aligned with `hashes`.
    hashes = (await control(ControlPath.paxSeed, { count: 12, to: bob.address, amount: BIG })).txhashs;
    entries = [...(await list(PaxStatus.UNPROCESSED)).entries, ...(await list(PaxStatus.UNPROCESSED, 10)).entries];
  });

  it('lists pages of ten by status, amounts as text, each with its supply call prepared', async () => {
    const page2 = await list(PaxStatus.UNPROCESSED, 10);
    // `total` counts all approvals with the status, while `entries` holds just the page asked for.
    expect([page2.total, page2.entries.length, entries.length]).toEqual([12, 2, 12]);
    expect(entries.map((e) => e.Txhash)).toEqual(hashes);
    for (const e of entries) {
      expect(e.Amount).toBe(BIG);
      expect(decodePaxSupplyTx(e.Rawtxdata!, 'MAIN_NET')).toMatchObject({ recipient: bob.address, amount: BIG, payer: controller.sharedWalletAddress });
    }
  });

  it('validates each entry against its deposit, and marks only the failing one', async () => {
    // From here on the service answers a failure for the second approval. The first and third are
    // sent with it to show that the failure stays at its own position.
    await control(ControlPath.paxFailValidation, { txhash: hashes[1] });
    const three = entries.slice(0, 3);
    // The request is four parallel arrays, matched by index; entry i is made of element i of each.
    // The answer uses the same positions, with '0' for valid and '1' for failed.
    const answer = await post(PaxServicePath.validateTx, {
      txhashs: three.map((e) => e.Txhash),
      ercaddresses: three.map((e) => e.EthAddress),
      zep4addresses: three.map((e) => e.ZavAddress),
      amounts: three.map((e) => e.Amount),
    });
    expect(answer.Result).toEqual(['0', '1', '0']);
    // Entry 0 passed a moment ago. Changing just its receiving address makes it fail, so the
    // address is compared with the deposit too.
    const changed = await post(PaxServicePath.validateTx, { txhashs: [hashes[0]], ercaddresses: [entries[0]!.EthAddress], zep4addresses: [alice.address], amounts: [BIG] });
    expect(changed.Result).toEqual(['1']);
  });

  it('takes a start only in status "0", only of its own call signed by the controller, then sends it on to "2" and "3"', async () => {
    const [a, b] = [entries[3]!, entries[4]!];
    const start = (e: PaxApproval, body: string) => post(PaxServicePath.processAppList, { txhashs: [e.Txhash], cosigners: [signers(1)], txbodyhashs: [body], status: 1 });

    // Properly signed by a copayer, but it pays Alice where the approval pays Bob, so it is not
    // the call the service prepared.
    const other = signBy(buildPaxSupplyTx('MAIN_NET', alice.address, BIG, controller.sharedWalletAddress).serialize(), 0);
    expect((await start(a, other)).ErrorCode).toBe(PaxServiceError.INCONSISTENT);
    // The opposite case: the service's own prepared call, but with Alice's signature in place of a
    // copayer's.
    const byAlice = Transaction.deserialize(a.Rawtxdata!);
    TransactionBuilder.signTransaction(byAlice, alice.key);
    expect((await start(a, byAlice.serialize())).ErrorCode).toBe(PaxServiceError.INCONSISTENT);

    const sponsor = signBy(a.Rawtxdata!, 0);
    // The first item is acceptable and the second is not. Had the service stored items one by one,
    // `a` would now be in processing and the empty list below would fail.
    expect((await post(PaxServicePath.processAppList, { txhashs: [a.Txhash, b.Txhash], cosigners: [signers(1), signers(1)], txbodyhashs: [sponsor, other], status: 1 })).ErrorCode).toBe(
      PaxServiceError.INCONSISTENT,
    );
    expect((await list(PaxStatus.PROCESSING)).total).toBe(0); // all of a request or none

    expect(await start(a, sponsor)).toEqual({ ErrorCode: 0, Error: '' });
    // The same request again is refused, because `a` has already left status "0".
    expect((await start(a, sponsor)).ErrorCode).toBe(PaxServiceError.INCONSISTENT);
    const processing = (await list(PaxStatus.PROCESSING)).entries;
    expect(processing.map((e) => [e.Txhash, e.CoSigners, e.Txbodyhash])).toEqual([[a.Txhash, signers(1), sponsor]]);

    // Adding copayer 1 to the stored body reaches the required number, so the node accepts it. The
    // approval is reported as sent only after that.
    const full = signBy(sponsor, 1);
    const sent = await node(devnet).sendRawTransaction(full);
    expect(sent.Error).toBe(0);
    // Hashes are reported in reversed byte order, the form in which the node answers them.
    const senthash = reverseHex(Transaction.deserialize(full).getHash());
    const complete = (hash: string) => post(PaxServicePath.processAppList, { txhashs: [a.Txhash], cosigners: [signers(2)], txbodyhashs: [full], status: 2, senthashs: [hash] });
    // The body is right but the hash belongs to another transaction. The refusal leaves the
    // approval where it was, as the next call with the right hash succeeds.
    expect((await complete(reverseHex(Transaction.deserialize(other).getHash()))).ErrorCode).toBe(PaxServiceError.INCONSISTENT);
    expect(await complete(senthash)).toEqual({ ErrorCode: 0, Error: '' });
    expect((await complete(senthash)).ErrorCode).toBe(PaxServiceError.WRONG_STATUS);
    expect((await list(PaxStatus.COMPLETED)).entries.map((e) => e.Senthash)).toEqual([senthash]);

    // Sealing the block is what moves the approval from COMPLETED to TX_COMPLETED; no request to
    // the service is involved.
    devnet.networks.MAIN_NET.produceBlock();
    expect((await list(PaxStatus.TX_COMPLETED)).entries.map((e) => [e.Txhash, e.Senthash])).toEqual([[a.Txhash, senthash]]);
    expect((await list(PaxStatus.COMPLETED)).total).toBe(0);
  });

  it('tamper control: the listed Rawtxdata pays another address under the old listed fields', async () => {
    await control(ControlPath.paxTamper, { txhash: hashes[5], to: alice.address });
    // Listed afresh, since the `entries` snapshot was taken before the tampering. The sixth
    // approval is still within the first ten unprocessed ones.
    const e = (await list(PaxStatus.UNPROCESSED)).entries.find((x) => x.Txhash === hashes[5])!;
    expect(e.ZavAddress).toBe(bob.address);
    expect(decodePaxSupplyTx(e.Rawtxdata!, 'MAIN_NET').recipient).toBe(alice.address);
  });

  it('refuses requests that are not the protocol, in its own answer form', async () => {
    // Three kinds of refusal: arrays of unequal length, a well-formed request for an unknown hash,
    // and text where an array is expected.
    expect((await post(PaxServicePath.processAppList, { txhashs: ['0x1'], cosigners: [], txbodyhashs: [], status: 1 })).ErrorCode).toBe(PaxServiceError.INVALID_REQUEST);
    expect((await post(PaxServicePath.processAppList, { txhashs: ['0x1'], cosigners: ['[]'], txbodyhashs: ['00'], status: 1 })).ErrorCode).toBe(PaxServiceError.NOT_FOUND);
    expect((await post(PaxServicePath.validateTx, { txhashs: 'x' })).ErrorCode).toBe(PaxServiceError.INVALID_REQUEST);
  });

  it('keeps its approvals across a restart', async () => {
    // `devnet` and `pax` are both reassigned, so afterAll stops the new instance and list() asks
    // the new service. The counts depend on the tests above: of 12 approvals one was carried
    // through, leaving 11 unprocessed. Failed validation and tampering do not change a status.
    await devnet.stop();
    devnet = await startTestDevnet(dir, { profile: paxProfile() });
    pax = devnet.networks.MAIN_NET.paxServiceUrl!;
    expect([(await list(PaxStatus.UNPROCESSED)).total, (await list(PaxStatus.TX_COMPLETED)).total]).toEqual([11, 1]);
  });
});

describe('Ethereum explorer stand-in', () => {
  it('shows one page per transaction hash', async () => {
    const origin = new URL(devnet.releaseFeedUrl!).origin;
    const res = await fetch(`${origin}/eth-test/tx/0xabc123`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('0xabc123');
  });
});

// A controller other than the default is a setting.
describe('PAX controller setting', () => {
  it('names the given address', async () => {
    const other = tempDir();
    // Runs beside the shared devnet, so it gets its own folder and does not use paxProfile with
    // its fixed port.
    const custom = await startTestDevnet(other, { paxController: alice.address });
    try {
      const answer = await node(custom).sendRawTransaction(buildPaxControllerQueryTx('MAIN_NET').serialize(), true);
      expect(readPaxControllerAnswer(answer)).toBe(alice.address);
      // Passing the handle's value through Address gives the base58 form, which can be compared
      // with Alice's address.
      expect(new Crypto.Address(custom.networks.MAIN_NET.paxController).toBase58()).toBe(alice.address);
    } finally {
      await custom.stop();
      removeDir(other);
    }
  });
});

describe('PAX after a crash', () => {
  it('a supply accepted before the crash is replayed into the PAX contract on start', async () => {
    const data = tempDir();
    try {
      const faucet = faucetKey(DEFAULT_GENESIS_SEED, 'MAIN_NET');
      const from = Crypto.Address.fromPubKey(faucet.getPublicKey());
      const supply = signBy(buildPaxSupplyTx('MAIN_NET', bob.address, BIG, controller.sharedWalletAddress).serialize(), 0, 1);
      // The supply's payer needs ZAG when the log is replayed. This transfer gives it 1 ZAG
      // (1000000000 units), well above the fee of 2500 × 20000 = 50000000 units.
      const funded = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', from, controller.sharedWalletAddress, '1000000000', '2500', '20000');
      const log = new PendingLog(join(data, 'MAIN_NET.pending.log'));
      // The order of the two lines matters: the funding has to come before the supply whose fee it
      // covers. The folder holds no state yet, so the start makes the genesis first and then
      // replays these lines.
      log.append(TransactionBuilder.signTransaction(funded, faucet).serialize());
      log.append(supply);
      const restarted = await startTestDevnet(data);
      try {
        expect(await paxBalance(restarted, bob.address)).toBe(BIG);
      } finally {
        await restarted.stop();
      }
    } finally {
      removeDir(data);
    }
  });
});
