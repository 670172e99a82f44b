// Only our own page may reach the host: the Host header must name the host's
// loopback address (against DNS rebinding), and a request that carries an
// Origin must come from the host's own origin (against other pages).
import type { IncomingMessage } from 'node:http';

export function ownHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

export function isOwnHost(req: Pick<IncomingMessage, 'headers'>, port: number): boolean {
  const host = req.headers.host?.toLowerCase();
  return host !== undefined && ownHosts(port).includes(host);
}

export function isOwnOrigin(origin: string | undefined, port: number): boolean {
  return origin !== undefined && ownHosts(port).some((h) => origin.toLowerCase() === `http://${h}`);
}

export type Refusal = { status: number; message: string } | null;

/** Which of the two credentials of a bridge call (see session.ts) the request carries. */
export interface Credentials {
  cookie: boolean;
  pageToken: boolean;
}

/** Why a POST that claims to come from our page with the session cookie must be refused, or null. Origin is required: browsers send it on every POST. */
export function checkPageRequest(req: Pick<IncomingMessage, 'headers' | 'method'>, port: number, cookie: boolean): Refusal {
  if (req.method !== 'POST') return { status: 405, message: 'bridge calls are POST' };
  if (!isOwnHost(req, port)) return { status: 403, message: 'foreign host' };
  if (!isOwnOrigin(req.headers.origin, port)) return { status: 403, message: 'foreign origin' };
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return { status: 403, message: 'cross-site request' };
  if (!req.headers['content-type']?.toLowerCase().startsWith('application/json')) return { status: 415, message: 'expected JSON' };
  if (!cookie) return { status: 401, message: 'no session' };
  return null;
}

/** Why a bridge call must be refused, or null: a request of our page that also carries the page token. */
export function checkBridgeRequest(req: Pick<IncomingMessage, 'headers' | 'method'>, port: number, credentials: Credentials): Refusal {
  const refusal = checkPageRequest(req, port, credentials.cookie);
  if (refusal) return refusal;
  if (!credentials.pageToken) return { status: 401, message: 'no page token' };
  return null;
}
