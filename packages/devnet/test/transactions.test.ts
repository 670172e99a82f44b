import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Crypto, GOVERNANCE_ADDRESS, ZAG_CONTRACT, ZAV_CONTRACT, readPreExecution, TransactionBuilder, ZavAssetTxBuilder, Zep4, hexToBytes, txHash, utils, type Transaction } from '@nalvoro/sdk';
import type { Devnet, DevnetNetworkHandle } from '../src/index.js';
import { explorerBalances, explorerHistory, explorerTokenBalances, getJson, newUser, node, removeDir, signed, startTestDevnet, tempDir, type User } from './harness.js';

/**
 * With the limit below this gives a fee of 2500 × 20000 = 50000000 units, or 0.05 ZAG. Both are
 * the lowest values the node accepts; the refusal cases try 2499 and 19999.
 */
const PRICE = '2500';
const LIMIT = '20000';

let dir: string;
let devnet: Devnet;
let main: DevnetNetworkHandle;
const tokens: Record<string, Crypto.Address> = {};

beforeAll(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir);
  main = devnet.networks.MAIN_NET;
  const { body } = await getJson(`${main.explorerUrl}/v2/tokens/zep4?page_size=10&page_number=1`);
  // The explorer lists contract hashes in reversed byte order, so they are turned round before an
  // Address is made of them.
  for (const t of body.result.records) tokens[t.symbol] = new Crypto.Address(utils.reverseHex(t.contract_hash));
});

afterAll(async () => {
  await devnet.stop();
  removeDir(dir);
});

async function funded(zav: number, zag: string, tokenGrant?: Record<string, string>): Promise<User> {
  const user = newUser();
  await main.faucet(user.address, zav, zag, tokenGrant);
  // Sealing here puts the grant in a block of its own, so the blocks a test makes afterwards can
  // be counted from it.
  main.produceBlock();
  return user;
}

/**
 * By default this goes to the first node and is recorded; preExecute only evaluates the
 * transaction.
 */
const send = (hex: string, preExecute = false, nodeIndex = 0) => node(devnet, 'MAIN_NET', nodeIndex).sendRawTransaction(hex, preExecute);
const balances = (address: string) => explorerBalances(main.explorerUrl, address);

describe('accepted transactions', () => {
  it('ZAV, ZAG and token transfers move balances, charge the fee to governance and appear in history', async () => {
    const alice = await funded(100, '10', { STMP: '50', CTD: '5', NVN: '2' });
    const bob = newUser();
    // Amounts to send are in smallest units and `amount` is what the explorer shows: 250000000 CTD
    // units are 2.5 with 8 decimals, 1000000001 NVN units are 1.000000001 with 9. The fee is price
    // × limit, so 2600 × 20000 = 52000000 and 5000 × 20000 = 100000000.
    const cases: { build: () => Transaction; asset: string; amount: string; fee: bigint }[] = [
      { build: () => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, '7', PRICE, LIMIT), asset: 'zav', amount: '7', fee: 50_000_000n },
      { build: () => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', alice.address, bob.address, '1500000000', '2600', LIMIT), asset: 'zag', amount: '1.5', fee: 52_000_000n },
      { build: () => new Zep4.Zep4TxBuilder('MAIN_NET', tokens.STMP!).makeTransferTx(alice.address, bob.address, '3', PRICE, LIMIT, alice.address), asset: 'STMP', amount: '3', fee: 50_000_000n },
      { build: () => new Zep4.Zep4TxBuilder('MAIN_NET', tokens.CTD!).makeTransferTx(alice.address, bob.address, '250000000', PRICE, LIMIT, alice.address), asset: 'CTD', amount: '2.5', fee: 50_000_000n },
      { build: () => new Zep4.Zep4TxBuilder('MAIN_NET', tokens.NVN!).makeTransferTx(alice.address, bob.address, '1000000001', '5000', LIMIT, alice.address), asset: 'NVN', amount: '1.000000001', fee: 100_000_000n },
    ];
    // Governance also collects the fees of other tests, so only the difference between two
    // readings is compared.
    const governanceBefore = BigInt(((await node(devnet).getBalance(GOVERNANCE_ADDRESS)).Result as { zag: string }).zag);
    const hashes: string[] = [];
    for (const [i, c] of cases.entries()) {
      const tx = c.build();
      // Alternates between node 0 and node 1; transactions sent to either end up in the same
      // chain.
      const answer = await send(signed(tx, alice.key), false, i % 2);
      expect(answer, c.asset).toMatchObject({ Error: 0, Result: utils.reverseHex(tx.getHash()) });
      hashes.push(answer.Result as string);
    }
    main.produceBlock();

    expect(await balances(bob.address)).toMatchObject({ zav: '7', zag: '1.5' });
    expect(await explorerTokenBalances(main.explorerUrl, bob.address)).toMatchObject({ STMP: '3', CTD: '2.5', NVN: '1.000000001' });
    const fees = cases.reduce((sum, c) => sum + c.fee, 0n);
    // The five fees add up to 302000000 units, or 0.302 ZAG. Alice also sent 1.5, which leaves 10
    // − 1.5 − 0.302 = 8.198.
    expect((await balances(alice.address)).zag).toBe(String(10 - 1.5 - Number(fees) / 1e9));
    const governanceAfter = BigInt(((await node(devnet).getBalance(GOVERNANCE_ADDRESS)).Result as { zag: string }).zag);
    expect(governanceAfter - governanceBefore).toBe(fees);

    const history = await explorerHistory(main.explorerUrl, bob.address);
    // History runs from newest to oldest, so the sending order is reversed for the comparison.
    expect(history.map((h) => h.tx_hash)).toEqual([...hashes].reverse());
    expect(history.map((h) => [h.transfers[0]!.asset_name, h.transfers[0]!.amount, h.transfers[0]!.from_address, h.transfers[0]!.to_address])).toEqual(
      [...cases].reverse().map((c) => [c.asset, c.amount, alice.address, bob.address]),
    );
  });

  it('ZAV held accrues unbound ZAG, a ZAV move makes it claimable and a claim pays it out', async () => {
    const carol = await funded(10, '1');
    for (let i = 0; i < 5; i++) main.produceBlock();
    const before = await balances(carol.address);
    // 10 ZAV × 10000 units × 6 blocks: the block that brought the ZAV and five more.
    expect(before.waitboundzag).toBe('0.0006');
    expect(before.unboundzag).toBe('0');

    expect(await send(signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', carol.address, newUser().address, '1', PRICE, LIMIT), carol.key))).toMatchObject({ Error: 0 });
    main.produceBlock();
    const bound = await balances(carol.address);
    // The move turned the 600000 accrued units into claimable ZAG. Accrual began again on the 9
    // ZAV left: 9 × 10000 × 1 block = 90000 units, or 0.00009.
    expect(bound).toMatchObject({ unboundzag: '0.0006', waitboundzag: '0.00009', zav: '9', zag: '0.95' });
    expect((await node(devnet).getUnboundZag(carol.address)).Result).toBe('600000');

    // One unit more than the 600000 that can be claimed, to test the exact limit.
    const tooMuch = ZavAssetTxBuilder.makeWithdrawZagTx('MAIN_NET', carol.address, carol.address, '600001', carol.address, PRICE, LIMIT);
    expect(await send(signed(tooMuch, carol.key))).toMatchObject({ Error: -1, Result: expect.stringContaining('balance insufficient') });

    const claim = ZavAssetTxBuilder.makeWithdrawZagTx('MAIN_NET', carol.address, carol.address, '600000', carol.address, PRICE, LIMIT);
    expect(await send(signed(claim, carol.key))).toMatchObject({ Error: 0 });
    main.produceBlock();
    // 0.95 + 0.0006 − 0.05 = 0.9006. One fee is missing, not two, so the refused claim cost
    // nothing.
    expect(await balances(carol.address)).toMatchObject({ unboundzag: '0', zag: '0.9006' });
    const [latest] = await explorerHistory(main.explorerUrl, carol.address);
    // Claimed ZAG arrives from the ZAV contract, so the wallet shows it as incoming.
    expect(latest!.transfers).toEqual([expect.objectContaining({ asset_name: 'zag', amount: '0.0006', from_address: ZAV_CONTRACT.toBase58(), to_address: carol.address })]);
    expect(latest!.payer).toBe(carol.address);
  });

  it('a 2-of-3 shared address sends once two of its keys have signed, in any order', async () => {
    const keys = [Crypto.PrivateKey.random(), Crypto.PrivateKey.random(), Crypto.PrivateKey.random()];
    const pubKeys = keys.map((k) => k.getPublicKey());
    const shared = Crypto.Address.fromMultiPubKeys(2, pubKeys).toBase58();
    await main.faucet(shared, 20, '1');
    main.produceBlock();
    const bob = newUser();

    const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', shared, bob.address, '4', PRICE, LIMIT);
    // The third key signs first and the first key second, so signing does not follow the order of
    // `pubKeys`. Both signatures go into the same transaction object.
    TransactionBuilder.signTx(tx, 2, pubKeys, keys[2]!);
    expect(await send(tx.serialize())).toMatchObject({ Error: 41001, Result: expect.stringContaining('signature') });
    TransactionBuilder.signTx(tx, 2, pubKeys, keys[0]!);
    expect(await send(tx.serialize())).toMatchObject({ Error: 0, Result: utils.reverseHex(tx.getHash()) });
    main.produceBlock();

    // The shared address is its own payer here: 20 − 4 = 16 ZAV and 1 − 0.05 = 0.95 ZAG.
    expect(await balances(shared)).toMatchObject({ zav: '16', zag: '0.95' });
    expect(await balances(bob.address)).toMatchObject({ zav: '4' });
    const [row] = await explorerHistory(main.explorerUrl, bob.address);
    expect(row!.transfers[0]).toMatchObject({ asset_name: 'zav', amount: '4', from_address: shared });
  });
});

describe('refused transactions', () => {
  it('each refusal answers its text and leaves every balance as it was', async () => {
    const alice = await funded(50, '5', { CTD: '1' });
    const poor = await funded(5, '0');
    const mallory = await funded(0, '1');
    const bob = newUser();
    const zav = (from: User, amount: string, price = PRICE, limit = LIMIT) => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', from.address, bob.address, amount, price, limit);

    // Sent and sealed before the balances are read, so it serves as the original for the replays
    // without disturbing the comparison.
    const accepted = signed(zav(alice, '1'), alice.key);
    expect(await send(accepted)).toMatchObject({ Error: 0 });
    main.produceBlock();
    // XOR with 1 changes the lowest bit of the last byte, so the result differs whatever the byte
    // was; 'a4' becomes 'a5'. It is answered as a bad signature and not as a duplicate, so the
    // signature is checked first.
    const flipped = accepted.slice(0, -2) + (parseInt(accepted.slice(-2), 16) ^ 0x01).toString(16).padStart(2, '0');
    // Mallory is made payer and signs, so the signature and the fee are in order. What is missing
    // is Alice's consent to spend her ZAV, and that is found only on execution.
    const forged = zav(alice, '3');
    forged.payer = new Crypto.Address(mallory.address);
    TransactionBuilder.signTransaction(forged, mallory.key);

    // Code 41001 refuses the transaction itself, 41003 a duplicate, and −1 a failed fee or
    // contract check. The amounts sit just above the balance: Alice has 49 ZAV left and 100000000
    // CTD units. In the gas limit case the price is raised to 100000, so that the limit is the
    // only value too low; the fee of 1.9999 ZAG is within her means.
    const cases: { what: string; hex: string; error: number; text: string }[] = [
      { what: 'a signature byte changed', hex: signed(zav(alice, '2'), alice.key).slice(0, -2) + '00', error: 41001, text: 'signature' },
      { what: 'a replay', hex: accepted, error: 41003, text: 'duplicate' },
      { what: 'a replay with a signature byte changed', hex: flipped, error: 41001, text: 'signature' },
      { what: 'a fee the payer cannot pay', hex: signed(zav(poor, '1'), poor.key), error: -1, text: 'cover gas cost' },
      { what: 'a ZAV amount above the balance', hex: signed(zav(alice, '50'), alice.key), error: -1, text: 'balance insufficient' },
      { what: 'a ZAG amount above the balance', hex: signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', alice.address, bob.address, '5000000000', PRICE, LIMIT), alice.key), error: -1, text: 'balance insufficient' },
      { what: 'a token amount above the balance', hex: signed(new Zep4.Zep4TxBuilder('MAIN_NET', tokens.CTD!).makeTransferTx(alice.address, bob.address, '100000001', PRICE, LIMIT), alice.key), error: -1, text: 'balance insufficient' },
      { what: 'a transfer from an address that did not sign', hex: forged.serialize(), error: -1, text: 'has not signed' },
      { what: 'an unsigned transaction', hex: zav(alice, '1').serialize(), error: 41001, text: 'has not signed' },
      { what: 'a gas price below 2500', hex: signed(zav(alice, '1', '2499'), alice.key), error: 41001, text: 'gas price' },
      { what: 'a gas limit below 20000', hex: signed(zav(alice, '1', '100000', '19999'), alice.key), error: 41001, text: 'gas limit' },
      { what: 'a truncated transaction', hex: accepted.slice(0, 60), error: 41001, text: 'malformed' },
      { what: 'trailing bytes', hex: accepted + '00', error: 41001, text: 'malformed' },
    ];
    const watched = [alice, poor, mallory, bob].map((u) => u.address);
    const before = await Promise.all(watched.map(balances));
    for (const c of cases) {
      const answer = await send(c.hex);
      expect(answer.Error, c.what).toBe(c.error);
      expect(answer.Result, c.what).toContain(c.text);
    }
    // A refused transaction that had been queued all the same would take effect in this block.
    main.produceBlock();
    const after = await Promise.all(watched.map(balances));
    // Only ZAV and ZAG are compared, since the ZAG accruing on held ZAV grows with each block.
    expect(after.map((b) => [b.zav, b.zag])).toEqual(before.map((b) => [b.zav, b.zag]));
    expect(await explorerTokenBalances(main.explorerUrl, alice.address)).toMatchObject({ CTD: '1' });
  });
});

describe('pre-execution', () => {
  it('evaluates a transfer without recording it, and answers the token queries', async () => {
    const alice = await funded(10, '2', { CTD: '1.25' });
    const bob = newUser();
    const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, '3', PRICE, LIMIT);
    const hex = signed(tx, alice.key);
    const before = await balances(alice.address);

    expect(await send(hex, true)).toMatchObject({ Error: 0, Result: { State: 1 } });
    main.produceBlock();
    // waitboundzag is left out, as the block just sealed adds to it even though no transfer took
    // place.
    const { zav, zag, unboundzag } = before;
    expect(await balances(alice.address)).toMatchObject({ zav, zag, unboundzag });
    expect(await balances(bob.address)).toMatchObject({ zav: '0' });
    expect(await explorerHistory(main.explorerUrl, bob.address)).toEqual([]);
    // Not recorded, so the same transaction can still be sent for real.
    expect(await send(hex)).toMatchObject({ Error: 0 });

    const ctd = new Zep4.Zep4TxBuilder('MAIN_NET', tokens.CTD!);
    // Queries are sent unsigned, which pre-execution accepts; the contract's value lies one level
    // down in the answer.
    const query = async (t: Transaction) => ((await send(t.serialize(), true)).Result as { Result: string }).Result;
    // 1.25 CTD with 8 decimals is 125000000 units.
    expect(Zep4.Zep4TxBuilder.parseBalance(await query(ctd.makeQueryBalanceOfTx(alice.address)))).toBe('125000000');
    expect(Zep4.Zep4TxBuilder.parseDecimals(await query(ctd.makeQueryDecimalsTx()))).toBe(8);
    expect(Zep4.Zep4TxBuilder.parseSymbol(await query(ctd.makeQuerySymbolTx()))).toBe('CTD');
    expect(Zep4.Zep4TxBuilder.parseName(await query(ctd.makeQueryNameTx()))).toBe('Corvane Test Dollar');
  });
});

describe('pre-execution of a transaction before it is signed', () => {
  it('answers the transfers and the gas a send would have, and keeps nothing', async () => {
    const alice = await funded(10, '2', { CTD: '1.25' });
    const bob = newUser();
    const at = (a: Crypto.Address) => a.serialize();
    const cases: { what: string; tx: Transaction; transfers: { contract: string; from: string; to: string; amount: string }[] }[] = [
      { what: 'ZAV', tx: ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, '3', PRICE, LIMIT), transfers: [{ contract: at(ZAV_CONTRACT), from: alice.address, to: bob.address, amount: '3' }] },
      { what: 'ZAG', tx: ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', alice.address, bob.address, '1500000000', PRICE, '30000'), transfers: [{ contract: at(ZAG_CONTRACT), from: alice.address, to: bob.address, amount: '1500000000' }] },
      { what: 'a token', tx: new Zep4.Zep4TxBuilder('MAIN_NET', tokens.CTD!).makeTransferTx(alice.address, bob.address, '25000000', PRICE, LIMIT, alice.address), transfers: [{ contract: at(tokens.CTD!), from: alice.address, to: bob.address, amount: '25000000' }] },
    ];
    const before = await balances(alice.address);
    for (const c of cases) {
      // Unsigned, as the wallet asks before signing.
      const outcome = readPreExecution(await send(c.tx.serialize(), true));
      expect(outcome, c.what).toEqual({ executed: true, effects: { value: expect.any(String), gas: c.tx.gasLimit, transfers: c.transfers } });
    }
    main.produceBlock();
    const { zav, zag, unboundzag } = before;
    expect(await balances(alice.address)).toMatchObject({ zav, zag, unboundzag });
    expect(await explorerHistory(main.explorerUrl, bob.address)).toEqual([]);
  });

  it('refuses with the texts of a send: too little ZAG for the fee, too little balance, too little gas', async () => {
    const poor = await funded(5, '0.04');
    const alice = await funded(5, '1');
    const bob = newUser();
    const zav = (from: User, amount: string, limit = LIMIT) => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', from.address, bob.address, amount, PRICE, limit);
    const cases: { what: string; tx: Transaction; error: number; text: string }[] = [
      { what: 'a fee above the payer\'s ZAG', tx: zav(poor, '1'), error: -1, text: 'cover gas cost' },
      // The fee is paid first, as on a send: the rest of the ZAG cannot also leave.
      { what: 'a ZAG amount that the fee leaves short', tx: ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', alice.address, bob.address, '1000000000', PRICE, LIMIT), error: -1, text: 'balance insufficient' },
      { what: 'a ZAV amount above the balance', tx: zav(alice, '6'), error: -1, text: 'balance insufficient' },
      { what: 'a gas limit below the least', tx: zav(alice, '1', '19999'), error: 41001, text: 'gas limit' },
    ];
    for (const c of cases) {
      const outcome = readPreExecution(await send(c.tx.serialize(), true));
      expect(outcome, c.what).toMatchObject({ executed: false, error: c.error });
      expect(outcome.executed ? '' : outcome.reason, c.what).toContain(c.text);
    }
    // A read changes nothing, so a payer without ZAG may still ask it.
    const query = new Zep4.Zep4TxBuilder('MAIN_NET', tokens.CTD!).makeQueryBalanceOfTx(alice.address);
    query.payer = new Crypto.Address(newUser().address);
    expect(readPreExecution(await send(query.serialize(), true))).toMatchObject({ executed: true, effects: { transfers: [] } });
  });
});

describe('node reads', () => {
  it('answers height, balances, the raw transaction and its event', async () => {
    const alice = await funded(10, '2');
    const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, newUser().address, '2', PRICE, LIMIT);
    const hex = signed(tx, alice.key);
    const hash = (await send(hex)).Result as string;
    main.produceBlock();
    // The transfer went to node 0 and is read from node 1, so the two must share one chain.
    const rest = node(devnet, 'MAIN_NET', 1);
    expect((await rest.getBlockHeight()).Result).toBe(main.network.chain.state.height);
    // The node answers ZAG in smallest units, unlike the explorer: 2 − 0.05 = 1.95 ZAG is
    // 1950000000.
    expect((await rest.getBalance(alice.address)).Result).toEqual({ zav: '8', zag: '1950000000' });
    expect((await rest.getRawTransaction(hash)).Result).toBe(hex);
    expect((await rest.getSmartCodeEvent(hash)).Result).toMatchObject({ TxHash: hash, State: 1, GasConsumed: '50000000' });
    // A hash that belongs to no transaction gives an error code, not an empty result.
    expect(await rest.getRawTransaction('00'.repeat(32))).toMatchObject({ Error: 41002 });
  });
});

describe('explorer history', () => {
  it('shows an accepted transaction at once, confirmed by the next block, and pages newest first', async () => {
    const alice = await funded(10, '2');
    const bob = newUser();
    const hashes: string[] = [];
    for (const amount of ['1', '2', '3']) {
      hashes.push((await send(signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, amount, PRICE, LIMIT), alice.key))).Result as string);
    }
    // Two rows to a page, so three transfers fill page 1, leave one for page 2 and none for page
    // 3.
    const page = async (n: number) => (await getJson(`${main.explorerUrl}/v2/addresses/${bob.address}/transactions?page_size=2&page_number=${n}`)).body.result;
    // Listed before a block holds them, with confirm_flag 0; sealing the block turns it to 1.
    expect((await page(1)).map((t: { confirm_flag: number }) => t.confirm_flag)).toEqual([0, 0]);
    main.produceBlock();
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([...first, ...second].map((t: { tx_hash: string }) => t.tx_hash)).toEqual([...hashes].reverse());
    expect(first.map((t: { confirm_flag: number; block_height: number }) => [t.confirm_flag, t.block_height])).toEqual([
      [1, main.network.chain.state.height],
      [1, main.network.chain.state.height],
    ]);
    expect(third).toEqual([]);
  });
});

describe('networks', () => {
  it('keeps the two chains apart', async () => {
    const alice = await funded(10, '1');
    const test = devnet.networks.TEST_NET;
    expect(await explorerBalances(test.explorerUrl, alice.address)).toMatchObject({ zav: '0', zag: '0' });
    // Correctly signed for TEST_NET, so the refusal is about funds: Alice's ZAG exists on the main
    // chain only.
    const answer = await node(devnet, 'TEST_NET').sendRawTransaction(signed(ZavAssetTxBuilder.makeTransferTx('TEST_NET', 'ZAV', alice.address, newUser().address, '1', PRICE, LIMIT), alice.key));
    expect(answer).toMatchObject({ Error: -1, Result: expect.stringContaining('cover gas cost') });
  });

  it('refuses a transaction signed for the other network, and an old-version body without a network id', async () => {
    const alice = newUser();
    const test = devnet.networks.TEST_NET;
    // Funded on both networks, so neither refusal below can come from a missing balance.
    await test.faucet(alice.address, 10, '1');
    await main.faucet(alice.address, 10, '1');
    const bob = newUser();
    const onTest = signed(ZavAssetTxBuilder.makeTransferTx('TEST_NET', 'ZAV', alice.address, bob.address, '2', PRICE, LIMIT), alice.key);
    expect(await node(devnet, 'TEST_NET').sendRawTransaction(onTest)).toMatchObject({ Error: 0 });

    // Version 0 ‖ type ‖ nonce ‖ … without the id, validly signed over exactly those bytes.
    const body = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, bob.address, '3', PRICE, LIMIT).serializeUnsignedData();
    // Ten hex digits are five bytes: the version byte and the four bytes of the network id.
    // Putting '00' in front restores a version byte without the id.
    const legacy = '00' + body.slice(10);
    // The hash is taken over the shortened bytes, so the signature fits them and the version
    // remains as the reason for refusal.
    const sig = alice.key.sign(txHash(hexToBytes(legacy))).serializeHex();
    const legacySigned = `${legacy}0101${alice.key.getPublicKey().key}0101${sig}`;

    for (const [what, hex, text] of [
      ['the TEST_NET transaction', onTest, 'wrong network: the transaction is signed for TEST_NET, this node is MAIN_NET'],
      ['a version-0 body', legacySigned, 'version 0 carries no network id'],
    ]) {
      // Pre-execution must refuse them too; otherwise it would report success for a transaction
      // the node will not take.
      for (const preExecute of [false, true]) {
        const answer = await send(hex!, preExecute);
        expect(answer.Error, what).toBe(41001);
        expect(answer.Result, what).toContain(text);
      }
    }
    main.produceBlock();
    test.produceBlock();
    // Bob holds 2 ZAV on TEST_NET from the accepted transfer and none here, so neither refused
    // body took effect on the main chain.
    expect(await balances(bob.address)).toMatchObject({ zav: '0' });
    expect(await explorerBalances(test.explorerUrl, bob.address)).toMatchObject({ zav: '2' });
  });
});
