// A JSON reader that keeps every integer exact: a service may write an amount as a
// bare number beyond 2^53, which JSON.parse would round to another amount. Integers
// that are not safe come out as their decimal text; everything else reads as
// JSON.parse reads it. One pass over the text, nesting bounded, so an answer costs
// time in proportion to its length and no input can exhaust the stack.
import { FormatError } from '../errors.js';

/** Deepest nesting of lists and objects read; service answers need a handful. */
export const EXACT_JSON_MAX_DEPTH = 64;

const INTEGER = /-?(?:0|[1-9]\d*)/y;
const FRACTION_OR_EXPONENT = /(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value(0);
    this.blanks();
    if (this.at !== this.text.length) this.fail('text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new FormatError(`not JSON: ${what} at ${this.at}`);
  }

  private blanks(): void {
    const text = this.text;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at++;
    }
  }

  private value(depth: number): unknown {
    this.blanks();
    const c = this.text[this.at];
    if (c === '{') return this.object(depth + 1);
    if (c === '[') return this.list(depth + 1);
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail(c === undefined ? 'end of text' : 'unexpected character');
  }

  private nested(depth: number): void {
    if (depth > EXACT_JSON_MAX_DEPTH) this.fail('nesting too deep');
    this.at++;
    this.blanks();
  }

  private object(depth: number): Record<string, unknown> {
    this.nested(depth);
    const result: Record<string, unknown> = {};
    if (this.text[this.at] === '}') {
      this.at++;
      return result;
    }
    for (;;) {
      this.blanks();
      if (this.text[this.at] !== '"') this.fail('a member name expected');
      const key = this.string();
      this.blanks();
      if (this.text[this.at] !== ':') this.fail('":" expected');
      this.at++;
      // An own member even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(result, key, { value: this.value(depth), writable: true, enumerable: true, configurable: true });
      this.blanks();
      const next = this.text[this.at++];
      if (next === '}') return result;
      if (next !== ',') this.fail('"," or "}" expected');
    }
  }

  private list(depth: number): unknown[] {
    this.nested(depth);
    const result: unknown[] = [];
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.blanks();
      const next = this.text[this.at++];
      if (next === ']') return result;
      if (next !== ',') this.fail('"," or "]" expected');
    }
  }

  private string(): string {
    const text = this.text;
    this.at++;
    let result = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.at;
      PLAIN_RUN.test(text);
      result += text.slice(this.at, PLAIN_RUN.lastIndex);
      this.at = PLAIN_RUN.lastIndex;
      const c = text[this.at];
      if (c === '"') {
        this.at++;
        return result;
      }
      if (c !== '\\') this.fail(c === undefined ? 'unterminated text' : 'control character in a text');
      const escape = text[this.at + 1];
      if (escape === 'u') {
        const hex = text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const plain = escape === undefined ? undefined : ESCAPES[escape];
        if (plain === undefined) this.fail('bad escape');
        result += plain;
        this.at += 2;
      }
    }
  }

  private number(): number | string {
    const start = this.at;
    INTEGER.lastIndex = start;
    if (!INTEGER.test(this.text)) this.fail('bad number');
    const integerEnd = INTEGER.lastIndex;
    FRACTION_OR_EXPONENT.lastIndex = integerEnd;
    FRACTION_OR_EXPONENT.test(this.text);
    this.at = FRACTION_OR_EXPONENT.lastIndex;
    const c = this.text[this.at];
    if (c === '.' || c === 'e' || c === 'E' || (c !== undefined && c >= '0' && c <= '9')) this.fail('bad number');
    const written = this.text.slice(start, this.at);
    const value = Number(written);
    // A whole number that a double does not hold exactly stays as its digits.
    if (this.at === integerEnd && !Number.isSafeInteger(value)) return written;
    return value;
  }
}

/**
 * Reads JSON `text` as JSON.parse does, except that an integer outside the safe
 * range (|n| > 2^53 − 1, written without fraction or exponent) is its decimal text.
 * Throws FormatError for text that is not JSON or nests deeper than
 * EXACT_JSON_MAX_DEPTH.
 */
export function parseExactJson(text: string): unknown {
  return new Reader(text).read();
}
