/*
 * Checks which failures reach the user as a toast. The toast module is replaced by one that
 * records its texts, and each case compares that record with the expected list.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '@nalvoro/sdk';

/**
 * vi.mock is moved above the imports; vi.hoisted creates the array early as well, so the mock's
 * factory can refer to it.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('@/app/feedback', () => ({ toast: { error: (text: string) => shown.push(text) } }));
const { reportPaxFailure } = await import('./paxFailure');

describe('reportPaxFailure', () => {
  beforeEach(() => {
    // Emptied in place, because the mock pushes into this same array.
    shown.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['a malformed service answer', new FormatError('the PAX service answered no JSON object'), ['the PAX service answered no JSON object']],
    ['a signature that does not check out', new Error("the new signature is not the signer's"), ["the new signature is not the signer's"]],
    ['a network failure (the HTTP client has told)', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), []],
    ['an HTTP error body (the HTTP client has told)', { ErrorCode: 500 }, []],
  ])('%s', (_case, failure, toasts) => {
    reportPaxFailure('Signing the PAX batch failed', failure);
    expect(shown).toEqual(toasts);
  });
});
