// Inputs shared by the families: values that readers of outside input meet in the
// wild (huge digit runs, markup, prototype names, exponents), JSON samples changed
// at random, and byte strings cut, flipped and padded.
import fc from 'fast-check';

/** Texts and values that have broken readers: every one is a plain JSON value. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    '', ' ', '0', '-0', '-1', '1e400', '1e-9', '0x10', '00', '1.', '.5', ' 1 ', 'NaN', 'Infinity', '<b>1</b>', 'javascript:alert(1)',
    '__proto__', 'constructor', 'toString', '$$deleted', 'a.b', '\u0000', '\ud800', '%00', '../', null, true, false, 0, -1, 1.5, 2 ** 53, -(2 ** 63),
    Number.MAX_VALUE, 1e-300, [], {}, [[[]]], JSON.parse('{"__proto__":{"polluted":1}}'),
    // Objects that no conversion to a number or a text survives.
    JSON.parse('{"toString":""}'), JSON.parse('{"valueOf":1,"toString":null}'), JSON.parse('{"toJSON":1}'),
  ),
  fc.string({ maxLength: 40 }),
  fc.stringMatching(/^[0-9]{70,90}$/),
  fc.stringMatching(/^[0-9a-f]{1,140}$/),
  fc.integer(),
  fc.double(),
  fc.jsonValue({ maxDepth: 2 }),
);

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...prefix, i], out));
  else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) pathsOf(v, [...prefix, k], out);
  return out;
}

const isContainer = (v: unknown): v is object => typeof v === 'object' && v !== null;

// An earlier edit may have removed or replaced the way to a path: then the edit does nothing.
function setAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  if (!isContainer(root)) return root;
  const [head, ...rest] = path;
  const copy: any = Array.isArray(root) ? [...root] : { ...(root as object) };
  copy[head!] = setAt(copy[head!], rest, value);
  return copy;
}

function removeAt(root: unknown, path: Path): unknown {
  if (path.length === 0) return undefined;
  if (!isContainer(root)) return root;
  if (path.length === 1) {
    if (Array.isArray(root)) return root.filter((_, i) => i !== path[0]);
    const { [path[0]!]: _gone, ...rest } = root as Record<string, unknown>;
    return rest;
  }
  const [head, ...rest] = path;
  const copy: any = Array.isArray(root) ? [...root] : { ...(root as object) };
  copy[head!] = removeAt(copy[head!], rest);
  return copy;
}

/** `sample` with up to four members replaced by hostile values or removed. */
export function mutatedJson(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  const edit = fc.tuple(fc.nat({ max: paths.length - 1 }), fc.oneof(hostileValue.map((v) => ({ set: v })), fc.constant({ remove: true as const })));
  return fc.array(edit, { minLength: 1, maxLength: 4 }).map((edits) =>
    edits.reduce<unknown>((value, [at, change]) => {
      const path = paths[at]!;
      return 'set' in change ? setAt(value, path, change.set) : removeAt(value, path);
    }, sample),
  );
}

/** A JSON answer: one of the valid `samples` changed, or any JSON value at all. */
export function jsonAnswer(...samples: unknown[]): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: fc.oneof(...samples.map(mutatedJson)) }, { weight: 1, arbitrary: fc.oneof(...samples.map((s) => fc.constant(s))) }, { weight: 1, arbitrary: fc.jsonValue() });
}

const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Bytes of a valid `sample` cut, flipped, padded or spliced, or random bytes. */
export function mutatedBytes(...samples: Uint8Array[]): fc.Arbitrary<Uint8Array> {
  const one = (sample: Uint8Array) =>
    fc.oneof(
      fc.constant(sample),
      fc.nat({ max: sample.length }).map((cut) => sample.slice(0, cut)),
      fc.uint8Array({ minLength: 1, maxLength: 40 }).map((tail) => Uint8Array.from([...sample, ...tail])),
      fc.array(fc.tuple(fc.nat({ max: Math.max(0, sample.length - 1) }), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 4 }).map((flips) => {
        const copy = sample.slice();
        for (const [at, byte] of flips) if (copy.length) copy[at] = byte;
        return copy;
      }),
      fc.tuple(fc.nat({ max: sample.length }), fc.uint8Array({ maxLength: 8 })).map(([at, insert]) => Uint8Array.from([...sample.slice(0, at), ...insert, ...sample.slice(at)])),
    );
  return fc.oneof({ weight: 4, arbitrary: fc.oneof(...samples.map(one)) }, { weight: 1, arbitrary: fc.uint8Array({ maxLength: 300 }) });
}

/** Like `mutatedBytes`, as hexadecimal text, now and then with a character that is no hex digit or an odd length. */
export function mutatedHex(...samples: string[]): fc.Arbitrary<string> {
  const bytes = mutatedBytes(...samples.map((s) => Uint8Array.from(Buffer.from(s, 'hex')))).map(toHex);
  return fc.oneof({ weight: 8, arbitrary: bytes }, { weight: 1, arbitrary: fc.tuple(bytes, fc.string({ maxLength: 3 })).map(([h, s]) => h + s) }, { weight: 1, arbitrary: bytes.map((h) => h.toUpperCase()) });
}

/** A JSON text: a changed sample written out, cut at random now and then, or any text. */
export function jsonText(...samples: unknown[]): fc.Arbitrary<string> {
  const written = jsonAnswer(...samples).map((v) => JSON.stringify(v) ?? '');
  return fc.oneof(
    { weight: 5, arbitrary: written },
    { weight: 1, arbitrary: fc.tuple(written, fc.nat()).map(([t, n]) => t.slice(0, t.length ? n % t.length : 0)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
  );
}

/** `unit` repeated to about `bytes` characters. */
export const repeated = (unit: string, bytes: number): string => unit.repeat(Math.max(1, Math.ceil(bytes / unit.length)));
