import { isJsonObject, parseIsoDateTime } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A coarse type read from the start of the raw type text; only `shortages` changes a row. */
export type NotificationType = 'deficiency' | 'rating' | 'shortages' | 'order';

/** The family that decides an entry's icon and colours in both inboxes. */
export type NotificationFamily =
  | 'order'
  | 'returns'
  | 'payment'
  | 'offer'
  | 'product'
  | 'rating'
  | 'team'
  | 'announcement'
  | 'account';

/** A field of an entry that has the wrong kind; the page holding it fails as a whole. */
export class NotificationFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationFormatError';
  }
}

const TYPE_PREFIXES: readonly [string, NotificationType][] = [
  ['deficiency', 'deficiency'],
  ['review', 'rating'],
  ['shortages', 'shortages'],
];

/** Tested on the untrimmed text, case kept: the first prefix that matches wins. */
export function notificationTypeOf(text: string): NotificationType {
  return TYPE_PREFIXES.find(([prefix]) => text.startsWith(prefix))?.[1] ?? 'order';
}

/** Families by the words that name them: the text equals the word or begins with the word and a full stop. */
const FAMILY_WORDS: readonly [NotificationFamily, readonly string[]][] = [
  ['order', ['order']],
  ['returns', ['return']],
  ['payment', ['payment']],
  ['offer', ['coupon', 'rewards']],
  ['product', ['deficiency', 'product', 'stock_receipt']],
  ['rating', ['review']],
];

export function notificationFamilyOf(text: string): NotificationFamily {
  const type = text.trim().toLowerCase();
  const named = (word: string) => type === word || type.startsWith(`${word}.`);
  for (const [family, words] of FAMILY_WORDS) if (words.some(named)) return family;
  if (type.startsWith('supplier.employee')) return 'team';
  if (named('announcement')) return 'announcement';
  return 'account';
}

function optionalString(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new NotificationFormatError(`"${key}" must be text`);
  return value;
}

/** One entry of the inbox both sides share; the list replaces a record to change it. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    /** In local time. */
    readonly createdAt: Date,
    readonly isRead: boolean,
    readonly type: NotificationType,
    /** The type text trimmed, case kept: what the tap router decides by. */
    readonly rawType: string,
    readonly data: JsonObject,
  ) {}

  get family(): NotificationFamily {
    return notificationFamilyOf(this.rawType);
  }

  /** The read copy: the only change the inbox makes to an entry. */
  copyWith(): NotificationModel {
    return new NotificationModel(
      this.id,
      this.title,
      this.body,
      this.createdAt,
      true,
      this.type,
      this.rawType,
      this.data,
    );
  }

  /** Throws `NotificationFormatError` for a field of the wrong kind or an unreadable "created_at". */
  static fromJson(json: JsonObject): NotificationModel {
    const rawId = json['id'];
    const id = typeof rawId === 'number' ? String(rawId) : typeof rawId === 'string' ? rawId : '';
    const type = optionalString(json, 'type');
    const created = optionalString(json, 'created_at');
    const absent = json['created_at'] === undefined || json['created_at'] === null;
    const createdAt = absent ? new Date() : parseIsoDateTime(created);
    if (createdAt === null)
      throw new NotificationFormatError('"created_at" is no ISO 8601 date-time');
    const data = json['data'];
    return new NotificationModel(
      id,
      optionalString(json, 'title'),
      optionalString(json, 'body'),
      createdAt,
      json['read_at'] !== undefined && json['read_at'] !== null,
      notificationTypeOf(type),
      type.trim(),
      isJsonObject(data) ? { ...data } : {},
    );
  }
}
