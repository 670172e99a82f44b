// The page's side of the host bridge: one POST per call to the host that
// served the page. The session cookie set at launch and the page token
// authenticate every call.
import { PAGE_TOKEN_HEADER, type HostBridge } from './bridge';

/** A failure the host reported, or one of the transport itself. */
export class HostError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    /** Which cause of `code`, where it has several. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

type Answer = { ok: true; value: unknown; notices?: string[] } | { ok: false; error: { message: string; code?: string; reason?: string } };

export type Transport = (path: string, body: string) => Promise<Response>;

/** Posts to the host that served the page, with the cookie and `pageToken` (each call waits for the token's handover). */
export function sameOriginPost(pageToken: string | null | Promise<string | null>): Transport {
  return async (path, body) =>
    fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [PAGE_TOKEN_HEADER]: (await pageToken) ?? '' },
      credentials: 'same-origin',
      cache: 'no-store',
      body,
    });
}

export function createCall(transport: Transport = sameOriginPost(null)) {
  return async function call(group: string, method: string, args: unknown[]): Promise<unknown> {
    // JSON has no undefined: drop trailing ones so optional arguments stay absent.
    let end = args.length;
    while (end > 0 && args[end - 1] === undefined) end--;
    let response: Response;
    try {
      response = await transport(`/bridge/${group}.${method}`, JSON.stringify(args.slice(0, end)));
    } catch (error) {
      throw new HostError(`host unreachable: ${(error as Error).message}`, 'EHOST');
    }
    let answer: Answer;
    try {
      answer = (await response.json()) as Answer;
    } catch {
      throw new HostError(`host answered ${response.status} without a result`, 'EHOST');
    }
    if (answer.ok) {
      // Done, with something worth knowing (a change saved but not yet confirmed durable).
      for (const notice of Array.isArray(answer.notices) ? answer.notices : []) console.warn(`${group}.${method}: ${String(notice)}`);
      return answer.value;
    }
    throw new HostError(answer.error?.message ?? 'host call failed', answer.error?.code, typeof answer.error?.reason === 'string' ? answer.error.reason : undefined);
  };
}

/** Every method of every group, so that a method missing here fails the type check. */
const METHODS: { [G in keyof HostBridge]: Record<keyof HostBridge[G], true> } = {
  app: { userDataPath: true, osName: true, cwd: true, homeDir: true, openExternal: true, quit: true, minimize: true, toggleDevTools: true, closeOutsideWindows: true },
  fs: { listDir: true, makeDir: true, pathInfo: true },
  db: { open: true, insert: true, find: true, update: true, remove: true },
  ledger: { list: true, open: true, exchange: true, close: true, isSupported: true },
  contacts: { list: true, add: true, edit: true, remove: true, merge: true },
  nodes: { list: true, add: true, remove: true },
};

export function createBridgeClient(transport?: Transport): HostBridge {
  const call = createCall(transport);
  const bridge: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const [group, methods] of Object.entries(METHODS)) {
    bridge[group] = {};
    for (const method of Object.keys(methods)) bridge[group][method] = (...args) => call(group, method, args);
  }
  return bridge as unknown as HostBridge;
}
