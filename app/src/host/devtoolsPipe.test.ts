// The host's steering of its browser, against a fake browser on the two pipes.
import type { ChildProcess } from 'node:child_process';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { closeOutsidePages, DevtoolsPipe, focusedPageTarget } from './devtoolsPipe';

const ORIGIN = 'http://127.0.0.1:20380';

/**
 * One entry of the fake's target list. `focused` is not part of what the browser lists: it is
 * stripped from the getTargets answer and shows only through Runtime.evaluate.
 */
interface FakeTarget {
  targetId: string;
  type: string;
  url: string;
  focused?: boolean;
}

/** A browser that answers the few commands the host sends, NUL-framed like the real pipe. */
function fakeBrowser(targets: FakeTarget[], failing: string[] = []) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const received: { method: string; params: Record<string, unknown> }[] = [];
  // Runtime.evaluate names a session and not a target, so the fake remembers which target each
  // attach was for.
  const sessions = new Map<string, FakeTarget>();
  // A chunk may hold half a message or several. What follows the last NUL waits here for the next
  // chunk.
  let pending = '';
  toBrowser.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    let end: number;
    while ((end = pending.indexOf('\0')) >= 0) {
      const { id, method, params, sessionId } = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      received.push({ method, params });
      const answer = (result: unknown) => fromBrowser.write(`${JSON.stringify({ id, result })}\0`);
      // The refusal is tested before the other branches, so a refused Target.closeTarget also
      // leaves its target in the list.
      if (failing.includes(method)) fromBrowser.write(`${JSON.stringify({ id, error: { message: `${method} refused` } })}\0`);
      else if (method === 'Target.getTargets') answer({ targetInfos: targets.map(({ focused: _, ...info }) => ({ ...info, attached: false })) });
      else if (method === 'Target.attachToTarget') {
        const session = `s-${params.targetId}`;
        sessions.set(session, targets.find((t) => t.targetId === params.targetId)!);
        answer({ sessionId: session });
      } else if (method === 'Runtime.evaluate') answer({ result: { type: 'boolean', value: Boolean(sessions.get(sessionId)?.focused) } });
      else if (method === 'Target.closeTarget') {
        // This changes the caller's array in place, so the remaining targets can be compared after
        // the run.
        targets.splice(targets.findIndex((t) => t.targetId === params.targetId), 1);
        answer({ success: true });
      } else answer({});
    }
  });
  // DevtoolsPipe writes to position 3 and reads from position 4. It does not touch the first
  // three, so null is enough.
  const child = { stdio: [null, null, null, toBrowser, fromBrowser] } as unknown as ChildProcess;
  return { pipe: new DevtoolsPipe(child), received, targets, end: () => fromBrowser.end() };
}

const main: FakeTarget = { targetId: 'main', type: 'page', url: `${ORIGIN}/#/setting` };
const second: FakeTarget = { targetId: 'second', type: 'page', url: `${ORIGIN}/` };
const outside: FakeTarget = { targetId: 'faq', type: 'page', url: 'https://help.example/faq' };
const loading: FakeTarget = { targetId: 'blank', type: 'page', url: 'about:blank' };
const tools: FakeTarget = { targetId: 'tools', type: 'page', url: 'devtools://devtools/bundled/inspector.html' };
/**
 * The address is an outside one, so only the type keeps this target from being closed.
 */
const worker: FakeTarget = { targetId: 'worker', type: 'worker', url: `https://help.example/sw.js` };
// Same host and port prefix, other port: not our origin.
const lookalike: FakeTarget = { targetId: 'lookalike', type: 'page', url: `${ORIGIN}0/` };

describe('closing the outside windows', () => {
  // Each row gives the open targets and the ids expected to be closed, in list order, because the
  // closes are sent one after another. A page still at about:blank does not have our origin yet
  // counts as a page, so it goes too.
  it.each([
    ['only our window', [main], []],
    ['an outside page beside ours', [main, outside], ['faq']],
    ['several, one still loading', [main, outside, loading, second], ['faq', 'blank']],
    ['an address that merely starts like ours', [main, lookalike], ['lookalike']],
    ['developer tools and workers', [main, tools, worker], []],
  ])('with %s, closes %j', async (_case, start, closed) => {
    // The fake removes closed targets from its array. The copy keeps `start` whole for the
    // comparison at the end.
    const browser = fakeBrowser([...start]);
    expect(await closeOutsidePages(browser.pipe, ORIGIN)).toBe(closed.length);
    const closeCalls = browser.received.filter((r) => r.method === 'Target.closeTarget').map((r) => r.params.targetId);
    expect(closeCalls).toEqual(closed);
    expect(browser.targets.map((t) => t.targetId)).toEqual(start.map((t) => t.targetId).filter((id) => !closed.includes(id)));
  });

  it('fails when the browser refuses, and when it has gone', async () => {
    const refusing = fakeBrowser([main, outside], ['Target.closeTarget']);
    await expect(closeOutsidePages(refusing.pipe, ORIGIN)).rejects.toThrow('Target.closeTarget refused');
    const gone = fakeBrowser([main, outside]);
    gone.end();
    // The stream reports its close only after end() has returned. Waiting one turn lets
    // DevtoolsPipe record it, so send rejects at once instead of writing to a browser that no
    // longer answers.
    await new Promise((done) => setImmediate(done));
    await expect(closeOutsidePages(gone.pipe, ORIGIN)).rejects.toThrow('the window closed');
  });
});

describe('the focused window', () => {
  // In the second row the outside page comes first, yet 'main' is expected: outside pages are
  // filtered out before the fallback takes the first entry. In the third the focused page is never
  // asked, since it is not ours.
  it.each([
    ['the focused one of ours', [main, { ...second, focused: true }, outside], 'second'],
    ['the first of ours when none has the focus', [outside, main, second], 'main'],
    ['none when only outside pages are open', [{ ...outside, focused: true }], undefined],
  ])('is %s', async (_case, targets, expected) => {
    expect(await focusedPageTarget(fakeBrowser(targets).pipe, ORIGIN)).toBe(expected);
  });
});
