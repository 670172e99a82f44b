/** Whole-unit decimal text of an amount in smallest units: 1500000000n, 9 → "1.5". */
export function formatUnits(value: bigint, decimals: number): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Smallest units of a whole-unit decimal text; throws on anything but plain digits with at most `decimals` decimals. */
export function parseUnits(text: string, decimals: number): bigint {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) throw new RangeError(`not an amount: ${JSON.stringify(text)}`);
  const fraction = match[2] ?? '';
  if (fraction.length > decimals) throw new RangeError(`at most ${decimals} decimals allowed: ${text}`);
  return BigInt(match[1]! + fraction.padEnd(decimals, '0'));
}

export const ZAG_DECIMALS = 9;
