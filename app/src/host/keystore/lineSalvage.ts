// A damaged line of keystore.db may be a write cut off by a crash with a whole
// record glued after it (an old append-only writer that lost power). The record
// worth keeping is the JSON object that ends the line; it can begin only at the
// brace that matches the line's last one, so one pass from the end finds it and
// one parse reads it: linear in the line, however it was damaged.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0d || c === 0x0a;

/**
 * Where the object that ends `line` would begin, looking no further back than
 * `from`; -1 when the line does not end in one.
 */
export function lastObjectStart(line: string, from = 0): number {
  let end = line.length - 1;
  while (end >= from && isSpace(line.charCodeAt(end))) end--;
  if (end < from || line.charCodeAt(end) !== CLOSE_BRACE) return -1;
  let depth = 0;
  let inString = false;
  for (let i = end; i >= from; i--) {
    const c = line.charCodeAt(i);
    if (c === QUOTE) {
      // A quote after an odd run of backslashes is part of a string. Each run is
      // counted once, by the quote that follows it.
      let run = 0;
      while (i - run - 1 >= from && line.charCodeAt(i - run - 1) === BACKSLASH) run++;
      if (run % 2 === 0) inString = !inString;
      continue;
    }
    if (inString) continue;
    if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth++;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth--;
      if (depth === 0) return c === OPEN_BRACE ? i : -1;
    }
  }
  return -1;
}
