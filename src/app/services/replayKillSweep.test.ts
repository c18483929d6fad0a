// A replay of a queue an earlier version stored whole, and a move between the lists, with the app
// killed at each write to the store in turn: the next start reads every change that was not sent,
// once in each list, in its order.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SyncOp, SyncOpKind } from '@/app/services/SyncOp';
import { LEGACY_SYNC_FAILED_KEY, LEGACY_SYNC_QUEUE_KEY, SyncQueue } from '@/app/services/SyncQueue';
import { SyncNeedsChoice, SyncService } from '@/app/services/SyncService';
import { installFakePlatform, installPlatform, resetPlatform } from '@/platform';
import { KilledStore } from '@/app/services/testing/KilledStore';

afterEach(() => resetPlatform());

/** 250 changes, every fifth a typed name the replay parks for a choice; three refused earlier. */
const QUEUED = Array.from({ length: 250 }, (_, i) =>
  i % 5 === 4
    ? new SyncOp(`${i}-q`, SyncOpKind.outOfStockRequestText, { text: `صنف ${i}`, label: '' }, i)
    : new SyncOp(`${i}-q`, SyncOpKind.cartAdd, { supplier_product_id: `${i}`, quantity: 1 }, i),
);
const REFUSED = [1, 2, 3].map((i) =>
  new SyncOp(`${i}-f`, SyncOpKind.cartAdd, { supplier_product_id: `${i}` }, i).copyWith('رفض'),
);
const ids = (ops: readonly SyncOp[]) => ops.map((op) => op.id);

/** Replays with handlers that answer at once; the ids the backend accepted. */
async function replay(): Promise<Set<string>> {
  const accepted = new Set<string>();
  const service = new SyncService(new ApiService());
  const candidates = [{ id: '1', name: 'صنف', active_ingredient: null }];
  service.registerHandlers({
    cartAdd: {
      failureReason: 'رفض',
      send: (op) => {
        accepted.add(op.id);
        return Promise.resolve(null);
      },
    },
    outOfStockRequestText: {
      failureReason: 'رفض',
      send: () => Promise.reject(new SyncNeedsChoice('اختر', candidates)),
    },
  });
  await service.flush();
  return accepted;
}

describe('a replay killed at any write', () => {
  it('loses no change, doubles none within a list and keeps the order', async () => {
    let completed = false;
    let end = { pending: [] as string[], failed: [] as string[] };
    for (let writes = 0; !completed; writes += 1) {
      const fakes = installFakePlatform();
      fakes.preferences.data.set(
        LEGACY_SYNC_QUEUE_KEY,
        JSON.stringify(QUEUED.map((op) => op.toJson())),
      );
      fakes.preferences.data.set(
        LEGACY_SYNC_FAILED_KEY,
        JSON.stringify(REFUSED.map((op) => op.toJson())),
      );
      const killed = new KilledStore(fakes.preferences, writes);
      installPlatform({ preferences: killed });
      const accepted = await replay();
      completed = killed.left > 0;

      // The next start reads what the store holds.
      installPlatform({ preferences: new KilledStore(fakes.preferences, Infinity) });
      const pending = ids(await SyncQueue.all());
      const failed = ids(await SyncQueue.failed());
      const where = `killed after ${writes} writes`;
      for (const list of [pending, failed]) expect(new Set(list).size, where).toBe(list.length);
      const kept = new Set([...pending, ...failed]);
      expect(
        ids(QUEUED).filter((id) => !kept.has(id) && !accepted.has(id)),
        where,
      ).toEqual([]);
      expect(failed.slice(0, 3), where).toEqual(ids(REFUSED));
      expect(pending, where).toEqual(ids(QUEUED).filter((id) => pending.includes(id)));
      expect([...fakes.preferences.data.keys()].filter((key) => key.endsWith('.v1'))).toEqual([]);
      end = { pending, failed };
    }

    // Run to the end: each change sent, or parked for a choice after the three refused earlier.
    const parked = QUEUED.filter((op) => op.kind === SyncOpKind.outOfStockRequestText);
    expect(end).toEqual({ pending: [], failed: [...ids(REFUSED), ...ids(parked)] });
  });
});

describe('a move between the lists killed at any write', () => {
  const op = new SyncOp('1-1', SyncOpKind.cartAdd, { supplier_product_id: '12', quantity: 3 }, 1);

  it.each([
    ['markFailed', LEGACY_SYNC_QUEUE_KEY, op, () => SyncQueue.markFailed(op, 'رفض')],
    ['retryFailed', LEGACY_SYNC_FAILED_KEY, op.copyWith('رفض'), () => SyncQueue.retryFailed(op)],
  ] as const)(
    '%s keeps the change in one list at least, and in each once at most',
    async (_name, source, stored, move) => {
      for (let writes = 0, done = false; !done; writes += 1) {
        const fakes = installFakePlatform();
        fakes.preferences.data.set(source, JSON.stringify([stored.toJson()]));
        // Moved to pieces before the run that is killed.
        await Promise.all([SyncQueue.all(), SyncQueue.failed()]);
        const killed = new KilledStore(fakes.preferences, writes);
        installPlatform({ preferences: killed });
        await move();
        done = killed.left > 0;

        // The next start reads what the store holds.
        installPlatform({ preferences: new KilledStore(fakes.preferences, Infinity) });
        const lists = [ids(await SyncQueue.all()), ids(await SyncQueue.failed())];
        expect(lists.flat(), `killed after ${writes} writes`).toContain('1-1');
        for (const list of lists) expect(new Set(list).size).toBe(list.length);
      }
    },
  );
});
