// The window's browser is started with --remote-debugging-pipe: the host, and
// no other process, can steer it over the two pipes it inherits (fd 3 in,
// fd 4 out; messages end with NUL). Used for what a page cannot do itself:
// minimising its window and opening the developer tools.
import type { ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { fitIntoWorkArea, type Rect } from './windowFit';

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export class DevtoolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, { done(r: Record<string, unknown>): void; fail(e: Error): void }>();
  private buffer = '';
  private readonly input: Writable;
  private closed: Error | undefined;

  constructor(child: ChildProcess) {
    this.input = child.stdio[3] as Writable;
    const output = child.stdio[4] as Readable;
    this.input.on('error', () => this.failAll(new Error('the window closed')));
    output.on('data', (chunk: Buffer) => this.receive(chunk.toString('utf8')));
    output.on('close', () => this.failAll(new Error('the window closed')));
  }

  private receive(text: string): void {
    this.buffer += text;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as Reply;
      this.buffer = this.buffer.slice(end + 1);
      const waiter = message.id === undefined ? undefined : this.pending.get(message.id);
      if (!waiter) continue;
      this.pending.delete(message.id!);
      if (message.error) waiter.fail(new Error(message.error.message));
      else waiter.done(message.result ?? {});
    }
  }

  private failAll(error: Error): void {
    // A command sent later must fail at once, not wait for an answer that cannot come.
    this.closed ??= error;
    for (const waiter of this.pending.values()) waiter.fail(error);
    this.pending.clear();
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.pending.set(id, { done, fail });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

type Steering = Pick<DevtoolsPipe, 'send'>;

async function pageTargets(pipe: Steering): Promise<TargetInfo[]> {
  const { targetInfos } = (await pipe.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
  return targetInfos.filter((t) => t.type === 'page');
}

function isOurs(target: TargetInfo, origin: string): boolean {
  return target.url.startsWith(`${origin}/`);
}

// The developer tools are the user's, not an outside page.
function isDeveloperTools(target: TargetInfo): boolean {
  return target.url.startsWith('devtools:');
}

/** The window of our page that has the focus, else the first one. */
export async function focusedPageTarget(pipe: DevtoolsPipe, origin: string): Promise<string | undefined> {
  const ours = (await pageTargets(pipe)).filter((t) => isOurs(t, origin));
  for (const target of ours) {
    const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId: target.targetId, flatten: true })) as { sessionId: string };
    try {
      const { result } = (await pipe.send('Runtime.evaluate', { expression: 'document.hasFocus()' }, sessionId)) as { result: { value?: unknown } };
      if (result.value === true) return target.targetId;
    } finally {
      await pipe.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
    }
  }
  return ours[0]?.targetId;
}

export async function minimizeWindow(pipe: DevtoolsPipe, targetId: string): Promise<void> {
  const { windowId } = (await pipe.send('Browser.getWindowForTarget', { targetId })) as { windowId: number };
  await pipe.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
}

/** The first page of `origin` once the window has loaded it; undefined after `timeoutMs`. */
async function ourPageWhenLoaded(pipe: Steering, origin: string, timeoutMs: number): Promise<string | undefined> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const ours = (await pageTargets(pipe)).find((t) => isOurs(t, origin));
    if (ours) return ours.targetId;
    if (Date.now() > until) return undefined;
    await new Promise((done) => setTimeout(done, 200));
  }
}

// Only the page knows the screen it is shown on; the browser's protocol does not say.
const WORK_AREA = '({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })';

/**
 * Shrinks and moves the window of our first page into the work area of its screen
 * when it opened larger. Resolves with the bounds it set, or undefined when it fitted.
 */
export async function fitWindowToScreen(pipe: Steering, origin: string, timeoutMs = 30_000): Promise<Rect | undefined> {
  const targetId = await ourPageWhenLoaded(pipe, origin, timeoutMs);
  if (!targetId) return undefined;
  const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
  let workArea: Rect;
  try {
    const { result } = (await pipe.send('Runtime.evaluate', { expression: WORK_AREA, returnByValue: true }, sessionId)) as { result: { value?: Rect } };
    workArea = { left: Number(result.value?.left), top: Number(result.value?.top), width: Number(result.value?.width), height: Number(result.value?.height) };
  } finally {
    await pipe.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
  }
  const { windowId, bounds } = (await pipe.send('Browser.getWindowForTarget', { targetId })) as { windowId: number; bounds: Rect & { windowState?: string } };
  // A maximised or full-screen window is the desktop's to size.
  if (bounds.windowState && bounds.windowState !== 'normal') return undefined;
  const fitted = fitIntoWorkArea(bounds, workArea);
  if (fitted) await pipe.send('Browser.setWindowBounds', { windowId, bounds: fitted });
  return fitted;
}

export async function openDevTools(pipe: DevtoolsPipe, targetId: string): Promise<void> {
  await pipe.send('Target.openDevTools', { targetId });
}

/**
 * Closes every window whose page is not of `origin` (the outside pages our
 * page opened when the system browser could not take them); returns how many.
 */
export async function closeOutsidePages(pipe: Steering, origin: string): Promise<number> {
  const outside = (await pageTargets(pipe)).filter((t) => !isOurs(t, origin) && !isDeveloperTools(t));
  for (const target of outside) await pipe.send('Target.closeTarget', { targetId: target.targetId });
  return outside.length;
}
