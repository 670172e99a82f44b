// The keystore writes of the wallet screens, as promises over the callback API.
import { keystoreDb } from '@/core/keystoreDb';
import { WALLET_KINDS } from '@/core/config';
import type { WalletAccount } from '@/store/Wallets';

function settle<T>(run: (done: (error: Error | null, result?: T) => void) => void): Promise<T | undefined> {
  return new Promise((resolve, reject) => run((error, result) => (error ? reject(error) : resolve(result))));
}

/** Inserts `account` as an individual wallet; rejects when its address is stored already (any kind). */
export function insertCommonWallet(account: WalletAccount): Promise<unknown> {
  const record = { type: WALLET_KINDS.CommonWallet, address: account.address, wallet: account };
  return settle((done) => keystoreDb.insert(record, done));
}

/** Replaces the content of the record stored under `account.address`; its kind stays. */
export function replaceWalletContent(account: WalletAccount): Promise<unknown> {
  return settle((done) => keystoreDb.update({ address: account.address }, { $set: { wallet: account } }, {}, done));
}

/**
 * Removes the record stored under `address`, whatever its kind: an overwrite by
 * import keeps the stored kind, so the card's look does not tell it. Resolves to
 * the number of records removed.
 */
export async function removeWalletRecord(address: string): Promise<number> {
  return (await settle<number>((done) => keystoreDb.remove({ address }, {}, done))) ?? 0;
}
