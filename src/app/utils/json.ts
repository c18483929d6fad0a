import { INTEGER, readDecimalText } from '@/app/utils/numberText';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** True for a plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text decoded when it is an object; anything else, malformed text included, gives null. */
export function decodeJsonObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** An object answer: the object under "data" when the root holds that key, else the root; null otherwise. */
export function unwrapData(body: unknown): JsonObject | null {
  if (!isJsonObject(body)) return null;
  if (!('data' in body)) return body;
  return isJsonObject(body['data']) ? body['data'] : null;
}

/**
 * A list answer: the bare JSON list, or the list under "data" of a root object ("data" absent or null
 * gives an empty list); null for any other shape.
 */
export function readList(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return null;
  const data = body['data'];
  if (data === undefined || data === null) return [];
  return Array.isArray(data) ? data : null;
}

/** A text member, or null when it is absent or of another type. */
export function readString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A text as it is or a finite number written out; null for anything else (objects, lists, flags). */
export function readScalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** A trimmed text (or a number written out), or null when it is missing, empty or of another type. */
export function optionalText(value: unknown): string | null {
  const text = readScalarText(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * The text form of a present, non-null value, as loosely typed fields are read: texts as they are,
 * numbers and flags written out, objects and lists as JSON; null when absent.
 */
export function readTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A member that must be a text when present: null when absent or null, a `TypeError` for another type. */
export function requireTextOrNull(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${name}" must be a text`);
  return value;
}

/**
 * A member that must be a finite number when present, truncated to an integer: null when absent or
 * null, a `TypeError` for another value.
 */
export function requireIntOrNull(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${name}" must be a number`);
  }
  return Math.trunc(value);
}

/** A flag that is true only for the JSON value true. */
export function readBool(value: unknown): boolean {
  return value === true;
}

/** An id given as a number or a numeric text, read as a positive integer; null otherwise. */
export function readPositiveId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!INTEGER.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * An integer from a JSON value: numbers are truncated toward zero, texts read as an integer or as a
 * decimal then truncated; anything else (absent, true, a list, an object, an unreadable text) gives
 * the fallback.
 */
export function parseInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  const integer = INTEGER.test(text) ? Number(text) : null;
  if (integer !== null && Number.isFinite(integer)) return integer;
  const decimal = readDecimalText(text);
  return decimal === null ? fallback : Math.trunc(decimal);
}

/** A real number from a JSON number or numeric text; the fallback otherwise. */
export function parseDouble(value: unknown, fallback = 0): number {
  return parseDoubleOrNull(value) ?? fallback;
}

/** A real number from a JSON number or numeric text; null otherwise. */
export function parseDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return readDecimalText(value.trim());
}

const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time; null when the text is not one. A time without a zone is local time,
 * and so is a bare date (the start of that local day).
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, day, minutes = '00:00', seconds = '00', fraction = '', zone = ''] = match;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const offset = zone.length === 3 ? `${zone}:00` : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  const date = new Date(`${day}T${minutes}:${seconds}.${millis}${offset.toUpperCase()}`);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time member: its text form read by `parseIsoDateTime`; null when absent or unreadable. */
export function readDateTime(value: unknown): Date | null {
  const text = readTextForm(value);
  return text === null ? null : parseIsoDateTime(text);
}
