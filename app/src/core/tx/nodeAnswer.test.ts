/*
 * Checks how an unknown value from a node becomes a verdict or a refusal text. Each table row
 * pairs an answer with the full expected result, so the wording shown to the user is pinned along
 * with the branch taken. Both verdict readers share the integer check on `Error` and the known
 * refusals, and part ways only for a -1 of unknown cause: one puts "The node answered:" before the
 * node's words, the other "Transaction failed". The last reader ignores the code and goes by
 * `Result` alone.
 */
import { describe, expect, it } from 'vitest';
import { nodeRefusalText, readNodeAnswer, readSignSendAnswer } from './nodeAnswer';

describe('readNodeAnswer', () => {
  // Known causes are looked for only under code -1, so "cover gas cost" under 43001 falls through
  // to the node's own words. Error 1 without a `Result` gives an empty text, which becomes the
  // network message.
  it.each([
    ['accepted', { Error: 0, Result: 'abcd' }, { sent: true }],
    ['refused for want of gas', { Error: -1, Result: 'execution failed: cover gas cost 50000000' }, { sent: false, message: 'Transaction does not have enough ZAG to process' }],
    ['refused for balance, as on every road', { Error: -1, Result: 'balance insufficient: ZAV balance 0 is below 1' }, { sent: false, message: 'Sorry, your balance is insufficient.' }],
    ['any other error shows its result, said to be the node\'s', { Error: 41001, Result: 'duplicated transaction' }, { sent: false, message: 'The node answered: duplicated transaction' }],
    ['another refusal of -1 too', { Error: -1, Result: 'wrong network' }, { sent: false, message: 'The node answered: wrong network' }],
    ['"cover gas cost" outside Error -1 is the node text', { Error: 43001, Result: 'cover gas cost' }, { sent: false, message: 'The node answered: cover gas cost' }],
    ['a refusal without text', { Error: 1 }, { sent: false, message: 'Network error!' }],
    ['an answer without Error', { Result: 'x' }, { sent: false, message: 'Network error!' }],
    ['not an object', 'oops', { sent: false, message: 'Network error!' }],
  ])('%s', (_case, answer, verdict) => {
    expect(readNodeAnswer(answer)).toEqual(verdict);
  });

  // The protocol writes Error as a JSON integer; a lying node's other values are no answer, never a success.
  it.each([
    ['an object whose toString is no function', { Error: { toString: '' }, Result: 'x' }],
    ['a text', { Error: '0', Result: 'x' }],
    ['an empty text', { Error: '', Result: 'x' }],
    ['false', { Error: false, Result: 'x' }],
    ['a list', { Error: [], Result: 'x' }],
    ['a fraction', { Error: 0.5, Result: 'x' }],
  ])('an Error given as %s is a network error for both readings', (_case, answer) => {
    // Compared loosely with 0, '0', '', false and [] would all count as success;
    // `Number.isSafeInteger` turns them down without converting anything.
    expect(readNodeAnswer(answer)).toEqual({ sent: false, message: 'Network error!' });
    expect(readSignSendAnswer(answer)).toEqual({ sent: false, message: 'Network error!' });
  });
});

describe('readSignSendAnswer', () => {
  // The second row holds both known phrases, "balance insufficient" and "cover gas cost"; it gets
  // the balance text because `knownRefusal` tests that phrase first. The structured reason shows
  // that a `Result` that is not a string is written out as JSON.
  it.each([
    ['accepted', { Error: 0, Result: 'abcd' }, { sent: true }],
    ['refused for balance, also when it mentions gas', { Error: -1, Result: 'balance insufficient to cover gas cost' }, { sent: false, message: 'Sorry, your balance is insufficient.' }],
    ['refused for want of ZAG', { Error: -1, Result: 'insufficient ZAG to cover gas cost of 50000000' }, { sent: false, message: 'Transaction does not have enough ZAG to process' }],
    ['refused for another reason', { Error: -1, Result: 'did:zav:A is already registered' }, { sent: false, message: 'Transaction failed did:zav:A is already registered' }],
    ['refused with a structured reason', { Error: -1, Result: { code: 7 } }, { sent: false, message: 'Transaction failed {"code":7}' }],
    ['another error shows its text after the lead-in', { Error: 41001, Result: 'cover gas cost' }, { sent: false, message: 'The node answered: cover gas cost' }],
    ['no answer', undefined, { sent: false, message: 'Network error!' }],
  ])('%s', (_case, answer, verdict) => {
    expect(readSignSendAnswer(answer)).toEqual(verdict);
  });
});

describe('nodeRefusalText', () => {
  it.each([
    ['a want of balance', { Error: -1, Result: 'balance insufficient: token balance 0 is below 5' }, 'Sorry, your balance is insufficient.'],
    ['a want of ZAG', { Error: -1, Result: 'insufficient ZAG to cover gas cost of 50000000' }, 'Transaction does not have enough ZAG to process'],
    ['another refusal', { Error: 43001, Result: 'execution failed' }, 'The node answered: execution failed'],
    ['a refusal without words', { Error: 43001 }, 'Network error!'],
  ])('%s', (_case, answer, text) => {
    expect(nodeRefusalText(answer)).toBe(text);
  });
});
