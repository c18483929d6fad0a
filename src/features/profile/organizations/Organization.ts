import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

export type OrganizationKind = 'pharmacy' | 'supplier';

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

function asKind(text: string | null): OrganizationKind | null {
  return text === 'pharmacy' || text === 'supplier' ? text : null;
}

/** A value's text, as the backend's loosely typed fields are read: numbers and flags written out. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A trimmed text, or null when it is missing or empty. */
function optionalText(value: unknown): string | null {
  const text = textOf(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** An organization an account may act for: one of its pharmacies or suppliers' warehouses. Immutable. */
export class Organization {
  private constructor(
    readonly kind: OrganizationKind,
    /** Always above 0. */
    readonly id: number,
    readonly name: string,
    /** "owner", "staff" or another role the backend names; null when none is given. */
    readonly role: string | null,
    readonly address: string | null,
    readonly contactPhone: string | null,
  ) {
    Object.freeze(this);
  }

  /** Identifies the organization everywhere in the app: the kind, a colon and the id ("pharmacy:12"). */
  get key(): string {
    return Organization.keyOf(this.kind, this.id);
  }

  static keyOf(kind: string, id: number): string {
    return `${kind}:${id}`;
  }

  /** The kind part of a key ("supplier" of "supplier:7"). */
  static kindOfKey(key: string): string {
    const colon = key.indexOf(':');
    return colon < 0 ? key : key.slice(0, colon);
  }

  /** The record, or null when its kind is not one of the two or its id is not a positive integer. */
  static fromJson(json: unknown): Organization | null {
    if (!isJsonObject(json)) return null;
    const kind = asKind(textOf(json['kind']));
    const id = Organization._asInt(json['id']);
    if (kind === null || id === null || id <= 0) return null;
    const name = textOf(json['name'])?.trim() ?? '';
    return new Organization(
      kind,
      id,
      name !== '' ? name : kind === 'pharmacy' ? 'صيدلية' : 'مستودع',
      optionalText(json['role']),
      optionalText(json['address']),
      optionalText(json['contact_phone']),
    );
  }

  toJson(): JsonObject {
    return {
      kind: this.kind,
      id: this.id,
      name: this.name,
      role: this.role,
      address: this.address,
      contact_phone: this.contactPhone,
    };
  }

  /** An integer stays one; anything else is read through its text ("" for null) as an integer, or null. */
  static _asInt(value: unknown): number | null {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    const text = (textOf(value) ?? '').trim();
    if (!INTEGER_TEXT.test(text)) return null;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }

  /** The key of the backend's "current" object, or null when it names no organization of a known kind. */
  static keyFromCurrent(current: unknown): string | null {
    if (!isJsonObject(current)) return null;
    const kind = asKind(textOf(current['kind']));
    const id = Organization._asInt(current['id']);
    return kind === null || id === null ? null : Organization.keyOf(kind, id);
  }
}
