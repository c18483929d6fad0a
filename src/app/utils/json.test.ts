/*
 * Feeds tables of loosely typed values to the JSON readers and compares each result with the
 * expected value, null or fallback. The first suite covers readers that answer null or false for
 * input they do not accept, the second the number readers that can fall back to a default, the
 * last the decoding of raw text. No state is shared, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJsonObject,
  parseDouble,
  parseDoubleOrNull,
  parseInt,
  readBool,
  readList,
  readPositiveId,
  unwrapData,
} from '@/app/utils/json';

describe('json readers', () => {
  it.each([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    [0, null],
    [-3, null],
    [2.5, null],
    ['12a', null],
    ['', null],
    [null, null],
    [true, null],
  ])('readPositiveId(%j) is %j', (value, expected) => {
    expect(readPositiveId(value)).toBe(expected);
  });

  // An empty list and null mean different things here: missing or null "data" reads as no items,
  // while an object or text in place of a list is a wrong shape.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [{ data: [3] }, [3]],
    [{ data: null }, []],
    [{ meta: {} }, []],
    [{ data: { a: 1 } }, null],
    ['text', null],
  ])('readList(%j) is %j', (body, expected) => {
    expect(readList(body)).toEqual(expected);
  });

  // The presence of the "data" key decides, so a list under it gives null and does not fall back
  // to the root.
  it.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [{ id: 1 }, { id: 1 }],
    [{ data: [1] }, null],
    [[{ id: 1 }], null],
  ])('unwrapData(%j) is %j', (body, expected) => {
    expect(unwrapData(body)).toEqual(expected);
  });

  it('reads a flag only from the JSON value true', () => {
    expect([true, 'true', 1, null].map(readBool)).toEqual([true, false, false, false]);
  });
});

describe('lenient JSON readers', () => {
  // '12.9' fails the integer pattern, is read as a decimal and cut to 12; '1e999' fits the decimal
  // pattern but overflows to Infinity, so the fallback 5 is given. Truncation goes toward zero,
  // hence -7.99 gives -7 and not -8.
  it.each<[unknown, number | undefined, number]>([
    ['12', undefined, 12],
    ['12.9', undefined, 12],
    ['-12.9', undefined, -12],
    [' 8 ', undefined, 8],
    [7.99, undefined, 7],
    [-7.99, undefined, -7],
    [42, undefined, 42],
    ['abc', 5, 5],
    ['', 5, 5],
    ['1e999', 5, 5],
    ['١٢', 5, 5],
    [true, undefined, 0],
    [[1], 3, 3],
    [{}, 3, 3],
    [null, 9, 9],
    [undefined, undefined, 0],
  ])('parseInt(%j, %s) gives %s', (value, fallback, expected) => {
    // The imported parseInt hides the global one: its second argument is a fallback, not a radix,
    // and undefined selects the default 0.
    expect(parseInt(value, fallback)).toBe(expected);
  });

  it.each<[unknown, number, number | null]>([
    ['3.5', 3.5, 3.5],
    [2, 2, 2],
    ['-1e2', -100, -100],
    ['', 0, null],
    ['x', 0, null],
    ['٣', 0, null],
    [false, 0, null],
    [null, 0, null],
  ])('parseDouble(%j) gives %s and parseDoubleOrNull %s', (value, double, orNull) => {
    expect(parseDouble(value)).toBe(double);
    expect(parseDoubleOrNull(value)).toBe(orNull);
  });

  it('falls back to the given value', () => {
    expect(parseDouble('n/a', 1.5)).toBe(1.5);
  });
});

describe('decodeJsonObject', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['"text"', null],
    ['not json', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(decodeJsonObject(text)).toEqual(expected);
  });
});
