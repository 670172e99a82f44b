// The screenshot check itself, in real Chromium on small pages: it must see a
// raw catalog key and text cut off, and leave alone what is hidden on purpose.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUIET_FLAGS } from '../src/host/window';
import { screenProblems } from './screenCheck';

const BOX = 'style="width:120px;overflow:hidden;white-space:nowrap"';
// As the kit leaves the screen while a dialog is open: the body hides its overflow
// (the page stops scrolling) and the dialog sits fixed in the window.
const DIALOG_OPEN = '<style>html, body { height: 100%; } body { overflow: hidden; }</style>';
const DIALOG = (inside: string) => `<div role="dialog" style="position:fixed;top:100px;left:200px;width:360px;padding:16px;background:#fff">${inside}</div>`;
const ACROSS_THE_FOLD = '<div style="height:590px"></div><p style="margin:0">Text across the fold of the page</p>';
const SCROLLED_DIALOG = '<script>document.documentElement.style.height = document.body.style.height = "100%"; scrollTo(0, 10); document.body.style.overflow = "hidden";</script>';

describe('screenshot check', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.NALVORO_BROWSER ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', ...QUIET_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    // The row for the window's edge depends on the 800 pixel width: its text starts at 700, inside
    // the window, and ends beyond it. In a wider window it could fit and report nothing.
    page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  });
  afterAll(() => browser?.close());

  it.each([
    ['a clean screen', '<p>Wallet Address</p><input placeholder="Password">', []],
    ['a key shown as text', '<p>common.walletAddress</p>', [{ kind: 'raw key', text: 'common.walletAddress' }]],
    ['a key in a placeholder', '<input placeholder="common.password">', [{ kind: 'raw key', text: 'common.password' }]],
    ['a dotted word that is no key', '<p>See wallet.dat or common.nothingLikeThis</p>', []],
    ['a key in a hidden element', '<p style="display:none">common.walletAddress</p>', []],
    ['text cut by a box hiding its overflow', `<div ${BOX}>A text far too long for its one hundred and twenty pixels</div>`, [{ kind: 'cut off' }]],
    ['text cut with an ellipsis', `<div ${BOX.replace('nowrap', 'nowrap;text-overflow:ellipsis')}>A text far too long for its box as well</div>`, [{ kind: 'cut off' }]],
    ['text beyond the window edge', '<div style="position:absolute;left:700px;white-space:nowrap">Text that runs past the right edge</div>', [{ kind: 'cut off' }]],
    ['text that fits its box', `<div ${BOX}>Short</div>`, []],
    ['a closed panel', '<div style="height:0;overflow:hidden"><p>Inside a closed panel</p></div>', []],
    [
      'a helper for screen readers inside a box that clips',
      `<div ${BOX}><div style="width:0;height:0;overflow:hidden">c0b68c8a5acac7c6519a0157f46cb997800a1f2d</div>Short</div>`,
      [],
    ],
    ['a slide scrolled away wholly', `<div ${BOX}><span style="margin-left:300px">Away</span></div>`, []],
    ['a field scrolled within itself', '<input style="width:60px" value="a value far longer than the field">', []],
    [
      // As while a dialog is open on a scrolled screen: the body hides its overflow, a fixed bar stays in the window.
      'a fixed bar at the window\'s foot over a scrolled body that hides its overflow',
      `<div style="height:2000px"></div><div style="position:fixed;bottom:4px;left:0">Main Net</div>${SCROLLED_DIALOG}`,
      [],
    ],
    ['page text across the fold while a dialog is open', `${ACROSS_THE_FOLD}${DIALOG('<p>Notification</p>')}${DIALOG_OPEN}`, []],
    ['text cut by a box inside an open dialog', `${DIALOG(`<div ${BOX}>A text far too long for its box in a dialog</div>`)}${DIALOG_OPEN}`, [{ kind: 'cut off' }]],
    [
      'text cut by a fixed-height box of the page while a dialog is open',
      `<div style="height:10px;overflow:hidden;margin-top:40px">Text cut at half its height</div>${DIALOG('<p>Notification</p>')}${DIALOG_OPEN}`,
      [{ kind: 'cut off' }],
    ],
    [
      // The root scrolls by itself: the body's own box clips, and what crosses its bottom is cut.
      'text across the bottom of a body that clips by itself',
      `${ACROSS_THE_FOLD}<style>html { overflow: auto; } html, body { height: 100%; } body { overflow: hidden; }</style>`,
      [{ kind: 'cut off' }],
    ],
    ['text cut by a fixed box itself', `<div style="position:fixed;top:0;left:0;width:40px;overflow:hidden;white-space:nowrap">A text too long for its fixed box</div>${SCROLLED_DIALOG}`, [{ kind: 'cut off' }]],
  ])('%s', async (_case, body, expected) => {
    await page.setContent(`<!doctype html><html><body style="margin:0;font:14px sans-serif">${body}</body></html>`);
    const problems = await screenProblems(page);
    expect(problems).toEqual(expected.map((p) => expect.objectContaining(p)));
  });
});
