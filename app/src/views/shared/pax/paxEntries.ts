// What the PAX management screen makes of the listed approvals: the amount in
// whole PAX, the signer lists, whose turn it is, and the selection kept per page.
import BigNumber from 'bignumber.js';
import { PAX_DECIMALS, PaxStatus, readPaxSigners, type PaxApproval, type PaxSigner } from '@nalvoro/sdk';
import { toDisplayAmount } from '@/core/amounts';
import type { PaxEntry } from '@/store/PaxMgmt';

/** A listed approval as the screen shows it; the signer list of an entry in processing is parsed (empty when it does not read). */
export function toPaxEntry(approval: PaxApproval, status: string): PaxEntry {
  let cosigners: PaxSigner[] = [];
  if (status === PaxStatus.PROCESSING && approval.CoSigners) {
    try {
      cosigners = readPaxSigners(approval.CoSigners);
    } catch (fault) {
      console.error(`The signer list of ${approval.Txhash} does not read`, fault);
    }
  }
  return { ...approval, AmountStr: toDisplayAmount(approval.Amount, PAX_DECIMALS, true), cosigners };
}

/**
 * The address whose turn it is: scanning from the second-to-last element
 * towards the first, the first element that has signed while the one after it
 * has not gives that following element. Nobody signed, or everybody: none.
 */
export function nextSignerOf(list: readonly PaxSigner[]): string | undefined {
  for (let i = list.length - 2; i >= 0; i--) {
    if (list[i]!.isSign && !list[i + 1]!.isSign) return list[i + 1]!.address;
  }
  return undefined;
}

/** The entries whose next signer is `address`. */
export function entriesForSigner(entries: readonly PaxEntry[], address: string): PaxEntry[] {
  return entries.filter((e) => nextSignerOf(e.cosigners) === address);
}

/** The selection remembered per page number. */
export type PageSelection = Record<number, PaxEntry[]>;

/** The remembered entries of every page, page after page in ascending page number. */
export function selectionOf(pages: PageSelection): PaxEntry[] {
  return Object.keys(pages)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((page) => pages[page] ?? []);
}

/** The sum of the entries' `AmountStr`, exact, with eight decimals. */
export function totalAmountOf(entries: readonly PaxEntry[]): string {
  return entries.reduce((sum, e) => sum.plus(e.AmountStr), new BigNumber(0)).toFixed(8);
}

/** A signer list as the service keeps it, for comparing two entries' lists. */
export const signerListKey = (list: readonly PaxSigner[]): string => JSON.stringify(list.map((s) => [s.address, s.publickey, s.isSign]));
