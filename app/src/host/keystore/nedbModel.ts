// nedb's document model, owned here: its line format (JSON, dates as
// {"$$date": ms}), its rules for field names, and the queries and updates that
// the bridge lets through (field values, `$in`, `$or`; whole replacement and
// `$set`), each meaning what it means to nedb. nedb's own module is private to
// it and may change in any release; the compatibility tests hold this one to
// what nedb itself writes, reads and finds.

export type Doc = Record<string, unknown> & { _id: string };

type Plain = Record<string, unknown>;

const isDate = (value: unknown): value is Date => Object.prototype.toString.call(value) === '[object Date]';
const isScalar = (value: unknown): value is string | number | boolean | null =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
const isObjectLike = (value: unknown): value is Plain => typeof value === 'object' && value !== null;

/** nedb's own markers are the only field names that may begin with `$`; none may hold a `.`. */
function checkKey(key: string, value: unknown): void {
  if (
    key[0] === '$' &&
    !(key === '$$date' && typeof value === 'number') &&
    !(key === '$$deleted' && value === true) &&
    key !== '$$indexCreated' &&
    key !== '$$indexRemoved'
  ) {
    throw new Error('Field names cannot begin with the $ character');
  }
  if (key.includes('.')) throw new Error('Field names cannot contain a .');
}

/** Throws when a field name anywhere in `value` is one nedb would refuse to write. */
function checkObject(value: unknown): void {
  if (Array.isArray(value)) value.forEach(checkObject);
  if (!isObjectLike(value)) return;
  for (const key of Object.keys(value)) {
    checkKey(key, value[key]);
    checkObject(value[key]);
  }
}

/** The one line of a document; throws on a field name nedb would refuse. */
function serialize(doc: unknown): string {
  return JSON.stringify(doc, function (this: Plain, key, value: unknown) {
    checkKey(key, value);
    if (value === undefined || value === null) return value;
    // The replacer sees a date already turned into text; the holder still has the date.
    const raw = this[key];
    if (isDate(raw)) return { $$date: raw.getTime() };
    return value;
  });
}

/** A document from its line, dates restored. */
function deserialize(line: string): Plain {
  return JSON.parse(line, (key, value: unknown) => {
    if (key === '$$date') return new Date(value as number);
    if (isScalar(value)) return value;
    if (isObjectLike(value) && value.$$date) return value.$$date;
    return value;
  }) as Plain;
}

/** A copy that shares nothing with `value`; what is no JSON value (a function, undefined) is left out. */
function deepCopy<T>(value: T): T {
  if (isScalar(value) || isDate(value)) return value;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isObjectLike(value)) {
    const copy: Plain = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return undefined as T;
}

/** The value at a dotted path; through a list, the list of its elements' values (or one element, by number). */
function dotValue(value: unknown, path: string[]): unknown {
  if (!value) return undefined;
  if (path.length === 0) return value;
  const here = (value as Plain)[path[0]!];
  if (path.length === 1) return here;
  if (Array.isArray(here)) {
    const index = parseInt(path[1]!, 10);
    if (!Number.isNaN(index)) return dotValue(here[index], path.slice(2));
    return here.map((element) => dotValue(element, path.slice(1)));
  }
  return dotValue(here, path.slice(1));
}

function equal(a: unknown, b: unknown): boolean {
  if (isScalar(a) || isScalar(b)) return a === b;
  if (isDate(a) || isDate(b)) return isDate(a) && isDate(b) && a.getTime() === b.getTime();
  if (Array.isArray(a) !== Array.isArray(b) || a === undefined || b === undefined) return false;
  if (!isObjectLike(a) || !isObjectLike(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  return aKeys.length === bKeys.length && aKeys.every((key) => bKeys.includes(key) && equal(a[key], b[key]));
}

/** One field's condition: a value, or `{ $in: [values] }`; a list field matches when one of its elements does. */
function matchField(doc: unknown, path: string[], condition: unknown, listAsValue = false): boolean {
  const value = dotValue(doc, path);
  if (Array.isArray(value) && !listAsValue) {
    if (Array.isArray(condition)) return matchField(doc, path, condition, true);
    return value.some((element) => matchField({ k: element }, ['k'], condition));
  }
  if (isObjectLike(condition) && !Array.isArray(condition) && !isDate(condition)) {
    const keys = Object.keys(condition);
    const operators = keys.filter((key) => key[0] === '$');
    if (operators.length && operators.length !== keys.length) throw new Error('You cannot mix operators and normal fields');
    if (operators.length) {
      return keys.every((key) => {
        if (key !== '$in') throw new Error(`Unsupported comparison ${key}`);
        const list = condition.$in;
        if (!Array.isArray(list)) throw new Error('$in operator called with a non-array');
        return list.some((element) => equal(value, element));
      });
    }
  }
  return equal(value, condition);
}

/** Whether `doc` meets every condition of `query` (`$or`: one of its queries). */
function match(doc: unknown, query: unknown): boolean {
  if (!isObjectLike(query)) throw new Error('A query is an object of conditions');
  return Object.keys(query).every((key) => {
    const condition = query[key];
    if (key === '$or') {
      if (!Array.isArray(condition)) throw new Error('$or operator used without an array');
      return condition.some((part) => match(doc, part));
    }
    if (key[0] === '$') throw new Error(`Unsupported logical operator ${key}`);
    return matchField(doc, key.split('.'), condition);
  });
}

/** Sets the value at a dotted path, making the objects on the way that are missing. */
function setPath(doc: Plain, path: string[], value: unknown): void {
  const [head, ...rest] = path as [string, ...string[]];
  if (rest.length === 0) {
    doc[head] = deepCopy(value);
    return;
  }
  if (doc[head] === undefined) doc[head] = {};
  const inner = doc[head];
  if (!isObjectLike(inner)) throw new Error(`Cannot set ${rest.join('.')} inside ${head}, which is not an object`);
  setPath(inner, rest, value);
}

/** The document after `update`: a whole new content (its `_id` kept), or `$set` of fields. */
function modify<T extends Plain>(doc: T, update: Plain): T {
  const keys = Object.keys(update);
  const operators = keys.filter((key) => key[0] === '$');
  if ('_id' in update && update._id !== doc._id) throw new Error("You cannot change a document's _id");
  if (operators.length && operators.length !== keys.length) throw new Error('You cannot mix modifiers and normal fields');
  let changed: Plain;
  if (!operators.length) {
    changed = deepCopy(update);
    changed._id = doc._id;
  } else {
    changed = deepCopy(doc);
    for (const operator of keys) {
      if (operator !== '$set') throw new Error(`Unsupported modifier ${operator}`);
      const fields = update[operator];
      if (!isObjectLike(fields)) throw new Error(`Modifier ${operator}'s argument must be an object`);
      for (const path of Object.keys(fields)) setPath(changed, path.split('.'), fields[path]);
    }
  }
  checkObject(changed);
  if (changed._id !== doc._id) throw new Error("You can't change a document's _id");
  return changed as T;
}

export const nedbModel = { serialize, deserialize, checkObject, deepCopy, match, modify };
