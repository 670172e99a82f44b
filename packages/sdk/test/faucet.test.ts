import { describe, expect, it } from 'vitest';
import { explorerAnswer, faucetGranted, faucetRequest } from '../src/index.js';

describe('faucet answers', () => {
  it.each<[string, unknown, boolean]>([
    ['the success envelope', explorerAnswer({ tx_hashes: ['ab'] }), true],
    ['a refusal code', { code: 503, msg: 'faucet refused', result: null }, false],
    ['a code as text', { code: '0' }, false],
    ['no envelope', 'OK', false],
    ['nothing', null, false],
  ])('%s', (_case, body, granted) => {
    expect(faucetGranted(body)).toBe(granted);
  });

  it('asks for the default grant of one address', () => {
    expect(faucetRequest('AKGuUHcy4afcxBwDHbd6PmpPz1pLLCLCKj')).toEqual({ address: 'AKGuUHcy4afcxBwDHbd6PmpPz1pLLCLCKj' });
  });
});
