import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './HttpError.js';

export interface Request {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The body read as JSON; throws a 400 when it is not JSON. */
  json(): Promise<unknown>;
  /** The body as submitted form fields (application/x-www-form-urlencoded). */
  form(): Promise<URLSearchParams>;
}

export type Reply =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'html'; status?: number; body: string }
  | { kind: 'redirect'; location: string }
  | { kind: 'preflight' }
  /** No answer at all: the connection closes (the devnet's lost-answer control). */
  | { kind: 'drop' };

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

const MAX_BODY_BYTES = 1 << 20;
const MAX_DRAIN_BYTES = 16 << 20;

/**
 * Router pattern of a protocol path of the SDK: "{x}" becomes ":x", or the fixed
 * value that `fixed` gives for it ("{assetType}" served only as "NATIVE").
 */
export function routePattern(path: string, fixed: Record<string, string> = {}): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => fixed[name] ?? `:${name}`);
}

export const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });
export const html = (body: string, status = 200): Reply => ({ kind: 'html', status, body });
export const redirect = (location: string): Reply => ({ kind: 'redirect', location });
export const drop = (): Reply => ({ kind: 'drop' });

/**
 * A small path router: patterns such as "/v2/addresses/:address/transactions".
 * Every failure becomes an answer; nothing a client sends can throw out of it.
 */
export class Router {
  private readonly routes: Route[] = [];

  /** `errorBody` shapes refusals in the served protocol; `{error}` by default. */
  constructor(private readonly errorBody: (status: number, message: string) => unknown = (_s, message) => ({ error: message })) {}

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  private dropping: () => boolean = () => false;

  /** While `when()` holds, every connection is closed unanswered, as by a host that cannot be reached. */
  dropWhen(when: () => boolean): this {
    this.dropping = when;
    return this;
  }

  readonly listener = (req: IncomingMessage, res: ServerResponse): void => {
    if (this.dropping()) {
      req.socket.destroy();
      return;
    }
    this.handle(req, res).catch(() => {
      if (!res.headersSent) send(res, json(this.errorBody(500, 'internal error'), 500));
      else res.destroy();
    });
  };

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let reply: Reply;
    try {
      reply = await this.dispatch(req);
    } catch (e) {
      if (e instanceof HttpError) reply = json(this.errorBody(e.status, e.message), e.status);
      else {
        console.error('devnet: request failed:', e instanceof Error ? e.message : e);
        reply = json(this.errorBody(500, 'internal error'), 500);
      }
    }
    send(res, reply);
  }

  private async dispatch(req: IncomingMessage): Promise<Reply> {
    const url = new URL(req.url ?? '/', 'http://devnet.invalid');
    const segments = splitPath(url.pathname);
    const method = req.method ?? 'GET';
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchPath(route.segments, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      let body: Promise<string> | undefined;
      const text = () => (body ??= readBody(req));
      return route.handler({
        method,
        path: url.pathname,
        params,
        query: url.searchParams,
        json: async () => {
          const raw = await text();
          try {
            return JSON.parse(raw) as unknown;
          } catch {
            throw new HttpError(400, 'request body is not valid JSON');
          }
        },
        form: async () => new URLSearchParams(await text()),
      });
    }
    // The wallet page calls from its own origin; a JSON POST is preceded by this preflight.
    if (pathMatched && method === 'OPTIONS') return { kind: 'preflight' };
    if (pathMatched) throw new HttpError(405, `method ${method} not allowed here`);
    throw new HttpError(404, `no such path: ${url.pathname}`);
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchPath(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = segments[i]!;
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        return undefined;
      }
    } else if (p !== s) return undefined;
  }
  return params;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      // Refuse at once but read on a little, so the client sees the 413 rather than a reset.
      chunks.length = 0;
      reject(new HttpError(413, 'request body too large'));
      if (size > MAX_DRAIN_BYTES) req.destroy();
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => reject(new HttpError(400, 'request body could not be read')));
  });
}

function send(res: ServerResponse, reply: Reply): void {
  if (reply.kind === 'drop') {
    res.socket?.destroy();
    return;
  }
  if (reply.kind === 'preflight') {
    res.writeHead(204, {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '600',
    });
    res.end();
    return;
  }
  if (reply.kind === 'redirect') {
    res.writeHead(303, { location: reply.location, 'content-length': 0 });
    res.end();
    return;
  }
  const isJson = reply.kind === 'json';
  const payload = isJson ? JSON.stringify(reply.body) : reply.body;
  res.writeHead(reply.status ?? 200, {
    'content-type': isJson ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(payload),
    // The wallet page reads these answers from its own origin.
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    ...(isJson ? {} : { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" }),
  });
  res.end(payload);
}
