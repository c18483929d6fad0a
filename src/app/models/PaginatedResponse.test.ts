/*
 * Runs `PaginatedResponse.fromJson` over the shapes a list answer can take. Unknown shapes must
 * read as one empty page, while a recognised list with a bad item or bad meta must throw
 * `PageFormatError`. The helpers at the top build numbered items and flatten a page into one array
 * for comparison.
 */
import { describe, expect, it } from 'vitest';
import { PageFormatError, PaginatedResponse } from '@/app/models/PaginatedResponse';
import type { JsonObject } from '@/app/utils/json';

const ids = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
const readId = (item: JsonObject) => item['id'];
/**
 * Order of the expected arrays below: item count, current page, last page, total, has more.
 */
const page = (json: unknown) => {
  const read = PaginatedResponse.fromJson(json, readId);
  return [read.items.length, read.currentPage, read.lastPage, read.total, read.hasMore];
};

describe('PaginatedResponse.fromJson', () => {
  // Each missing meta value has its own fallback. Without "total" the middle page reports its own
  // 20 items; without "last_page" the truncated page 2 is compared with 1, so 2 < 1 gives no more
  // pages.
  it.each<[string, unknown, unknown[]]>([
    ['an empty list', [], [0, 1, 1, 0, false]],
    ['a bare list', ids(4), [4, 1, 1, 4, false]],
    ['"data" without "meta"', { data: ids(3) }, [3, 1, 1, 3, false]],
    ['"data" with a null "meta"', { data: ids(3), meta: null }, [3, 1, 1, 3, false]],
    [
      'a middle page without "total"',
      { data: ids(20), meta: { current_page: 2, last_page: 5 } },
      [20, 2, 5, 20, true],
    ],
    [
      'the last page',
      { data: ids(2), meta: { current_page: 5, last_page: 5, total: 82 } },
      [2, 5, 5, 82, false],
    ],
    [
      'meta values truncated',
      { data: [], meta: { current_page: 2.9, total: 7.5 } },
      [0, 2, 1, 7, false],
    ],
    ['an object without "data" (an error body)', { message: 'x' }, [0, 1, 1, 0, false]],
    ['a "data" that is not a list', { data: { id: 1 } }, [0, 1, 1, 0, false]],
    ['a text', 'oops', [0, 1, 1, 0, false]],
    ['nothing', null, [0, 1, 1, 0, false]],
  ])('reads %s', (_case, json, expected) => {
    expect(page(json)).toEqual(expected);
  });

  it('builds the items in order with the factory', () => {
    expect(PaginatedResponse.fromJson({ data: ids(3) }, readId).items).toEqual([1, 2, 3]);
  });

  // Meta numbers are not parsed from text: '2' throws here, whereas 2.9 is cut to 2.
  it.each<[string, unknown]>([
    ['a bare list with a non-object item', [{ id: 1 }, 2]],
    ['"data" with a null item', { data: [{ id: 1 }, null] }],
    ['a "meta" that is a list', { data: [], meta: [] }],
    ['a page number as text', { data: [], meta: { current_page: '2' } }],
    ['a flag as "total"', { data: [], meta: { total: true } }],
  ])('fails on %s', (_case, json) => {
    expect(() => PaginatedResponse.fromJson(json, readId)).toThrow(PageFormatError);
  });
});
