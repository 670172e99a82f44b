// The wallet service of a network as copayers' apps speak to it: what it keeps,
// what it refuses before relaying, and that it never sends to the chain itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  RestClient,
  Transaction,
  TransactionBuilder,
  WalletServiceError,
  WalletServicePath,
  ZavAssetTxBuilder,
  Zep4,
  reverseHex,
  sharedWalletAddressOf,
  type Copayer,
  type CreateSharedTransferRequest,
  type SharedWalletObject,
} from '@nalvoro/sdk';
import type { Devnet } from '../src/index.js';
import { newUser, removeDir, startTestDevnet, tempDir, type User } from './harness.js';

let dir: string;
let devnet: Devnet;
/**
 * Assigned again after the restart; `call` reads it at each request.
 */
let service: string;

/**
 * Fresh keys on each run, so no address may be written as a constant. Dave is not a copayer and
 * serves as the recipient.
 */
const [alice, bob, carol, dave] = [newUser(), newUser(), newUser(), newUser()];
const copayer = (name: string, u: User): Copayer => ({ name, publickey: u.key.getPublicKey().key, address: u.address });
const COPAYERS = [copayer('alice', alice), copayer('bob', bob), copayer('carol', carol)];

/**
 * Returns a new object each time, so a test can spread and change it freely. The address is
 * derived from the required number and the keys, so changing either calls for another address.
 */
function wallet2of3(): SharedWalletObject {
  return {
    sharedWalletAddress: sharedWalletAddressOf(2, COPAYERS.map((c) => c.publickey)),
    sharedWalletName: 'Family',
    totalNumber: 3,
    requiredNumber: 2,
    coPayers: COPAYERS,
  };
}
/**
 * Derived from keys alone, so it is ready at module load, before a devnet runs.
 */
const SHARED = wallet2of3().sharedWalletAddress;
const KEYS = COPAYERS.map((c) => c.publickey);

/**
 * Without a body it is a GET, with one a JSON POST. The service answers HTTP 200 for refusals too;
 * the outcome is in the `Error` field.
 */
async function call(path: string, body?: unknown): Promise<any> {
  const res = await fetch(service + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The gas price and limit equal the ones `creation` lists, so body and fields agree unless a test
 * changes one of them.
 */
function transfer(amount = '10', to = dave.address): Transaction {
  return ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', SHARED, to, amount, '2500', '20000', SHARED);
}

function creation(tx: Transaction, order: User[] = [alice, carol, bob], more: Partial<CreateSharedTransferRequest> = {}): CreateSharedTransferRequest {
  return {
    sendAddress: SHARED,
    receiveAddress: dave.address,
    assetId: 'ZAV',
    assetName: 'ZAV',
    amount: '10',
    gasLimit: '20000',
    gasPrice: '2500',
    transactionIdHash: reverseHex(tx.getHash()),
    transactionBodyHash: tx.serialize(),
    coPayers: order.map((u) => COPAYERS.find((c) => c.address === u.address)!),
    ...more,
  };
}

/**
 * Signs in place and returns the same object. Sign a copy where the original must keep its
 * signatures as they are.
 */
const signedBy = (tx: Transaction, ...users: User[]): Transaction => {
  for (const u of users) TransactionBuilder.signTx(tx, 2, KEYS, u.key);
  return tx;
};

/**
 * The limit lies one second ahead, so that a transfer created just now falls before it.
 */
const pending = async () => (await call(`${WalletServicePath.listPendingTransfers}?sharedAddress=${SHARED}&beforeTimeStamp=${Date.now() + 1000}`)).SigningSharedTransfers;

beforeAll(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir);
  service = devnet.networks.MAIN_NET.serviceUrl!;
});
afterAll(async () => {
  // The `?.` lets cleanup go on when `beforeAll` failed before the devnet was assigned.
  await devnet?.stop();
  removeDir(dir);
});

describe('shared wallets', () => {
  it('registers a wallet once, finds it by address with its keys normalised, and says 61002 the second time', async () => {
    // One key in upper case and the total as the string '3'. The query further down expects the
    // lower-case key and the number 3, so the service must normalise what it stores.
    const upper = { ...wallet2of3(), coPayers: COPAYERS.map((c, i) => (i === 0 ? { ...c, publickey: c.publickey.toUpperCase() } : c)), totalNumber: '3' };
    expect(await call(WalletServicePath.createSharedWallet, upper)).toMatchObject({ Error: 0 });
    expect(await call(WalletServicePath.createSharedWallet, wallet2of3())).toMatchObject({ Error: WalletServiceError.WALLET_EXISTS });
    expect(await call(`${WalletServicePath.querySharedWallet}?sharedWalletAddress=${SHARED}`)).toMatchObject({ Error: 0, ...wallet2of3() });
    // A well-formed address under which no wallet was registered.
    expect(await call(`${WalletServicePath.querySharedWallet}?sharedWalletAddress=${alice.address}`)).toMatchObject({ Error: WalletServiceError.NOT_FOUND });
  });

  it.each([
    ['an address that is not that of the keys', { sharedWalletAddress: alice.address }],
    ['M above N', { requiredNumber: 4 }],
    ['N not the number of copayers', { totalNumber: 2 }],
    ['a copayer address that is not its key', { coPayers: [{ ...COPAYERS[0]!, address: bob.address }, COPAYERS[1], COPAYERS[2]] }],
    ['a key that is not a curve point', { coPayers: [{ ...COPAYERS[0]!, publickey: '02' + 'ff'.repeat(32) }, COPAYERS[1], COPAYERS[2]] }],
  ])('refuses a wallet with %s', async (_case, change) => {
    const answer = await call(WalletServicePath.createSharedWallet, { ...wallet2of3(), sharedWalletName: 'Other', requiredNumber: 3, ...change });
    expect(answer.Error).not.toBe(0);
  });
});

describe('shared transfers', () => {
  // Built while the tests are collected, before `beforeAll`, which works because it needs no node.
  // Later tests sign copies, so this object keeps alice's signature only.
  const tx = signedBy(transfer(), alice);
  // The reversed form is the one the service takes and lists. It stays the transfer's key while
  // signatures are added.
  const hash = reverseHex(tx.getHash());

  it('keeps a transfer with the sponsor signature; the same transaction again is already created', async () => {
    expect(await call(WalletServicePath.createSharedTransfer, creation(tx))).toMatchObject({ Error: 0 });
    expect(await call(WalletServicePath.createSharedTransfer, creation(tx))).toMatchObject({ Error: WalletServiceError.TRANSFER_EXISTS });
    const [entry] = await pending();
    expect(entry).toMatchObject({ transactionidhash: hash, transactionbodyhash: tx.serialize(), amount: '10', receiveaddress: dave.address });
    // The copayers come back in the order of the request, with the sponsor, alice, already marked
    // as signed.
    expect(entry.coPayerSignDtos.map((c: { name: string; isSign: boolean }) => [c.name, c.isSign])).toEqual([['alice', true], ['carol', false], ['bob', false]]);
  });

  // Each case is a function, so its transaction is built when the test runs and shares nothing
  // with the others.
  it.each([
    ['a body that pays another recipient', () => creation(signedBy(transfer('10', bob.address), alice))],
    ['a body that moves another amount', () => creation(signedBy(transfer('11'), alice))],
    ['a hash that is not the body\'s', () => creation(signedBy(transfer(), alice), undefined, { transactionIdHash: 'ab'.repeat(32) })],
    ['a signature of someone else than the sponsor', () => creation(signedBy(transfer(), bob))],
    ['a body without signature', () => creation(transfer())],
    ['an order that leaves a copayer out', () => creation(signedBy(transfer(), alice), [alice, carol])],
    ['an entry of another rule', () => {
      const t = transfer();
      // Signs under a 3-of-3 rule with the same keys, whereas SHARED is the address of the 2-of-3
      // rule.
      TransactionBuilder.signTx(t, 3, KEYS, alice.key);
      return creation(t);
    }],
  ])('refuses %s', async (_case, request) => {
    expect((await call(WalletServicePath.createSharedTransfer, request())).Error).not.toBe(0);
  });

  it('takes signatures only in turn, only on the same body, only by the signer; it does not send', async () => {
    const sign = (signedAddress: string, body: Transaction) => call(WalletServicePath.signSharedTransfer, { transactionIdHash: hash, signedAddress, signedHash: body.serialize() });
    // Each attempt starts from its own copy holding alice's signature. Signing `tx` itself would
    // carry a refused signature into the next attempt.
    const copy = () => Transaction.deserialize(tx.serialize());
    // After alice the turn is carol's, so bob is refused although his signature is genuine.
    expect(await sign(bob.address, signedBy(copy(), bob))).toMatchObject({ Error: WalletServiceError.OUT_OF_TURN });
    const changed = copy();
    // The gas price is part of what is hashed, so the body no longer matches the stored transfer,
    // even though carol signs it properly.
    changed.gasPrice = '5000';
    expect(await sign(carol.address, signedBy(changed, carol))).toMatchObject({ Error: WalletServiceError.INCONSISTENT });
    // Carol is named as the signer, but the added signature is bob's.
    expect(await sign(carol.address, signedBy(copy(), bob))).toMatchObject({ Error: WalletServiceError.INCONSISTENT });
    const forged = copy();
    // Pushed without `signTx`, so no key made it. The list grows to two signatures, yet the new
    // one does not verify as carol's.
    forged.sigs[0]!.sigData.push('01' + 'ab'.repeat(64));
    expect(await sign(carol.address, forged)).toMatchObject({ Error: WalletServiceError.INCONSISTENT });

    const complete = signedBy(copy(), carol);
    expect(await sign(carol.address, complete)).toMatchObject({ Error: 0 });
    // Its answer lost, the same request again is taken already; another signer is not.
    expect(await sign(carol.address, complete)).toMatchObject({ Error: 0 });
    // Bob comes next in the order, but alice and carol already make the two required signatures,
    // so no turn is left for him.
    expect(await sign(bob.address, signedBy(Transaction.deserialize(complete.serialize()), bob))).toMatchObject({ Error: WalletServiceError.OUT_OF_TURN });
    const [entry] = await pending();
    // The fully signed body replaces the earlier one and stays listed until the transaction is
    // sent.
    expect(entry.transactionbodyhash).toBe(complete.serialize());
    expect(entry.coPayerSignDtos.map((c: { isSign: boolean }) => c.isSign)).toEqual([true, true, false]);
    expect(devnet.networks.MAIN_NET.network.chain.transaction(hash)).toBeUndefined();

    // A copayer's app sends it; from then on it is no longer pending.
    await devnet.networks.MAIN_NET.faucet(SHARED, 20, '1');
    // The body is sent just as the service listed it. The empty list that follows also matters to
    // the next test, which takes the first pending entry as its own.
    expect(await new RestClient(devnet.networks.MAIN_NET.nodeUrls[0]!).sendRawTransaction(entry.transactionbodyhash)).toMatchObject({ Error: 0 });
    expect(await pending()).toEqual([]);
  });
});

describe('controls', () => {
  it('tamperTransfer lists a body that pays someone else under the listed fields', async () => {
    const tx = signedBy(transfer('3'), alice);
    // The listed amount is overridden to match the body's '3'; with the default '10' the service
    // would refuse the transfer.
    expect(await call(WalletServicePath.createSharedTransfer, creation(tx, undefined, { amount: '3' }))).toMatchObject({ Error: 0 });
    // The entry's hash is replaced along with its body, so the two still agree while the listed
    // recipient stays dave. Only comparing the recipient inside the body with the listed one
    // reveals the change.
    const forgedHash = devnet.networks.MAIN_NET.walletService.tamperTransfer(reverseHex(tx.getHash()), { to: bob.address });
    const [entry] = await pending();
    expect(entry).toMatchObject({ transactionidhash: forgedHash, receiveaddress: dave.address, amount: '3' });
    expect(Transaction.deserialize(entry.transactionbodyhash).getHash()).toBe(reverseHex(forgedHash));
  });

  it('setNodesReachable(false) drops every node connection until it is undone', async () => {
    const net = devnet.networks.MAIN_NET;
    const client = new RestClient(net.nodeUrls[0]!);
    net.setNodesReachable(false);
    // The call rejects, unlike a refusal by the node, which arrives as an answer with an `Error`
    // code.
    await expect(client.getBlockHeight()).rejects.toThrow();
    net.setNodesReachable(true);
    expect(await client.getBlockHeight()).toMatchObject({ Error: 0 });
  });

  it('keeps its records in a file beside the chain state, read again after a restart', async () => {
    await devnet.stop();
    devnet = await startTestDevnet(dir);
    // `call` builds its URLs from this variable, so it must be taken from the new devnet before
    // the next request.
    service = devnet.networks.MAIN_NET.serviceUrl!;
    expect(await call(`${WalletServicePath.querySharedWallet}?sharedWalletAddress=${SHARED}`)).toMatchObject({ Error: 0, sharedWalletName: 'Family' });
    // The one left is the tampered transfer from the first test of this group; the transfer sent
    // earlier does not come back.
    expect(await pending()).toHaveLength(1);
    expect(devnet.networks.MAIN_NET.walletService.file).toMatch(/MAIN_NET\.wallet-service\.json$/);
  });
});

describe('asset identity', () => {
  it('tells a token from a native asset by its contract, never by its symbol', async () => {
    const token = devnet.networks.MAIN_NET.deployToken({ name: 'Look-alike', symbol: 'ZAV', decimals: 2, supply: 1000 });
    const tokenTransfer = () => new Zep4.Zep4TxBuilder('MAIN_NET', token.address).makeTransferTx(SHARED, dave.address, '250', '2500', '20000', SHARED);
    const asToken = { assetId: token.contractHash.toUpperCase(), assetName: 'ZAV', amount: '2.5' };
    const refusals: [string, CreateSharedTransferRequest | Record<string, unknown>, number][] = [
      ['the token named as native ZAV', creation(signedBy(tokenTransfer(), alice), undefined, { assetId: 'ZAV', amount: '250' }), WalletServiceError.INCONSISTENT],
      ['native ZAV named as the token', creation(signedBy(transfer('2'), alice), undefined, { ...asToken, amount: '2' }), WalletServiceError.INCONSISTENT],
      ['a symbol for the asset', creation(signedBy(tokenTransfer(), alice), undefined, { ...asToken, assetId: 'ZAV ' }), WalletServiceError.INVALID_REQUEST],
      ['no asset', { ...creation(signedBy(tokenTransfer(), alice), undefined, asToken), assetId: undefined }, WalletServiceError.INVALID_REQUEST],
      ['another name than the token\'s symbol', creation(signedBy(tokenTransfer(), alice), undefined, { ...asToken, assetName: 'ZAG' }), WalletServiceError.INCONSISTENT],
    ];
    for (const [, request, code] of refusals) expect(await call(WalletServicePath.createSharedTransfer, request)).toMatchObject({ Error: code });

    const tx = signedBy(tokenTransfer(), alice);
    expect(await call(WalletServicePath.createSharedTransfer, creation(tx, undefined, asToken))).toMatchObject({ Error: 0 });
    const entry = (await pending()).find((e: { transactionidhash: string }) => e.transactionidhash === reverseHex(tx.getHash()));
    expect(entry).toMatchObject({ assetId: token.contractHash.toLowerCase(), assetName: 'ZAV', amount: '2.5' });
  });
});
