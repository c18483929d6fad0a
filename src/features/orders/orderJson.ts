import { parseIsoDateTime, readTextForm } from '@/app/utils/json';

/** An order record that cannot be read; the load that fetched it fails as a whole. */
export class OrderFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderFormatError';
  }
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
