// The host's HTTP server on loopback: the launch address, the page, the page
// token's handover, the bridge and the control endpoint of a second start.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { PAGE_TOKEN_HANDOVER_PATH, PAGE_TOKEN_HEADER, type HostBridge } from '../platform/bridge';
import { dispatch } from './bridge/dispatch';
import { CONTROL_HEADER } from './controlFile';
import { checkBridgeRequest, checkPageRequest, isOwnHost } from './requestGuard';
import { sameSecret, type Session } from './session';
import { serveFile } from './staticFiles';

/**
 * Counted in bytes as chunks arrive, before decoding: a body of exactly 8,388,608 bytes passes,
 * one byte more is rejected.
 */
const MAX_BODY = 8 * 1024 * 1024;

export interface ServerOptions {
  port: number;
  dist: string;
  /** The page's policy, made afresh for each page load (the own nodes it may reach change). */
  csp: string | (() => string);
  session: Session;
  bridge: HostBridge;
  controlToken: string;
  /** A second start asked for a window (`window` false: it only wants the address). */
  onWindowRequest(window: boolean): void;
}

/**
 * Set by route before any check, so refusals and the 404 carry them as well as the page.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
  'x-frame-options': 'DENY',
};

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(text);
}

function refuse(res: ServerResponse, status: number, message: string): void {
  send(res, status, { ok: false, error: { message, code: 'EACCES' } });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new Error('request too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    // Joined before decoding, because a UTF-8 character may be split across two chunks.
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

async function handleBridge(req: IncomingMessage, res: ServerResponse, name: string, o: ServerOptions): Promise<void> {
  // Both credentials are checked before the body is read, so a refused caller cannot make the host
  // buffer megabytes.
  const refusal = checkBridgeRequest(req, o.port, {
    cookie: o.session.isAuthenticated(req.headers.cookie),
    pageToken: o.session.hasPageToken(req.headers[PAGE_TOKEN_HEADER]),
  });
  if (refusal) return refuse(res, refusal.status, refusal.message);
  let args: unknown;
  try {
    args = JSON.parse(await readBody(req));
  } catch {
    return send(res, 400, { ok: false, error: { message: 'the body must be a JSON array', code: 'EINVAL' } });
  }
  // Outside the try: if dispatch rejects, the error reaches the catch in createHostServer and
  // becomes a 500, not the 400 for a bad body.
  send(res, 200, await dispatch(o.bridge, name, args));
}

/** The page token, once per launch, to our own page with the launch's cookie. */
function handleHandover(req: IncomingMessage, res: ServerResponse, o: ServerOptions): void {
  const refusal = checkPageRequest(req, o.port, o.session.isAuthenticated(req.headers.cookie));
  if (refusal) return refuse(res, refusal.status, refusal.message);
  // Taken after the checks, because a successful call uses up one owed handover; a refused request
  // must not spend it.
  const token = o.session.handOverPageToken();
  if (!token) return refuse(res, 403, 'no launch is waiting for its page token');
  send(res, 200, { ok: true, value: token });
}

function handleLaunch(url: URL, res: ServerResponse, o: ServerOptions): void {
  // A missing code gives null, which is refused like a spent one. Redeeming also records the
  // handover that handleHandover later pays out, so the launch must come first.
  if (!o.session.redeemLaunchCode(url.searchParams.get('code'))) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('This launch address has been used or has expired. Start Nalvoro again.');
    return;
  }
  // A clean address: the browser records every address of a launch in its history and icon files.
  res.writeHead(303, { location: '/', 'set-cookie': o.session.setCookieHeader(), 'cache-control': 'no-store' });
  res.end();
}

async function handleControl(req: IncomingMessage, res: ServerResponse, o: ServerOptions): Promise<void> {
  // Only a local process holding the token; a web page always sends an Origin.
  const token = req.headers[CONTROL_HEADER];
  if (req.method !== 'POST' || req.headers.origin !== undefined || !sameSecret(typeof token === 'string' ? token : undefined, o.controlToken)) {
    return refuse(res, 403, 'refused');
  }
  let window = true;
  try {
    // Only a literal false turns the window off: {"window":false} gives false, while {} and
    // {"window":0} give true. A body of null throws on the property read and keeps the default.
    window = (JSON.parse(await readBody(req)) as { window?: unknown }).window !== false;
  } catch {
    // An empty or odd body asks for the usual: a window.
  }
  o.onWindowRequest(window);
  send(res, 200, { ok: true, value: null });
}

/**
 * The order matters: the Host check precedes every handler, and the three POST endpoints are
 * matched before the method gate, which would answer them with 405. What passes the gate is GET or
 * HEAD: a launch, a file, or the 404.
 */
async function route(req: IncomingMessage, res: ServerResponse, o: ServerOptions): Promise<void> {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  res.setHeader('content-security-policy', typeof o.csp === 'string' ? o.csp : o.csp());
  if (!isOwnHost(req, o.port)) return refuse(res, 403, 'foreign host');
  const url = new URL(req.url ?? '/', `http://127.0.0.1:${o.port}`);
  if (url.pathname.startsWith('/bridge/')) return handleBridge(req, res, url.pathname.slice('/bridge/'.length), o);
  if (url.pathname === PAGE_TOKEN_HANDOVER_PATH) return handleHandover(req, res, o);
  if (url.pathname === '/control/window') return handleControl(req, res, o);
  if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'method not allowed');
  if (url.pathname === '/launch') return handleLaunch(url, res, o);
  if (await serveFile(o.dist, url.pathname, res, req.method === 'HEAD', req.headers['if-none-match'])) return;
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

export function createHostServer(o: ServerOptions): Server {
  return createServer((req, res) => {
    route(req, res, o).catch((error: Error) => {
      console.error('host request failed:', error.message);
      // Once the head is out, no second status can be written; destroying the connection shows the
      // client that the answer broke off.
      if (!res.headersSent) send(res, 500, { ok: false, error: { message: 'host error', code: 'EHOST' } });
      else res.destroy();
    });
  });
}

export function listen(server: Server, port: number): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      // Dropped once bound: left in place, it would swallow the first later server error in a
      // promise already settled.
      server.off('error', fail);
      done();
    });
  });
}
