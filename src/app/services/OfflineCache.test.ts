/*
 * Exercises the offline list cache against a fake preferences store, with the clock held at one
 * instant so that write times can be compared exactly. The tests look at both sides of each call:
 * what the caller gets, and which raw entries are left in the store. A list occupies two entries,
 * payload and time, and much of the checking concerns the two staying or going together. Store
 * failures are injected to show that calls resolve instead of rejecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineCache } from '@/app/services/OfflineCache';
import { setLogSink } from '@/lib/log';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

/**
 * The entry names are spelled out instead of built from the prefix constant, so a change to the
 * key format, which would orphan copies already on phones, fails here.
 */
const PAYLOAD = 'cache.organizations.v1.7.payload';
const STAMP = 'cache.organizations.v1.7.fetchedAt';
const KEY = 'organizations.v1.7';
/**
 * Months count from zero in Date.UTC, so this is 14 March 2025, 09:30 UTC.
 */
const WRITTEN_AT = Date.UTC(2025, 2, 14, 9, 30);

let fakes: FakePlatform;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WRITTEN_AT);
  fakes = installFakePlatform();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Writes raw entries past the cache, which allows states that writeList would not produce, such as
 * a payload without a time.
 */
const seed = (entries: Record<string, string>) => {
  for (const [key, value] of Object.entries(entries)) fakes.preferences.data.set(key, value);
};

describe('OfflineCache', () => {
  describe('writeList and readList', () => {
    it('reads back what was written, with the time of the write', async () => {
      await OfflineCache.writeList(KEY, [{ id: 1, name: 'صيدلية النور' }]);

      expect(fakes.preferences.data.get(STAMP)).toBe(String(WRITTEN_AT));
      expect(await OfflineCache.readList(KEY)).toEqual({
        items: [{ id: 1, name: 'صيدلية النور' }],
        fetchedAt: new Date(WRITTEN_AT),
      });
    });

    // Null means nothing is stored, while an empty list is a real answer with a time; a caller can
    // tell the two apart.
    it('tells an empty list apart from nothing stored', async () => {
      expect(await OfflineCache.readList(KEY)).toBeNull();
      await OfflineCache.writeList(KEY, []);
      expect(fakes.preferences.data.get(PAYLOAD)).toBe('[]');
      expect(await OfflineCache.readList(KEY)).toEqual({
        items: [],
        fetchedAt: new Date(WRITTEN_AT),
      });
    });

    // Of the five elements only {"id": 9} survives. The array [1] goes too, although typeof calls
    // it an object.
    it('keeps only the object elements, and reads a copy without a time as undated', async () => {
      seed({ [PAYLOAD]: '[3, {"id": 9}, "x", null, [1]]' });
      expect(await OfflineCache.readList(KEY)).toEqual({ items: [{ id: 9 }], fetchedAt: null });
    });

    // A null in the last column stands for a valid time, so the payload is then the only fault.
    // "17e11" would convert to a whole number but fails the digits-only pattern; the 17 nines pass
    // that pattern but exceed the safe integer range.
    it.each([
      ['an object', '{}', null],
      ['a number', '42', null],
      ['text that is not JSON', '[{"id": 1}', null],
      ['a time that is not an integer', '[]', '17e11'],
      ['a time out of range', '[]', '99999999999999999'],
    ])(
      'drops a copy holding %s and answers as if none were stored',
      async (_case, payload, stamp) => {
        seed({
          [PAYLOAD]: payload,
          [STAMP]: stamp ?? String(WRITTEN_AT),
          'cache.other.payload': '[]',
        });

        expect(await OfflineCache.readList(KEY)).toBeNull();
        // Both entries of the damaged key are gone, even when only one was bad, and the
        // neighbouring cache entry stays.
        expect([...fakes.preferences.data.keys()]).toEqual(['cache.other.payload']);
        expect(lines).toHaveLength(1);
      },
    );

    // A failing store says nothing about the copy itself, so deleting it here would lose a good
    // list; after healing, the same entry reads back.
    it('leaves the copy in place when the store cannot be read', async () => {
      seed({ [PAYLOAD]: '[{"id": 1}]' });
      fakes.preferences.failures.fail('get', new Error('io'));

      expect(await OfflineCache.readList(KEY)).toBeNull();
      fakes.preferences.failures.heal();
      expect((await OfflineCache.readList(KEY))?.items).toEqual([{ id: 1 }]);
    });

    // The cyclic list throws in JSON.stringify, before anything is stored. The refused write stops
    // at the payload, so no time entry is left alone.
    it('swallows a store that refuses writes, and a list that cannot be encoded', async () => {
      const cyclic: Record<string, unknown> = {};
      cyclic['self'] = cyclic;
      await expect(OfflineCache.writeList(KEY, [cyclic])).resolves.toBeUndefined();
      fakes.preferences.failures.fail('set');
      await expect(OfflineCache.writeList(KEY, [{ id: 1 }])).resolves.toBeUndefined();
      expect(fakes.preferences.data.size).toBe(0);
    });
  });

  describe('clear and clearAll', () => {
    it('clear removes both entries of one key only', async () => {
      await OfflineCache.writeList(KEY, [{ id: 1 }]);
      await OfflineCache.writeList('offerings.v1', [{}]);
      await OfflineCache.clear(KEY);
      expect([...fakes.preferences.data.keys()].sort()).toEqual([
        'cache.offerings.v1.fetchedAt',
        'cache.offerings.v1.payload',
      ]);
    });

    it('clearAll removes every "cache." entry and nothing else', async () => {
      await OfflineCache.writeList('offerings.v1', [{}]);
      // "cache.stray" has neither suffix and still goes, since only the prefix counts.
      // "auth.user.cache" and "my.cache.entry" contain the word elsewhere and must stay.
      seed({
        [PAYLOAD]: '[]',
        'cache.stray': 'x',
        'sync.queue.v1': '[]',
        'auth.user.cache': '{}',
        'my.cache.entry': '1',
      });

      await OfflineCache.clearAll();
      expect([...fakes.preferences.data.keys()].sort()).toEqual([
        'auth.user.cache',
        'my.cache.entry',
        'sync.queue.v1',
      ]);
    });

    it('clearAll goes on past an entry it cannot remove, and never rejects', async () => {
      seed({ 'cache.a.payload': '[]', 'cache.b.payload': '[]' });
      // The original must be bound before the spy replaces it; otherwise the mock would call
      // itself without end.
      const remove = fakes.preferences.remove.bind(fakes.preferences);
      vi.spyOn(fakes.preferences, 'remove').mockImplementation(async (key) => {
        if (key === 'cache.a.payload') throw new Error('io');
        await remove(key);
      });

      await expect(OfflineCache.clearAll()).resolves.toBeUndefined();
      expect([...fakes.preferences.data.keys()]).toEqual(['cache.a.payload']);
      // With the listing itself failing, clearAll has no keys to work through and must still
      // resolve.
      fakes.preferences.failures.fail('keys');
      await expect(OfflineCache.clearAll()).resolves.toBeUndefined();
    });
  });
});
