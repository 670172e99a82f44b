// Every transaction of an address from the explorer of the stored network, page by page.
import { readWholeHistory, type CheckedTransaction } from '@nalvoro/sdk';
import { getTransactionListUrl } from './explorer';
import { httpService } from './httpService';

export interface WholeHistoryReading {
  onPage?: (read: number) => void;
  signal?: AbortSignal;
}

export function fetchWholeHistory(address: string, { onPage, signal }: WholeHistoryReading = {}): Promise<CheckedTransaction[]> {
  return readWholeHistory({ onPage, signal, fetchPage: (size, number) => httpService({ url: getTransactionListUrl(address, size, number), method: 'get' }) });
}
