/**
 * JSON objects that keep the order of their keys. A JavaScript object lists keys that read as whole
 * numbers first, in numeric order, whatever order they were set or written in, and `JSON.parse` and
 * `JSON.stringify` do the same. An object made or read here remembers the order of its keys:
 * `orderedEntries` gives them back in that order and `writeOrderedJson` writes them so.
 *
 * The order lives beside the object, not in it, so the object compares, spreads and serialises as
 * any other; a copy made by spreading or cloning has no order of its own (its keys then list as
 * JavaScript lists them).
 */
import { type Node, type ParseError, parseTree, printParseErrorCode } from 'jsonc-parser';

const orders = new WeakMap<object, string[]>();

/** Sets a key, appending it to the object's order when it is new. */
export function orderedSet<V>(obj: Record<string, V>, key: string, value: V): void {
  let order = orders.get(obj);
  if (!order) {
    order = Object.keys(obj);
    orders.set(obj, order);
  }
  if (!Object.hasOwn(obj, key)) order.push(key);
  // An own property even for "__proto__", as JSON.parse makes it.
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

/** An object of these entries that keeps their order (a later duplicate key keeps the first place). */
export function orderedObject<V>(entries: Iterable<readonly [string, V]>): Record<string, V> {
  const obj: Record<string, V> = {};
  orders.set(obj, []);
  for (const [k, v] of entries) orderedSet(obj, k, v);
  return obj;
}

/** The object's entries in the order its keys were set or read; a plain object's as JavaScript lists them. */
export function orderedEntries<V>(obj: Readonly<Record<string, V>>): [string, V][] {
  const order = orders.get(obj);
  const own = Object.keys(obj);
  if (!order) return own.map((k) => [k, obj[k]]);
  const listed = order.filter((k) => Object.hasOwn(obj, k));
  const seen = new Set(listed);
  return [...listed, ...own.filter((k) => !seen.has(k))].map((k) => [k, obj[k]]);
}

function read(node: Node): unknown {
  switch (node.type) {
    case 'object':
      return orderedObject(
        (node.children ?? []).map((p): [string, unknown] => {
          const [key, value] = p.children ?? [];
          return [String(key?.value), value ? read(value) : undefined];
        }),
      );
    case 'array':
      return (node.children ?? []).map(read);
    default:
      return node.value;
  }
}

/** Reads strict JSON as `JSON.parse` does, every object keeping the order of its keys; throws a SyntaxError. */
export function parseOrderedJson(text: string): unknown {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !root) {
    const e = errors[0];
    throw new SyntaxError(e ? `${printParseErrorCode(e.error)} at ${e.offset}` : 'no JSON value');
  }
  return read(root);
}

function write(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(value);
  const members: string[] = [];
  for (const [k, v] of orderedEntries(value as Record<string, unknown>)) {
    const text = write(v);
    if (text !== undefined) members.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** Compact JSON as `JSON.stringify` writes it, each object's keys in their kept order. */
export function writeOrderedJson(value: unknown): string {
  return write(value) ?? 'null';
}
