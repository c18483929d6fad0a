/*
 * Checks that a PiecedList reads back what it saved, writes little on each change and survives
 * damaged or half-finished storage. The tests share one fake store, and each `open()` puts a list
 * with no memory over it, so state passes between lists only through stored text. A test that
 * measures writes loads and saves through one list, because records are matched by object
 * identity. The last test cuts a run of saves short at successive write counts and reads the
 * result as a new start would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PIECE_SIZE, PiecedList } from '@/app/services/PiecedList';
import { FakePreferencesStore } from '@/platform/preferences';
import type { PreferencesStore } from '@/platform/preferences';
import { KilledStore } from '@/app/services/testing/KilledStore';

/**
 * An object rather than a bare number, because the list remembers stored records in a WeakMap
 * keyed by the record itself.
 */
type Note = { readonly n: number };

const KEYS = { key: 'list.v2', legacyKey: 'list.v1' };
/**
 * Decoding builds a new object, so a loaded note is never the one that was saved; anything without
 * a numeric `n` becomes null and is skipped.
 */
const CODEC = {
  encode: (note: Note) => JSON.stringify(note),
  decode: (record: unknown) =>
    typeof record === 'object' && record !== null && typeof (record as Note).n === 'number'
      ? { n: (record as Note).n }
      : null,
};

/**
 * `to` is excluded: `notes(250, 260)` gives the ten notes 250 to 259.
 */
const notes = (from: number, to: number): Note[] =>
  Array.from({ length: to - from }, (_, i) => ({ n: from + i }));
const numbers = (list: readonly Note[]) => list.map((note) => note.n);

let store: FakePreferencesStore;
/**
 * The default is evaluated at each call, so a test may replace `store` and later lists use the new
 * one.
 */
const open = (over: PreferencesStore = store) => new PiecedList(over, KEYS, CODEC, () => {});
/** The list as the next start of the app reads it. */
const readBack = async () => numbers(await open().load());
const pieceKeys = () => [...store.data.keys()].filter((key) => key.startsWith('list.v2.')).sort();

/** Every write the list makes, and the records of each piece it writes. */
function watchWrites() {
  const set = vi.spyOn(store, 'set');
  const remove = vi.spyOn(store, 'remove');
  // Counts are taken when the returned function is called, so it must run before `readBack`, whose
  // load may write too.
  return () => ({
    records: set.mock.calls
      .filter(([key]) => key !== KEYS.key)
      .reduce((sum, [, text]) => sum + (JSON.parse(text) as unknown[]).length, 0),
    index: set.mock.calls.filter(([key]) => key === KEYS.key).length,
    removed: remove.mock.calls.length,
  });
}

beforeEach(() => {
  store = new FakePreferencesStore();
});

describe('PiecedList', () => {
  it('stores a list in pieces under an index and reads it back in order', async () => {
    await open().save(notes(0, 250));
    expect(pieceKeys()).toHaveLength(Math.ceil(250 / PIECE_SIZE));
    expect(await readBack()).toEqual(numbers(notes(0, 250)));

    await open().save([]);
    // The index goes as well: saving an empty list clears the store instead of writing `[]`.
    expect([...store.data.keys()]).toEqual([]);
  });

  // What a save writes, from a list of 250 read from the store.
  it.each<[string, (list: Note[]) => Note[], { records: number; index: number; removed: number }]>([
    [
      'dropping from the front writes the index only',
      (l) => l.slice(30),
      { records: 0, index: 1, removed: 0 },
    ],
    [
      'dropping a whole piece also removes it',
      (l) => l.slice(PIECE_SIZE),
      { records: 0, index: 1, removed: 1 },
    ],
    [
      'dropping one in the middle rewrites its piece',
      (l) => [...l.slice(0, 150), ...l.slice(151)],
      { records: PIECE_SIZE - 1, index: 1, removed: 1 },
    ],
    [
      'appending rewrites the last piece with the new records',
      (l) => [...l, ...notes(250, 260)],
      { records: 60, index: 1, removed: 1 },
    ],
    ['an unchanged list writes nothing', (l) => [...l], { records: 0, index: 0, removed: 0 }],
  ])('%s', async (_case, change, expected) => {
    await open().save(notes(0, 250));
    const list = open();
    // Save must get these same objects from this same list; equal copies would count as new and be
    // written again.
    const stored = await list.load();
    const writes = watchWrites();
    const next = change(stored);
    await list.save(next);
    // Dropping item 150 leaves runs of 100, 50, 49 and 50. Only 50 + 49 fit in one piece, so 99
    // records are rewritten and the old piece is removed. Appending ten joins them to the last 50,
    // giving 60.
    expect(writes()).toEqual(expected);
    expect(await readBack()).toEqual(numbers(next));
  });

  it('keeps what a save writes flat however long the list', async () => {
    const written: number[] = [];
    for (const length of [1_000, 10_000]) {
      store = new FakePreferencesStore();
      await open().save(notes(0, length));
      const list = open();
      const stored = await list.load();
      const writes = watchWrites();
      // A replay's step: fifty sent from the front, ten parked at the end.
      await list.save([...stored.slice(50), ...notes(length, length + 10)]);
      written.push(writes().records);
    }
    // Both lengths end on a full piece, and 100 + 10 exceeds `PIECE_SIZE`, so the ten new records
    // form their own piece and nothing stored is rewritten.
    expect(written).toEqual([10, 10]);
  });

  describe('reading', () => {
    it('moves a whole list of an earlier version to pieces, without its unreadable records', async () => {
      store.data.set(KEYS.legacyKey, JSON.stringify([{ n: 1 }, 'x', { n: 2 }]));
      expect(numbers(await open().load())).toEqual([1, 2]);
      expect(store.data.has(KEYS.legacyKey)).toBe(false);
      expect(await readBack()).toEqual([1, 2]);
    });

    it('takes the pieces over a whole list left beside them, and removes it', async () => {
      await open().save(notes(0, 3));
      store.data.set(KEYS.legacyKey, JSON.stringify(notes(0, 3)));
      expect(await readBack()).toEqual([0, 1, 2]);
      expect(store.data.has(KEYS.legacyKey)).toBe(false);
    });

    it('drops a missing or damaged piece with its records, keeps the rest and tidies the store', async () => {
      await open().save(notes(0, 250));
      const [first, second] = pieceKeys();
      store.data.delete(first ?? '');
      store.data.set(second ?? '', '[{"n": ');
      store.data.set('list.v2.99', '[]');

      expect(await readBack()).toEqual(numbers(notes(200, 250)));
      expect(pieceKeys()).toHaveLength(1);
      // The second read goes through the index that the first one rewrote, showing that the repair
      // was stored and not just returned.
      expect(await readBack()).toEqual(numbers(notes(200, 250)));
    });

    it.each(['{}', '[[1, 0]]', 'not json'])('rejects a damaged index %j', async (index) => {
      store.data.set(KEYS.key, index);
      await expect(open().load()).rejects.toThrow();
    });

    it('writes over a damaged index, removing its pieces', async () => {
      await open().save(notes(0, 250));
      store.data.set(KEYS.key, '{');
      // This list has not loaded, so save reads the index first, fails to parse it and clears
      // everything under the prefix before writing.
      await open().save(notes(0, 2));
      expect(await readBack()).toEqual([0, 1]);
      expect(pieceKeys()).toHaveLength(1);
    });
  });

  it('clears the index, every piece (named or not) and the earlier version’s entry', async () => {
    await open().save(notes(0, 250));
    store.data.set('list.v2.77', '[]');
    store.data.set(KEYS.legacyKey, '[]');
    store.data.set('list.v3', 'other');
    // Nothing was loaded, so no piece counts as named and all keys under `list.v2.` go; `list.v3`
    // lies outside that prefix.
    await open().clear();
    expect([...store.data.keys()]).toEqual(['list.v3']);
  });

  // The list as each save leaves it, starting from an earlier version's whole list.
  const history: Array<(list: readonly Note[]) => Note[]> = [
    (l) => l.slice(40),
    (l) => [...l, ...notes(300, 320)],
    (l) => [...l.slice(0, 70), ...l.slice(71)],
    (l) => l.slice(100),
    () => [],
  ];

  it('a kill at any write leaves the list as one of its saves left it, and nothing stray', async () => {
    let reached = 0;
    // Each round replays the whole history on a new store with one more write allowed, until a
    // round ends with `left` above zero.
    for (let writes = 0, done = false; !done; writes += 1) {
      store = new FakePreferencesStore({ [KEYS.legacyKey]: JSON.stringify(notes(0, 250)) });
      const killed = new KilledStore(store, writes);
      const list = open(killed);
      let current = await list.load();
      const expected = [numbers(current)];
      for (const step of history) {
        current = step(current);
        expected.push(numbers(current));
        // A refused save is expected here; the later steps still run, so `expected` also holds
        // states that never reached the store.
        await list.save(current).catch(() => {});
      }
      done = killed.left > 0;

      // Reads through the plain store, as the next start would; this load also finishes an
      // interrupted move and removes stray pieces, which the checks below rely on.
      const read = await readBack();
      // The states hold 250, 210, 230, 229, 129 and 0 records, so a match identifies exactly one
      // step.
      const at = expected.findIndex((state) => JSON.stringify(state) === JSON.stringify(read));
      expect(at, `killed after ${writes} writes: ${read.length} records`).toBeGreaterThanOrEqual(0);
      // Later kills never read back an older state.
      expect(at).toBeGreaterThanOrEqual(reached);
      reached = at;
      // After the final clear there is no index, and `[]` stands for no named pieces.
      const named = new Set(
        (JSON.parse(store.data.get(KEYS.key) ?? '[]') as number[][]).map(([id]) => `list.v2.${id}`),
      );
      expect(pieceKeys()).toEqual([...named].sort());
      expect(store.data.has(KEYS.legacyKey)).toBe(false);
    }
    // `expected` starts with the list before any step, so the state after the fifth step is at
    // index 5.
    expect(reached).toBe(history.length);
  });
});
