/*
 * Runs checkBridgeRequest over a table of requests and compares the status of its refusal, or null
 * when it lets the call through. Rows start from the accepted request `good`; a refused row
 * changes one header, the method or the credentials, so the status shows which check answered.
 */
import { describe, expect, it } from 'vitest';
import { checkBridgeRequest } from './requestGuard';

const PORT = 20380;
const good = { host: `127.0.0.1:${PORT}`, origin: `http://127.0.0.1:${PORT}`, 'content-type': 'application/json' };

describe('checkBridgeRequest', () => {
  it.each([
    ['our page', 'POST', good, true, null],
    ['our page by localhost', 'POST', { ...good, host: `localhost:${PORT}`, origin: `http://localhost:${PORT}` }, true, null],
    ['same-origin fetch metadata', 'POST', { ...good, 'sec-fetch-site': 'same-origin' }, true, null],
    ['no session', 'POST', good, false, 401],
    ['the cookie without the page token', 'POST', good, 'cookie only', 401],
    ['a GET', 'GET', good, true, 405],
    ['a rebound name', 'POST', { ...good, host: `evil.example:${PORT}` }, true, 403],
    ['another port', 'POST', { ...good, host: '127.0.0.1:9999' }, true, 403],
    ['no Host', 'POST', { ...good, host: undefined }, true, 403],
    ['a foreign Origin', 'POST', { ...good, origin: 'http://evil.example' }, true, 403],
    ['the null Origin', 'POST', { ...good, origin: 'null' }, true, 403],
    ['https Origin of our address', 'POST', { ...good, origin: `https://127.0.0.1:${PORT}` }, true, 403],
    ['no Origin', 'POST', { ...good, origin: undefined }, true, 403],
    ['a cross-site fetch', 'POST', { ...good, 'sec-fetch-site': 'cross-site' }, true, 403],
    ['a form post', 'POST', { ...good, 'content-type': 'text/plain' }, true, 415],
  ])('%s', (_, method, headers, authenticated, status) => {
    // The flag has three states: `true` gives both credentials, `'cookie only'` gives the cookie
    // alone, since it is neither `false` nor `true`, and `false` gives none.
    const credentials = { cookie: authenticated !== false, pageToken: authenticated === true };
    const refusal = checkBridgeRequest({ method, headers: headers as Record<string, string> }, PORT, credentials);
    // An accepted call returns null, whose `?.status` is undefined; the fallback turns that back
    // into the null of the table.
    expect(refusal?.status ?? null).toBe(status);
  });
});
