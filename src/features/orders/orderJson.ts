import { readTextForm } from '@/app/utils/json';

/** An order record that cannot be read; the load that fetched it fails as a whole. */
export class OrderFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderFormatError';
  }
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

/** A date-time that may be anything: none when absent, empty or not a date-time. */
export function parseOptionalDate(value: unknown): Date | null {
  const text = readTextForm(value);
  if (text === null || text === '') return null;
  return parseIsoDateTime(text);
}

/** A member that must be text when it holds a value; null when absent or null. */
export function requireText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new OrderFormatError(`"${key}" is not text`);
  return value;
}
