/*
 * Exercises the ZAV ID contract on a devnet running in a temporary directory. A test funds a
 * payer, builds and signs a registration, sends it through a node, and then checks the answer, the
 * payer's ZAG and the stored document. The devnet is shared and not reset between tests, so they
 * take new users rather than rely on a clean chain. The restart test replaces the shared instance
 * with one started on the same directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransactionBuilder, ZavidContract, zavidOf, type Transaction } from '@nalvoro/sdk';
import type { Devnet } from '../src/index.js';
import { newUser, node, removeDir, startTestDevnet, tempDir, type User } from './harness.js';

/**
 * Gas price times gas limit, in units of 10^-9 ZAG: 2500 × 20000 = 50,000,000, or 0.05 ZAG. The
 * same two numbers are passed as text in `registration`, so change them together.
 */
const FEE = 2500n * 20000n;

let dir: string;
let devnet: Devnet;

beforeAll(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir);
});
afterAll(async () => {
  // Tolerates a devnet that never started, so the directory is still removed after a failed setup.
  await devnet?.stop();
  removeDir(dir);
});

async function funded(net: 'MAIN_NET' | 'TEST_NET' = 'MAIN_NET', zag = '1'): Promise<User> {
  const user = newUser();
  await devnet.networks[net].faucet(user.address, 0, zag);
  devnet.networks[net].produceBlock();
  return user;
}

const zavidOfUser = (u: User) => zavidOf(u.address);
const zag = async (address: string, net: 'MAIN_NET' | 'TEST_NET' = 'MAIN_NET') => BigInt(((await node(devnet, net).getBalance(address)).Result as { zag: string }).zag);

/** The registration as the wallet makes it: the identity's key first, then the payer's. */
function registration(identity: User, payer: User, o: { zavid?: string; publicKey?: string; signers?: User[]; net?: 'MAIN_NET' | 'TEST_NET' } = {}): Transaction {
  const tx = ZavidContract.buildRegisterZavidTx(o.net ?? 'MAIN_NET', o.zavid ?? zavidOfUser(identity), o.publicKey ?? identity.key.getPublicKey().key, '2500', '20000', payer.address);
  // The first signer goes through `signTransaction` and the others are added with `addSign`. An
  // override replaces the whole list, so `[payer]` leaves out the identity's signature; an empty
  // list would throw.
  const [first, ...rest] = o.signers ?? [identity, payer];
  TransactionBuilder.signTransaction(tx, first!.key);
  for (const s of rest) TransactionBuilder.addSign(tx, s.key);
  return tx;
}

describe('ZAV ID contract', () => {
  it.each(['MAIN_NET', 'TEST_NET'] as const)('on %s registers a ZAV ID, charges the payer the fee and answers its document', async (net) => {
    const payer = await funded(net);
    const identity = newUser();
    const zavid = zavidOfUser(identity);
    const url = devnet.networks[net].nodeUrls[0]!;
    // Null beforehand proves that the document read later comes from this registration.
    expect(await ZavidContract.getDocumentJson(net, zavid, url)).toBeNull();
    expect(await node(devnet, net).sendRawTransaction(registration(identity, payer, { net }).serialize())).toMatchObject({ Error: 0 });
    // One ZAG is 1,000,000,000 units, so 950,000,000 must remain. The test produces no block
    // between sending and reading.
    expect(await zag(payer.address, net)).toBe(10n ** 9n - FEE);
    const doc = await ZavidContract.getDocumentJson(net, zavid, url);
    expect(doc?.publicKey.map((k) => [k.id, k.publicKeyHex])).toEqual([[`${zavid}#keys-1`, identity.key.getPublicKey().key]]);
  });

  it('keeps the networks apart', async () => {
    const payer = await funded();
    const identity = newUser();
    expect(await node(devnet).sendRawTransaction(registration(identity, payer).serialize())).toMatchObject({ Error: 0 });
    expect(await ZavidContract.getDocumentJson('TEST_NET', zavidOfUser(identity), devnet.networks.TEST_NET.nodeUrls[0]!)).toBeNull();
  });

  it('refuses a ZAV ID registered before, and charges nothing for the refusal', async () => {
    const payer = await funded();
    const identity = newUser();
    expect(await node(devnet).sendRawTransaction(registration(identity, payer).serialize())).toMatchObject({ Error: 0 });
    // Taken after the first fee is paid, so an equal balance later means the second attempt cost
    // nothing.
    const after = await zag(payer.address);
    const again = await node(devnet).sendRawTransaction(registration(identity, payer).serialize());
    expect(again).toMatchObject({ Error: -1 });
    expect(String(again.Result)).toContain('already registered');
    expect(await zag(payer.address)).toBe(after);
  });

  it.each([
    ['the ZAV ID of another key', (id: User) => ({ zavid: zavidOfUser(newUser()), publicKey: id.key.getPublicKey().key }), 'is not the ZAV ID'],
    ['a ZAV ID of the key, signed without that key', (_id: User, payer: User) => ({ signers: [payer] }), 'has not signed'],
    ['another key signing for it', (_id: User, payer: User) => ({ signers: [newUser(), payer] }), 'has not signed'],
  ])('refuses %s and stores nothing', async (_case, change, reason) => {
    const payer = await funded();
    const identity = newUser();
    // The wider type lets the last check read `zavid` even for the cases that return only
    // `signers`.
    const o: { zavid?: string; publicKey?: string; signers?: User[] } = change(identity, payer);
    const answer = await node(devnet).sendRawTransaction(registration(identity, payer, o).serialize());
    expect(answer).toMatchObject({ Error: -1 });
    expect(String(answer.Result)).toContain(reason);
    expect(await zag(payer.address)).toBe(10n ** 9n);
    // Looks under the ZAV ID that was actually submitted, which in the first case belongs to
    // another key.
    expect(await ZavidContract.getDocumentJson('MAIN_NET', o.zavid ?? zavidOfUser(identity), devnet.networks.MAIN_NET.nodeUrls[0]!)).toBeNull();
  });

  it('tells a payer without ZAG that it cannot cover the gas', async () => {
    const payer = newUser();
    const identity = newUser();
    const answer = await node(devnet).sendRawTransaction(registration(identity, payer).serialize());
    expect(answer).toMatchObject({ Error: -1 });
    expect(String(answer.Result)).toContain('cover gas cost');
    expect(await ZavidContract.getDocumentJson('MAIN_NET', zavidOfUser(identity), devnet.networks.MAIN_NET.nodeUrls[0]!)).toBeNull();
  });

  it('keeps registrations across a restart, sealed or still pending', async () => {
    const payer = await funded();
    const sealed = newUser();
    const pending = newUser();
    expect(await node(devnet).sendRawTransaction(registration(sealed, payer).serialize())).toMatchObject({ Error: 0 });
    // Seals the first registration only; the second is sent after this block and is left pending
    // at the stop.
    devnet.networks.MAIN_NET.produceBlock();
    expect(await node(devnet).sendRawTransaction(registration(pending, payer).serialize())).toMatchObject({ Error: 0 });
    await devnet.stop();
    // Reusing `dir` is what carries the state over. Assigning the shared variable also makes
    // `afterAll` stop the new instance.
    devnet = await startTestDevnet(dir);
    for (const u of [sealed, pending]) {
      expect((await ZavidContract.getDocumentJson('MAIN_NET', zavidOfUser(u), devnet.networks.MAIN_NET.nodeUrls[0]!))?.id).toBe(zavidOfUser(u));
    }
  });
});
