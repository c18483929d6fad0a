import { isJsonObject, requireIntOrNull, requireTextOrNull } from '@/app/utils/json';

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
    const id = requireIntOrNull(json['id'], 'id');
    if (id === null) throw new TypeError('A contact needs a numeric "id"');
    return new ContactModel(
      id,
      requireTextOrNull(json['type'], 'type') ?? 'phone',
      requireTextOrNull(json['number'], 'number') ?? '',
      requireTextOrNull(json['label'], 'label'),
      requireTextOrNull(json['note'], 'note'),
      requireIntOrNull(json['sort_order'], 'sort_order'),
    );
  }
}
