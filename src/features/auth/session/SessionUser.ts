import { isJsonObject, readScalarText, readString, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

export type OrganizationKind = 'pharmacy' | 'supplier';

/** A kind the app knows, or null. */
export function asKind(value: unknown): OrganizationKind | null {
  return value === 'pharmacy' || value === 'supplier' ? value : null;
}

/**
 * One side of the account as the user record names it: present or not, its id as text when given, its
 * trimmed name ('' when none) and its logo's stored path ("logo_path", else "image_url").
 */
export interface SessionSide {
  readonly present: boolean;
  readonly id: string | null;
  readonly name: string;
  readonly logo: string | null;
}

function trimmedName(value: JsonObject): string {
  return (readTextForm(value['name']) ?? '').trim();
}

/** A stored file path, trimmed; null when blank. */
function storedPath(value: unknown): string | null {
  const path = (readTextForm(value) ?? '').trim();
  return path === '' ? null : path;
}

function sideOf(value: unknown): SessionSide {
  const present = value !== undefined && value !== null;
  if (!isJsonObject(value)) return { present, id: null, name: '', logo: null };
  return {
    present,
    id: readScalarText(value['id']),
    name: trimmedName(value),
    logo: storedPath(value['logo_path'] ?? value['image_url']),
  };
}

/** The signed-in user as "/me" and the sign-in answer give it, read once; the raw map stays for the cache. */
export class SessionUser {
  private constructor(
    readonly raw: JsonObject,
    /** The user's id as text; null when missing or not a text or number. */
    readonly id: string | null,
    /** The user's own trimmed name; '' when none. */
    readonly name: string,
    /** The user's trimmed e-mail; '' when none. */
    readonly email: string,
    readonly role: string,
    readonly isMarketingMode: boolean,
    readonly canMarket: boolean,
    /** The side the backend serves this session as ("pharmacy", "supplier"), else null. */
    readonly servedKind: OrganizationKind | null,
    readonly pharmacy: SessionSide,
    readonly supplier: SessionSide,
    /** A finite count, truncated; null when the record gives none. */
    readonly organizationsCount: number | null,
    readonly marketingApproval: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(raw: JsonObject): SessionUser {
    const count = raw['organizations_count'];
    const approval = raw['marketing_approval'];
    return new SessionUser(
      raw,
      readScalarText(raw['id']),
      trimmedName(raw),
      (readString(raw['email']) ?? '').trim(),
      readString(raw['role']) ?? '',
      raw['is_marketing_mode'] === true,
      raw['can_market'] === true,
      asKind(raw['active_context_type']),
      sideOf(raw['pharmacy']),
      sideOf(raw['supplier']),
      typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : null,
      isJsonObject(approval) ? approval : null,
    );
  }

  side(kind: OrganizationKind): SessionSide {
    return kind === 'pharmacy' ? this.pharmacy : this.supplier;
  }
}
