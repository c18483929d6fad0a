import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

// The strict readers shared by the three records of the address tree. A record that cannot be read
// throws, and the whole tree load fails with it.

/** The required numeric "id", truncated to an integer; a missing or non-numeric id throws. */
export function readNodeId(json: JsonObject, kind: string): number {
  const id = json['id'];
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    throw new TypeError(`A ${kind} needs a numeric "id"`);
  }
  return Math.trunc(id);
}

/** The text form of "name", whatever its type; missing or null gives "". */
export function readNodeName(json: JsonObject): string {
  const name = json['name'];
  if (name === undefined || name === null) return '';
  if (typeof name === 'string') return name;
  if (typeof name === 'object') return JSON.stringify(name);
  return String(name);
}

/** A parent id may be absent or null; any other type than a number throws. It is not kept. */
export function checkParentId(json: JsonObject, key: string, kind: string): void {
  const value = json[key];
  if (value === undefined || value === null || typeof value === 'number') return;
  throw new TypeError(`A ${kind}'s "${key}" must be a number`);
}

/** The object entries of a list member, read in order; entries that are not objects are skipped. */
export function readChildren<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(read);
}
