// WCAG 2's contrast ratio of colours as CSS writes them (#rgb, #rrggbb,
// #rrggbbaa, rgb(), rgba()); a translucent colour is first laid over what is
// under it. For the checks of the palette, the kit's theme and the drawn page.

export interface Rgba {
  /** 0–255 each. */
  r: number;
  g: number;
  b: number;
  /** 0–1. */
  a: number;
}

export function parseColour(css: string): Rgba {
  const text = css.trim().toLowerCase();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]+)$/.exec(text)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const args = /^rgba?\(([^)]*)\)$/.exec(text)?.[1]?.split(/[\s,/]+/).filter(Boolean);
  if (args && (args.length === 3 || args.length === 4)) {
    const [r, g, b] = args.slice(0, 3).map(Number) as [number, number, number];
    const alpha = args[3] === undefined ? 1 : args[3].endsWith('%') ? parseFloat(args[3]) / 100 : Number(args[3]);
    if ([r, g, b, alpha].every(Number.isFinite)) return { r, g, b, a: alpha };
  }
  throw new Error(`not a colour: ${css}`);
}

/** `top` laid over `under` (itself laid over white when translucent). */
export function over(top: string | Rgba, under: string | Rgba = '#ffffff'): Rgba {
  const t = typeof top === 'string' ? parseColour(top) : top;
  let u = typeof under === 'string' ? parseColour(under) : under;
  if (u.a < 1) u = over(u);
  const mix = (front: number, back: number) => front * t.a + back * (1 - t.a);
  return { r: mix(t.r, u.r), g: mix(t.g, u.g), b: mix(t.b, u.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const v = channel / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio (1–21) of `a` and `b`, each laid over `background` first. */
export function contrast(a: string | Rgba, b: string | Rgba, background: string | Rgba = '#ffffff'): number {
  const bg = over(background);
  const [light, dark] = [luminance(over(a, bg)), luminance(over(b, bg))].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
