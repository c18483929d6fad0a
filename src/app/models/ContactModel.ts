import { isJsonObject } from '@/app/utils/json';

/** One contact number of the pharmacy: a phone or WhatsApp number with an optional name and note. */
export class ContactModel {
  constructor(
    readonly id: number,
    /** "phone" or "whatsapp"; another value the backend sends is kept as it is. */
    readonly type: string,
    readonly number: string,
    readonly label: string | null,
    readonly note: string | null,
    readonly sortOrder: number | null,
  ) {}

  /**
   * Reads a contact. Throws a `TypeError` when the object has no numeric "id", or when a field is present
   * with a value of the wrong type; absent and null fields take their defaults.
   */
  static fromJson(json: unknown): ContactModel {
    if (!isJsonObject(json)) throw new TypeError('A contact must be a JSON object');
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError('A contact needs a numeric "id"');
    }
    return new ContactModel(
      Math.trunc(id),
      optionalText(json, 'type') ?? 'phone',
      optionalText(json, 'number') ?? '',
      optionalText(json, 'label'),
      optionalText(json, 'note'),
      optionalInteger(json, 'sort_order'),
    );
  }
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`A contact's "${key}" must be a text`);
  return value;
}

function optionalInteger(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`A contact's "${key}" must be a number`);
  }
  return Math.trunc(value);
}
