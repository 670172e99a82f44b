/*
 * Tests the pending log against real files: what read() recovers from damaged content, how
 * durable() bundles appended lines into flushes, and what rotate() leaves in each of the two
 * files. Every log lives in a temporary folder of its own, and opening a second PendingLog on the
 * same path plays the part of a restart.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PendingLog } from '../src/chain/pendingLog.js';
import { removeDir, tempDir } from './harness.js';

const dirs: string[] = [];
/**
 * The content is written before the log is opened. Without an argument no file is created, which
 * differs from passing an empty text.
 */
const logIn = (content?: string) => {
  const d = tempDir();
  dirs.push(d);
  const path = join(d, 'MAIN_NET.pending.log');
  if (content !== undefined) writeFileSync(path, content);
  return new PendingLog(path);
};
afterEach(() => {
  for (const d of dirs.splice(0)) removeDir(d);
});

describe('pending log', () => {
  // The last column is the number of lines dropped. An empty line between two others counts as
  // one, an empty file as none.
  it.each([
    ['whole lines', 'aa01\nbb02\n', ['aa01', 'bb02'], 0],
    ['a torn last line (crash mid-write)', 'aa01\nbb02\ncc0', ['aa01', 'bb02'], 1],
    ['a damaged line between whole ones', 'aa01\nzz!?\nbb02\n', ['aa01', 'bb02'], 1],
    ['an empty line', 'aa01\n\nbb02\n', ['aa01', 'bb02'], 1],
    ['only a fragment', 'cc0', [], 1],
    ['an empty file', '', [], 0],
  ])('%s costs only the damaged line', (_case, content, lines, dropped) => {
    const log = logIn(content);
    expect(log.read()).toEqual(lines);
    expect(log.dropped).toBe(dropped);
    log.close();
  });

  it('a line written after a torn end starts on its own line and survives', async () => {
    const log = logIn('aa01\ncc0');
    expect(log.read()).toEqual(['aa01']);
    log.append('dd04');
    await log.durable();
    log.close();
    // The fragment is gone from the file. Had it stayed, the new line would have become `cc0dd04`
    // and been lost with it.
    expect(readFileSync(log.path, 'utf8')).toBe('aa01\ndd04\n');
    expect(new PendingLog(log.path).read()).toEqual(['aa01', 'dd04']);
  });

  it('one flush acknowledges every line written before it; lines written during a flush wait for the next', async () => {
    const log = logIn();
    for (let i = 0; i < 50; i++) log.append(i.toString(16).padStart(4, '0'));
    const first = Promise.all(Array.from({ length: 50 }, () => log.durable()));
    log.append('ffff');
    const late = log.durable();
    await Promise.all([first, late]);
    // One flush for the fifty lines and at most one more for `ffff`.
    expect(log.flushes).toBeLessThanOrEqual(2);
    expect(log.read()).toHaveLength(51);
    // Nothing new: no flush at all.
    await log.durable();
    expect(log.flushes).toBeLessThanOrEqual(2);
    log.close();
  });

  it('after a rotation the log is empty, what it held is flushed in the moved file, and lines in flight are acknowledged', async () => {
    const log = logIn();
    log.append('aa01');
    const inFlight = log.durable();
    // No durable() call follows this line, so the rotation itself has to see it flushed.
    log.append('cc03');
    const moved = `${log.path}.1`;
    log.rotate(moved);
    await inFlight;
    const flushes = log.flushes;
    await log.durable();
    // The new file has nothing waiting, so durable() returns without a flush.
    expect(log.flushes).toBe(flushes);
    log.append('bb02');
    await log.durable();
    log.close();
    expect(new PendingLog(log.path).read()).toEqual(['bb02']);
    expect(new PendingLog(moved).read()).toEqual(['aa01', 'cc03']);
  });

  it('keeps the chain\'s notes beside the transactions', () => {
    const log = logIn('aa01\n#{"block":3,"time":9}\n#{torn\n');
    // Notes come back as raw text in their place among the transactions, since their order matters
    // for a replay; the torn one is dropped.
    expect(log.read()).toEqual(['aa01', '#{"block":3,"time":9}']);
    log.appendNote({ control: 'approve', key: '02ab' });
    log.close();
    expect(new PendingLog(log.path).read()).toEqual(['aa01', '#{"block":3,"time":9}', '#{"control":"approve","key":"02ab"}']);
  });
});
