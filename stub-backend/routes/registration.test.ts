// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/**
 * Only the leading bytes of a licence are compared, so the first three bytes are enough to pass as
 * a JPEG and no real picture is needed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

let app: FastifyInstance;

beforeEach(() => {
  // A new server for each test. The same e-mail is registered in several of them, and a request
  // left from an earlier test would make the next one fail as a duplicate.
  app = buildServer({ distDir: '/nonexistent', testMode: true });
});
afterEach(async () => {
  await app.close();
});

/**
 * A valid form that the refusal cases spread and then change, so that the error they look for
 * comes from that change. The values are text, as form fields are. City 10 has areas, so `area_id`
 * is required with it.
 */
const PHARMACY: Record<string, string> = {
  name: 'سارة خليل',
  email: 'sara@example.test',
  phone: '0599123456',
  password: 'Pass word 1',
  password_confirmation: 'Pass word 1',
  role: 'pharmacy',
  address: 'شارع الإرسال، عمارة 4',
  governorate_id: '1',
  city_id: '10',
  area_id: '102',
  pharmacy_name: 'صيدلية الهدى',
  latitude: '31.9038',
  longitude: '35.2034',
};

/**
 * Built from the pharmacy form without the fields that do not fit. A position is refused for a
 * supplier, and city 103 needs no area, so `area_id` can go as well. The e-mail differs, so both
 * forms can be registered in one test.
 */
const SUPPLIER: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(PHARMACY).filter(
      ([key]) => !['pharmacy_name', 'latitude', 'longitude', 'area_id'].includes(key),
    ),
  ),
  email: 'amana@example.test',
  role: 'supplier',
  city_id: '103',
  supplier_name: 'مستودع الأمانة',
  minimum_order_value: '150.5',
};

/**
 * Leaving the licence out sends the small JPEG, because a default applies to undefined only; pass
 * null to send no file at all.
 */
function register(fields: Record<string, string>, license: Uint8Array | null = JPEG) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The Arabic file name makes the form parser handle a name outside ASCII too.
  if (license) form.append('license_image', new Blob([new Uint8Array(license)]), 'رخصة.jpg');
  return app.inject({ method: 'POST', url: '/api/auth/register', payload: form });
}

/**
 * Takes any value, so a test can send a number. An undefined token disappears when the body
 * becomes JSON, which leaves an empty object.
 */
function statusOf(token: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/registration-status',
    payload: { token } as object,
  });
}

/**
 * Fails at once unless the form is accepted, so a later check in a test never runs on a missing
 * token.
 */
async function tokenOf(fields: Record<string, string>, license?: Uint8Array | null) {
  const res = await register(fields, license);
  expect(res.statusCode).toBe(201);
  return (res.json() as { registration_token: string }).registration_token;
}

describe('POST /api/auth/register', () => {
  it('takes a pharmacy with its licence and a supplier with its minimum order, both pending', async () => {
    const pharmacy = await tokenOf(PHARMACY);
    const supplier = await tokenOf(SUPPLIER, null);
    // 32 random bytes written as base64url give 43 characters from letters, digits, "-" and "_",
    // which the pattern accepts as 40 or more.
    expect(pharmacy).toMatch(/^[\w-]{40,}$/);

    for (const token of [pharmacy, supplier]) {
      const res = await statusOf(token);
      expect([res.statusCode, res.json()]).toEqual([
        200,
        { status: 'pending', rejection_reason: null },
      ]);
    }
    // Read from the store, because the status answer does not show these fields. The text '150.5'
    // must have become a number, and the area and licence that were not sent must be null.
    const stored = app.store.data.registrations.find((entry) => entry.token === supplier);
    expect(stored).toMatchObject({
      role: 'supplier',
      organization_name: 'مستودع الأمانة',
      minimum_order_value: 150.5,
      area_id: null,
      license_image: null,
    });
    // The password is checked during registration but must not end up in the stored record.
    expect(stored).not.toHaveProperty('password');
  });

  // The columns are a label, the form, the licence, the field at fault and its message. Some
  // values test a finer rule: the e-mail with capitals shows that case is ignored, and the minimum
  // order in Arabic-Indic digits shows that only 0 to 9 are read.
  it.each<[string, Record<string, string>, Uint8Array | null, string, string]>([
    ['no licence', PHARMACY, null, 'license_image', 'صورة الترخيص مطلوبة.'],
    [
      'a licence that is not an image',
      PHARMACY,
      new TextEncoder().encode('<svg/>'),
      'license_image',
      'يجب أن تكون صورة الترخيص بصيغة JPG أو PNG أو WEBP.',
    ],
    [
      'an e-mail of an account',
      { ...PHARMACY, email: 'Pharmacy.Owner@nalfex.test' },
      JPEG,
      'email',
      'البريد الإلكتروني مستخدم من قبل.',
    ],
    [
      'a short password',
      { ...PHARMACY, password: '1234567', password_confirmation: '1234567' },
      JPEG,
      'password',
      'كلمة المرور يجب أن تكون 8 أحرف على الأقل.',
    ],
    [
      'a confirmation that differs',
      { ...PHARMACY, password_confirmation: 'Pass word 2' },
      JPEG,
      'password',
      'تأكيد كلمة المرور غير متطابق.',
    ],
    [
      'a city of another governorate',
      { ...PHARMACY, city_id: '201' },
      JPEG,
      'city_id',
      'المدينة المختارة لا تتبع المحافظة.',
    ],
    [
      'no area where the city has areas',
      { ...PHARMACY, area_id: '' },
      JPEG,
      'area_id',
      'يرجى اختيار الحي.',
    ],
    [
      'an id that is not a whole number',
      { ...PHARMACY, governorate_id: '1.5' },
      JPEG,
      'governorate_id',
      'القيمة المختارة غير صالحة.',
    ],
    [
      'a supplier with a licence',
      SUPPLIER,
      JPEG,
      'license_image',
      'لا تُرفق صورة ترخيص مع حساب المورّد.',
    ],
    [
      'a supplier with a position',
      { ...SUPPLIER, latitude: '31.9' },
      null,
      'latitude',
      'لا يُرسل موقع مع حساب المورّد.',
    ],
    [
      'a supplier without a name',
      { ...SUPPLIER, supplier_name: '  ' },
      null,
      'supplier_name',
      'اسم الشركة مطلوب.',
    ],
    [
      'an unreadable minimum order',
      { ...SUPPLIER, minimum_order_value: '١٥٠' },
      null,
      'minimum_order_value',
      'الحد الأدنى للطلب يجب أن يكون رقماً موجباً.',
    ],
    ['an unknown role', { ...PHARMACY, role: 'admin' }, JPEG, 'role', 'نوع الحساب غير صالح.'],
  ])('refuses %s with a field error', async (_label, fields, license, field, message) => {
    const res = await register(fields, license);
    expect(res.statusCode).toBe(422);
    const body = res.json() as { errors: Record<string, string[]> };
    // The exact array matters: a field reports its first error only, even when several checks fail
    // on it.
    expect(body.errors[field]).toEqual([message]);
    // A refused form must leave nothing behind, or its e-mail would count as taken on the next
    // try.
    expect(app.store.data.registrations).toHaveLength(0);
  });

  it('refuses a second request with the same e-mail while the first is open', async () => {
    await tokenOf(PHARMACY);
    // The first request is still pending and so holds its address; only a rejected one would
    // release it.
    const res = await register(PHARMACY);
    expect(res.statusCode).toBe(422);
  });

  it('asks for a multipart form', async () => {
    // An object payload is sent as JSON, so the body never becomes a multipart form and is refused
    // before any field is checked.
    const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: PHARMACY });
    expect(res.statusCode).toBe(415);
  });
});

describe('POST /api/auth/registration-status', () => {
  it('reports what the test control sets, for a submitted token or a new one', async () => {
    const token = await tokenOf(PHARMACY);
    // The control call changes the same record that the status route reads, so the next check
    // shows the new status and reason.
    const set = await app.inject({
      method: 'POST',
      url: `/__stub/registrations/${token}`,
      payload: { status: 'rejected', rejection_reason: 'الرخصة غير واضحة' },
    });
    expect(set.statusCode).toBe(200);
    expect((await statusOf(token)).json()).toEqual({
      status: 'rejected',
      rejection_reason: 'الرخصة غير واضحة',
    });

    // This token was never submitted. The control creates a bare record for it, which lets a test
    // begin with a registration in a chosen state.
    await app.inject({
      method: 'POST',
      url: '/__stub/registrations/seeded-token',
      payload: { status: 'approved' },
    });
    expect((await statusOf('seeded-token')).json()).toEqual({
      status: 'approved',
      rejection_reason: null,
    });
  });

  // A well-formed token that matches nothing is 404, while a missing one or one of the wrong type
  // is a field error, 422.
  it.each([
    ['an unknown token', 'no-such-token', 404],
    ['no token', undefined, 422],
    ['a token that is not a text', 42, 422],
  ])('answers %s with %i', async (_label, token, status) => {
    expect((await statusOf(token)).statusCode).toBe(status);
  });

  it('refuses a control call without a status', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__stub/registrations/x',
      payload: { rejection_reason: 'سبب' },
    });
    expect(res.statusCode).toBe(400);
  });

  it('forgets registrations on reset', async () => {
    const token = await tokenOf(PHARMACY);
    // The reset drops the stored requests, so a token that worked before is now unknown.
    await app.inject({ method: 'POST', url: '/__stub/reset' });
    expect((await statusOf(token)).statusCode).toBe(404);
  });
});

describe('GET /api/app/contact', () => {
  it('gives the support numbers to anyone', async () => {
    const res = await app.inject({ url: '/api/app/contact' });
    expect(res.statusCode).toBe(200);
    // The request carries no session, which shows the route is public. The numbers themselves are
    // left open; only their being text is checked.
    expect(res.json()).toEqual({ phone: expect.any(String), whatsapp: expect.any(String) });
  });
});
