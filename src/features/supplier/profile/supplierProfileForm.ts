import { parseArabicDouble } from '@/app/utils/formatting';
import type { JsonObject } from '@/app/utils/json';

/** What the company profile form holds when saved. */
export interface SupplierProfileFields {
  companyName: string;
  ownerName: string;
  description: string;
  address: string;
  minimumOrder: string;
  phone: string;
  paymentNotes: string;
  contactPhone: string;
  contactPhone2: string;
  contactEmail: string;
  taxId: string;
  governorateId: number | null;
  cityId: number | null;
  areaId: number | null;
}

/** Whose fields the body carries: Morlen's account sends no name, an unmanaged company no company fields. */
export interface SupplierProfileFlags {
  accountManaged: boolean;
  supplierManaged: boolean;
}

export type SupplierProfileBody = { refused: string } | { body: JsonObject };

/**
 * The minimum order typed: empty is 0; otherwise only a finite decimal number of at least 0 (Arabic
 * digits and separators read), never text or "Infinity".
 */
export function minimumOrderValue(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = parseArabicDouble(trimmed);
  return value === null || !Number.isFinite(value) || value < 0 ? null : value;
}

/** The PUT body of a save, in the backend's key order, or the warning that refuses it. */
export function supplierProfileBody(
  fields: SupplierProfileFields,
  flags: SupplierProfileFlags,
): SupplierProfileBody {
  const name = fields.companyName.trim();
  if (name === '') return { refused: 'اسم الشركة مطلوب.' };
  const minimum = minimumOrderValue(fields.minimumOrder);
  if (minimum === null) return { refused: 'الحد الأدنى للطلب يجب أن يكون رقماً.' };

  const supplier: JsonObject = {
    name,
    owner_name: fields.ownerName.trim(),
    description: fields.description.trim(),
    address: fields.address.trim(),
  };
  if (flags.supplierManaged) {
    supplier['contact_phone'] = fields.contactPhone.trim();
    supplier['contact_phone_2'] = fields.contactPhone2.trim();
    supplier['contact_email'] = fields.contactEmail.trim();
    supplier['tax_id'] = fields.taxId.trim();
  }
  if (fields.governorateId !== null && fields.cityId !== null) {
    supplier['governorate_id'] = fields.governorateId;
    supplier['city_id'] = fields.cityId;
    supplier['area_id'] = fields.areaId;
  }
  supplier['minimum_order_value'] = minimum;
  supplier['payment_notes'] = fields.paymentNotes.trim();

  const body: JsonObject = {};
  if (!flags.accountManaged) body['name'] = name;
  body['phone'] = fields.phone.trim();
  body['supplier'] = supplier;
  return { body };
}
