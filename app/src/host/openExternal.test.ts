/*
 * Checks the path of an address from validation to the system opener: which addresses webAddress
 * accepts, what each mode answers, which command a platform gets and how an opener's outcome
 * becomes true or false. No browser is started; the process tests run harmless commands instead.
 */
import { describe, expect, it } from 'vitest';
import { openExternal, runOpener, systemOpener, webAddress } from './openExternal';

describe('webAddress', () => {
  // The URL parser lowercases scheme and host and adds the root path, as the second row shows.
  it.each([
    ['https://explorer.example/tx/ab?x=1', 'https://explorer.example/tx/ab?x=1'],
    ['HTTP://Example.com', 'http://example.com/'],
  ])('accepts %s', (url, href) => {
    expect(webAddress(url)).toBe(href);
  });

  // EPROTOCOL rows parse as URLs but have another scheme; EINVAL rows do not parse at all.
  it.each([
    ['file:///etc/passwd', 'EPROTOCOL'],
    ['javascript:alert(1)', 'EPROTOCOL'],
    ['data:text/html,<script>1</script>', 'EPROTOCOL'],
    ['ftp://example.com/', 'EPROTOCOL'],
    ['-a http://example.com', 'EINVAL'],
    ['', 'EINVAL'],
  ])('refuses %s', (url, code) => {
    expect(() => webAddress(url)).toThrow(expect.objectContaining({ code }));
  });
});

describe('openExternal', () => {
  it('refuses other schemes before anything runs, in every mode', async () => {
    // undefined selects the default parameter, so that round takes its mode from the environment.
    for (const mode of [undefined, 'record', 'fail']) {
      await expect(openExternal('file:///etc/passwd', mode)).rejects.toMatchObject({ code: 'EPROTOCOL' });
    }
  });

  it.each([
    ['fail', false],
    ['record', true],
  ])('in mode %s answers %s', async (mode, answer) => {
    expect(await openExternal('https://example.com/', mode)).toBe(answer);
  });

  it('hands the address over as one argument of the platform opener', () => {
    // A shell would act on the & and $( ) here; they must reach the opener unchanged.
    const href = 'https://a.example/?q=1&x=$(reboot)';
    expect(systemOpener('linux', href)).toEqual(['xdg-open', [href]]);
    expect(systemOpener('darwin', href)).toEqual(['open', [href]]);
    expect(systemOpener('win32', href)).toEqual(['rundll32', ['url.dll,FileProtocolHandler', href]]);
  });

  // The three rows cover spawn's error event, a nonzero exit code and exit code 0. The last two
  // need the commands false and true on the PATH.
  it.each([
    ['a missing opener', 'nalvoro-no-such-opener', false],
    ['an opener that fails', 'false', false],
    ['an opener that succeeds', 'true', true],
  ])('reports %s', async (_, command, answer) => {
    expect(await runOpener(command, [])).toBe(answer);
  });
});
