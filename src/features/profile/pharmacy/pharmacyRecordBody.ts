import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** What the pharmacy record form holds, as typed (not trimmed). */
export interface PharmacyRecordValues {
  readonly email: string;
  readonly phone: string;
  readonly name: string;
  readonly ownerName: string;
  readonly address: string;
  readonly contactPhone: string;
  readonly contactPhone2: string;
  readonly contactEmail: string;
  readonly licenseImages: readonly string[];
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly governorateId: number | null;
  readonly cityId: number | null;
  readonly areaId: number | null;
  /** The account is kept in step with Morlen: its e-mail changes only through the code sheet. */
  readonly morlenManaged: boolean;
  /** The pharmacy is kept in step with Morlen: its three contact fields are part of the record. */
  readonly pharmacyMorlenManaged: boolean;
}

/** The server's errors shown under the form's own fields; others are worded by the profile controller. */
export const PHARMACY_INLINE_FIELDS: ReadonlySet<string> = new Set([
  'email',
  'phone',
  'pharmacy.name',
  'pharmacy.owner_name',
  'pharmacy.address',
  'pharmacy.contact_phone',
  'pharmacy.contact_phone_2',
  'pharmacy.contact_email',
]);

/**
 * The whole PUT "/me" body of the form, trimmed: never the account's name, the logo, the location text,
 * the contacts or the managed flags; the e-mail only for an account outside Morlen, the contact fields
 * only for a pharmacy inside it, and the region only once a governorate and a city are chosen.
 */
export function pharmacyRecordBody(values: PharmacyRecordValues): JsonObject {
  const body: JsonObject = {};
  if (!values.morlenManaged) body['email'] = values.email.trim();
  body['phone'] = values.phone.trim();
  const pharmacy: JsonObject = {
    name: values.name.trim(),
    owner_name: values.ownerName.trim(),
    address: values.address.trim(),
  };
  if (values.pharmacyMorlenManaged) {
    pharmacy['contact_phone'] = values.contactPhone.trim();
    pharmacy['contact_phone_2'] = values.contactPhone2.trim();
    pharmacy['contact_email'] = values.contactEmail.trim();
  }
  pharmacy['license_images'] = [...values.licenseImages];
  pharmacy['latitude'] = values.latitude;
  pharmacy['longitude'] = values.longitude;
  if (values.governorateId !== null && values.cityId !== null) {
    pharmacy['governorate_id'] = values.governorateId;
    pharmacy['city_id'] = values.cityId;
    pharmacy['area_id'] = values.areaId;
  }
  body['pharmacy'] = pharmacy;
  return body;
}

const COMPARED_PHARMACY_KEYS = [
  'name',
  'owner_name',
  'address',
  'contact_phone',
  'contact_phone_2',
  'contact_email',
  'latitude',
  'longitude',
] as const;
const REGION_KEYS = ['governorate_id', 'city_id', 'area_id'] as const;

function objectAt(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  return isJsonObject(value) ? value : {};
}

/** A missing key counts as null; texts and numbers compare by value. */
function differs(a: unknown, b: unknown): boolean {
  return (a ?? null) !== (b ?? null);
}

function sameList(a: unknown, b: unknown): boolean {
  const left = Array.isArray(a) ? a : [];
  const right = Array.isArray(b) ? b : [];
  return left.length === right.length && left.every((entry, index) => entry === right[index]);
}

/**
 * What a reviewed save sends: the keys of `body` that differ from `baseline` (both built by
 * `pharmacyRecordBody`). The licence list goes whole when it differs; the region goes as its three ids
 * when any of them differs, and never when the body has none. Empty when nothing changed.
 */
export function changedOnly(body: JsonObject, baseline: JsonObject): JsonObject {
  const result: JsonObject = {};
  for (const key of ['email', 'phone'] as const) {
    if (key in body && differs(body[key], baseline[key])) result[key] = body[key] ?? null;
  }
  const now = objectAt(body, 'pharmacy');
  const before = objectAt(baseline, 'pharmacy');
  const pharmacy: JsonObject = {};
  for (const key of COMPARED_PHARMACY_KEYS) {
    if (differs(now[key], before[key])) pharmacy[key] = now[key] ?? null;
  }
  if (!sameList(now['license_images'], before['license_images']))
    pharmacy['license_images'] = now['license_images'] ?? [];
  if ('governorate_id' in now && REGION_KEYS.some((key) => differs(now[key], before[key]))) {
    for (const key of REGION_KEYS) pharmacy[key] = now[key] ?? null;
  }
  if (Object.keys(pharmacy).length > 0) result['pharmacy'] = pharmacy;
  return result;
}

/** "31.50000, 34.47000", or null while either coordinate is unset. */
export function coordinatesText(latitude: number | null, longitude: number | null): string | null {
  if (latitude === null || longitude === null) return null;
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** "دقة تقريبية: 13 متر" for a fix of 12.6 metres; null without a position or a captured fix. */
export function accuracyText(
  latitude: number | null,
  longitude: number | null,
  accuracy: number | null,
): string | null {
  if (latitude === null || longitude === null || accuracy === null) return null;
  return `دقة تقريبية: ${Math.round(accuracy)} متر`;
}
