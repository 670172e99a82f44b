/*
 * Checks how a transaction history is gathered page by page, and how single transactions are read
 * from an explorer's answer. A small in-memory explorer serves slices of a list and notes the page
 * numbers asked, so the tests can compare both the transactions and the requests made. Its list
 * can grow after page 1, which shifts the later pages as on a live chain.
 */
import { describe, expect, it } from 'vitest';
import { explorerAnswer, readTransactionList, readWholeHistory, transactionStatus } from './imports.js';

/**
 * One number sets hash, time and height alike: tx(5) is h5 at 1,700,000,005 in block 5.
 */
const tx = (n: number) => ({ tx_hash: `h${n}`, tx_time: 1_700_000_000 + n, block_height: n, fee: '0.05', confirm_flag: 1, payer: 'P', transfers: [] });

/** An explorer of `count` transactions, newest first, that may add `arrivals` newer ones after page 1 has been read. */
function explorer(count: number, arrivals = 0) {
  let list = Array.from({ length: count }, (_, i) => tx(count - i));
  const asked: number[] = [];
  return {
    asked,
    fetchPage: async (size: number, number: number) => {
      asked.push(number);
      // Pages count from 1: number 3 at size 10 is slice(20, 30). Past the end the slice is empty.
      const page = list.slice((number - 1) * size, number * size);
      // Runs after page 1 is cut. With 25 transactions and 3 arrivals, page 1 gives h25 to h16 and
      // page 2 then gives h18 to h9, so h18, h17 and h16 come twice.
      if (number === 1 && arrivals) list = [...Array.from({ length: arrivals }, (_, i) => tx(count + arrivals - i)), ...list];
      return explorerAnswer(page);
    },
  };
}

describe('readWholeHistory', () => {
  it.each([
    ['empty', 0, 1],
    ['shorter than a page', 7, 1],
    ['exactly two pages: the third, empty, ends it', 20, 3],
    ['two and a bit', 23, 3],
  ])('reads %s (%i transactions) in %i requests', async (_, count, requests) => {
    const source = explorer(count);
    const progress: number[] = [];
    const all = await readWholeHistory({ fetchPage: source.fetchPage, pageSize: 10, onPage: (read) => progress.push(read) });
    expect(all.map((t) => t.tx_hash)).toEqual(Array.from({ length: count }, (_, i) => `h${count - i}`));
    expect(source.asked).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    // onPage receives the running total, not the page's length. An empty history must report too,
    // with 0, or this would be undefined.
    expect(progress.at(-1)).toBe(count);
  });

  it('keeps each transaction once when newer ones push the list down while it is read', async () => {
    const source = explorer(25, 3);
    const all = await readWholeHistory({ fetchPage: source.fetchPage, pageSize: 10 });
    expect(all).toHaveLength(25);
    expect(new Set(all.map((t) => t.tx_hash)).size).toBe(25);
  });

  // The last case is full every time and brings nothing new after its first page, so waiting for a
  // short page would loop without end.
  it.each([
    ['a page without a list', async () => ({ result: 'busy' })],
    ['a page longer than asked', async () => explorerAnswer(Array.from({ length: 11 }, (_, i) => tx(i)))],
    ['the same full page for ever', async () => explorerAnswer(Array.from({ length: 10 }, (_, i) => tx(i)))],
  ])('refuses %s', async (_, fetchPage) => {
    await expect(readWholeHistory({ fetchPage, pageSize: 10 })).rejects.toThrow(/transaction list/);
  });

  it('stops between pages once cancelled', async () => {
    const stop = new AbortController();
    const source = explorer(50);
    // Aborts from within the callback for page 2. Page 3 must not be asked for, though 30
    // transactions remain, and the promise rejects with the abort's own error.
    const reading = readWholeHistory({ fetchPage: source.fetchPage, pageSize: 10, signal: stop.signal, onPage: (read) => read === 20 && stop.abort(new Error('cancelled')) });
    await expect(reading).rejects.toThrow('cancelled');
    expect(source.asked).toEqual([1, 2]);
  });
});

describe('a transaction read with its time, block, fee and state', () => {
  it('keeps the well-typed members and leaves out the others', () => {
    // Every optional member of the second transaction is wrong in its own way, such as a payer of
    // 65 characters. Each is dropped alone, and the transaction stays with its hash and transfers.
    const [good, bad] = readTransactionList(
      explorerAnswer([tx(5), { tx_hash: 'x', tx_time: -1, block_height: '1.5', fee: 'free', confirm_flag: '1', payer: 'P'.repeat(65), transfers: [] }]),
    )!;
    expect(good).toEqual({ tx_hash: 'h5', tx_time: 1_700_000_005, block_height: 5, fee: '0.05', confirm_flag: 1, payer: 'P', transfers: [] });
    expect(bad).toEqual({ tx_hash: 'x', transfers: [] });
  });

  // An undefined flag is what remains once the reader has dropped a badly typed one, so it must
  // not pass for pending or failed.
  it.each([
    [1, 'sealed'],
    [0, 'pending'],
    [-1, 'failed'],
    [undefined, 'unknown'],
  ] as const)('confirm_flag %s is %s', (flag, status) => {
    expect(transactionStatus({ confirm_flag: flag })).toBe(status);
  });
});
