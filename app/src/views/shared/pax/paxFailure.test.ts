/*
 * Passes several kinds of failure to `reportPaxFailure` and compares the toasts raised: SDK errors
 * give one readable text, while an axios error and a plain object give none.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError, Refusal } from '@nalvoro/sdk';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the array its factory uses has to be
 * hoisted too.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('@/core/feedback/messages', () => ({ toast: { error: (text: string) => shown.push(text) } }));
/**
 * Loaded after the mock is registered, so the function reports into `shown`.
 */
const { reportPaxFailure } = await import('./paxFailure');

describe('reportPaxFailure', () => {
  beforeEach(() => {
    // Emptied in place, since the mock holds this very array.
    shown.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    // In the user's language, never the English of a message.
    ['a malformed service answer', new FormatError('the PAX service answered no JSON object'), ['its data cannot be read']],
    ['a signature that does not check out', new Refusal('signatureNotSigner', {}, 'the new signature'), ["the new signature is not the signer's"]],
    ['a signature of no copayer', new Refusal('signatureNoKey', { n: 2 }, 'signature 2'), ["signature 2 verifies against none of the wallet's keys"]],
    ['a network failure (the HTTP client has told)', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), []],
    ['an HTTP error body (the HTTP client has told)', { ErrorCode: 500 }, []],
  ])('%s', (_case, failure, toasts) => {
    reportPaxFailure('Signing the PAX batch failed', failure);
    expect(shown).toEqual(toasts);
  });
});
