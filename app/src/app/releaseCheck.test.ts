/*
 * Runs newerRelease over a table of feed answers, all against the running version v0.10.3,
 * expecting either the release or null.
 */
import { describe, expect, it } from 'vitest';
import { newerRelease } from './releaseCheck';

const PAGE = 'https://releases.example/tag/v0.11.0';

describe('release feed answer', () => {
  it.each([
    ['another version', { tag_name: 'v0.11.0', html_url: PAGE }, { tagName: 'v0.11.0', htmlUrl: PAGE }],
    ['an older version counts too', { tag_name: 'v0.0.1', html_url: PAGE }, { tagName: 'v0.0.1', htmlUrl: PAGE }],
    ['the running version', { tag_name: 'v0.10.3', html_url: PAGE }, null],
    ['no body', '', null],
    ['a text body', 'v0.11.0', null],
    ['no version', { html_url: PAGE }, null],
    ['a version that is not text', { tag_name: 11, html_url: PAGE }, null],
    ['no release page', { tag_name: 'v0.11.0' }, null],
    ['a script address as page', { tag_name: 'v0.11.0', html_url: 'javascript:alert(1)' }, null],
    ['a file address as page', { tag_name: 'v0.11.0', html_url: 'file:///etc/passwd' }, null],
  ])('%s', (_case, body, expected) => {
    // Versions are compared for difference, not order: v0.0.1 is returned although it is lower.
    // Malformed bodies and pages that are not web addresses give null rather than throwing.
    expect(newerRelease(body, 'v0.10.3')).toEqual(expected);
  });
});
