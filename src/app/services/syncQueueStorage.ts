import { PiecedList } from '@/app/services/PiecedList';
import { SyncOp } from '@/app/services/SyncOp';
import { isJsonObject } from '@/app/utils/json';
import type { PreferencesStore } from '@/platform/preferences';

/**
 * The preference that holds the index of the pending changes, oldest first; the changes themselves
 * are in pieces under `sync.queue.v2.<n>` (see `PiecedList`).
 */
export const SYNC_QUEUE_KEY = 'sync.queue.v2';
/** The index of the changes the replay could not apply or that wait for the user. */
export const SYNC_FAILED_KEY = 'sync.failed.v2';
/** Where earlier versions kept each whole list; moved to pieces when first read. */
export const LEGACY_SYNC_QUEUE_KEY = 'sync.queue.v1';
export const LEGACY_SYNC_FAILED_KEY = 'sync.failed.v1';

export type ListKey = typeof SYNC_QUEUE_KEY | typeof SYNC_FAILED_KEY;

/** The stored text of each record, kept so a write joins texts instead of encoding every record. */
const recordTexts = new WeakMap<SyncOp, string>();

function recordText(op: SyncOp): string {
  let text = recordTexts.get(op);
  if (text === undefined) {
    text = JSON.stringify(op.toJson());
    recordTexts.set(op, text);
  }
  return text;
}

/** How a change is stored in a piece of its list. */
const RECORDS = {
  encode: recordText,
  decode: (record: unknown) => (isJsonObject(record) ? SyncOp.fromJson(record) : null),
};

/** How each of the two lists is stored in `store`. */
export function openSyncLists(
  store: PreferencesStore,
  log: (message: string) => void,
): Record<ListKey, PiecedList<SyncOp>> {
  const open = (key: ListKey, legacyKey: string) =>
    new PiecedList(store, { key, legacyKey }, RECORDS, log);
  return {
    [SYNC_QUEUE_KEY]: open(SYNC_QUEUE_KEY, LEGACY_SYNC_QUEUE_KEY),
    [SYNC_FAILED_KEY]: open(SYNC_FAILED_KEY, LEGACY_SYNC_FAILED_KEY),
  };
}
