import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A page answer that does not have the shape the app relies on; the repository call fails with it. */
export class PageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageFormatError';
  }
}

/** One page of a numbered list. */
export class PaginatedResponse<T> {
  constructor(
    readonly items: readonly T[],
    /** The page this is, from 1. */
    readonly currentPage: number,
    readonly lastPage: number,
    /** The number of items in the whole list. */
    readonly total: number,
  ) {}

  /** More pages exist while this one is below the last; the next to ask for is `currentPage + 1`. */
  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  /**
   * Reads a bare JSON list (one page of everything) or an object with a "data" list and an optional
   * "meta" object; any other shape is an empty page. Throws `PageFormatError` for an item that is not
   * an object, a "meta" that is not an object, or a meta value that is not a number.
   */
  static fromJson<T>(json: unknown, readItem: (item: JsonObject) => T): PaginatedResponse<T> {
    if (Array.isArray(json)) {
      const items = readItems(json, readItem);
      return new PaginatedResponse(items, 1, 1, items.length);
    }
    if (!isJsonObject(json) || !Array.isArray(json['data'])) {
      return new PaginatedResponse<T>([], 1, 1, 0);
    }
    const items = readItems(json['data'], readItem);
    const meta = readMeta(json);
    if (meta === null) return new PaginatedResponse(items, 1, 1, items.length);
    return new PaginatedResponse(
      items,
      metaInt(meta, 'current_page', 1),
      metaInt(meta, 'last_page', 1),
      metaInt(meta, 'total', items.length),
    );
  }
}

function readItems<T>(list: readonly unknown[], readItem: (item: JsonObject) => T): T[] {
  return list.map((item, index) => {
    if (!isJsonObject(item)) throw new PageFormatError(`page item ${index} is not an object`);
    return readItem(item);
  });
}

/** The root's "meta" object; null when absent (or null). Throws when it is of another kind. */
export function readMeta(root: JsonObject): JsonObject | null {
  const meta = root['meta'];
  if (meta === undefined || meta === null) return null;
  if (!isJsonObject(meta)) throw new PageFormatError('page meta is not an object');
  return meta;
}

function metaInt(meta: JsonObject, key: string, fallback: number): number {
  const value = meta[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new PageFormatError(`page meta ${key} is not a number`);
  return Math.trunc(value);
}
