import { StoreUnavailable } from '@/app/services/PiecedList';
import type { PiecedList } from '@/app/services/PiecedList';
import { SyncOp, SyncOpKind } from '@/app/services/SyncOp';
import type { SyncPayloads } from '@/app/services/SyncOp';
import { SYNC_FAILED_KEY, SYNC_QUEUE_KEY, openSyncLists } from '@/app/services/syncQueueStorage';
import type { ListKey } from '@/app/services/syncQueueStorage';
import type { JsonObject } from '@/app/utils/json';
import { AsyncLock } from '@/lib/asyncLock';
import { log } from '@/lib/log';
import { platform } from '@/platform';
import type { PreferencesStore } from '@/platform/preferences';

export {
  LEGACY_SYNC_FAILED_KEY,
  LEGACY_SYNC_QUEUE_KEY,
  SYNC_FAILED_KEY,
  SYNC_QUEUE_KEY,
} from '@/app/services/syncQueueStorage';

function queueLog(message: string): void {
  log('sync: ', message);
}

// Ids are unique within a run; the time prefix keeps them apart across runs.
let _idCounter = 0;

function withoutId(ops: readonly SyncOp[], id: string): SyncOp[] {
  return ops.filter((op) => op.id !== id);
}

/**
 * Where the change with `id` is in a list, searched from `from` towards the end (the replay takes
 * from the front); -1 if absent.
 */
function indexOfId(ops: readonly SyncOp[], id: string, from = 0): number {
  for (let i = from; i < ops.length; i += 1) if (ops[i]?.id === id) return i;
  return -1;
}

/**
 * The ids in a list the replay grows in place (the failed list), kept beside the array so parking a
 * change need not search the whole list for an earlier entry with its id. A list stored afresh is a
 * new array and gets its own set.
 */
const idsOfList = new WeakMap<readonly SyncOp[], Set<string>>();

function idsIn(ops: readonly SyncOp[]): Set<string> {
  let ids = idsOfList.get(ops);
  if (ids === undefined) {
    ids = new Set(ops.map((op) => op.id));
    idsOfList.set(ops, ids);
  }
  return ids;
}

function nextId(queuedAt: number): string {
  _idCounter += 1;
  return `${queuedAt}-${_idCounter}`;
}

/**
 * The persistent queue of changes made offline, and the list of those the replay failed to apply.
 * Static. Each list is read from the store once and then kept in memory, written through on every
 * change; no call rejects.
 */
export class SyncQueue {
  // Every read-modify-write of either list runs under this one lock. Without it a change queued while
  // a long replay was awaiting the network could be overwritten by the replay's stale copy and lost.
  static readonly #lock = new AsyncLock();
  /**
   * The lists as stored, for the store they were read from (a new store is read afresh). The arrays
   * are the queue's own, never handed out, so the replay's steps change them in place.
   */
  static #memory = new Map<ListKey, SyncOp[]>();
  static #memoryOf: PreferencesStore | null = null;
  /** How each list is stored in the current store. */
  static #stored: Record<ListKey, PiecedList<SyncOp>> | null = null;
  /** Pending changes the running replay has taken: no later change merges with or cancels them. */
  static readonly #taken = new Set<string>();
  /**
   * Entries at the front of the pending list in memory that the replay has dealt with, dropped when
   * the whole list is next read or stored: on an array of more than some 16,000 entries the engine's
   * `shift` moves every entry, so dropping each at once would cost more the longer the queue.
   */
  static #doneAtFront = 0;
  /** Lists the replay changed in memory and has not stored yet (see `settle`). */
  static readonly #unsaved = new Set<ListKey>();

  private constructor() {}

  /** Queues a change, merged with the pending changes on the same thing (see `_coalesce`). */
  static add<K extends SyncOpKind>(
    kind: K,
    queuedAt: number,
    payload: SyncPayloads[K],
  ): Promise<void> {
    return SyncQueue.#modify(SYNC_QUEUE_KEY, 'add', async (pending) => {
      const next = SyncQueue.#coalesce(pending, kind, queuedAt, payload);
      if (next !== null) await SyncQueue.#write(SYNC_QUEUE_KEY, next);
    });
  }

  /** The pending changes in stored order. */
  static all(): Promise<SyncOp[]> {
    return SyncQueue.#lock.runExclusive(() => SyncQueue.#readOrEmpty(SYNC_QUEUE_KEY));
  }

  /** The failed changes in stored order. */
  static failed(): Promise<SyncOp[]> {
    return SyncQueue.#lock.runExclusive(() => SyncQueue.#readOrEmpty(SYNC_FAILED_KEY));
  }

  static async pendingCount(): Promise<number> {
    return (await SyncQueue.all()).length;
  }

  /** The pending requests for a product by typed name, in order. */
  static async pendingTextRequests(): Promise<SyncOp[]> {
    return (await SyncQueue.all()).filter((op) => op.kind === SyncOpKind.outOfStockRequestText);
  }

  /**
   * Stores `ops` as the whole pending list. Whatever was queued since the caller read the list is
   * overwritten: to drop changes the replay has dealt with, use `removePending` with their ids.
   */
  static replacePending(ops: readonly SyncOp[]): Promise<void> {
    return SyncQueue.#lock.runExclusive(async () => {
      await SyncQueue.#write(SYNC_QUEUE_KEY, ops);
    });
  }

  /**
   * Takes a pending change for sending: the change as stored now, or null when the store no longer
   * holds it (discarded, cancelled or replaced meanwhile). Until it is removed, failed or released,
   * later changes on the same thing are queued after it instead of merging with it.
   */
  static take(id: string): Promise<SyncOp | null> {
    return SyncQueue.#lock.runExclusive(async () => {
      const pending = await SyncQueue.#read(SYNC_QUEUE_KEY, 'take', false);
      const index = pending === null ? -1 : indexOfId(pending, id, SyncQueue.#doneAtFront);
      const op = pending?.[index] ?? null;
      if (op !== null) SyncQueue.#taken.add(id);
      return op;
    });
  }

  /** Gives a taken change back to the merging rules, as when a replay stops before sending it. */
  static release(id: string): void {
    SyncQueue.#taken.delete(id);
  }

  /**
   * Moves a change to the end of the failed list with `reason` (and `payload` in place of its own
   * when given), replacing any failed entry with the same id. The failed list is stored first: an
   * interruption between the two writes leaves a duplicate, never a loss.
   */
  static markFailed(op: SyncOp, reason: string, payload?: JsonObject): Promise<void> {
    return SyncQueue.#moveToFailed(op, reason, payload, false);
  }

  /**
   * `markFailed` for a change the replay took, skipped when the user discarded it meanwhile; stored
   * at the next `settle` or the next write of either list.
   */
  static markTakenFailed(op: SyncOp, reason: string, payload?: JsonObject): Promise<void> {
    return SyncQueue.#moveToFailed(op, reason, payload, true);
  }

  /** Drops a change the replay sent; stored at the next `settle` or the next write of the list. */
  static removeSent(id: string): Promise<void> {
    return SyncQueue.#lock.runExclusive(async () => {
      SyncQueue.#taken.delete(id);
      const pending = await SyncQueue.#read(SYNC_QUEUE_KEY, 'removeSent', false);
      if (pending !== null) SyncQueue.#dropPending(pending, id);
    });
  }

  /**
   * Stores what the replay changed in memory, the failed list first. A replay settles every few
   * changes and when it ends: a kill in between only re-sends changes already applied (the backend
   * takes a repeated write as the same one) or leaves a refused one pending, never loses one.
   */
  static settle(): Promise<void> {
    return SyncQueue.#lock.runExclusive(async () => {
      await SyncQueue.#storeUnsaved();
    });
  }

  /**
   * Puts a failed change back at the end of the pending list as it was queued, without merging. The
   * pending list is stored first, so an interruption leaves a duplicate, never a loss.
   */
  static retryFailed(op: SyncOp): Promise<void> {
    return SyncQueue.#lock.runExclusive(async () => {
      const failed = await SyncQueue.#read(SYNC_FAILED_KEY, 'retryFailed');
      const pending = await SyncQueue.#read(SYNC_QUEUE_KEY, 'retryFailed');
      if (pending === null || failed === null) return;
      const retried = new SyncOp(op.id, op.kind, op.payload, op.queuedAt);
      if (!(await SyncQueue.#write(SYNC_QUEUE_KEY, [...withoutId(pending, op.id), retried])))
        return;
      await SyncQueue.#write(SYNC_FAILED_KEY, withoutId(failed, op.id));
    });
  }

  /** Drops a change from the failed list. */
  static discardFailed(op: SyncOp): Promise<void> {
    return SyncQueue.#modify(SYNC_FAILED_KEY, 'discardFailed', async (failed) => {
      await SyncQueue.#write(SYNC_FAILED_KEY, withoutId(failed, op.id));
    });
  }

  /**
   * Drops the pending changes with the given id (or ids), from the list as it is now, so changes
   * queued meanwhile stay queued.
   */
  static removePending(ids: string | readonly string[]): Promise<void> {
    const drop = new Set(typeof ids === 'string' ? [ids] : ids);
    return SyncQueue.#modify(SYNC_QUEUE_KEY, 'removePending', async (pending) => {
      for (const id of drop) SyncQueue.#taken.delete(id);
      const kept = pending.filter((op) => !drop.has(op.id));
      if (kept.length !== pending.length) await SyncQueue.#write(SYNC_QUEUE_KEY, kept);
    });
  }

  /** Empties the pending list, then the failed list. */
  static clearAll(): Promise<void> {
    return SyncQueue.#lock.runExclusive(async () => {
      SyncQueue.#taken.clear();
      SyncQueue.#unsaved.clear();
      await SyncQueue.#write(SYNC_QUEUE_KEY, []);
      await SyncQueue.#write(SYNC_FAILED_KEY, []);
    });
  }

  static #moveToFailed(
    op: SyncOp,
    reason: string,
    payload: JsonObject | undefined,
    taken: boolean,
  ): Promise<void> {
    return SyncQueue.#lock.runExclusive(async () => {
      SyncQueue.#taken.delete(op.id);
      const pending = await SyncQueue.#read(SYNC_QUEUE_KEY, 'markFailed', !taken);
      const failed = await SyncQueue.#read(SYNC_FAILED_KEY, 'markFailed');
      if (pending === null || failed === null) return;
      const moved = op.copyWith(reason, payload);
      if (taken) {
        // In place: each change the replay parks costs no copy of either list.
        if (indexOfId(pending, op.id, SyncQueue.#doneAtFront) < 0) return;
        const nextFailed = SyncQueue.#unsavedList(SYNC_FAILED_KEY, failed);
        const failedIds = idsIn(nextFailed);
        if (failedIds.has(op.id)) nextFailed.splice(indexOfId(nextFailed, op.id), 1);
        nextFailed.push(moved);
        failedIds.add(op.id);
        SyncQueue.#dropPending(pending, op.id);
        return;
      }
      const nextFailed = [...withoutId(failed, op.id), moved];
      if (!(await SyncQueue.#write(SYNC_FAILED_KEY, nextFailed))) return;
      await SyncQueue.#write(SYNC_QUEUE_KEY, withoutId(pending, op.id));
    });
  }

  /**
   * The pending list after queueing a change, or null when nothing is to be stored. A shortage
   * addition and removal of one product cancel out; a repeated kind on the same thing replaces the
   * earlier change, which moves to the end with the new id and time. Changes the replay has taken
   * play no part: what is queued against one is sent after it.
   */
  static #coalesce(
    pending: readonly SyncOp[],
    kind: SyncOpKind,
    queuedAt: number,
    payload: JsonObject,
  ): SyncOp[] | null {
    const open = (op: SyncOp) => !SyncQueue.#taken.has(op.id);
    let kept = [...pending];
    let stored = payload;
    switch (kind) {
      case SyncOpKind.outOfStockAdd:
      case SyncOpKind.outOfStockRemove: {
        const productId = new SyncOp('', kind, payload, queuedAt).productId;
        const other =
          kind === SyncOpKind.outOfStockAdd
            ? SyncOpKind.outOfStockRemove
            : SyncOpKind.outOfStockAdd;
        const sameProduct = (op: SyncOp, kinds: SyncOpKind[]) =>
          open(op) && kinds.includes(op.kind) && op.productId === productId;
        if (pending.some((op) => sameProduct(op, [other]))) {
          return pending.filter((op) => !sameProduct(op, [other, kind]));
        }
        kept = pending.filter((op) => !sameProduct(op, [kind]));
        break;
      }
      case SyncOpKind.cartAdd: {
        const supplierProductId = new SyncOp('', kind, payload, queuedAt).supplierProductId;
        kept = pending.filter(
          (op) =>
            !(
              open(op) &&
              op.kind === SyncOpKind.cartAdd &&
              op.supplierProductId === supplierProductId
            ),
        );
        break;
      }
      case SyncOpKind.outOfStockRequestText: {
        const text = new SyncOp('', kind, payload, queuedAt).text.trim();
        if (text === '') return null;
        stored = { ...payload, text, label: text };
        const wanted = SyncOp.normalizeText(text);
        kept = pending.filter(
          (op) =>
            !(
              open(op) &&
              op.kind === SyncOpKind.outOfStockRequestText &&
              SyncOp.normalizeText(op.text) === wanted
            ),
        );
        break;
      }
    }
    return [...kept, new SyncOp(nextId(queuedAt), kind, stored, queuedAt)];
  }

  /** Reads one list and hands it to `change`, all under the lock; skipped when the store is unreadable. */
  static #modify(
    key: ListKey,
    operation: string,
    change: (ops: readonly SyncOp[]) => Promise<void>,
  ): Promise<void> {
    return SyncQueue.#lock.runExclusive(async () => {
      const ops = await SyncQueue.#read(key, operation);
      if (ops !== null) await change(ops);
    });
  }

  /** A list for showing, as a copy: an unreadable store reads as empty. */
  static async #readOrEmpty(key: ListKey): Promise<SyncOp[]> {
    return [...((await SyncQueue.#read(key, 'read')) ?? [])];
  }

  /** The memory of the current store; a store other than the one read before starts empty. */
  static #memoryFor(): Map<ListKey, SyncOp[]> {
    const store = platform.preferences;
    if (SyncQueue.#memoryOf !== store) {
      SyncQueue.#memoryOf = store;
      SyncQueue.#memory = new Map();
      SyncQueue.#doneAtFront = 0;
      SyncQueue.#stored = openSyncLists(store, queueLog);
      SyncQueue.#taken.clear();
      SyncQueue.#unsaved.clear();
    }
    return SyncQueue.#memory;
  }

  /**
   * The list, from memory once it was read; damaged text is removed and reads as empty. Null when the
   * store itself failed: writing back after that would wipe changes that are still stored. Unless
   * `whole`, the pending list may still start with `#doneAtFront` entries the replay dealt with.
   */
  static async #read(
    key: ListKey,
    operation: string,
    whole = true,
  ): Promise<readonly SyncOp[] | null> {
    const memory = SyncQueue.#memoryFor();
    if (whole && key === SYNC_QUEUE_KEY) SyncQueue.#dropDoneAtFront();
    const known = memory.get(key);
    if (known !== undefined) return known;
    try {
      const ops = await SyncQueue.#piecesOf(key).load();
      if (key === SYNC_QUEUE_KEY) SyncQueue.#doneAtFront = 0;
      memory.set(key, ops);
      return ops;
    } catch (error) {
      if (error instanceof StoreUnavailable) {
        queueLog(`${operation}: could not read ${key}, left as stored: ${error.message}`);
        return null;
      }
      queueLog(`dropping a damaged ${key}: ${String(error)}`);
      await SyncQueue.#write(key, []);
      return [];
    }
  }

  static #piecesOf(key: ListKey): PiecedList<SyncOp> {
    const lists = SyncQueue.#stored ?? openSyncLists(platform.preferences, queueLog);
    SyncQueue.#stored = lists;
    return lists[key];
  }

  /**
   * Drops the change with `id` from the pending list just read (`pending`, its front not dropped
   * yet), marking the list unsaved; the change at the front is only counted in `#doneAtFront`.
   */
  static #dropPending(pending: readonly SyncOp[], id: string): void {
    const index = indexOfId(pending, id, SyncQueue.#doneAtFront);
    if (index < 0) return;
    const owned = SyncQueue.#unsavedList(SYNC_QUEUE_KEY, pending);
    if (index === SyncQueue.#doneAtFront) SyncQueue.#doneAtFront += 1;
    else owned.splice(index, 1);
  }

  /** Drops the entries the replay dealt with from the front of the pending list in memory. */
  static #dropDoneAtFront(): void {
    if (SyncQueue.#doneAtFront === 0) return;
    SyncQueue.#memory.get(SYNC_QUEUE_KEY)?.splice(0, SyncQueue.#doneAtFront);
    SyncQueue.#doneAtFront = 0;
  }

  /**
   * The memory's own array of a list just read (`ops`), marked to be stored by `settle` or the next
   * write, for changing in place.
   */
  static #unsavedList(key: ListKey, ops: readonly SyncOp[]): SyncOp[] {
    const memory = SyncQueue.#memoryFor();
    let owned = memory.get(key);
    // Another array only when `ops` was a damaged list read as empty: the memory then holds a copy,
    // or nothing when the store refused the empty list.
    if (owned === undefined || owned !== ops) {
      owned = [...ops];
      memory.set(key, owned);
    }
    SyncQueue.#unsaved.add(key);
    return owned;
  }

  /** Stores the lists kept unsaved, the failed list first; false when the store refused. */
  static async #storeUnsaved(): Promise<boolean> {
    const memory = SyncQueue.#memoryFor();
    SyncQueue.#dropDoneAtFront();
    for (const key of [SYNC_FAILED_KEY, SYNC_QUEUE_KEY] as const) {
      const ops = memory.get(key);
      if (!SyncQueue.#unsaved.has(key) || ops === undefined) continue;
      if (!(await SyncQueue.#write(key, ops))) return false;
    }
    return true;
  }

  /**
   * Stores a list (an empty one removes its entries) and keeps it as the memory; false when the store
   * refused. Unsaved changes of the failed list go first, so no change is ever stored in neither list.
   */
  static async #write(key: ListKey, ops: readonly SyncOp[]): Promise<boolean> {
    const memory = SyncQueue.#memoryFor();
    if (key === SYNC_QUEUE_KEY && SyncQueue.#unsaved.has(SYNC_FAILED_KEY)) {
      const failed = memory.get(SYNC_FAILED_KEY) ?? [];
      if (!(await SyncQueue.#write(SYNC_FAILED_KEY, failed))) return false;
    }
    // Every caller passes the whole list: what the replay dealt with is no longer in it.
    if (key === SYNC_QUEUE_KEY) SyncQueue.#dropDoneAtFront();
    try {
      await SyncQueue.#piecesOf(key).save(ops);
      memory.set(key, [...ops]);
      SyncQueue.#unsaved.delete(key);
      return true;
    } catch (error) {
      queueLog(`could not store ${key}: ${String(error)}`);
      // What the store holds now is what counts: read it afresh next time.
      memory.delete(key);
      SyncQueue.#unsaved.delete(key);
      if (key === SYNC_FAILED_KEY) {
        // The pending list in memory may lack changes moved to the failed list just now.
        memory.delete(SYNC_QUEUE_KEY);
        SyncQueue.#doneAtFront = 0;
        SyncQueue.#unsaved.delete(SYNC_QUEUE_KEY);
      }
      return false;
    }
  }
}
