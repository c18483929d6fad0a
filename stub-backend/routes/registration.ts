/*
 * Takes public sign-up forms for pharmacies and suppliers and lets the applicant ask later how the
 * request stands. A submitted form goes through `validate`, which gives either a complete record
 * or the errors by field; only a complete record gets a random token and joins the store's
 * `registrations`. That list is the shared state: the status route searches it by token, the
 * duplicate e-mail check reads it, and `setRegistrationStatus` changes it for tests. A new request
 * starts as pending, and no route here moves it on.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { FieldErrors } from '../http';
import { sendValidationError } from '../http';
import { MultipartBody } from '../multipart';
import type { UploadedFile } from '../multipart';
import type { Registration, Store } from '../store';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Digits with an optional leading "+", spaces and dashes allowed between them. */
const PHONE_SHAPE = /^\+?[0-9][0-9 -]{6,18}[0-9]$/;
/**
 * Neither this nor `DECIMAL` takes digits other than 0 to 9. "1.5" and "-1" fail here.
 */
const WHOLE_NUMBER = /^[0-9]+$/;
/**
 * "31.9038" and "-5" pass; ".5", "5." and "1e3" do not. Text is tested with this before `Number`
 * is called, so no NaN reaches a record.
 */
const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;
const MAX_TEXT = 255;
/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
const MAX_LICENSE_BYTES = 5 * 1024 * 1024;

/**
 * The keys also limit which fields `required` can be called with. `area_id` is absent because it
 * depends on the chosen city.
 */
const REQUIRED = {
  name: 'الاسم مطلوب.',
  email: 'البريد الإلكتروني مطلوب.',
  phone: 'رقم الهاتف مطلوب.',
  password: 'كلمة المرور مطلوبة.',
  address: 'العنوان مطلوب.',
  governorate_id: 'يرجى اختيار المحافظة.',
  city_id: 'يرجى اختيار المدينة.',
  pharmacy_name: 'اسم الصيدلية مطلوب.',
  supplier_name: 'اسم الشركة مطلوب.',
} as const;

// The sniffed formats of a licence picture (the app may send it as application/octet-stream).
const IMAGE_SIGNATURES = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47],
  [0x52, 0x49, 0x46, 0x46],
];

/**
 * Looks at the content, not the name or declared type. A file shorter than a signature reads
 * undefined at the missing positions and so does not match.
 */
function isImage(file: UploadedFile): boolean {
  return IMAGE_SIGNATURES.some((signature) => signature.every((byte, i) => file.data[i] === byte));
}

/** Reads and checks a registration form the way the backend does; the record, or the field errors. */
function validate(
  store: Store,
  body: MultipartBody,
): { registration: Omit<Registration, 'token' | 'created_at'> } | { errors: FieldErrors } {
  // Errors are gathered over the whole form, so one answer can mark several fields.
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => {
    // The first message for a field stays, so the order of the checks below decides what the user
    // reads: "required" has to come before the checks of shape.
    if (!errors[field]) errors[field] = [message];
  };
  // A field that was not sent and one with only spaces both become empty text.
  const text = (field: string) => (body.fields[field] ?? '').trim();
  // Returns the value even after adding an error, so the remaining checks can go on.
  const required = (field: keyof typeof REQUIRED) => {
    const value = text(field);
    if (value === '') add(field, REQUIRED[field]);
    else if (value.length > MAX_TEXT) add(field, 'النص أطول من المسموح.');
    return value;
  };

  const role = text('role');
  // With an unknown role the common fields are still checked, but neither role branch further down
  // runs.
  if (role !== 'pharmacy' && role !== 'supplier') add('role', 'نوع الحساب غير صالح.');
  const name = required('name');
  const email = required('email');
  if (email !== '' && !EMAIL_SHAPE.test(email)) add('email', 'صيغة البريد الإلكتروني غير صحيحة.');
  const taken = (address: string) => address.toLowerCase() === email.toLowerCase();
  // A pending or approved request holds its address, while a rejected one lets the person apply
  // again. An empty e-mail could match a bare record made by the test control, but its "required"
  // message is already in place and wins.
  if (
    store.data.users.some((user) => taken(user.email)) ||
    store.data.registrations.some((entry) => entry.status !== 'rejected' && taken(entry.email))
  )
    add('email', 'البريد الإلكتروني مستخدم من قبل.');
  const phone = required('phone');
  // Without the "+", the number must be 8 to 20 characters long and begin and end with a digit.
  if (phone !== '' && !PHONE_SHAPE.test(phone)) add('phone', 'رقم الهاتف غير صالح.');

  // Passwords are taken as typed, never trimmed.
  const password = body.fields['password'] ?? '';
  // The confirmation is compared only once the password is long enough, so a short one reports its
  // length alone.
  if (password === '') add('password', REQUIRED.password);
  else if (password.length < 8) add('password', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل.');
  else if (password !== body.fields['password_confirmation'])
    add('password', 'تأكيد كلمة المرور غير متطابق.');

  const address = required('address');
  // Null means either empty or malformed. Only the malformed case adds an error here, so the
  // caller decides whether an empty field is allowed.
  const idOf = (field: 'governorate_id' | 'city_id' | 'area_id'): number | null => {
    const value = text(field);
    if (value === '') return null;
    if (!WHOLE_NUMBER.test(value)) {
      add(field, 'القيمة المختارة غير صالحة.');
      return null;
    }
    return Number(value);
  };
  const governorateId = idOf('governorate_id');
  const cityId = idOf('city_id');
  const areaId = idOf('area_id');
  // For text such as "1.5", `idOf` has already added its own message, so this one is ignored and
  // appears only for an empty field.
  if (governorateId === null) add('governorate_id', REQUIRED.governorate_id);
  if (cityId === null) add('city_id', REQUIRED.city_id);
  // The city is searched only inside the chosen governorate. City 201 sent with governorate 1 is
  // therefore not found and is refused, even if it exists elsewhere.
  const governorate = store.data.locations.find((entry) => entry.id === governorateId);
  const city = governorate?.cities.find((entry) => entry.id === cityId);
  if (governorateId !== null && !governorate)
    add('governorate_id', 'المحافظة المختارة غير موجودة.');
  else if (governorate && cityId !== null && !city)
    add('city_id', 'المدينة المختارة لا تتبع المحافظة.');
  // An area is needed only where the city has areas. In a city without any, the next check refuses
  // whatever area is sent.
  if (city && city.areas.length > 0 && areaId === null) add('area_id', 'يرجى اختيار الحي.');
  if (city && areaId !== null && !city.areas.some((area) => area.id === areaId))
    add('area_id', 'الحي المختار لا يتبع المدينة.');

  const ownerName = text('owner_name');
  if (ownerName.length > MAX_TEXT) add('owner_name', 'النص أطول من المسموح.');

  const license = body.file('license_image');
  // One coordinate is enough to count as a position. A pharmacy that sends only latitude "31.9"
  // then gets an error on longitude, as the empty text is not a number.
  const hasPosition = text('latitude') !== '' || text('longitude') !== '';
  let organizationName = '';
  let minimumOrderValue: number | null = null;
  let latitude: number | null = null;
  let longitude: number | null = null;
  if (role === 'pharmacy') {
    organizationName = required('pharmacy_name');
    // The content is checked before the size, so a large file that is not a picture is reported as
    // the wrong format.
    if (!license || license.size === 0) add('license_image', 'صورة الترخيص مطلوبة.');
    else if (!isImage(license))
      add('license_image', 'يجب أن تكون صورة الترخيص بصيغة JPG أو PNG أو WEBP.');
    else if (license.size > MAX_LICENSE_BYTES)
      add('license_image', 'حجم الصورة أكبر من 5 ميغابايت.');
    if (text('minimum_order_value') !== '')
      add('minimum_order_value', 'الحد الأدنى للطلب خاص بحسابات الموردين.');
    if (hasPosition) {
      const lat = text('latitude');
      const lng = text('longitude');
      latitude = DECIMAL.test(lat) ? Number(lat) : null;
      longitude = DECIMAL.test(lng) ? Number(lng) : null;
      // The limits themselves are valid: 90 passes, 90.1 does not.
      if (latitude === null || Math.abs(latitude) > 90) add('latitude', 'خط العرض غير صالح.');
      if (longitude === null || Math.abs(longitude) > 180) add('longitude', 'خط الطول غير صالح.');
    }
  } else if (role === 'supplier') {
    organizationName = required('supplier_name');
    const minimum = text('minimum_order_value');
    // Left empty, the minimum stays null, meaning none was given. "-5" is read as a number and
    // then refused for being below zero.
    if (minimum !== '') {
      minimumOrderValue = DECIMAL.test(minimum) ? Number(minimum) : null;
      if (minimumOrderValue === null || minimumOrderValue < 0)
        add('minimum_order_value', 'الحد الأدنى للطلب يجب أن يكون رقماً موجباً.');
    }
    // Refuses even an empty file, unlike the pharmacy branch, where an empty file counts as
    // missing.
    if (license) add('license_image', 'لا تُرفق صورة ترخيص مع حساب المورّد.');
    // Reported under `latitude` even when only the longitude was sent.
    if (hasPosition) add('latitude', 'لا يُرسل موقع مع حساب المورّد.');
  }

  if (Object.keys(errors).length > 0) return { errors };
  // Reached only without errors, so the role is one of the two known values and both ids are set;
  // the `?? 0` only satisfies the types. The password is left out, and of the licence only the
  // name and size are kept.
  return {
    registration: {
      role: role as Registration['role'],
      name,
      email,
      phone,
      organization_name: organizationName,
      owner_name: ownerName === '' ? null : ownerName,
      address,
      governorate_id: governorateId ?? 0,
      city_id: cityId ?? 0,
      area_id: areaId,
      minimum_order_value: minimumOrderValue,
      latitude,
      longitude,
      license_image: license ? { filename: license.filename, size: license.size } : null,
      status: 'pending',
      rejection_reason: null,
    },
  };
}

/**
 * Sets how a registration stands (test control). A token the stub does not know gets a bare record, so a
 * test can start the app with a registration it never submitted.
 */
export function setRegistrationStatus(
  store: Store,
  token: string,
  status: string,
  rejectionReason: string | null,
): Registration {
  let registration = store.data.registrations.find((entry) => entry.token === token);
  if (!registration) {
    registration = {
      token,
      role: 'pharmacy',
      name: '',
      email: '',
      phone: '',
      organization_name: '',
      owner_name: null,
      address: '',
      governorate_id: 0,
      city_id: 0,
      area_id: null,
      minimum_order_value: null,
      latitude: null,
      longitude: null,
      license_image: null,
      status,
      rejection_reason: rejectionReason,
      created_at: new Date().toISOString(),
    };
    store.data.registrations.push(registration);
  }
  // Runs for a found and a new record alike. The status is stored as given, so checking it is up
  // to the caller.
  registration.status = status;
  registration.rejection_reason = rejectionReason;
  return registration;
}

function unsupported(reply: FastifyReply): FastifyReply {
  return reply.code(415).send({ message: 'يجب إرسال طلب التسجيل بصيغة multipart/form-data.' });
}

/**
 * Self-registration, public: a multipart request that the administrators review later, answered with a
 * token, and the status check by that token.
 */
export const registrationRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/register', async (request, reply) => {
    // Must come first, since `validate` reads fields and files that only a multipart body has.
    if (!(request.body instanceof MultipartBody)) return unsupported(reply);
    const result = validate(app.store, request.body);
    if ('errors' in result) return sendValidationError(reply, result.errors);
    // Gives 43 characters that can stand in a URL unescaped. The applicant has no session, so this
    // token is the only way to the status.
    const token = randomBytes(32).toString('base64url');
    app.store.data.registrations.push({
      ...result.registration,
      token,
      created_at: new Date().toISOString(),
    });
    return reply
      .code(201)
      .send({ message: 'تم استلام طلب التسجيل وسيتم مراجعته.', registration_token: token });
  });

  app.post<{ Body: { token?: unknown } | undefined }>(
    '/auth/registration-status',
    async (request, reply) => {
      // A number or a missing body is treated like an empty token and answered with 422, not with
      // an exception.
      const token = typeof request.body?.token === 'string' ? request.body.token.trim() : '';
      if (token === '') return sendValidationError(reply, { token: ['رمز الطلب مطلوب.'] });
      const registration = app.store.data.registrations.find((entry) => entry.token === token);
      if (!registration) return reply.code(404).send({ message: 'لم يتم العثور على طلب التسجيل.' });
      // Only the status and reason go out; the name, e-mail and other stored details stay in the
      // store.
      return { status: registration.status, rejection_reason: registration.rejection_reason };
    },
  );
};
