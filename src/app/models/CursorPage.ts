import { PageFormatError, readMeta } from '@/app/models/PaginatedResponse';
import { isJsonObject, readPositiveId } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** What to do with list elements that are not objects: drop them, or fail the read. */
export type CursorItems = 'skipObjectless' | 'strict';

/**
 * The envelope of a list read backwards from the newest by id (reports, announcements, support
 * conversations): the items, the "meta" object the feature reads its limits from, and the cursor.
 */
export class CursorPage {
  constructor(
    readonly items: readonly JsonObject[],
    /** The answer's "meta"; null when it had none, and the feature then uses its default limits. */
    readonly meta: JsonObject | null,
    /** True only when "meta" holds "has_more" as the JSON literal true. */
    readonly hasMore: boolean,
    /** The id to continue below; null when absent or not a positive integer. */
    readonly nextBeforeId: number | null,
  ) {}

  /** The request for a page: the path alone for the first, "?before_id=" and the cursor after it. */
  static path(path: string, beforeId?: number | null): string {
    return beforeId === undefined || beforeId === null ? path : `${path}?before_id=${beforeId}`;
  }

  /**
   * Reads a decoded answer: an object's "data" list (absent or null: none) or a bare list. Throws
   * `PageFormatError` for another root, a "data" or "meta" of the wrong kind, and, when `items` is
   * "strict", for an element that is not an object.
   */
  static fromJson(json: unknown, items: CursorItems): CursorPage {
    if (json === null) return new CursorPage([], null, false, null);
    if (Array.isArray(json)) return new CursorPage(readItems(json, items), null, false, null);
    if (!isJsonObject(json)) throw new PageFormatError('cursor page is not a list or an object');
    const data = json['data'];
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new PageFormatError('cursor page data is not a list');
    }
    const meta = readMeta(json);
    return new CursorPage(
      Array.isArray(data) ? readItems(data, items) : [],
      meta,
      meta?.['has_more'] === true,
      readPositiveId(meta?.['next_before_id']),
    );
  }
}

function readItems(list: readonly unknown[], mode: CursorItems): JsonObject[] {
  if (mode === 'skipObjectless') return list.filter(isJsonObject);
  return list.map((item, index) => {
    if (!isJsonObject(item))
      throw new PageFormatError(`cursor page item ${index} is not an object`);
    return item;
  });
}
