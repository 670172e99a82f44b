// The addresses a wallet dealt with lately, from the explorer's last page of its
// transactions: every other side, and those it paid. Only base58 addresses count.
import { asBase58Address, readTransactionList } from '@nalvoro/sdk';
import { getTransactionListUrl } from './explorer';
import { plainHttp } from './httpService';

/** The explorer's largest page: the recent history that a look-alike is compared with. */
export const RECENT_TRANSACTIONS = 100;

export interface RecentCounterparties {
  /** Every address on the other side of a recent transfer, in or out. */
  seen: Set<string>;
  /** The addresses this wallet sent to. */
  paid: Set<string>;
}

/** The recent counterparties of `wallet`, or undefined when the explorer gave no readable answer. */
export async function recentCounterparties(wallet: string): Promise<RecentCounterparties | undefined> {
  let body: unknown;
  try {
    body = (await plainHttp.get(getTransactionListUrl(wallet, RECENT_TRANSACTIONS, 1))).data;
  } catch (failure) {
    console.error('The recent transactions could not be read', failure);
    return undefined;
  }
  const transactions = readTransactionList(body);
  if (!transactions) return undefined;
  const seen = new Set<string>();
  const paid = new Set<string>();
  for (const { transfers } of transactions) {
    for (const transfer of transfers) {
      const from = asBase58Address(transfer.from_address);
      const to = asBase58Address(transfer.to_address);
      if (from === wallet && to) {
        paid.add(to);
        seen.add(to);
      } else if (to === wallet && from) seen.add(from);
    }
  }
  return { seen, paid };
}
