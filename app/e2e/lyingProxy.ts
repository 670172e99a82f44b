/**
 * A lying explorer and lying services for attack tests: a loopback proxy that
 * forwards every request to the devnet's real explorer, wallet and node-pledge
 * service and PAX service, and lets a test rewrite their answers. The app reaches
 * it through the "e2e-lying" deployment profile (deploy/e2e-lying.json), which
 * points those addresses at the proxy and leaves the nodes on the devnet: the
 * chain stays the truth, only what the services say is a lie.
 *
 *   const app = withApp({ profile: 'e2e-lying' });   // starts the proxy, app.proxy is it
 *   const proxy = suiteProxy(app);                  // its rewrites and log dropped after each test
 *   proxy().rewrite((request, answer) => {
 *     if (request.service !== 'explorer' || !request.path.startsWith('/v2/tokens/')) return;
 *     const body = JSON.parse(answer.body);
 *     …                                               // the lie
 *     return { ...answer, body: JSON.stringify(body) };
 *   });
 *   proxy().rewrite(jsonRewrite('explorer', (path) => path.startsWith('/v2/tokens/'), (body) => { … }));   // the same
 *   proxy().requests                                  // every request seen, in order
 *
 * A rewrite gets the request (network, service, method, path, query, body) and the
 * real answer (status, headers, body text) and returns the answer to give instead,
 * or nothing to keep it. Rewrites run in the order they were added, each on the
 * answer of the one before; they may be async.
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { checkDeployProfile, PROFILE_NETWORKS, type DeployProfile, type ProfileNetwork } from '@nalvoro/sdk';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { repoRoot } from '../src/host/paths';

/** Which of a network's addresses a request came to. */
export type LyingService = 'explorer' | 'explorerWeb' | 'serviceBase' | 'paxHost';
const SERVICES: readonly LyingService[] = ['explorer', 'explorerWeb', 'serviceBase', 'paxHost'];

export interface ProxiedRequest {
  network: ProfileNetwork;
  /** The profile member whose address was called (several may share one address: the first named wins). */
  service: LyingService;
  method: string;
  /** The path without the query ("/v2/addresses/A/tokens"). */
  path: string;
  query: URLSearchParams;
  body: string;
}

export interface ProxiedAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export type Rewrite = (request: ProxiedRequest, answer: ProxiedAnswer) => ProxiedAnswer | undefined | void | Promise<ProxiedAnswer | undefined | void>;

export interface LyingProxy {
  /** Adds a rewrite; the function returned takes it away again. */
  rewrite(rewrite: Rewrite): () => void;
  /** Removes every rewrite and empties `requests`. */
  reset(): void;
  /** Every request forwarded since the start or the last reset. */
  readonly requests: readonly ProxiedRequest[];
  stop(): Promise<void>;
}

/**
 * The running app's proxy for the tests of a suite (call it in the describe, beside
 * withApp): says so plainly where the app was started without one, and drops every
 * rewrite and logged request after each test, so that no lie outlives its test.
 */
export function suiteProxy(app: { readonly proxy?: LyingProxy }): () => LyingProxy {
  const proxy = (): LyingProxy => {
    if (!app.proxy) throw new Error('the e2e-lying profile starts a proxy');
    return app.proxy;
  };
  afterEach(() => proxy().reset());
  return proxy;
}

/**
 * A rewrite of the JSON answers of one service at the paths `at` names (the path
 * itself, or a test of it): `change` edits the parsed body in place, or returns the
 * body to give instead.
 */
export function jsonRewrite<T>(service: LyingService, at: string | ((path: string) => boolean), change: (body: T) => T | void): Rewrite {
  const matches = typeof at === 'string' ? (path: string) => path === at : at;
  return (request, answer) => {
    if (request.service !== service || !matches(request.path)) return;
    const body = JSON.parse(answer.body) as T;
    return { ...answer, body: JSON.stringify(change(body) ?? body) };
  };
}

function readDeployProfile(name: string): DeployProfile {
  return checkDeployProfile(JSON.parse(readFileSync(join(repoRoot, 'deploy', `${name}.json`), 'utf8')) as unknown);
}

interface Route {
  network: ProfileNetwork;
  service: LyingService;
  /** The real address, "http://host:port". */
  target: URL;
}

/** Listened origin → where it forwards: each address of `lying` that differs from the same member of `real`. */
function routesBetween(lying: DeployProfile, real: DeployProfile): Map<string, Route> {
  const routes = new Map<string, Route>();
  for (const network of PROFILE_NETWORKS) {
    for (const service of SERVICES) {
      const from = lying.networks[network][service];
      const to = real.networks[network][service];
      if (!from || !to || from === to) continue;
      const origin = new URL(from).origin;
      const known = routes.get(origin);
      if (known && known.target.origin !== new URL(to).origin) throw new Error(`lying proxy: ${origin} would forward to two addresses`);
      if (!known) routes.set(origin, { network, service, target: new URL(new URL(to).origin) });
    }
  }
  return routes;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    stream.on('data', (d: Buffer) => parts.push(d));
    stream.on('end', () => done(Buffer.concat(parts)));
    stream.on('error', fail);
  });
}

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers[name] = value;
  headers.host = target.host;
  delete headers.connection;
  return new Promise((done, fail) => {
    const out = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (res) => {
      readAll(res).then((answer) => {
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answerHeaders[name] = value;
        done({ status: res.statusCode ?? 502, headers: answerHeaders, body: answer });
      }, fail);
    });
    out.on('error', fail);
    out.end(body);
  });
}

function listenOn(server: Server, origin: string): Promise<void> {
  const url = new URL(origin);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(Number(url.port), url.hostname, () => {
      server.off('error', fail);
      done();
    });
  });
}

/**
 * Starts the proxy on every address of profile `lying` (default "e2e-lying") that
 * differs from profile `real` (default "local", the devnet's own addresses).
 */
export async function startLyingProxy(lying = 'e2e-lying', real = 'local'): Promise<LyingProxy> {
  const routes = routesBetween(readDeployProfile(lying), readDeployProfile(real));
  let rewrites: Rewrite[] = [];
  let requests: ProxiedRequest[] = [];

  async function handle(route: Route, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readAll(req);
    const url = new URL(req.url ?? '/', route.target);
    const request: ProxiedRequest = {
      network: route.network,
      service: route.service,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      body: body.toString('utf8'),
    };
    requests.push(request);
    let real: Awaited<ReturnType<typeof forward>>;
    try {
      real = await forward(route.target, req, body);
    } catch {
      // The devnet dropped the connection (its lost-answer control): do the same.
      req.socket.destroy();
      return;
    }
    const untouched = rewrites.length === 0;
    let answer: ProxiedAnswer = { status: real.status, headers: real.headers, body: real.body.toString('utf8') };
    for (const rewrite of [...rewrites]) answer = (await rewrite(request, answer)) ?? answer;
    const headers = { ...answer.headers };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    const payload = untouched ? real.body : Buffer.from(answer.body, 'utf8');
    res.writeHead(answer.status, { ...headers, 'content-length': String(payload.length) });
    res.end(payload);
  }

  const servers: Server[] = [];
  try {
    for (const [origin, route] of routes) {
      const server = createServer((req, res) => {
        handle(route, req, res).catch((error: Error) => {
          console.warn(`lying proxy: ${req.method} ${req.url} failed: ${error.message}`);
          if (!res.headersSent) res.writeHead(502).end();
          else res.destroy();
        });
      });
      server.keepAliveTimeout = 2000;
      servers.push(server);
      await listenOn(server, origin);
    }
  } catch (error) {
    await Promise.all(servers.map((s) => closeServer(s)));
    throw error;
  }

  return {
    rewrite(rewrite) {
      rewrites.push(rewrite);
      return () => {
        rewrites = rewrites.filter((r) => r !== rewrite);
      };
    },
    reset() {
      rewrites = [];
      requests = [];
    },
    get requests() {
      return requests;
    },
    stop: () => Promise.all(servers.map((s) => closeServer(s))).then(() => undefined),
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}
