/*
 * Puts a transaction, a key and an account into a Vue reactive object, then signs, serializes and
 * decrypts through the resulting proxies, comparing with the plain originals.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { Account, Address, PrivateKey, Transaction, TransactionBuilder, ZavAssetTxBuilder } from './imports.js';

// The wallet keeps SDK objects in its reactive store; they must work through the proxy.
describe('SDK objects inside reactive state', () => {
  it('transactions, keys and accounts keep working', async () => {
    const k = PrivateKey.random();
    const a = Address.fromPubKey(k.getPublicKey());
    const acc = await Account.create(k, 'pw', 'x', { cost: 16, blockSize: 1, parallel: 1, size: 64 });
    const state = reactive({ tx: ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', a, a, '1', '2500', '20000'), key: k, acc });
    (state.tx as Transaction).payer = a.toBase58();
    TransactionBuilder.signTransaction(state.tx as Transaction, state.key as PrivateKey);
    expect(Transaction.deserialize(state.tx.serialize()).sigs).toHaveLength(1);
    expect(state.key.serializeWIF()).toBe(k.serializeWIF());
    expect((await state.acc.decryptKey('pw', { cost: 16, blockSize: 1, parallel: 1, size: 64 })).key).toBe(k.key);
    // Turning the state into JSON yields a fixed placeholder, so saving the store does not write
    // the key out. The secret member is also left out of Object.keys.
    expect(JSON.stringify(state.key)).toBe('"[PrivateKey]"');
    expect(Object.keys(k)).not.toContain('_secret');
  });
});
