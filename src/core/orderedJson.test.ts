/*
 * Holds the ordered reader and writer against JSON.parse and JSON.stringify: same values, same
 * refusals, but keys kept in their own order. Number-like keys are the telling case, because a
 * plain object lists them first and numerically. The kept order is seen through orderedEntries and
 * writeOrderedJson, while equality and spreading ignore it.
 */
import { describe, expect, it } from 'vitest';
import { orderedEntries, orderedObject, orderedSet, parseOrderedJson, writeOrderedJson } from './orderedJson';

describe('ordered JSON', () => {
  it('keeps number-like keys in the order they were written, read and set', () => {
    const text = '{"10":[],"11":[],"9":[{"a":1}],"2":"x"}';
    expect(Object.keys(JSON.parse(text))).toEqual(['2', '9', '10', '11']);
    const read = parseOrderedJson(text) as Record<string, unknown>;
    expect(orderedEntries(read).map(([k]) => k)).toEqual(['10', '11', '9', '2']);
    expect(writeOrderedJson(read)).toBe(text);

    const made = orderedObject<number>([]);
    orderedSet(made, '10', 1);
    orderedSet(made, '9', 2);
    // Setting a key again replaces its value but not its place: "10" stays ahead of "9" and now
    // holds 3.
    orderedSet(made, '10', 3);
    expect(orderedEntries(made)).toEqual([
      ['10', 3],
      ['9', 2],
    ]);
    expect(writeOrderedJson({ type: 13, info: { group: made } })).toBe(
      '{"type":13,"info":{"group":{"10":3,"9":2}}}',
    );
  });

  it.each([
    '{"a":1,"b":[true,false,null],"c":"\\u4e2d\\n\\"q\\""}',
    '[1.5e3,-0.25,12345678901234567890,"é"]',
    '{"__proto__":{"x":1},"a":{"a":1,"a":2}}',
    '"text"',
    '{}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseOrderedJson(text)).toEqual(JSON.parse(text));
    // The texts can match because no sample has number-like keys. The repeated "a" is written
    // once, with its last value, 2.
    expect(writeOrderedJson(parseOrderedJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each(['', '{"a":1,}', '{"a":1} x', "{'a':1}", '{"a":1 // c\n}', '[1,'])('refuses %j', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });

  it('writes a plain object as JSON.stringify does, and a copy lists its keys as JavaScript does', () => {
    const plain = { b: 1, a: [undefined, 2], u: undefined, d: new Date(0) };
    expect(writeOrderedJson(plain)).toBe(JSON.stringify(plain));
    const kept = orderedObject([
      ['3', 'c'],
      ['1', 'a'],
    ]);
    // The spread makes a new object with no recorded order, so its keys fall back to JavaScript's
    // numeric listing.
    expect(orderedEntries({ ...kept }).map(([k]) => k)).toEqual(['1', '3']);
    expect(kept).toEqual({ 1: 'a', 3: 'c' });
  });
});
