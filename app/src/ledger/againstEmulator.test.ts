// The page's protocol code against the ZAV-app emulator behind the host's bridge:
// the same road a real device takes, minus USB.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Account,
  Address,
  generateMnemonic,
  PublicKey,
  Transaction,
  TxSignature,
  verifyTxSignature,
  ZavAssetTxBuilder,
  type Network,
} from '@nalvoro/sdk';
import { LedgerEmulator } from '@nalvoro/ledger-emulator';
import { createEmulatorBridge } from '../host/ledger/emulatorBridge';
import { createBridgeTransport } from './bridgeTransport';
import { getLedgerDeviceInfo, getLedgerPublicKey, ledgerPath, setLedgerTransport, signWithLedger } from '.';

// Vitest hoists this above the imports, so the modules behind '.' load with a stub in place of the
// real toast.
vi.mock('@/core/feedback/messages', () => ({ toast: { warning: vi.fn() } }));

const MNEMONIC = generateMnemonic();
const CHEAP_SCRYPT = { cost: 16, blockSize: 1, parallel: 1, size: 64 };
let emulator: LedgerEmulator;

/**
 * Puts a new emulator on the shared mnemonic behind the bridge transport. A second call inside a
 * test replaces the one from beforeEach, and `emulator` moves with it, so setState reaches the
 * device in use.
 */
function plugIn(options: Partial<ConstructorParameters<typeof LedgerEmulator>[0]> = {}) {
  emulator = new LedgerEmulator({ mnemonic: MNEMONIC, ...options });
  setLedgerTransport(createBridgeTransport(createEmulatorBridge(emulator)));
}

function transferFrom(address: Address, network: Network = 'MAIN_NET'): Transaction {
  const to = new Address('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK');
  return ZavAssetTxBuilder.makeTransferTx(network, 'ZAV', address, to, '3', '2500', '20000');
}

beforeEach(() => plugIn());
// The override is module state in ledgerTransport and would otherwise outlive the test.
afterEach(() => setLedgerTransport(undefined));

describe('Ledger protocol against the emulator', () => {
  it('gives account 0 the address of the same mnemonic imported as an individual wallet', async () => {
    // One mnemonic, two roads: the import derives the key in software, the device from
    // ledgerPath(0, false). Only the address is compared, so a cheap scrypt is enough.
    const account = await Account.importWithMnemonic('x', MNEMONIC, 'pw', CHEAP_SCRYPT);
    const key = await getLedgerPublicKey(0, false);
    expect(Address.fromPubKey(new PublicKey(key)).toBase58()).toBe(account.address.toBase58());
  });

  // The version picks the dialect: major 2 sends the path first and then numbered chunks, major 1
  // puts the path after the transaction. With no GET_VERSION, getVersion answers major 00, which
  // also leads to the old dialect.
  it.each([
    ['new app', '2.1.0'],
    ['old app', '1.2.0'],
    ['app without GET_VERSION', null],
  ])('signs a transfer that the SDK verifies (%s)', async (_name, appVersion) => {
    plugIn({ appVersion });
    const key = await getLedgerPublicKey(3, true);
    const tx = transferFrom(Address.fromPubKey(new PublicKey(key)));
    const signature = await signWithLedger(tx.serializeUnsignedData(), true, 3, key);
    expect(signature).toMatch(/^[0-9a-f]{128}$/);
    tx.sigs = [new TxSignature(1, [new PublicKey(key)], ['01' + signature])];
    // Verifying a copy that went through serialize and deserialize shows that the signature fits
    // the transaction's wire form, not just the object in memory.
    const received = Transaction.deserialize(tx.serialize());
    expect(verifyTxSignature(received, received.sigs[0])).toBe(true);
    // Asks the emulator directly, past the protocol, so a mix-up of index and flag on the way to
    // the device would show here.
    expect(key).toBe(emulator.publicKey(ledgerPath(3, true)));
  });

  it.each(['MAIN_NET', 'TEST_NET'] as const)('signs a %s body, network id included, that verifies only for that network', async (network) => {
    const key = await getLedgerPublicKey();
    const tx = transferFrom(Address.fromPubKey(new PublicKey(key)), network);
    const signature = await signWithLedger(tx.serializeUnsignedData(), false, 0, key);
    tx.sigs = [new TxSignature(1, [new PublicKey(key)], ['01' + signature])];
    const received = Transaction.deserialize(tx.serialize());
    expect(received.network).toBe(network);
    expect(verifyTxSignature(received, received.sigs[0])).toBe(true);
    // The network is part of the signed body, so switching it changes the digest and the same
    // signature must stop verifying.
    received.network = network === 'MAIN_NET' ? 'TEST_NET' : 'MAIN_NET';
    expect(verifyTxSignature(received, received.sigs[0])).toBe(false);
  });

  it('checks the signature against the wallet key it is given', async () => {
    const key = await getLedgerPublicKey(1, false);
    const tx = transferFrom(Address.fromPubKey(new PublicKey(key)));
    const unsigned = tx.serializeUnsignedData();
    // The passing case comes first: it shows that the rejections below come from the key and the
    // tampering, not from the transaction.
    await expect(signWithLedger(unsigned, false, 1, key)).resolves.toMatch(/^[0-9a-f]{128}$/);
    // Another account's key (a wallet record that is not this device's account 1).
    const other = await getLedgerPublicKey(2, false);
    await expect(signWithLedger(unsigned, false, 1, other)).rejects.toThrow('Sign with ledger failed.');
    // A tampered device: its own key, well-formed signatures that do not verify.
    emulator.setState({ tampered: true });
    await expect(signWithLedger(unsigned, false, 1, key)).rejects.toThrow('Sign with ledger failed.');
  });

  it('signs a transaction longer than one chunk', async () => {
    const key = await getLedgerPublicKey();
    const tx = transferFrom(Address.fromPubKey(new PublicKey(key)));
    // 600 more bytes push the data past two chunks of 255, so at least three are sent and the
    // chunk number in P1 and the "more" and "last" values of P2 all come into play.
    tx.payload.code = tx.payload.code + '00'.repeat(600);
    const signature = await signWithLedger(tx.serializeUnsignedData(), false, 0, key);
    tx.sigs = [new TxSignature(1, [new PublicKey(key)], ['01' + signature])];
    expect(verifyTxSignature(tx, tx.sigs[0])).toBe(true);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set `emulator`.
  it.each<[string, Parameters<LedgerEmulator['setState']>[0], () => Promise<unknown>, unknown]>([
    ['unplugged: no device listed', { connected: false }, () => getLedgerDeviceInfo(), 'NOT_FOUND'],
    ['app closed: the key request fails', { appOpen: false }, () => getLedgerPublicKey(), 'Transaction failed: 0x6E00'],
    ['refused on the device', { refuse: true }, () => signWithLedger('00', false, 0, emulator.publicKey(ledgerPath(0, false))), 'Rejected by user'],
  ])('%s', async (_name, state, run, failure) => {
    emulator.setState(state);
    // NOT_FOUND is thrown as a bare string, the other failures as Error objects; the next line
    // brings both to text.
    const error: unknown = await run().catch((e) => e);
    expect(typeof error === 'string' ? error : (error as Error).message).toBe(failure);
  });

  it('still lists the device with the app closed', async () => {
    emulator.setState({ appOpen: false });
    // Device information is read from the open handle without a LedgerApp command, so it does not
    // need the app to be open.
    await expect(getLedgerDeviceInfo()).resolves.toMatchObject({ path: 'emulator' });
  });
});
