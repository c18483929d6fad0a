import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { AsyncLock } from '@/lib/asyncLock';
import { clock } from '@/lib/clock';
import { log } from '@/lib/log';
import { platform } from '@/platform';

/** Every entry of the offline lists begins with this; nothing else in the store may. */
export const OFFLINE_CACHE_PREFIX = 'cache.';

/** A list read back from the offline cache; a plain value owned by the caller. */
export interface CachedList {
  /** The stored JSON objects in order; possibly empty. */
  readonly items: JsonObject[];
  /** When the copy was written; null when the time entry is missing. */
  readonly fetchedAt: Date | null;
}

const MAX_EPOCH_MS = 8.64e15;
const EPOCH_MS = /^-?[0-9]+$/;

function cacheLog(message: string): void {
  log('cache: ', message);
}

/** Thrown inside a read when the stored copy cannot be read back. */
class DamagedEntry extends Error {}

/**
 * The last fetched copy of a few lists, kept in the preferences store so screens have something to
 * show offline. Static and stateless: every call goes to the store, and no call ever rejects.
 */
export class OfflineCache {
  // Keeps a clear-on-read or `clearAll` from interleaving with a write and leaving half an entry behind.
  static readonly #lock = new AsyncLock();

  private constructor() {}

  /** Stores the list and the current time under `key`; failures are logged and swallowed. */
  static writeList(key: string, items: readonly JsonObject[]): Promise<void> {
    return OfflineCache.#lock.runExclusive(async () => {
      try {
        const text = JSON.stringify(items);
        await platform.preferences.set(OfflineCache.#payloadKey(key), text);
        await platform.preferences.set(OfflineCache.#stampKey(key), String(clock.now()));
      } catch (error) {
        cacheLog(`could not write ${key}: ${String(error)}`);
      }
    });
  }

  /**
   * The stored copy of `key`, or null when there is none. A copy that cannot be read back is removed,
   * so the next read does not fail again; a store that cannot be read leaves the copy where it is.
   */
  static readList(key: string): Promise<CachedList | null> {
    return OfflineCache.#lock.runExclusive(async () => {
      try {
        return await OfflineCache.#read(key);
      } catch (error) {
        if (!(error instanceof DamagedEntry)) {
          cacheLog(`could not read ${key}: ${String(error)}`);
          return null;
        }
        cacheLog(`dropping a damaged copy of ${key}: ${error.message}`);
        await OfflineCache.#remove(key);
        return null;
      }
    });
  }

  /** Removes both entries of `key`. */
  static clear(key: string): Promise<void> {
    return OfflineCache.#lock.runExclusive(() => OfflineCache.#remove(key));
  }

  /** Removes every entry whose key begins with "cache.", and nothing else. */
  static clearAll(): Promise<void> {
    return OfflineCache.#lock.runExclusive(async () => {
      let keys: string[];
      try {
        keys = await platform.preferences.keys(OFFLINE_CACHE_PREFIX);
      } catch (error) {
        cacheLog(`could not list the cached lists: ${String(error)}`);
        return;
      }
      for (const stored of keys) {
        // The store filters by prefix already; checking again keeps other entries safe from a loose store.
        if (!stored.startsWith(OFFLINE_CACHE_PREFIX)) continue;
        await OfflineCache.#removeEntry(stored);
      }
    });
  }

  static #payloadKey(key: string): string {
    return `${OFFLINE_CACHE_PREFIX}${key}.payload`;
  }

  static #stampKey(key: string): string {
    return `${OFFLINE_CACHE_PREFIX}${key}.fetchedAt`;
  }

  static async #read(key: string): Promise<CachedList | null> {
    const text = await platform.preferences.get(OfflineCache.#payloadKey(key));
    if (text === null || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new DamagedEntry('payload is not JSON');
    }
    if (!Array.isArray(decoded)) throw new DamagedEntry('payload is not a list');
    const items = decoded.filter(isJsonObject);
    const stamp = await platform.preferences.get(OfflineCache.#stampKey(key));
    return { items, fetchedAt: stamp === null ? null : readStamp(stamp) };
  }

  static async #remove(key: string): Promise<void> {
    await OfflineCache.#removeEntry(OfflineCache.#payloadKey(key));
    await OfflineCache.#removeEntry(OfflineCache.#stampKey(key));
  }

  static async #removeEntry(entry: string): Promise<void> {
    try {
      await platform.preferences.remove(entry);
    } catch (error) {
      cacheLog(`could not remove ${entry}: ${String(error)}`);
    }
  }
}

function readStamp(text: string): Date {
  const ms = EPOCH_MS.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new DamagedEntry('fetchedAt is not a time');
  }
  return new Date(ms);
}
