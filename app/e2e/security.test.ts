// The host is closed to every other local process and page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { PAGE_TOKEN_HANDOVER_PATH } from '../src/platform/bridge';
import { callFromPage as callPage, handOverToken } from './bridgeCalls';
import { startHostProcess, type HostProcess } from './harness';
import { withApp } from './withApp';

// The tests share one launched app, so its page, session cookie and recorded outside openings
// carry over from test to test.
describe('host security', () => {
  const app = withApp({ devnet: false, home: false });
  beforeAll(async () => {
    await app.page.waitForLoadState('load');
  });

  const callFromPage = (name: string, args: unknown[]) => callPage(app.page, name, args);

  it('answers the page that was launched', async () => {
    // A bridge answer has two levels. HTTP 200 means that the caller was let in, and ok in the
    // body tells how the method went: true with a value here, false with an error code when
    // app.openExternal refuses an address below. A refused caller gets 401 or 403 instead.
    expect(await callFromPage('app.osName', [])).toEqual({ status: 200, body: { ok: true, value: process.platform } });
  });

  // No row sends the page token. The first has the right Host and Origin but no cookie either,
  // which gives 401. The others carry the real cookie and change one header; a cookie without the
  // token gives 401 on its own, so their 403 shows that the header was what refused them.
  it.each([
    ['no secret', {}, 401],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403],
    ['a foreign Host', { host: 'evil.example' }, 403],
  ])('refuses a call with %s', async (_, change: { origin?: string; host?: string }, status) => {
    const { hostUrl } = app;
    const port = new URL(hostUrl).port;
    // Node's fetch sets Host itself; a raw request lets the test name any Host.
    const { request } = await import('node:http');
    const cookie = change.host || change.origin ? await sessionCookie() : '';
    const answer = await new Promise<{ status: number; body: string }>((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/bridge/app.userDataPath',
          method: 'POST',
          headers: {
            host: change.host ? `${change.host}:${port}` : `127.0.0.1:${port}`,
            origin: change.origin ?? hostUrl,
            'content-type': 'application/json',
            ...(cookie ? { cookie } : {}),
          },
        },
        (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => done({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', fail);
      req.end('[]');
    });
    expect(answer.status).toBe(status);
    // The right status is not enough: the path must not slip out in the text of the refusal
    // either.
    expect(answer.body).not.toContain(app.userData);
  });

  /** The page's own cookie, to show that Host and Origin are refused even with the secret. */
  async function sessionCookie(): Promise<string> {
    const cookies = await app.context.cookies(app.hostUrl);
    return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  it('keeps the secret out of the page: not readable by scripts, not in the address', async () => {
    // document.cookie leaves out httpOnly cookies, so an empty text means that scripts see no
    // cookie of this page at all.
    expect(await app.page.evaluate(() => document.cookie)).toBe('');
    expect(app.page.url()).not.toContain('code=');
    expect(app.page.url()).not.toContain('token');
    const [cookie] = await app.context.cookies(app.hostUrl);
    // Playwright reports expires as -1 for a cookie that lasts only as long as the browser
    // session.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', expires: -1 });
  });

  it('refuses the session cookie without the page token', async () => {
    // Origin and cookie are the right ones and Node's fetch sets the matching Host, which leaves
    // the missing token as the reason for the 401.
    const answer = await fetch(`${app.hostUrl}/bridge/app.userDataPath`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: app.hostUrl, cookie: await sessionCookie() },
      body: '[]',
    });
    expect(answer.status).toBe(401);
    expect(await answer.text()).not.toContain(app.userData);
  });

  it('keeps a page on another loopback port, opened from the app, away from the bridge though it gets the cookie', async () => {
    const cookies: string[] = [];
    const other = createServer((req, res) => {
      cookies.push(req.headers.cookie ?? '');
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>other port</title><p>other</p>');
    });
    // Port 0 lets the system pick a free port, so address() is read only after listening has
    // begun.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    const otherUrl = `http://127.0.0.1:${(other.address() as { port: number }).port}/`;
    try {
      // The wait starts before window.open, or the new page's event could pass unnoticed.
      const opened = app.context.waitForEvent('page');
      await app.page.evaluate((url) => void window.open(url, '_blank'), otherUrl);
      const page = await opened;
      await page.waitForLoadState('load');
      // The browser hands it our cookie (cookies do not tell ports apart) ...
      const cookie = cookies.find((c) => c.includes('nalvoro_session_'));
      expect(cookie).toBeTruthy();
      // ... but not the page token, and neither its script nor the program on that port gets in.
      expect(await page.evaluate(() => JSON.stringify(sessionStorage))).toBe('{}');
      // This is a cross-origin request with a custom header, so the browser asks the host first by
      // a preflight. If that or the reading of the answer is not allowed, fetch rejects and the
      // result is 'blocked'; a status appears only when the page may read it.
      const fromPage = await page.evaluate(async (url) => {
        try {
          const r = await fetch(`${url}/bridge/app.userDataPath`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-nalvoro-token': 'guess' }, body: '[]', credentials: 'include' });
          return r.status;
        } catch {
          return 'blocked';
        }
      }, app.hostUrl);
      expect(fromPage === 'blocked' || fromPage === 403 || fromPage === 401).toBe(true);
      // Sent from Node, the request is bound by no browser rule and can claim the app's own
      // Origin. The cookie is all it has, and that alone gives 401.
      const replayed = await fetch(`${app.hostUrl}/bridge/app.userDataPath`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: app.hostUrl, cookie: cookie! },
        body: '[]',
      });
      expect(replayed.status).toBe(401);
      // Nor does the cookie get the token: the launch's one handover went to our page, and that page's script is refused it.
      expect((await handOverToken(app.hostUrl, cookie!)).status).toBe(403);
      const handedToPage = await page.evaluate(async (url) => {
        try {
          return (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]', credentials: 'include' })).status;
        } catch {
          return 'blocked';
        }
      }, `${app.hostUrl}${PAGE_TOKEN_HANDOVER_PATH}`);
      expect(handedToPage === 'blocked' || handedToPage === 403).toBe(true);
      await page.close();
    } finally {
      other.close();
    }
  });

  it('does not give a session to a process that fetches the page', async () => {
    const page = await fetch(`${app.hostUrl}/`);
    expect(page.headers.get('set-cookie')).toBeNull();
    // Redirects are not followed, so the status is that of the launch address itself and not of a
    // page it might lead to.
    const used = await fetch(`${app.hostUrl}/launch?code=guess`, { redirect: 'manual' });
    expect(used.status).toBe(403);
  });

  it('refuses a call from another page in the same browser', async () => {
    const other = await app.context.newPage();
    try {
      // about:blank opened this way has an opaque origin, so the browser sends Origin as null.
      await other.goto('about:blank');
      const result = await other.evaluate(async (url) => {
        try {
          const r = await fetch(`${url}/bridge/app.userDataPath`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[]', credentials: 'include' });
          return r.status;
        } catch {
          return 'blocked';
        }
      }, app.hostUrl);
      expect(result === 'blocked' || result === 403 || result === 401).toBe(true);
    } finally {
      await other.close();
    }
  });

  // Must run before the https test below, whose address then shows up in the same app's
  // externalOpens.
  it.each(['file:///etc/passwd', 'javascript:alert(1)'])('refuses to open %s outside', async (url) => {
    expect(await callFromPage('app.openExternal', [url])).toMatchObject({ status: 200, body: { ok: false, error: { code: 'EPROTOCOL' } } });
    expect(app.externalOpens()).toEqual([]);
  });

  it('opens an https address outside', async () => {
    expect((await callFromPage('app.openExternal', ['https://help.example/faq'])).body).toEqual({ ok: true, value: true });
    // Polled, since the opening may be recorded a little after the bridge has answered.
    await expect.poll(() => app.externalOpens()).toEqual(['https://help.example/faq']);
  });

  it('serves the page under a policy without inline script or eval, WebAssembly allowed', async () => {
    const response = await fetch(`${app.hostUrl}/`);
    const csp = response.headers.get('content-security-policy') ?? '';
    // The space after the name keeps longer directives out: a search for script-src does not take
    // script-src-elem.
    const directive = (name: string) => csp.split(';').find((d) => d.trim().startsWith(`${name} `))?.trim();
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('worker-src')).toBe("worker-src 'self'");
    expect(directive('default-src')).toBe("default-src 'self'");
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is allowed and contains
    // unsafe-eval, but with no quote right before it, so it does not match.
    expect(csp).not.toMatch(/'unsafe-eval'/);
    expect(directive('script-src')).not.toMatch(/'unsafe-inline'/);
  });

  it('compiles WebAssembly but refuses eval in the running page', async () => {
    const result = await app.page.evaluate(async () => {
      // The smallest module: magic and version.
      const wasm = await WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0])).then(() => true, () => false);
      // Stays true unless the constructor throws, which is how a policy without 'unsafe-eval'
      // stops it.
      let evaluated = true;
      try {
        new Function('return 1')();
      } catch {
        evaluated = false;
      }
      return { wasm, evaluated };
    });
    expect(result).toEqual({ wasm: true, evaluated: false });
  });

  it('blocks an inline script in the running page', async () => {
    const ran = await app.page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      const refused = new Promise((done) => document.addEventListener('securitypolicyviolation', done, { once: true }));
      // An inline script that may run runs as it is inserted; one refused is reported.
      document.head.append(script);
      // Returns at once if the script ran, since no violation would then come and the wait below
      // would never end.
      if ((window as unknown as { __inlineRan?: boolean }).__inlineRan === true) return true;
      await refused;
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
  });

  it('does not serve files outside the page', async () => {
    const { request } = await import('node:http');
    const port = new URL(app.hostUrl).port;
    const status = await new Promise<number>((done, fail) => {
      // http.request sends this path as written, while fetch would first shorten it to
      // /package.json and the climb out of the folder would go untested.
      const req = request({ host: '127.0.0.1', port, path: '/../../package.json', headers: { host: `127.0.0.1:${port}` } }, (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on('error', fail);
      req.end();
    });
    expect(status).toBe(404);
  });
});

describe('host control endpoint', () => {
  let folder: string;
  let host: HostProcess;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'nalvoro-security-'));
    host = await startHostProcess({ userData: folder });
  });
  afterAll(async () => {
    // host is still unset if the start failed; the folder must be removed even then.
    await host?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { 'x-nalvoro-control': 'guess' }],
  ])('refuses a window request with %s', async (_, headers) => {
    const response = await fetch(`${host.hostUrl}/control/window`, { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(403);
    // The status alone would not show whether the host acted on the request before refusing it, so
    // its output must not mention one.
    expect(host.output()).not.toMatch(/window request/);
  });
});
