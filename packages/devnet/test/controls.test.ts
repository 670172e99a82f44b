// The named controls a test moves the devnet with: lost node answers and tokens
// deployed on demand, each a real change of the chain seen through its interfaces.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Crypto, RestClient, Transaction, Zep4, ZavAssetTxBuilder, reverseHex } from '@nalvoro/sdk';
import type { Devnet } from '../src/index.js';
import { ControlPath } from '../src/services/controlService.js';
import { explorerBalances, getJson, newUser, removeDir, signed, startTestDevnet, tempDir, testProfile } from './harness.js';

let dir: string;
let devnet: Devnet;

// Each test gets a fresh folder and devnet; `dir` is kept so that a test can start a second devnet
// on the same data.
beforeEach(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir);
});
afterEach(async () => {
  // Stops whatever devnet the variable holds by now, which a test may have replaced, before its
  // folder goes.
  await devnet.stop();
  removeDir(dir);
});

describe('dropNextAnswers', () => {
  it('lets the node take the transaction and lose only the next answer', async () => {
    const main = devnet.networks.MAIN_NET;
    const user = newUser();
    await main.faucet(user.address, 5, '1');
    const node = new RestClient(main.nodeUrls[0]!);
    // A new recipient per call makes each transfer another transaction, so the second one below
    // isn't taken for a replay of the first.
    const transfer = () => signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', user.address, newUser().address, '1', '2500', '20000'), user.key);

    // Called without a count; the resend and the next transfer below are answered again.
    main.dropNextAnswers();
    const lost = transfer();
    await expect(node.sendRawTransaction(lost)).rejects.toThrow(/not reachable/);
    // The node holds it: the look-up by hash gives the very bytes back, and a resend is a replay.
    const hash = reverseHex(Transaction.deserialize(lost).getHash());
    expect((await node.getRawTransaction(hash)).Result).toBe(lost);
    expect((await node.sendRawTransaction(lost)).Error).toBe(41003);

    const next = await node.sendRawTransaction(transfer());
    expect(next.Error).toBe(0);
    main.produceBlock();
    // 5 less two transfers of 1: the one whose answer was lost counts too.
    expect(await explorerBalances(main.explorerUrl, user.address)).toMatchObject({ zav: '3' });
  });

  it('keeps pre-executions answered', async () => {
    const main = devnet.networks.MAIN_NET;
    const user = newUser();
    main.dropNextAnswers(1);
    const query = signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', user.address, user.address, '1', '2500', '20000'), user.key);
    // Only the type is checked: the user has no funds, so the outcome may be an error, but it must
    // arrive although one answer is due to be dropped.
    expect((await new RestClient(main.nodeUrls[0]!).sendRawTransaction(query, true)).Error).toBeTypeOf('number');
  });
});

describe('deployToken', () => {
  it('deploys a token named like a native asset, apart from the native asset, and keeps it across a restart', async () => {
    const main = devnet.networks.MAIN_NET;
    const token = main.deployToken({ name: 'Look-alike', symbol: 'ZAV', decimals: 2, supply: 1000 });
    // Symbols may repeat; the tokens are told apart by their address.
    const again = main.deployToken({ symbol: 'ZAV', decimals: 0, supply: 5 });
    // The two forms of the address differ only in byte order.
    expect(token.contractHash).toBe(reverseHex(token.address));
    expect(again.address).not.toBe(token.address);

    const user = newUser();
    // Both tokens carry the symbol; the balances below show that the first one deployed is paid
    // out, 12.5 being 1250 units at 2 decimals.
    await main.faucet(user.address, 2, '1', { ZAV: '12.5' });
    main.produceBlock();
    const other = newUser();
    const builder = new Zep4.Zep4TxBuilder('MAIN_NET', new Crypto.Address(token.address));
    const node = new RestClient(main.nodeUrls[0]!);
    // 250 units are 2.5 tokens, which leaves 10 of the 12.5.
    const sent = await node.sendRawTransaction(signed(builder.makeTransferTx(user.address, other.address, '250', '2500', '20000', user.address), user.key));
    expect(sent.Error).toBe(0);
    main.produceBlock();

    const tokenBalance = async (address: string) => {
      const { body } = await getJson(`${main.explorerUrl}/v2/addresses/${address}/zep4/balances`);
      // Found by contract hash, as the symbol fits two tokens.
      return (body.result as { contract_hash: string; balance: string }[]).find((e) => e.contract_hash === token.contractHash)?.balance;
    };
    expect(await tokenBalance(user.address)).toBe('10');
    expect(await tokenBalance(other.address)).toBe('2.5');
    expect(await explorerBalances(main.explorerUrl, user.address)).toMatchObject({ zav: '2' });
    expect(await explorerBalances(main.explorerUrl, other.address)).toMatchObject({ zav: '0' });

    await devnet.stop();
    // Assigned to the shared variable so that `afterEach` stops this devnet and not the stopped
    // one.
    devnet = await startTestDevnet(dir);
    const restarted = devnet.networks.MAIN_NET;
    const { body } = await getJson(`${restarted.explorerUrl}/v2/tokens/zep4?page_size=10&page_number=1`);
    // Exact equality also fixes the order: the tokens are listed as they were deployed.
    expect((body.result.records as { contract_hash: string; symbol: string }[]).filter((r) => r.symbol === 'ZAV').map((r) => r.contract_hash)).toEqual([
      token.contractHash,
      again.contractHash,
    ]);
    const { body: balances } = await getJson(`${restarted.explorerUrl}/v2/addresses/${other.address}/zep4/balances`);
    expect((balances.result as { contract_hash: string; balance: string }[]).find((e) => e.contract_hash === token.contractHash)?.balance).toBe('2.5');
    // A deployment belongs to one network; the other must not see it.
    expect(devnet.networks.TEST_NET.network.chain.tokens.some((t) => t.symbol === 'ZAV')).toBe(false);
  });

  it.each([
    ['a symbol with a blank', { symbol: 'Z V', decimals: 0, supply: 1 }],
    ['no supply', { symbol: 'ZAV', decimals: 0, supply: 0 }],
    ['fractional decimals', { symbol: 'ZAV', decimals: 1.5, supply: 1 }],
  ])('refuses %s', (_case, deployment) => {
    expect(() => devnet.networks.MAIN_NET.deployToken(deployment)).toThrow(RangeError);
  });
});

describe('controls over HTTP, as the command line calls them', () => {
  const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // The controls share the explorer's server only on a fixed port (port 0 gives each service its own).
  beforeEach(async () => {
    // The outer `beforeEach` has already started a devnet on this folder, so it is stopped before
    // the one with the changed profile takes over.
    await devnet.stop();
    const profile = testProfile() as { networks: Record<string, { explorer: string }> };
    profile.networks.MAIN_NET!.explorer = 'http://127.0.5.10:20400';
    devnet = await startTestDevnet(dir, { profile: profile as ReturnType<typeof testProfile> });
  });

  it('deploys a token and loses the next answer', async () => {
    const main = devnetNetwork();
    // The supply travels as a string here, while the direct call takes a number.
    const deployed = await post(main.explorerUrl + ControlPath.deployToken, { symbol: 'ZAG', decimals: 3, supply: '100', name: 'Look-alike ZAG' });
    expect(deployed.status).toBe(200);
    const token = (await deployed.json()) as { contractHash: string; symbol: string };
    const { body } = await getJson(`${main.explorerUrl}/v2/tokens/zep4?page_size=10&page_number=1`);
    expect((body.result.records as { contract_hash: string }[]).map((r) => r.contract_hash)).toContain(token.contractHash);

    // An empty body leaves the count to its default. Funding the user afterwards does not use up
    // the drop, since the transfer is what goes unanswered.
    expect((await post(main.explorerUrl + ControlPath.dropAnswers, {})).status).toBe(200);
    const user = newUser();
    await main.faucet(user.address, 2, '1');
    const tx = signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', user.address, user.address, '1', '2500', '20000'), user.key);
    await expect(new RestClient(main.nodeUrls[0]!).sendRawTransaction(tx)).rejects.toThrow(/not reachable/);
  });

  it.each([
    ['a supply that is no whole number', ControlPath.deployToken, { symbol: 'X', decimals: 0, supply: '1.5' }],
    ['a symbol with a blank', ControlPath.deployToken, { symbol: 'A B', decimals: 0, supply: '1' }],
    ['a negative count', ControlPath.dropAnswers, { count: -1 }],
  ])('refuses %s with a 400', async (_case, path, body) => {
    expect((await post(devnetNetwork().explorerUrl + path, body)).status).toBe(400);
  });
});

/**
 * Read at call time, because `devnet` is replaced before each test; a function declaration can be
 * used above its place in the file.
 */
function devnetNetwork() {
  return devnet.networks.MAIN_NET;
}
