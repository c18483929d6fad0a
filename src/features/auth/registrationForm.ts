import { parseArabicDouble } from '@/app/utils/formatting';
import { isWellFormedEmail } from '@/features/auth/emailAddress';
import type { RegistrationInput, RegistrationRole } from '@/features/auth/registrationRequest';

export type RegisterStep = 1 | 2 | 3;

export const REGISTER_STEP_COUNT = 3;

const MIN_PASSWORD_LENGTH = 8;

/** The texts that change with the kind of organization applying. */
export interface RoleTexts {
  /** Title of step 2 and its step label. */
  step2Title: string;
  organizationLabel: string;
  organizationHint: string;
  organizationMissing: string;
  ownerHint: string;
  /** Title of step 3 and its step label. */
  step3Title: string;
  step3Body: string;
}

export const ROLE_TEXTS: Record<RegistrationRole, RoleTexts> = {
  pharmacy: {
    step2Title: 'بيانات الصيدلية',
    organizationLabel: 'اسم الصيدلية',
    organizationHint: 'مثال: صيدلية زيلان',
    organizationMissing: 'اسم الصيدلية مطلوب',
    ownerHint: 'اسم مالك الصيدلية',
    step3Title: 'رخصة المزاولة',
    step3Body: 'نحتاج صورة واضحة للرخصة لتفعيل الحساب. تُراجع خلال يوم عمل واحد.',
  },
  supplier: {
    step2Title: 'بيانات الشركة',
    organizationLabel: 'اسم الشركة',
    organizationHint: 'مثال: شركة كورفا للأدوية',
    organizationMissing: 'اسم الشركة مطلوب',
    ownerHint: 'اسم مالك الشركة',
    step3Title: 'الشروط والأحكام',
    step3Body: 'تُراجع بياناتك ونرسل لك إشعاراً خلال يوم عمل واحد.',
  },
};

export const REGISTER_ERRORS = {
  name: 'يرجى إدخال الاسم',
  phone: 'رقم الهاتف مطلوب — سيتم التواصل معك عليه',
  emailMissing: 'يرجى إدخال البريد الإلكتروني',
  emailMalformed: 'يرجى إدخال بريد إلكتروني صحيح',
  passwordMissing: 'يرجى إدخال كلمة المرور',
  passwordShort: 'كلمة المرور يجب أن تكون 8 أحرف على الأقل',
  confirmation: 'تأكيد كلمة المرور غير متطابق',
  ownerName: 'اسم المالك مطلوب',
  address: 'العنوان مطلوب',
  governorateCity: 'يرجى اختيار المحافظة والمدينة',
  area: 'يرجى اختيار الحي',
  license: 'صورة الترخيص مطلوبة',
  terms: 'يرجى الموافقة على الشروط والأحكام وسياسة الخصوصية.',
} as const;

/** The refusal toast of every step. */
export const INCOMPLETE_TOAST = 'يرجى استكمال الحقول المطلوبة قبل إرسال الطلب.';

/** "الخطوة 2 من 3". */
export function stepCountText(step: RegisterStep): string {
  return `الخطوة ${step} من ${REGISTER_STEP_COUNT}`;
}

/** The labels under the step dots. */
export function stepLabels(role: RegistrationRole): readonly [string, string, string] {
  const texts = ROLE_TEXTS[role];
  return ['من أنت؟', texts.step2Title, texts.step3Title];
}

/** Every input the form checks, each with its own error line. */
export type RegisterErrorKey =
  | 'name'
  | 'phone'
  | 'email'
  | 'password'
  | 'confirmation'
  | 'organizationName'
  | 'ownerName'
  | 'address'
  | 'governorate'
  | 'city'
  | 'area'
  | 'license'
  | 'terms';

export type RegisterErrors = Record<RegisterErrorKey, string | null>;

export const NO_ERRORS: Readonly<RegisterErrors> = Object.freeze({
  name: null,
  phone: null,
  email: null,
  password: null,
  confirmation: null,
  organizationName: null,
  ownerName: null,
  address: null,
  governorate: null,
  city: null,
  area: null,
  license: null,
  terms: null,
});

/** What the form holds, as plain values. */
export interface RegisterFormValues {
  role: RegistrationRole;
  name: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
  organizationName: string;
  ownerName: string;
  address: string;
  minimumOrder: string;
  governorateId: number | null;
  cityId: number | null;
  areaId: number | null;
  /** The chosen city has areas in the address tree, so one must be chosen. */
  cityHasAreas: boolean;
  licenseImage: File | null;
  latitude: number | null;
  longitude: number | null;
  termsAccepted: boolean;
}

/**
 * The errors of one step, every input of that step given a value (null when it passes). Texts are
 * judged trimmed; passwords as typed, since spaces are part of a password.
 */
export function validateStep(
  step: RegisterStep,
  values: RegisterFormValues,
): Partial<RegisterErrors> {
  if (step === 1) return validatePerson(values);
  if (step === 2) return validateOrganization(values);
  return validateFinal(values);
}

function validatePerson(values: RegisterFormValues): Partial<RegisterErrors> {
  const email = values.email.trim();
  let emailError: string | null = null;
  if (email === '') emailError = REGISTER_ERRORS.emailMissing;
  else if (!isWellFormedEmail(email)) emailError = REGISTER_ERRORS.emailMalformed;
  let passwordError: string | null = null;
  if (values.password === '') passwordError = REGISTER_ERRORS.passwordMissing;
  else if (values.password.length < MIN_PASSWORD_LENGTH)
    passwordError = REGISTER_ERRORS.passwordShort;
  return {
    name: values.name.trim() === '' ? REGISTER_ERRORS.name : null,
    phone: values.phone.trim() === '' ? REGISTER_ERRORS.phone : null,
    email: emailError,
    password: passwordError,
    confirmation: values.confirmation === values.password ? null : REGISTER_ERRORS.confirmation,
  };
}

function validateOrganization(values: RegisterFormValues): Partial<RegisterErrors> {
  const governorateChosen = values.governorateId !== null;
  const cityChosen = values.cityId !== null;
  return {
    organizationName:
      values.organizationName.trim() === '' ? ROLE_TEXTS[values.role].organizationMissing : null,
    ownerName: values.ownerName.trim() === '' ? REGISTER_ERRORS.ownerName : null,
    address: values.address.trim() === '' ? REGISTER_ERRORS.address : null,
    governorate: governorateChosen ? null : REGISTER_ERRORS.governorateCity,
    // Only one of the two shows the shared text when nothing is chosen.
    city: governorateChosen && !cityChosen ? REGISTER_ERRORS.governorateCity : null,
    area: cityChosen && values.cityHasAreas && values.areaId === null ? REGISTER_ERRORS.area : null,
  };
}

function validateFinal(values: RegisterFormValues): Partial<RegisterErrors> {
  return {
    license:
      values.role === 'pharmacy' && values.licenseImage === null ? REGISTER_ERRORS.license : null,
    terms: values.termsAccepted ? null : REGISTER_ERRORS.terms,
  };
}

/** Whether a set of errors lets the step pass. */
export function passes(errors: Partial<RegisterErrors>): boolean {
  return Object.values(errors).every((error) => error === null || error === undefined);
}

/** The look of the send button: the terms ticked and, for a pharmacy, a licence picture. */
export function canSubmit(
  values: Pick<RegisterFormValues, 'role' | 'licenseImage' | 'termsAccepted'>,
) {
  return values.termsAccepted && (values.role === 'supplier' || values.licenseImage !== null);
}

/** What a refused step scrolls to: the address block, else the licence slot, else nothing. */
export type RevealTarget = 'address' | 'license';

export function revealTargetOf(errors: Partial<RegisterErrors>): RevealTarget | null {
  if (errors.governorate || errors.city || errors.area) return 'address';
  if (errors.license) return 'license';
  return null;
}

/** The supplier's minimum order, Arabic-Indic digits and "٫" accepted; null when empty or not a number. */
export function readMinimumOrder(text: string): number | null {
  return parseArabicDouble(text);
}

/**
 * The application as the session controller sends it, or null while the governorate or the city is
 * missing (step 2 does not pass without them). Each role carries only its own extras.
 */
export function registrationInputOf(values: RegisterFormValues): RegistrationInput | null {
  if (values.governorateId === null || values.cityId === null) return null;
  const pharmacy = values.role === 'pharmacy';
  const positioned = pharmacy && values.latitude !== null && values.longitude !== null;
  return {
    role: values.role,
    name: values.name.trim(),
    email: values.email.trim(),
    phone: values.phone.trim(),
    password: values.password,
    passwordConfirmation: values.confirmation,
    organizationName: values.organizationName.trim(),
    ownerName: values.ownerName.trim(),
    address: values.address.trim(),
    governorateId: values.governorateId,
    cityId: values.cityId,
    areaId: values.areaId,
    minimumOrderValue: pharmacy ? null : readMinimumOrder(values.minimumOrder),
    latitude: positioned ? values.latitude : null,
    longitude: positioned ? values.longitude : null,
    licenseImage: pharmacy ? values.licenseImage : null,
  };
}

/** "31.90000, 35.20340": each coordinate with five decimals. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** "دقة تقريبية: 5 متر": the fix's radius in whole metres. */
export function accuracyText(accuracy: number): string {
  return `دقة تقريبية: ${Math.round(accuracy)} متر`;
}
