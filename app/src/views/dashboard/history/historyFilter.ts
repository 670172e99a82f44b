// Which history entries show: by asset, by direction, and by a search of the
// hash, the addresses and the names the user knows them by.
import type { HistoryEntry } from '../historyRows';

export type Direction = 'all' | 'in' | 'out';

export interface HistoryFilter {
  /** An entry's `assetId`, or empty for every asset. */
  asset: string;
  direction: Direction;
  search: string;
}

export const NO_FILTER: HistoryFilter = { asset: '', direction: 'all', search: '' };

export type NameOf = (address: string) => string | undefined;

function matches(entry: HistoryEntry, needle: string, nameOf: NameOf): boolean {
  if (entry.txHash.toLowerCase().includes(needle)) return true;
  for (const address of [entry.from, entry.to]) {
    if (address === undefined) continue;
    if (address.toLowerCase().includes(needle)) return true;
    if (nameOf(address)?.toLowerCase().includes(needle)) return true;
  }
  return false;
}

export function filterHistory(entries: readonly HistoryEntry[], { asset, direction, search }: HistoryFilter, nameOf: NameOf): HistoryEntry[] {
  const needle = search.trim().toLowerCase();
  return entries.filter(
    (entry) =>
      (asset === '' || entry.assetId === asset) &&
      (direction === 'all' || (direction === 'out') === entry.outgoing) &&
      (needle === '' || matches(entry, needle, nameOf)),
  );
}

/** The assets the entries move, each once, as the filter offers them. */
export function assetChoices(entries: readonly HistoryEntry[]): { id: string; label: string }[] {
  const seen = new Map<string, string>();
  for (const entry of entries) if (!seen.has(entry.assetId)) seen.set(entry.assetId, entry.asset);
  return [...seen].map(([id, label]) => ({ id, label }));
}
