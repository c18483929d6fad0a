import { FAILURE_TEXTS } from '@/app/services/errorText';

/** The texts of the registration's failures and of its status checks. */
export const REGISTRATION_TEXTS = {
  refused: 'تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.',
  serverFault: FAILURE_TEXTS.serverFault,
  serverFaultTitle: 'خلل مؤقت',
  timeout: 'استغرق رفع الطلب وقتاً أطول من المعتاد. تحقّق من قوة الاتصال ثم أعد الإرسال.',
  offline: FAILURE_TEXTS.offline,
  unexpected: FAILURE_TEXTS.unexpected,
  sendFailedTitle: 'تعذّر إرسال الطلب',
  sendFailedFallback: 'تعذّر إرسال طلب التسجيل. يرجى المحاولة مرة أخرى.',
  goneTitle: 'انتهى طلب التسجيل',
  gone: 'لم نعثر على طلب التسجيل الخاص بك. يمكنك تسجيل الدخول إن تمت الموافقة، أو تقديم طلب جديد.',
  checkFailedTitle: 'تعذّر تحديث الحالة',
  checkFailedFallback: 'تعذّر تحديث حالة طلبك. تحقّق من اتصالك ثم أعد المحاولة.',
} as const;

export type RegistrationRole = 'pharmacy' | 'supplier';

/** What the registration form hands to `RegistrationFlow.register`. */
export interface RegistrationInput {
  role: RegistrationRole;
  /** The person registering. */
  name: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirmation: string;
  /** The pharmacy's or the supplier's name. */
  organizationName: string;
  /** Sent only when not blank. */
  ownerName: string;
  address: string;
  governorateId: number;
  cityId: number;
  /** Null when the city has no areas or none was chosen. */
  areaId: number | null;
  /** Supplier only; null when not given. */
  minimumOrderValue: number | null;
  /** Pharmacy only; sent when both are given. */
  latitude: number | null;
  longitude: number | null;
  /** Pharmacy only: the licence picture, or null when none was chosen. */
  licenseImage: Blob | null;
}

/**
 * The multipart form of a registration, every field as text. The licence and the position belong to a
 * pharmacy and the minimum order to a supplier, so neither goes with the other role whatever the form held.
 */
export function buildRegistrationForm(input: RegistrationInput): FormData {
  const form = new FormData();
  const pharmacy = input.role === 'pharmacy';
  form.append('name', input.name);
  form.append('email', input.email);
  form.append('phone', input.phone);
  form.append('password', input.password);
  form.append('password_confirmation', input.passwordConfirmation);
  form.append('role', input.role);
  form.append('address', input.address);
  form.append('governorate_id', String(input.governorateId));
  form.append('city_id', String(input.cityId));
  if (input.areaId !== null) form.append('area_id', String(input.areaId));
  form.append(pharmacy ? 'pharmacy_name' : 'supplier_name', input.organizationName);
  if (input.ownerName.trim() !== '') form.append('owner_name', input.ownerName);
  if (!pharmacy && input.minimumOrderValue !== null)
    form.append('minimum_order_value', String(input.minimumOrderValue));
  if (pharmacy && input.latitude !== null && input.longitude !== null) {
    form.append('latitude', String(input.latitude));
    form.append('longitude', String(input.longitude));
  }
  if (pharmacy && input.licenseImage !== null) {
    const fileName = input.licenseImage instanceof File ? input.licenseImage.name : 'license.jpg';
    form.append('license_image', input.licenseImage, fileName);
  }
  return form;
}
