/*
 * Exercises the offline queue against an in-memory preferences store: merging on `add`, the moves
 * between the pending and failed lists, reading damaged or older data, refused writes, and the
 * steps a replay takes. Cases either queue changes through `SyncQueue` or seed records straight
 * into the store, then compare short text lines made by `describeOp`. The queue is static and
 * keeps its lists in memory for the store object it last read, so seeding has to come before the
 * first read. Installing another store object over the same data stands for the next start of the
 * app. The last cases run on a slowed store, where fake timers must be advanced for calls to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncOp, SyncOpKind } from '@/app/services/SyncOp';
import {
  LEGACY_SYNC_FAILED_KEY,
  LEGACY_SYNC_QUEUE_KEY,
  SYNC_FAILED_KEY,
  SYNC_QUEUE_KEY,
  SyncQueue,
} from '@/app/services/SyncQueue';
import { delay } from '@/lib/scheduler';
import { installFakePlatform, installPlatform, resetPlatform } from '@/platform';
import type { FakePlatform, PreferencesStore } from '@/platform';
import { KilledStore } from '@/app/services/testing/KilledStore';

let fakes: FakePlatform;

// `SyncQueue` has no reset of its own: it forgets its lists, taken ids and unsaved marks when
// `platform.preferences` is a different object. Installing a new fake platform here is what keeps
// one test's queue out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

const shortage = (productId: string) => ({ product_id: productId, label: `صنف ${productId}` });
const cart = (supplierProductId: string, quantity: number) => ({
  supplier_product_id: supplierProductId,
  quantity,
  label: 'بنادول — مستودع الشفاء',
});
const text = (name: string) => ({ text: name, label: name });

/**
 * A step is a function, not a started promise, because the case tables are built before
 * `beforeEach` has installed a store. The change is queued when the step is called.
 */
type Step = () => Promise<void>;
const addShortage =
  (productId: string, at: number): Step =>
  () =>
    SyncQueue.add(SyncOpKind.outOfStockAdd, at, shortage(productId));
const removeShortage =
  (productId: string, at: number): Step =>
  () =>
    SyncQueue.add(SyncOpKind.outOfStockRemove, at, shortage(productId));
const setCart =
  (supplierProductId: string, quantity: number, at: number): Step =>
  () =>
    SyncQueue.add(SyncOpKind.cartAdd, at, cart(supplierProductId, quantity));
const requestText =
  (name: string, at: number): Step =>
  () =>
    SyncQueue.add(SyncOpKind.outOfStockRequestText, at, text(name));

/** One line per pending change: kind, the thing it is about, the quantity for a cart change, the time. */
const describeOp = (op: SyncOp) => {
  const subject = op.productId || op.supplierProductId || `"${op.text}"`;
  const quantity = op.kind === SyncOpKind.cartAdd ? ` x${String(op.payload['quantity'])}` : '';
  return `${op.kind} ${subject}${quantity} @${op.queuedAt}`;
};

const run = async (steps: Step[]) => {
  // Steps run one after another, since the result of merging depends on which change was queued
  // first.
  for (const step of steps) await step();
};

const pending = async () => (await SyncQueue.all()).map(describeOp);

const LEGACY = {
  [SYNC_QUEUE_KEY]: LEGACY_SYNC_QUEUE_KEY,
  [SYNC_FAILED_KEY]: LEGACY_SYNC_FAILED_KEY,
};

/** Seeds a list with records, as an earlier version of the app stored them (whole, under one key). */
const store = (key: keyof typeof LEGACY, ops: SyncOp[]) =>
  fakes.preferences.data.set(LEGACY[key], JSON.stringify(ops.map((op) => op.toJson())));

/** Everything stored for a list (its index and its pieces), or null when nothing is. */
const storedText = (key: string) => {
  // The dot after the key limits the match to the list's own pieces, so another key that merely
  // begins with the same text is left out.
  const entries = [...fakes.preferences.data].filter(([k]) => k === key || k.startsWith(`${key}.`));
  return entries.length === 0 ? null : entries.map(([, text]) => text).join('\n');
};

/** Preferences whose every call takes `ms` of (fake) time, so overlapping callers interleave. */
class SlowPreferences implements PreferencesStore {
  constructor(
    private readonly inner: PreferencesStore,
    private readonly ms: number,
  ) {}
  async get(key: string) {
    // The wait comes before the inner call, so a read sees the store as it is once the delay has
    // passed, and other callers can get in between.
    await delay(this.ms);
    return this.inner.get(key);
  }
  async set(key: string, value: string) {
    await delay(this.ms);
    return this.inner.set(key, value);
  }
  async remove(key: string) {
    await delay(this.ms);
    return this.inner.remove(key);
  }
  async keys(prefix?: string) {
    await delay(this.ms);
    return this.inner.keys(prefix);
  }
}

describe('SyncQueue', () => {
  describe('add', () => {
    it.each<[string, Step[], string[]]>([
      ['a removal then an addition cancel out', [removeShortage('7', 1), addShortage('7', 2)], []],
      ['an addition then a removal cancel out', [addShortage('7', 1), removeShortage('7', 2)], []],
      [
        'a cancelling change leaves other products alone',
        [addShortage('7', 1), addShortage('8', 2), removeShortage('7', 3)],
        ['outOfStockAdd 8 @2'],
      ],
      [
        'a repeated addition replaces the earlier one, at the end',
        [addShortage('7', 1), setCart('12', 3, 2), addShortage('7', 3)],
        ['cartAdd 12 x3 @2', 'outOfStockAdd 7 @3'],
      ],
      [
        'the newest cart quantity of a supplier product wins, at the end',
        [setCart('12', 3, 1), addShortage('7', 2), setCart('12', 5, 3)],
        ['outOfStockAdd 7 @2', 'cartAdd 12 x5 @3'],
      ],
      [
        'cart changes and shortages with the same id do not merge',
        [addShortage('12', 1), setCart('12', 1, 2), setCart('13', 2, 3)],
        ['outOfStockAdd 12 @1', 'cartAdd 12 x1 @2', 'cartAdd 13 x2 @3'],
      ],
      [
        'a name typed again differently replaces the earlier request, kept as typed but trimmed',
        [
          requestText('panadol extra', 1),
          addShortage('7', 2),
          requestText('  Panadol   EXTRA ', 3),
        ],
        ['outOfStockAdd 7 @2', 'outOfStockRequestText "Panadol   EXTRA" @3'],
      ],
      [
        'different names stay apart',
        [requestText('بنادول', 1), requestText('بنادول اكسترا', 2)],
        ['outOfStockRequestText "بنادول" @1', 'outOfStockRequestText "بنادول اكسترا" @2'],
      ],
    ])('%s', async (_case, steps, expected) => {
      await run(steps);
      expect(await pending()).toEqual(expected);
      // An empty list is stored by removing its entries, so after a cancelling pair the index key
      // must be gone, not hold an empty list.
      expect(fakes.preferences.data.has(SYNC_QUEUE_KEY)).toBe(expected.length > 0);
    });

    it('sets the label of a text request to its trimmed text', async () => {
      await SyncQueue.add(SyncOpKind.outOfStockRequestText, 1, { text: ' بنادول ', label: 'x' });
      expect((await SyncQueue.all())[0]?.payload).toEqual({ text: 'بنادول', label: 'بنادول' });
    });

    it('gives each change an id of its time and a counter, unique within the run', async () => {
      await run([addShortage('1', 500), addShortage('2', 500), setCart('3', 1, 600)]);
      const ids = (await SyncQueue.all()).map((op) => op.id);
      // The counter is shared by the whole module and is not reset between tests, so its value
      // depends on what ran before. Only the time in front of the dash can be checked exactly.
      expect(ids[0]).toMatch(/^500-\d+$/);
      expect(ids[2]).toMatch(/^600-\d+$/);
      expect(new Set(ids).size).toBe(3);
    });

    it.each(['', '   \n'])(
      'does not queue a blank name (%j) nor rewrite the list',
      async (blank) => {
        // One change is stored first, so that a needless rewrite would have something to write.
        // The spies are set afterwards and do not count this step.
        await addShortage('7', 1)();
        const before = fakes.preferences.data.get(SYNC_QUEUE_KEY);
        const set = vi.spyOn(fakes.preferences, 'set');
        const remove = vi.spyOn(fakes.preferences, 'remove');

        // The name trims to '', for which the merging step returns null, and `add` then skips the
        // write altogether.
        await requestText(blank, 2)();
        expect(set).not.toHaveBeenCalled();
        expect(remove).not.toHaveBeenCalled();
        expect(fakes.preferences.data.get(SYNC_QUEUE_KEY)).toBe(before);
      },
    );

    it('ignores the failed list when merging', async () => {
      // A pending removal of product 7 would cancel the addition below. This one sits in the
      // failed list, which `add` does not consult, so the addition must stay and the failed entry
      // with it.
      store(SYNC_FAILED_KEY, [
        new SyncOp('1-1', SyncOpKind.outOfStockRemove, shortage('7'), 1, 'x'),
      ]);
      await addShortage('7', 2)();
      expect(await pending()).toEqual(['outOfStockAdd 7 @2']);
      expect(await SyncQueue.failed()).toHaveLength(1);
    });
  });

  describe('the failed list', () => {
    const refused = new SyncOp('10-1', SyncOpKind.cartAdd, cart('12', 3), 10);

    it('markFailed moves a change to the end of the failed list, once, with the latest reason', async () => {
      const other = new SyncOp('20-1', SyncOpKind.outOfStockAdd, shortage('7'), 20);
      store(SYNC_QUEUE_KEY, [refused, other]);
      // The failed list already holds an entry with the id 10-1, in front of 5-1. Moving the
      // change again removes that entry and appends the new one, so the order turns into 5-1,
      // 10-1.
      store(SYNC_FAILED_KEY, [
        refused.copyWith('قديم'),
        new SyncOp('5-1', SyncOpKind.cartAdd, {}, 5, 'y'),
      ]);

      // The given payload takes the place of the change's own, so the supplier product id and the
      // label are not carried over.
      await SyncQueue.markFailed(refused, 'لم يعد هذا العرض متاحاً لدى المورد', { quantity: 9 });
      expect(await SyncQueue.all()).toEqual([other]);
      expect((await SyncQueue.failed()).map((op) => [op.id, op.failureReason, op.payload])).toEqual(
        [
          ['5-1', 'y', {}],
          ['10-1', 'لم يعد هذا العرض متاحاً لدى المورد', { quantity: 9 }],
        ],
      );
    });

    it('retryFailed appends the change as queued, even beside a newer one for the same product', async () => {
      const newer = new SyncOp('30-1', SyncOpKind.cartAdd, cart('12', 5), 30);
      store(SYNC_QUEUE_KEY, [newer]);
      store(SYNC_FAILED_KEY, [refused.copyWith('رفض')]);

      // Retrying bypasses the merging rules: the retried x3 goes behind the newer x5 for the same
      // supplier product, and both stay. `refused` has no failure reason, so the comparison below
      // also shows that the reason was cleared.
      await SyncQueue.retryFailed(refused.copyWith('رفض'));
      expect(await SyncQueue.all()).toEqual([newer, refused]);
      expect(fakes.preferences.data.has(SYNC_FAILED_KEY)).toBe(false);
    });

    it('discardFailed and removePending drop by id; clearAll removes every entry of both', async () => {
      const a = new SyncOp('1-1', SyncOpKind.outOfStockAdd, shortage('1'), 1);
      const b = new SyncOp('2-1', SyncOpKind.outOfStockAdd, shortage('2'), 2);
      const c = new SyncOp('3-1', SyncOpKind.outOfStockRequestText, text('بنادول'), 3);
      store(SYNC_QUEUE_KEY, [a, b, c]);
      store(SYNC_FAILED_KEY, [refused.copyWith('رفض')]);

      expect(await SyncQueue.pendingCount()).toBe(3);
      expect(await SyncQueue.pendingTextRequests()).toEqual([c]);
      await SyncQueue.removePending('2-1');
      expect(await SyncQueue.all()).toEqual([a, c]);
      await SyncQueue.removePending(['1-1', '3-1', 'unknown']);
      expect(fakes.preferences.data.has(SYNC_QUEUE_KEY)).toBe(false);
      // `refused` differs from the stored entry in its failure reason, which does not matter
      // because entries are dropped by id.
      await SyncQueue.discardFailed(refused);
      expect(fakes.preferences.data.has(SYNC_FAILED_KEY)).toBe(false);

      // Both lists are in memory as empty by now, so records seeded here are not noticed until
      // another store object is installed below.
      store(SYNC_QUEUE_KEY, [a]);
      store(SYNC_FAILED_KEY, [b]);
      fakes.preferences.data.set('cache.offerings.v1.payload', '[]');
      // Read at the next start, so each list is in pieces; one piece was left by a killed save.
      installPlatform({ preferences: new KilledStore(fakes.preferences, Infinity) });
      expect([await SyncQueue.all(), await SyncQueue.failed()]).toEqual([[a], [b]]);
      fakes.preferences.data.set(`${SYNC_QUEUE_KEY}.99`, '[]');
      await SyncQueue.clearAll();
      // The unrelated cache entry has to survive: clearing removes the entries of the two lists
      // and does not wipe the store.
      expect([...fakes.preferences.data.keys()]).toEqual(['cache.offerings.v1.payload']);
    });
  });

  describe.each([
    ['pending list', SYNC_QUEUE_KEY, () => SyncQueue.all()],
    ['failed list', SYNC_FAILED_KEY, () => SyncQueue.failed()],
  ] as const)('reading the stored %s', (_name, key, read) => {
    it('is empty on a fresh install', async () => {
      expect(await read()).toEqual([]);
    });

    it.each([
      ['an object', '{"id": "1-1"}'],
      ['text that is not JSON', '[{"id": '],
    ])('drops %s, as an index or as a whole list, and reads empty', async (_case, damaged) => {
      for (const entry of [key, LEGACY[key]]) {
        // Each turn needs a new store. After the first read the list is in memory as empty, and
        // the damaged text of the second turn would not be looked at.
        fakes = installFakePlatform();
        fakes.preferences.data.set(entry, damaged);
        expect(await read()).toEqual([]);
        expect([...fakes.preferences.data.keys()]).toEqual([]);
      }
    });

    it('moves a whole list of an earlier version to pieces, without the records it cannot read', async () => {
      const good = new SyncOp('1-1', SyncOpKind.outOfStockAdd, shortage('7'), 1, 'x');
      fakes.preferences.data.set(
        LEGACY[key],
        JSON.stringify([
          { id: '0-1', kind: 'favoriteAdd', payload: {}, queued_at: 0 },
          'x',
          { id: '0-2', kind: 'cartAdd', payload: {}, queued_at: 'yesterday' },
          good.toJson(),
        ]),
      );
      // Three of the four records are dropped: one has an unknown kind, one is a plain string, and
      // one has a time that is not a number. The good one keeps its failure reason, whichever list
      // it is in.
      expect(await read()).toEqual([good]);
      expect(fakes.preferences.data.has(LEGACY[key])).toBe(false);
      expect(storedText(key)).toContain('"1-1"');
      expect(storedText(key)).not.toContain('favoriteAdd');

      // The next start reads the pieces.
      installPlatform({ preferences: new KilledStore(fakes.preferences, Infinity) });
      expect(await read()).toEqual([good]);
    });
  });

  describe('store failures', () => {
    it('never rejects, and does not wipe a queue it could not read', async () => {
      store(SYNC_QUEUE_KEY, [new SyncOp('1-1', SyncOpKind.outOfStockAdd, shortage('7'), 1)]);
      // A copy is taken because the store changes its own map in place; comparing the map with
      // itself would prove nothing.
      const stored = new Map(fakes.preferences.data);

      fakes.preferences.failures.fail('get');
      // With reads failing, `add` gets null instead of a list and skips the change. Treating the
      // failure as an empty list would store the cart change alone and wipe the shortage.
      await expect(setCart('12', 1, 2)()).resolves.toBeUndefined();
      await expect(SyncQueue.all()).resolves.toEqual([]);
      expect(fakes.preferences.data).toEqual(stored);

      fakes.preferences.failures.heal();
      fakes.preferences.failures.fail('set');
      await expect(setCart('12', 1, 3)()).resolves.toBeUndefined();
      // The refused write made the queue drop its copy in memory, so this reads the store again.
      // The cart change of time 3 was not stored and does not show up as pending.
      expect(await pending()).toEqual(['outOfStockAdd 7 @1']);
    });

    it('markFailed leaves the change pending when the failed list cannot be stored', async () => {
      const op = new SyncOp('1-1', SyncOpKind.outOfStockAdd, shortage('7'), 1);
      store(SYNC_QUEUE_KEY, [op]);
      fakes.preferences.failures.fail('set');

      // The failed list is written first. When that write is refused, the method returns before it
      // touches the pending list, so the change stays in one of the two.
      await SyncQueue.markFailed(op, 'رفض');
      fakes.preferences.failures.heal();
      expect(await SyncQueue.all()).toEqual([op]);
      expect(await SyncQueue.failed()).toEqual([]);
    });

    it('reads each list from the store once, then writes each change once', async () => {
      await run([addShortage('1', 1), setCart('12', 2, 2)]);
      const get = vi.spyOn(fakes.preferences, 'get');
      const set = vi.spyOn(fakes.preferences, 'set');
      const [first] = await SyncQueue.all();
      await SyncQueue.removePending(first?.id ?? '');
      // The additions above already brought the pending list into memory, so neither `all` nor
      // `removePending` has a reason to go back to the store.
      expect(get).not.toHaveBeenCalled();
      expect(set).toHaveBeenCalledTimes(1);
      expect(await pending()).toEqual(['cartAdd 12 x2 @2']);
    });
  });

  describe('a move between the lists', () => {
    const op = new SyncOp('1-1', SyncOpKind.cartAdd, cart('12', 3), 1);

    it('a retried change that was left in both lists is pending once', async () => {
      // This is the state after a stop between the two writes of a retry. The retry drops an entry
      // with the same id from the pending list before appending, which keeps the change from being
      // sent twice.
      store(SYNC_QUEUE_KEY, [op]);
      store(SYNC_FAILED_KEY, [op.copyWith('رفض')]);
      await SyncQueue.retryFailed(op);
      expect(await SyncQueue.all()).toEqual([op]);
      expect(await SyncQueue.failed()).toEqual([]);
    });
  });

  describe('a change the replay has taken', () => {
    it.each<[string, Step[], string[]]>([
      [
        'a removal queued against a taken addition',
        [removeShortage('7', 2)],
        ['outOfStockRemove 7 @2'],
      ],
      ['a second addition', [addShortage('7', 2)], ['outOfStockAdd 7 @2']],
      [
        'a removal and an addition cancel out between themselves only',
        [removeShortage('7', 2), addShortage('7', 3)],
        [],
      ],
    ])('is not merged with: %s is kept and follows it', async (_case, steps, after) => {
      await addShortage('7', 1)();
      const [taken] = await SyncQueue.all();
      expect(await SyncQueue.take(taken?.id ?? '')).toEqual(taken);
      await run(steps);
      expect((await pending()).slice(1)).toEqual(after);

      // Sent: only the taken record leaves the list.
      await SyncQueue.removePending(taken?.id ?? '');
      expect(await pending()).toEqual(after);
    });

    it('is merged with again once released', async () => {
      await addShortage('7', 1)();
      const [op] = await SyncQueue.all();
      await SyncQueue.take(op?.id ?? '');
      // Without the release, the removal below would be queued behind the addition instead of
      // cancelling it.
      SyncQueue.release(op?.id ?? '');
      await removeShortage('7', 2)();
      expect(await pending()).toEqual([]);
    });

    it('cannot be taken once the store no longer holds it', async () => {
      await addShortage('7', 1)();
      const [op] = await SyncQueue.all();
      // The removal cancels the addition, so the id held by the caller is no longer in the list
      // when `take` looks it up.
      await removeShortage('7', 2)();
      expect(await SyncQueue.take(op?.id ?? '')).toBeNull();
    });

    /** Three changes queued; the replay sends the first and parks the second, not settled yet. */
    async function replaySendingOneRefusingOne() {
      await run([setCart('12', 1, 1), addShortage('7', 2), setCart('13', 1, 3)]);
      const [sent, refused] = await SyncQueue.all();
      if (sent === undefined || refused === undefined) throw new Error('queued');
      // These are the calls of a replay in their order: take, then `removeSent` or
      // `markTakenFailed`. Both outcomes change just the lists in memory, so on return the store
      // still holds all three changes as pending and no failed one.
      await SyncQueue.take(sent.id);
      await SyncQueue.removeSent(sent.id);
      await SyncQueue.take(refused.id);
      await SyncQueue.markTakenFailed(refused, 'رفض');
      return { sent, refused };
    }

    it('is stored as sent or failed at the settle; a kill before it leaves both pending', async () => {
      await replaySendingOneRefusingOne();
      expect(await pending()).toEqual(['cartAdd 13 x1 @3']);

      const stored = new Map(fakes.preferences.data);
      await SyncQueue.settle();
      // Killed before the settle: the next start reads both as pending and re-sends them.
      installPlatform({ preferences: new KilledStore(fakes.preferences, Infinity) });
      // Read before the data is put back, since the old state replaces the settled one in the same
      // store.
      const settled = await pending();
      fakes.preferences.data.clear();
      for (const [key, value] of stored) fakes.preferences.data.set(key, value);
      // Another store object is needed a second time, or the queue would answer from the list it
      // read after the settle.
      installPlatform({ preferences: new KilledStore(fakes.preferences, Infinity) });

      expect(await pending()).toEqual([
        'cartAdd 12 x1 @1',
        'outOfStockAdd 7 @2',
        'cartAdd 13 x1 @3',
      ]);
      expect(settled).toEqual(['cartAdd 13 x1 @3']);
    });

    it('is pending again, not lost, when the store refuses a write before the settle', async () => {
      const { refused } = await replaySendingOneRefusingOne();

      // The user discards a refused change meanwhile, and the store refuses the write.
      fakes.preferences.failures.fail('remove');
      await SyncQueue.discardFailed(refused);
      fakes.preferences.failures.heal();
      // A refused write of the failed list drops both lists from memory, along with the count of
      // entries done at the front. The store was not settled, so all three changes are read back,
      // including the one already sent.
      expect(await pending()).toEqual([
        'cartAdd 12 x1 @1',
        'outOfStockAdd 7 @2',
        'cartAdd 13 x1 @3',
      ]);
    });

    it('changes no list a caller holds: neither one it stored nor one it read', async () => {
      const stored = [
        new SyncOp('1-1', SyncOpKind.cartAdd, cart('12', 1), 1),
        new SyncOp('2-2', SyncOpKind.outOfStockAdd, shortage('7'), 2),
      ];
      await SyncQueue.replacePending(stored);
      const read = await SyncQueue.all();
      const failed = await SyncQueue.failed();
      const [sent, refused] = stored;
      if (sent === undefined || refused === undefined) throw new Error('queued');
      await SyncQueue.take(sent.id);
      await SyncQueue.removeSent(sent.id);
      await SyncQueue.take(refused.id);
      await SyncQueue.markTakenFailed(refused, 'رفض');

      // Both changes were handled at the front of the list, where they are only counted: 1 after
      // the sent one, 2 after the refused one. This read cuts those two entries out of the queue's
      // own array, so that array must not be the one behind `stored` or `read`.
      expect(await SyncQueue.all()).toEqual([]);
      expect((await SyncQueue.failed()).map((op) => op.failureReason)).toEqual(['رفض']);
      for (const list of [stored, read]) {
        expect(list.map(describeOp)).toEqual(['cartAdd 12 x1 @1', 'outOfStockAdd 7 @2']);
      }
      // Parking a change appends to the failed list in place, so this earlier result stays empty
      // only because `failed` hands out a copy.
      expect(failed).toEqual([]);
    });

    it('is not recorded as failed when the user discarded it meanwhile', async () => {
      await setCart('12', 1, 1)();
      const [op] = await SyncQueue.all();
      if (op === undefined) throw new Error('queued');
      await SyncQueue.take(op.id);
      await SyncQueue.removePending(op.id);
      // The id is looked up in the pending list first; as the user's discard removed it, nothing
      // is added to the failed list.
      await SyncQueue.markTakenFailed(op, 'رفض');
      expect(await SyncQueue.failed()).toEqual([]);
    });
  });

  describe('overlapping callers on a slow store', () => {
    beforeEach(() => installPlatform({ preferences: new SlowPreferences(fakes.preferences, 50) }));

    it('keeps every change when writers overlap', async () => {
      const stale = new SyncOp('1-1', SyncOpKind.outOfStockAdd, shortage('1'), 1);
      store(SYNC_QUEUE_KEY, [stale]);

      // The four calls start without waiting for one another. The lock makes each read the list
      // the one before it has stored; if they all read at once, the last write would overwrite the
      // other changes.
      const writers = Promise.all([
        setCart('12', 2, 10)(),
        addShortage('7', 11)(),
        SyncQueue.markFailed(stale, 'رفض'),
        requestText('بنادول', 12)(),
      ]);
      await vi.runAllTimersAsync();
      await writers;

      expect(await pendingAfterTimers()).toEqual([
        'cartAdd 12 x2 @10',
        'outOfStockAdd 7 @11',
        'outOfStockRequestText "بنادول" @12',
      ]);
      expect(storedText(SYNC_FAILED_KEY)).toContain('رفض');
    });

    it('a replay dropping what it sent keeps a change queued while it ran', async () => {
      await runTimers(setCart('12', 2, 10)());
      const sent = await runTimers(SyncQueue.all());

      // The cart queues a change just as the replay, done sending, drops what it sent.
      const both = Promise.all([
        setCart('13', 1, 20)(),
        SyncQueue.removePending(sent.map((op) => op.id)),
      ]);
      await runTimers(both);

      expect(await pendingAfterTimers()).toEqual(['cartAdd 13 x1 @20']);
    });
  });
});

async function runTimers<T>(work: Promise<T>): Promise<T> {
  // The clock is advanced before `work` is awaited, because its delays run on fake time and
  // awaiting it first would hang. The work has already been started by the caller, so its timers
  // are there to be run.
  await vi.runAllTimersAsync();
  return work;
}

async function pendingAfterTimers(): Promise<string[]> {
  return runTimers(pending());
}
