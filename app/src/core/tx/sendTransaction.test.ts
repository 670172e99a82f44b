// What the user is told of a send, with the node and the kit faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so the list they write to has to be created by
 * `vi.hoisted`. One list for overlay, toasts and dialog lets the tests check the order across
 * them.
 */
const seen = vi.hoisted(() => ({ events: [] as string[] }));
// The overlay is lowered at once here: the dialog's wait for it is tested beside the dialog.
vi.mock('@/core/feedback/loadingOverlay', () => ({
  showLoadingModals: () => seen.events.push('showLoadingModals'),
  hideLoadingModals: () => seen.events.push('hideLoadingModals'),
  loadingOverlay: { showLoading: false },
}));
vi.mock('@/core/feedback/messages', () => ({
  toast: {
    // The duration is written only when the caller passes one, so "success: ..." means the toast's
    // usual time and "success 3s: ..." an explicit one.
    success: (text: string, seconds?: number) => seen.events.push(`success${seconds ? ` ${seconds}s` : ''}: ${text}`),
    error: (text: string, seconds?: number) => seen.events.push(`error${seconds ? ` ${seconds}s` : ''}: ${text}`),
  },
  // The dialog's content is a render function; calling it here reads label and hash from the props
  // without mounting anything.
  successDialog: ({ title, content }: { title: string; content: () => { props: { label: string; hash: string } } }) =>
    seen.events.push(`dialog: ${title} | ${content().props.label}${content().props.hash}`),
}));

import { Crypto, PrivateKey, RestError, TransactionBuilder, ZavAssetTxBuilder, restAnswer } from '@nalvoro/sdk';
import { displayHash } from './submitTransaction';
import { HASH_DIALOG_DELAY_MS, sendTransaction } from './sendTransaction';

const key = new PrivateKey('09'.padStart(64, '0'));
const address = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', address, address, '1', '2500', '20000');
TransactionBuilder.signTransaction(tx, key);
const hash = displayHash(tx);

/**
 * The first function answers the send, the second the lookup by hash that settles a send whose
 * answer was lost.
 */
function client(send: () => Promise<unknown>, lookup: () => Promise<unknown>) {
  return { sendRawTransaction: vi.fn(send), getRawTransaction: vi.fn(lookup) } as never;
}
const lost = () => Promise.reject(new RestError('node not reachable: timeout'));
/**
 * Hands back the very bytes of `tx`, as a node that holds the transaction would.
 */
const heldByNode = () => Promise.resolve(restAnswer('gettransaction', 0, tx.serialize()));
const gone = () => Promise.reject(new RestError('node not reachable'));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocks keep pushing to this same array.
  seen.events.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Runs the pending timers before awaiting, since under fake timers nothing else would move them
 * on. This also fires the delayed hash dialog, so its event is in the list when the test looks.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

describe('sendTransaction', () => {
  it('reports a lost answer for a transaction on the node as sent: overlay down, toast, then the hash dialog', async () => {
    const onSent = vi.fn(() => seen.events.push('onSent'));
    // Not awaited here: the promise goes to `settle`, which has to advance the clock first.
    const sending = sendTransaction(tx, { onSent, client: client(lost, heldByNode) });
    expect(await settle(sending)).toBe(true);
    // `onSent` comes before the dialog because a screen may leave or close there, and the dialog
    // is to open after that.
    expect(seen.events).toEqual([
      'hideLoadingModals',
      'success: Transaction has been sent successfully!',
      'onSent',
      `dialog: Transaction has been sent successfully! | Transaction hash: ${hash}`,
    ]);
    // Running all timers would pass with any delay, so the value is pinned separately.
    expect(HASH_DIALOG_DELAY_MS).toBe(100);
  });

  // An empty `reader` leaves `refusalText` undefined and so tests the default reading; 'custom'
  // puts in a reader whose "read: " prefix shows that it was used. The lookup fails in each row,
  // so a lost answer stays unanswered.
  it.each([
    ['no answer at all', lost, '', 'error: Network error!'],
    ['a refusal for gas', () => Promise.resolve(restAnswer('x', -1, 'cover gas cost')), '', 'error: Transaction does not have enough ZAG to process'],
    ['a refusal read by the caller', () => Promise.resolve(restAnswer('x', -1, 'balance insufficient: 0')), 'custom', 'error: read: balance insufficient: 0'],
  ])('tells %s once, after lowering the overlay', async (_case, send, reader, message) => {
    const onSent = vi.fn();
    const onUnanswered = vi.fn();
    const refusalText = reader ? (answer: unknown) => `read: ${(answer as { Result: string }).Result}` : undefined;
    expect(await settle(sendTransaction(tx, { onSent, onUnanswered, refusalText, client: client(send, gone) }))).toBe(false);
    expect(seen.events).toEqual(['hideLoadingModals', message]);
    expect(onSent).not.toHaveBeenCalled();
    // Only a send nobody answered is to be repeated as it is.
    expect(onUnanswered).toHaveBeenCalledTimes(send === lost ? 1 : 0);
  });

  it.each([
    ['a success', () => Promise.resolve(restAnswer('x', 0, hash)), 'success 3s: Sent'],
    ['a refusal', () => Promise.resolve(restAnswer('x', -1, 'balance insufficient: 0')), 'error 5s: Sorry, your balance is insufficient.'],
    ['no answer', lost, 'error: Try later'],
  ])('shows %s with the caller\'s text for the time the caller asks', async (_case, send, toastEvent) => {
    const options = { successText: 'Sent', successSeconds: 3, refusalSeconds: 5, unansweredText: 'Try later', client: client(send, gone) };
    await settle(sendTransaction(tx, options));
    // Index 0 is the lowering of the overlay, so the toast is at index 1. The unanswered toast
    // carries no seconds although `refusalSeconds` is 5, as that option applies to refusals only.
    expect(seen.events[1]).toBe(toastEvent);
  });
});
