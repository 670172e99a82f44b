// The confirmation screens' state around signing and sending, with both neighbours faked.
import { ref } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factories, which run before the module's own statements, can reach the
 * two fakes.
 */
const fake = vi.hoisted(() => ({ sign: vi.fn(), send: vi.fn() }));
vi.mock('./signTransaction', () => ({ signTransaction: fake.sign, isIndividualWallet: (w: { key?: string }) => !!w.key }));
vi.mock('./sendTransaction', () => ({ sendTransaction: fake.send }));
// Returns the key itself, so the expected status is a catalog key such as 'common.readyToSubmit'
// and does not depend on wording.
vi.mock('@/catalog', () => ({ t: (key: string) => key }));
vi.mock('@/core/feedback/loadingOverlay', () => ({ showLoadingModals: vi.fn(), hideLoadingModals: vi.fn() }));

import type { Transaction } from '@nalvoro/sdk';
import { signAndSend } from './signAndSend';

const tx = {} as Transaction;
const individual = { address: 'AInd', publicKey: '02bb', key: 'encrypted', salt: 's' };
const ledger = { address: 'ALed', publicKey: '02aa', acct: 0, neo: false };

/**
 * The fields a confirmation screen shares with `signAndSend`. `sending` starts as true, so a test
 * that looks for it being switched on has to set it to false first.
 */
function screen() {
  return { password: ref('secret1'), sending: ref(true), ledgerStatus: ref('') };
}

beforeEach(() => {
  // `mockReset` drops implementations as well as recorded calls, so neither an answer nor a call
  // count carries over to the next test.
  fake.sign.mockReset();
  fake.send.mockReset();
});

describe('sign and send from a confirmation', () => {
  // The columns after the name are the wallet, whether signing succeeds, whether the node takes
  // the transaction, and the state afterwards. `taken` is undefined where signing fails, because
  // the send is then not reached. After a success `sending` stays true, so the same confirmation
  // cannot be submitted again; after a failure it is false and the user can retry.
  it.each([
    ['individual, signed and taken', individual, true, true, { sent: true, sending: true, ledgerStatus: '' }],
    ['individual, wrong password', individual, false, undefined, { sent: false, sending: false, ledgerStatus: '' }],
    ['individual, node refuses', individual, true, false, { sent: false, sending: false, ledgerStatus: '' }],
    // Once the send has ended the device waits for nothing: "Waiting for sign" goes.
    ['Ledger, signed and taken', ledger, true, true, { sent: true, sending: true, ledgerStatus: 'common.readyToSubmit' }],
    ['Ledger, signed, node refuses', ledger, true, false, { sent: false, sending: false, ledgerStatus: 'common.readyToSubmit' }],
    ['Ledger, refused on the device', ledger, false, undefined, { sent: false, sending: false, ledgerStatus: '' }],
  ])('%s', async (_, wallet, signed, taken, expected) => {
    let sendingWhileSigning: boolean | undefined;
    fake.sign.mockImplementation(async (_w, _tx, _password, hooks: { onLedgerSigning?: () => void }) => {
      sendingWhileSigning = state.sending.value;
      // Only a wallet without a `key` signs on the device, so only then is the signing hook
      // called. In the row refused on the device the status it may have set must be empty again at
      // the end.
      if (!('key' in wallet)) hooks.onLedgerSigning?.();
      return signed;
    });
    fake.send.mockImplementation(async (_tx, { onSent }: { onSent: () => void }) => {
      if (taken) onSent();
      return taken;
    });
    const state = screen();
    // Set to false so that the true seen by the signer can only come from `signAndSend`.
    state.sending.value = false;
    const onSent = vi.fn();
    const sent = await signAndSend(wallet, tx, state, onSent);
    expect({ sent, sending: state.sending.value, ledgerStatus: state.ledgerStatus.value }).toEqual(expected);
    // Submit is off while the key check and the signing run.
    expect(sendingWhileSigning).toBe(true);
    expect(onSent).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(fake.send).toHaveBeenCalledTimes(signed ? 1 : 0);
  });

  it('hands the typed password to the signer once and clears the field before signing ends', async () => {
    const state = screen();
    fake.sign.mockImplementation(async (_w, _tx, password: string) => {
      // Checked inside the signer, so the field must already be empty when signing starts, not
      // just once it has ended.
      expect(state.password.value).toBe('');
      // Any other password makes signing fail, and the result expected below would then be false.
      return password === 'secret1';
    });
    fake.send.mockResolvedValue(true);
    expect(await signAndSend(individual, tx, state, () => undefined)).toBe(true);
    expect(fake.sign).toHaveBeenCalledWith(individual, tx, 'secret1', expect.anything());
  });

  it('sends the same signed bytes again after a send nobody answered, and signs nothing new', async () => {
    fake.sign.mockResolvedValue(true);
    // The first send reports that nobody answered and the second succeeds; the order of the two
    // queued answers is what makes the second attempt a retry.
    fake.send
      .mockImplementationOnce(async (_tx, { onUnanswered }: { onUnanswered: () => void }) => {
        onUnanswered();
        return false;
      })
      .mockResolvedValueOnce(true);
    // The caller owns this holder and passes the same one to both attempts; it is what carries the
    // signed transaction from the first to the second.
    const unanswered = {};
    const first = { name: 'first' } as unknown as Transaction;
    const rebuilt = { name: 'rebuilt' } as unknown as Transaction;
    const state = screen();
    expect(await signAndSend(individual, first, state, () => undefined, unanswered)).toBe(false);
    expect(state.sending.value).toBe(false);
    // A new screen state and a rebuilt transaction are passed, yet the kept one must win: a newly
    // signed transaction could land beside the first and pay twice.
    expect(await signAndSend(individual, rebuilt, screen(), () => undefined, unanswered)).toBe(true);
    expect(fake.sign).toHaveBeenCalledTimes(1);
    expect(fake.send.mock.calls.map((call) => call[0])).toEqual([first, first]);
    // After the successful send the holder is empty, so the next confirmation signs its own
    // transaction. `toEqual` treats an undefined `tx` and an absent one alike.
    expect(unanswered).toEqual({ tx: undefined });
  });
});
