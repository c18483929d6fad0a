import { isJsonObject, optionalText, readPositiveId } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { asKind } from '@/features/auth/session/SessionUser';
import type { OrganizationKind } from '@/features/auth/session/SessionUser';

export type { OrganizationKind } from '@/features/auth/session/SessionUser';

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
    const kind = asKind(json['kind']);
    const id = readPositiveId(json['id']);
    if (kind === null || id === null) return null;
    const name = optionalText(json['name']) ?? '';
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

  /** The key of the backend's "current" object, or null when it names no organization of a known kind. */
  static keyFromCurrent(current: unknown): string | null {
    if (!isJsonObject(current)) return null;
    const kind = asKind(current['kind']);
    const id = readPositiveId(current['id']);
    return kind === null || id === null ? null : Organization.keyOf(kind, id);
  }
}
