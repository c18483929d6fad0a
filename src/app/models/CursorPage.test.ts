/*
 * Covers both sides of cursor paging: reading an answer into items, meta and cursor, and building
 * the path of the next request from that cursor. Items that are not objects are handled by the
 * chosen mode, while a wrongly shaped envelope fails in either mode.
 */
import { describe, expect, it } from 'vitest';
import { CursorPage } from '@/app/models/CursorPage';
import { PageFormatError } from '@/app/models/PaginatedResponse';

describe('CursorPage', () => {
  // The two fields differ in strictness: "has_more" must be the literal true, whereas the cursor
  // may also be numeric text, so "88" gives 88. They are read independently, so a page can report
  // more items and still have a null cursor.
  it.each<[string, unknown, boolean, number | null]>([
    ['"has_more" true and a numeric cursor', { has_more: true, next_before_id: 41 }, true, 41],
    ['"has_more" as the text "true"', { has_more: 'true', next_before_id: '88' }, false, 88],
    ['"has_more" as 1', { has_more: 1 }, false, null],
    ['a cursor that is not an integer', { has_more: true, next_before_id: '12a' }, true, null],
    ['a fractional cursor', { next_before_id: 12.5 }, false, null],
    ['a null cursor', { has_more: true, next_before_id: null }, true, null],
  ])('reads meta with %s', (_case, meta, hasMore, cursor) => {
    const page = CursorPage.fromJson({ data: [], meta }, 'strict');
    expect([page.hasMore, page.nextBeforeId]).toEqual([hasMore, cursor]);
    expect(page.meta).toEqual(meta);
  });

  // A missing or null list counts as an empty page even in strict mode, which judges the elements
  // and not their absence.
  it.each<[string, unknown, number]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], 2],
    ['an object without "data"', { meta: { has_more: true } }, 0],
    ['a null "data"', { data: null }, 0],
    ['a null body', null, 0],
  ])('reads the items of %s', (_case, json, count) => {
    expect(CursorPage.fromJson(json, 'strict').items).toHaveLength(count);
  });

  it('has no meta, no more pages and no cursor without "meta"', () => {
    const page = CursorPage.fromJson({ data: [{ id: 1 }] }, 'strict');
    expect([page.meta, page.hasMore, page.nextBeforeId]).toEqual([null, false, null]);
  });

  // Skipping keeps the one object and drops the text and the null; strict mode throws at index 1,
  // the first element that is not an object.
  it('skips non-object items, or fails on them when strict', () => {
    const json = { data: [{ id: 1 }, 'x', null], meta: { has_more: true, next_before_id: 41 } };
    expect(CursorPage.fromJson(json, 'skipObjectless').items).toEqual([{ id: 1 }]);
    expect(() => CursorPage.fromJson(json, 'strict')).toThrow(PageFormatError);
  });

  it.each<[string, unknown]>([
    ['a "data" that is an object', { data: { id: 1 } }],
    ['a "meta" that is a text', { data: [], meta: 'x' }],
    ['a text body', 'oops'],
  ])('fails on %s', (_case, json) => {
    // The lenient mode is used on purpose: it forgives elements, not a wrong root, "data" or
    // "meta".
    expect(() => CursorPage.fromJson(json, 'skipObjectless')).toThrow(PageFormatError);
  });

  it('adds the cursor to the path of a later page only', () => {
    expect(CursorPage.path('/reports')).toBe('/reports');
    expect(CursorPage.path('/reports', null)).toBe('/reports');
    // The text "120" is read into a number and then written into the query, as when one page's
    // cursor requests the next.
    const next = CursorPage.fromJson({ data: [], meta: { next_before_id: '120' } }, 'strict');
    expect(CursorPage.path('/reports', next.nextBeforeId)).toBe('/reports?before_id=120');
  });
});
