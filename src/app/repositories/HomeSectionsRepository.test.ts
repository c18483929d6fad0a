/*
 * Checks how the backend's section list becomes the order of the home page: one table of lists
 * that are accepted, one of inputs that give the default order. Both call the resolver directly,
 * so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_HOME_SECTIONS,
  resolveHomeSections,
} from '@/app/repositories/HomeSectionsRepository';

describe('resolveHomeSections', () => {
  // Where `suppliers` is not sent, it is expected at the end, because the resolver appends it.
  it.each([
    [
      'sorts by the sort values',
      {
        data: [
          { key: 'banners', sort: 2 },
          { key: 'suppliers', sort: 1 },
        ],
      },
      ['suppliers', 'banners'],
    ],
    [
      'takes positions for missing sorts and trims keys',
      { data: [{ key: ' featured_product ' }, { key: 'banners' }] },
      ['featured_product', 'banners', 'suppliers'],
    ],
    [
      'keeps the first of a repeated key',
      {
        data: [
          { key: 'banners', sort: 5 },
          { key: 'banners', sort: 0 },
        ],
      },
      ['banners', 'suppliers'],
    ],
    [
      'keeps the list order of equal sorts',
      { data: [{ key: 'delivering_today', sort: 1 }, 'x', { key: 'banners', sort: 1 }] },
      ['delivering_today', 'banners', 'suppliers'],
    ],
  ])('%s', (_name, json, expected) => {
    expect(resolveHomeSections(json)).toEqual(expected);
  });

  // it.each spreads each row into arguments, so the third row passes a bare list, which is refused
  // for lacking "data".
  it.each([[{ data: [{ key: 'nope' }] }], [{ data: [] }], [[{ key: 'banners' }]], ['banners']])(
    'gives the default order for %j',
    (json) => {
      expect(resolveHomeSections(json)).toEqual(DEFAULT_HOME_SECTIONS);
      expect(DEFAULT_HOME_SECTIONS).toHaveLength(6);
    },
  );
});
