/*
 * Checks that parsed maps remember the key order of their text while otherwise equalling what
 * `JSON.parse` gives. The order is read back through `entriesInOrder`, since the objects
 * themselves still list integer-like keys first.
 */
import { describe, expect, it } from 'vitest';
import { entriesInOrder, orderedJsonResponse, parseJsonInOrder } from './ordered_json';
import type { JsonMap } from './json';

const keysOf = (value: unknown) => entriesInOrder(value as JsonMap).map(([key]) => key);

describe('parseJsonInOrder', () => {
  it('keeps integer-like keys in the order of the text, at every depth', () => {
    const text = '{"10":{"b":1,"2":2},"2":[{"9":0,"1":1}],"x":null}';
    const parsed = parseJsonInOrder(text) as JsonMap;
    // Shows the reordering that plain parsing causes, so the next assertion proves a real
    // difference.
    expect(Object.keys(JSON.parse(text))).toEqual(['2', '10', 'x']);
    expect(keysOf(parsed)).toEqual(['10', '2', 'x']);
    expect(keysOf(parsed['10'])).toEqual(['b', '2']);
    expect(keysOf((parsed['2'] as unknown[])[0])).toEqual(['9', '1']);
    // `toEqual` ignores key order and the non-enumerable property that holds it, so only the
    // contents are compared here.
    expect(parsed).toEqual(JSON.parse(text));
  });

  // The first text holds an escaped quote followed by a colon inside a value; a scan that missed
  // the escape would take it for the end of a key and alter the value.
  it.each([
    ['a value that looks like a key', '{"a":"x\\":y","3":"b: c"}', { a: 'x":y', 3: 'b: c' }],
    ['escapes and spacing', '{ "k\\"1" :\n 1 , "2\\\\" : 2 }', { 'k"1': 1, '2\\': 2 }],
    ['a list at the top', '[1,"2",{"0":0}]', [1, '2', { 0: 0 }]],
    ['a bare value', '"text"', 'text'],
  ])('reads %s as JSON.parse does', (_name, text, expected) => {
    expect(parseJsonInOrder(text)).toEqual(expected);
  });

  // Plain assignment to this key would replace the object's prototype and create no entry.
  it('keeps "__proto__" an ordinary entry', () => {
    const parsed = parseJsonInOrder('{"__proto__":{"polluted":true}}') as JsonMap;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as JsonMap).polluted).toBeUndefined();
    expect(keysOf(parsed)).toEqual(['__proto__']);
  });

  it('leaves a body that is not JSON as text, as axios does', () => {
    expect(orderedJsonResponse('<html>')).toBe('<html>');
    expect(orderedJsonResponse('')).toBe('');
    expect(() => parseJsonInOrder('{"a":')).toThrow(SyntaxError);
  });
});
