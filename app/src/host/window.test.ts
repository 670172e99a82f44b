import { describe, expect, it } from 'vitest';
import { browserArgs } from './window';

describe('the window browser command line', () => {
  it.each([
    ['as root', true, ['--no-sandbox', '--test-type']],
    ['as an ordinary user', false, []],
  ] as const)('%s', (_case, withoutSandbox, sandboxFlags) => {
    const args = browserArgs('file:///launch.html', '/tmp/user', '--lang=zh', withoutSandbox);
    // Without the sandbox the browser's own bar about the flag stays hidden; with it no test flag is passed.
    expect(args.filter((arg) => arg === '--no-sandbox' || arg === '--test-type')).toEqual(sandboxFlags);
    expect(args.at(-1)).toBe('--lang=zh');
  });
});
