// The per-launch secrets. The window is opened on a one-time launch address;
// the host trades its code for an HttpOnly cookie and redirects to the page,
// so the secret never stays in a URL and a process that merely GETs the page
// learns nothing. Cookies do not tell ports apart, so any page the browser
// opens on another loopback port gets the cookie too: our page also holds a
// token, which it asks for once per launch (a POST of its own origin, never an
// address, so no history or icon record of the browser ever holds it), keeps
// in its own origin's session storage and sends as a header.
import { randomBytes, timingSafeEqual } from 'node:crypto';

const LAUNCH_CODE_LIFETIME_MS = 5 * 60_000;
/** The window asks for its token as soon as the page loads after the launch. */
const HANDOVER_LIFETIME_MS = 60_000;

function token(): string {
  return randomBytes(32).toString('base64url');
}

export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return cookies;
}

export class Session {
  readonly cookieName: string;
  private readonly secret = token();
  private readonly pageToken = token();
  private readonly launchCodes = new Map<string, number>();
  /** Expiry times of the token handovers owed: one per redeemed launch code. */
  private handovers: number[] = [];

  constructor(port: number) {
    // Cookies ignore ports; the port in the name keeps hosts on other ports apart.
    this.cookieName = `nalvoro_session_${port}`;
  }

  /** A code that opens one window, once. */
  newLaunchCode(now = Date.now()): string {
    const code = token();
    this.launchCodes.set(code, now + LAUNCH_CODE_LIFETIME_MS);
    return code;
  }

  redeemLaunchCode(code: string | null, now = Date.now()): boolean {
    for (const [known, expires] of this.launchCodes) if (expires < now) this.launchCodes.delete(known);
    if (!code || !this.launchCodes.has(code)) return false;
    this.launchCodes.delete(code);
    this.handovers.push(now + HANDOVER_LIFETIME_MS);
    return true;
  }

  /** The page token for the page that a launch just opened; undefined once every launch's handover is spent or expired. */
  handOverPageToken(now = Date.now()): string | undefined {
    this.handovers = this.handovers.filter((expires) => expires >= now);
    if (this.handovers.shift() === undefined) return undefined;
    return this.pageToken;
  }

  /** Session cookie: gone with the browser session, invisible to scripts, never sent cross-site. */
  setCookieHeader(): string {
    return `${this.cookieName}=${this.secret}; Path=/; HttpOnly; SameSite=Strict`;
  }

  isAuthenticated(cookieHeader: string | undefined): boolean {
    return sameSecret(parseCookies(cookieHeader).get(this.cookieName), this.secret);
  }

  hasPageToken(header: string | string[] | undefined): boolean {
    return sameSecret(typeof header === 'string' ? header : undefined, this.pageToken);
  }
}
