// The built page. Only files inside the page's folder are served.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the dot, as the lookup in serveFile forms them. An extension missing
 * here is sent as `application/octet-stream`, which browsers will not run as a script under
 * `nosniff`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file for a URL path, or undefined when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding precedes the checks so that `%2e%2e` is seen as `..`; a malformed escape throws and
    // counts as no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // A backslash separates folders on Windows, and file calls throw on a NUL.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, decoded === '/' ? 'index.html' : decoded));
  // The separator matters: `/srv/dist-old/x` starts with `/srv/dist` but not with `/srv/dist/`.
  return file.startsWith(base + sep) ? file : undefined;
}

/** The build names each asset after its content (`assets/name-HASH.ext`): under its name it never changes. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(urlPath);
}

/**
 * Serves a file of the page: hashed assets as immutable, so a start reads
 * only what changed; the rest (index.html) is revalidated by its ETag.
 */
export async function serveFile(root: string, urlPath: string, res: ServerResponse, head: boolean, ifNoneMatch?: string): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (!file) return false;
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  const etag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
  const caching = { 'cache-control': isHashedAsset(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache', etag };
  if (ifNoneMatch?.split(/\s*,\s*/).includes(etag)) {
    res.writeHead(304, caching);
    res.end();
    return true;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': info.size,
    ...caching,
  });
  if (head) {
    res.end();
    return true;
  }
  await new Promise<void>((done, fail) => createReadStream(file).on('error', fail).on('end', done).pipe(res));
  return true;
}
