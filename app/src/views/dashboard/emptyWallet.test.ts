/*
 * Checks two things a wallet's home relies on: when its balances count as empty, and how it
 * refreshes while waiting for test funds. The first is a plain function over figures; the second
 * is driven by a counting refresh and a condition read from that counter.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdsNothing } from './emptyWallet';

vi.mock('@/core/config', () => ({ FAUCET_URL: { TEST_NET: '', MAIN_NET: 'http://127.0.1.10:20400/v2/faucet' } }));
vi.mock('@/core/httpService', () => ({ plainHttp: {} }));
const { faucetOf, refreshUntilFunded } = await import('./testFunds');

describe('an empty wallet home', () => {
  // The empty object is not empty in this sense: a missing `zav` is not defaulted to 0, as a
  // missing `unboundZag` is.
  it.each<[string, Parameters<typeof holdsNothing>[0], { balance?: string }[], boolean]>([
    ['every figure 0', { zav: '0', zag: '0', unboundZag: '0' }, [], true],
    ['0 with a followed token at 0', { zav: 0, zag: '0' }, [{ balance: '0' }], true],
    ['not read yet', {}, [], false],
    ['an unreadable figure', { zav: 'NaN', zag: '0' }, [], false],
    ['some ZAV', { zav: '1', zag: '0' }, [], false],
    ['only claimable ZAG', { zav: '0', zag: '0', unboundZag: '0.5' }, [], false],
    ['only a token', { zav: '0', zag: '0' }, [{ balance: '2.5' }], false],
  ])('%s', (_case, balance, tokens, empty) => {
    expect(holdsNothing(balance, tokens)).toBe(empty);
  });
});

describe('test funds', () => {
  it('has a faucet only where the deployment names one', () => {
    expect(faucetOf('MAIN_NET')).toBe('http://127.0.1.10:20400/v2/faucet');
    expect(faucetOf('TEST_NET')).toBeUndefined();
  });

  it('refreshes until the grant shows, and gives up after its tries', async () => {
    let reads = 0;
    const refresh = vi.fn(async () => void (reads += 1));
    // The condition first holds once the third refresh has raised `reads` to 3, so 7 of the 10
    // tries stay unused.
    expect(await refreshUntilFunded(refresh, () => reads >= 3, 10, 1)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(3);
    // Resets the call count but keeps the implementation; otherwise the last check would see 7
    // calls.
    refresh.mockClear();
    expect(await refreshUntilFunded(refresh, () => false, 4, 1)).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(4);
  });
});
