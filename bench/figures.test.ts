/*
 * Checks how evaluate judges a measured value against the goal stored under its name: the ratio,
 * whether the goal is met, and its wording.
 */
import { describe, expect, it } from 'vitest';
import { evaluate } from './figures';

describe('bench figures against their goals', () => {
  // The ratio is value over bound, so 150 ms against 200 ms gives 0.75. Times must stay at or
  // below their bound and rates at or above it; the cold start compares with the bare page, where
  // 600 / 500 = 1.2 is within 1.3.
  it.each([
    ['a time under its bound', 'dashboard refresh, timer to drawn', 150, undefined, { ratio: 0.75, met: true, goal: '≤ 200 ms' }],
    ['a time over its bound', 'keystore of 10,000: insert acknowledged', 60, undefined, { ratio: 1.2, met: false }],
    ['a rate over its bound', 'devnet transfers over HTTP', 1500, undefined, { ratio: 1.5, met: true, goal: '≥ 1000 tx/s' }],
    ['a rate under its bound', 'page signing: built, signed, serialised', 1350, undefined, { ratio: 0.675, met: false }],
    ['a ratio within the relative goal', 'cold start to the home screen', 600, { label: 'bare page', value: 500 }, { ratio: 1.2, met: true, goal: '≤ 1.3× bare page' }],
    ['a ratio beyond the relative goal', 'cold start to the home screen', 775, { label: 'bare page', value: 500 }, { ratio: 1.55, met: false }],
  ] as const)('%s', (_case, name, value, against, expected) => {
    const line = evaluate(name, value, against);
    // The ratio is compared with a tolerance because it is a floating-point quotient.
    expect(line).toMatchObject({ ...expected, ratio: expect.closeTo(expected.ratio, 6) });
  });

  it('refuses a relative figure without the measurement it is relative to', () => {
    expect(() => evaluate('cold start to the home screen', 600)).toThrow(/bare page/);
  });
});
