// Identity records of keystore.db: the envelope, and the writes that the identity screens make.
import type { IdentityJson } from '@nalvoro/sdk';
import { keystoreDb } from '@/core/keystoreDb';

export const IDENTITY_KIND = 'Identity';

function settle<T>(run: (done: (error: Error | null, result?: T) => void) => void): Promise<T | undefined> {
  return new Promise((resolve, reject) => run((error, result) => (error ? reject(error) : resolve(result))));
}

/** Inserts `identity` under its ZAV ID; rejects when that ZAV ID (or any record with that address) is stored. */
export function insertIdentityRecord(identity: IdentityJson): Promise<unknown> {
  return settle((done) => keystoreDb.insert({ type: IDENTITY_KIND, address: identity.zavid, wallet: identity }, done));
}

/** Removes the identity stored under `zavid`; resolves to the number of records removed. */
export async function removeIdentityRecord(zavid: string): Promise<number> {
  return (await settle<number>((done) => keystoreDb.remove({ type: IDENTITY_KIND, address: zavid }, {}, done))) ?? 0;
}

/** The database refused an insert because the address is stored already (its unique index). */
export function isAlreadyStored(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'uniqueViolated';
}
