/*
 * Checks how URL paths are mapped to files and how those files are served with caching headers.
 * The first suite calls the path resolver directly and needs no files, since the mapping is pure
 * string work. The second writes three small files to a temporary folder, serves them from a real
 * HTTP server and fetches each one three times: plain, with the ETag just received, and with one
 * that cannot match.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveInside, serveFile } from './staticFiles';

describe('resolveInside', () => {
  // `/../secret` resolves to `/srv/secret`, which lacks the prefix `/srv/dist/`. `%5c` decodes to
  // a backslash and `%00` to a NUL, both refused outright, and `%E0%A4%A` is cut short, so
  // `decodeURIComponent` throws.
  it.each([
    ['/', '/srv/dist/index.html'],
    ['/assets/index-abc.js', '/srv/dist/assets/index-abc.js'],
    ['/assets/a%20b.png', '/srv/dist/assets/a b.png'],
    ['/../secret', undefined],
    ['/%2e%2e/secret', undefined],
    ['/assets/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['/..%5c..%5csecret', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s', (urlPath, expected) => {
    expect(resolveInside('/srv/dist', urlPath)).toBe(expected);
  });
});

describe('serveFile caching', () => {
  const root = mkdtempSync(join(tmpdir(), 'nalvoro-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  // `Bym4xYl_` is exactly eight characters of the hash alphabet, so this name counts as hashed;
  // `logo.svg` has no such part.
  writeFileSync(join(root, 'assets', 'index-Bym4xYl_.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'logo.svg'), '<svg/>');
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      // `serveFile` resolves to false without touching the response, so the 404 has to be sent
      // here or the fetch would hang.
      void serveFile(root, req.url!, res, req.method === 'HEAD', req.headers['if-none-match']).then((served) => served || res.writeHead(404).end());
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a hashed asset, for good', '/assets/index-Bym4xYl_.js', 'public, max-age=31536000, immutable'],
    ['the page, revalidated', '/', 'no-cache'],
    ['an asset without a hash, revalidated', '/assets/logo.svg', 'no-cache'],
  ])('%s', async (_case, path, cacheControl) => {
    const first = await fetch(base + path);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    const again = await fetch(base + path, { headers: { 'if-none-match': etag } });
    expect([again.status, await again.text()]).toEqual([304, '']);
    // The validator of another version of the file does not match.
    const stale = await fetch(base + path, { headers: { 'if-none-match': 'W/"0-0"' } });
    // The page is 15 bytes long, so its ETag starts with `f-` and cannot equal `0-0`.
    expect(stale.status).toBe(200);
  });
});
