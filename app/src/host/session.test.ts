/*
 * Checks how Session issues and spends its secrets: launch codes, the cookie they are traded for,
 * and the page token handed over after a redeemed code. The expiry cases pass their own clock
 * values in milliseconds, so nothing has to wait. Each case makes its own sessions, so no codes or
 * handovers carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { Session } from './session';

const cookieOf = (session: Session) => session.setCookieHeader().split(';')[0];

describe('Session', () => {
  it('trades a launch code once for a cookie that authenticates', () => {
    const session = new Session(20380);
    const code = session.newLaunchCode();
    expect(session.redeemLaunchCode(code)).toBe(true);
    expect(session.redeemLaunchCode(code)).toBe(false);
    expect(session.isAuthenticated(`other=1; ${cookieOf(session)}`)).toBe(true);
  });

  it.each([
    ['no cookie', undefined],
    ['an empty value', 'nalvoro_session_20380='],
    ['a guessed value', 'nalvoro_session_20380=abc'],
  ])('refuses %s', (_, header) => {
    expect(new Session(20380).isAuthenticated(header)).toBe(false);
  });

  it("refuses another launch's cookie and an expired or unknown code", () => {
    const first = new Session(20380);
    const second = new Session(20380);
    expect(second.isAuthenticated(cookieOf(first))).toBe(false);
    // Made at 0, the code expires at 300,000 ms; redeeming at 600,000 finds it pruned.
    const code = second.newLaunchCode(0);
    expect(second.redeemLaunchCode(code, 10 * 60_000)).toBe(false);
    expect(second.redeemLaunchCode(null)).toBe(false);
  });

  it('hands the page token over once per redeemed launch code, within a minute, and knows only its own token', () => {
    const session = new Session(20380);
    expect(session.handOverPageToken(0)).toBeUndefined();
    session.redeemLaunchCode(session.newLaunchCode(0), 0);
    // Two redeemed codes owe two handovers, both good until 60,000: the calls at 1000 and 2000
    // each use one, and the call at 3000 finds none.
    session.redeemLaunchCode(session.newLaunchCode(0), 0);
    const token = session.handOverPageToken(1000)!;
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(session.handOverPageToken(2000)).toBe(token);
    expect(session.handOverPageToken(3000)).toBeUndefined();
    session.redeemLaunchCode(session.newLaunchCode(0), 0);
    expect(session.handOverPageToken(61_000)).toBeUndefined();
    // A code refused is no launch: it owes no handover.
    session.redeemLaunchCode('guess', 0);
    expect(session.handOverPageToken(0)).toBeUndefined();

    expect(session.hasPageToken(token)).toBe(true);
    // A header given as an array counts as missing, and a token one character short fails on
    // length before the bytes are compared.
    expect.soft([undefined, '', 'guess', [token], token.slice(1)].map((t) => session.hasPageToken(t))).toEqual([false, false, false, false, false]);
    expect(new Session(20380).hasPageToken(token)).toBe(false);
  });

  it('keeps the secret away from scripts and other sites, and only for the browser session', () => {
    const header = new Session(20380).setCookieHeader();
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Strict/);
    expect(header).not.toMatch(/Max-Age|Expires/i);
  });
});
