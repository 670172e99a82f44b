// Bridge calls made by a test as the page makes them (both credentials), or
// as a local process that has only what a launch address gives.
import type { Page } from 'playwright-core';
import { PAGE_TOKEN_HANDOVER_PATH, PAGE_TOKEN_HEADER } from '../src/platform/bridge';

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; error: { message: string; code?: string } };

/** One call from the window's page, with the page's cookie and token. */
export function callFromPage(page: Page, name: string, args: unknown[]): Promise<{ status: number; body: BridgeAnswer }> {
  return page.evaluate(
    async ([name, args, header]) => {
      const token = sessionStorage.getItem('nalvoro_page_token') ?? '';
      const r = await fetch(`/bridge/${name}`, { method: 'POST', headers: { 'content-type': 'application/json', [header]: token }, body: JSON.stringify(args) });
      return { status: r.status, body: await r.json() };
    },
    [name, args, PAGE_TOKEN_HEADER] as const,
  );
}

/** Inserts a record from the page; fails when the host refuses it. */
export async function insertFromPage(page: Page, record: unknown): Promise<void> {
  const { body } = await callFromPage(page, 'db.insert', [record]);
  if (!body.ok) throw new Error(`insert refused: ${body.error.message}`);
}

export interface BridgeSession {
  cookie: string;
  token: string;
  call(name: string, args: unknown[], headers?: Record<string, string>): Promise<{ status: number; body: BridgeAnswer }>;
}

/** Asks for the page token as the launched page does: with the launch's cookie, from the host's own origin. */
export async function handOverToken(origin: string, cookie: string): Promise<{ status: number; body: BridgeAnswer }> {
  const r = await fetch(`${origin}${PAGE_TOKEN_HANDOVER_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json', origin, cookie }, body: '[]' });
  return { status: r.status, body: (await r.json()) as BridgeAnswer };
}

/** Trades a launch address as the window would, outside a browser: the cookie of the launch, then the token of its handover. */
export async function launchSession(launchUrl: string): Promise<BridgeSession> {
  const origin = new URL(launchUrl).origin;
  const answer = await fetch(launchUrl, { redirect: 'manual' });
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  const handed = cookie ? (await handOverToken(origin, cookie)).body : undefined;
  const token = handed?.ok && typeof handed.value === 'string' ? handed.value : '';
  if (!cookie || !token) throw new Error(`the launch gave no session (${answer.status})`);
  return {
    cookie,
    token,
    async call(name, args, headers = {}) {
      const r = await fetch(`${origin}/bridge/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin, cookie, [PAGE_TOKEN_HEADER]: token, ...headers },
        body: JSON.stringify(args),
      });
      return { status: r.status, body: (await r.json()) as BridgeAnswer };
    },
  };
}
