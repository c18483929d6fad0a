import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { FieldErrors } from '../http';
import { actingOn, currentUser, POSITIVE_ID, requireUser, sendValidationError } from '../http';
import { sameSecret } from '../secrets';
import type { Pharmacy, Store, StubData, User } from '../store';
import { contactsOf } from './contacts';
import { emailRoutes } from './profileEmail';

/**
 * How the backend takes account edits: `review` (the default) files the edits of a session acting for
 * a pharmacy as a change request for the administration; `apply` applies every edit at once.
 */
export type ProfileEditMode = 'review' | 'apply';

/** Earlier requests, decided before the seed was taken, hold the lower numbers. */
const FIRST_REQUEST_ID = 17;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_SHAPE = /^[0-9+\-\s]*$/;

const TEXTS = {
  filed: 'تم إرسال طلب التعديل إلى الإدارة',
  saved: 'تم حفظ البيانات.',
  nothingChanged: 'لم يتم تغيير أي بيانات.',
  nameRequired: 'الاسم مطلوب.',
  emailShape: 'صيغة البريد الإلكتروني غير صحيحة.',
  emailTaken: 'هذا البريد مستخدم في حساب آخر.',
  morlenEmail: 'يُغيَّر بريد حساب مورلن برمز تحقق يصل إلى البريد الجديد.',
  phoneShape: 'رقم الهاتف يجب أن يحتوي على أرقام فقط.',
  pharmacyName: 'اسم الصيدلية مطلوب.',
  currentPassword: 'كلمة المرور الحالية غير صحيحة.',
  shortPassword: 'يجب ألّا تقل كلمة المرور عن 8 أحرف.',
  passwordMismatch: 'تأكيد كلمة المرور غير مطابق.',
  passwordChanged: 'تم تغيير كلمة المرور.',
  cancelled: 'تم إلغاء طلب التعديل.',
  decided: 'تمت مراجعة هذا الطلب ولا يمكن إلغاؤه.',
  notFound: 'لم نعثر على طلب التعديل.',
  wrongCredentials: 'بيانات الدخول غير صحيحة.',
  ownAccount: 'هذا حسابك الحالي. أدخل بيانات حساب الصيدلية المراد ربطه.',
  notPharmacy: 'هذا الحساب ليس حساب صيدلية.',
  alreadyLinked: 'الصيدلية مرتبطة بحسابك بالفعل.',
  linked: 'تمت إضافة الصيدلية.',
} as const;

/** The labels the administration and the app show for each field of a request. */
const LABELS: Record<string, string> = {
  name: 'الاسم',
  email: 'البريد الإلكتروني',
  phone: 'رقم الهاتف',
  'pharmacy.name': 'اسم الصيدلية',
  'pharmacy.owner_name': 'اسم المالك',
  'pharmacy.address': 'العنوان',
  'pharmacy.logo_path': 'شعار الصيدلية',
  'pharmacy.license_images': 'صور الرخصة',
  'pharmacy.latitude': 'خط العرض',
  'pharmacy.longitude': 'خط الطول',
  'pharmacy.governorate_id': 'المحافظة',
  'pharmacy.city_id': 'المدينة',
  'pharmacy.area_id': 'المنطقة',
  'pharmacy.contact_phone': 'هاتف التواصل',
  'pharmacy.contact_phone_2': 'هاتف التواصل الثاني',
  'pharmacy.contact_email': 'بريد التواصل',
};

const ACCOUNT_KEYS = ['name', 'email', 'phone'] as const;
/** The pharmacy record's keys an edit may carry, as the record stores them. */
const PHARMACY_KEYS = Object.keys(LABELS)
  .filter((key) => key.startsWith('pharmacy.'))
  .map((key) => key.slice('pharmacy.'.length));

interface Change {
  label: string;
  old: unknown;
  new: unknown;
}

/** An edit filed for the administration. */
export interface ChangeRequest {
  id: number;
  user_id: number;
  pharmacy_id: number;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  changes: Record<string, Change>;
  created_at: string;
}

interface ProfileState {
  mode: ProfileEditMode;
  requests: ChangeRequest[];
  nextId: number;
}

// Kept per data set, so a reset of the store (which replaces the data) forgets every request.
const stateByData = new WeakMap<StubData, ProfileState>();

function stateOf(data: StubData): ProfileState {
  let state = stateByData.get(data);
  if (state === undefined) {
    state = { mode: 'review', requests: [], nextId: FIRST_REQUEST_ID };
    stateByData.set(data, state);
  }
  return state;
}

/** Test mode: how the next edits are taken. */
export function setProfileEditMode(store: Store, mode: ProfileEditMode): void {
  stateOf(store.data).mode = mode;
}

function pendingOf(data: StubData, user: User): ChangeRequest | undefined {
  return stateOf(data).requests.find((r) => r.user_id === user.id && r.status === 'pending');
}

function requestJson(request: ChangeRequest) {
  return {
    id: request.id,
    status: request.status,
    subject_type: 'user',
    created_at: request.created_at,
    changes: request.changes,
  };
}

/** The address tree's {id, name} of a pharmacy's governorate, city and area (null where unknown). */
export function regionJson(data: StubData, pharmacy: Pharmacy) {
  const governorate = data.locations.find((g) => g.id === pharmacy.governorate_id);
  const city = governorate?.cities.find((c) => c.id === pharmacy.city_id);
  const area = city?.areas.find((a) => a.id === pharmacy.area_id);
  const ref = (entry: { id: number; name: string } | undefined) =>
    entry === undefined ? null : { id: entry.id, name: entry.name };
  return { governorate: ref(governorate), city: ref(city), area: ref(area) };
}

/** The pharmacy record as "/me" carries it. */
function pharmacyJson(data: StubData, pharmacy: Pharmacy): Record<string, unknown> {
  return {
    id: pharmacy.id,
    name: pharmacy.name,
    owner_name: pharmacy.owner_name,
    address: pharmacy.address,
    location: '',
    logo_path: pharmacy.logo_path ?? null,
    license_images: pharmacy.license_images ?? [],
    morlen_managed: pharmacy.morlen_managed === true,
    contact_phone: pharmacy.contact_phone,
    contact_phone_2: pharmacy.contact_phone_2 ?? null,
    contact_email: pharmacy.contact_email ?? null,
    ...regionJson(data, pharmacy),
    latitude: pharmacy.latitude,
    longitude: pharmacy.longitude,
    contacts: contactsOf(data, pharmacy.id),
  };
}

/**
 * Adds the account's profile to the user record of "/me": whether it came from Morlen, the pharmacy's
 * whole record, and (while edits of this session are reviewed) the pending change request or null.
 */
export function addProfile(store: Store, user: User, map: Record<string, unknown>): void {
  const { data } = store;
  map['morlen_managed'] = user.morlen_managed === true;
  const ref = map['pharmacy'] as { id?: number } | undefined;
  const pharmacy = data.pharmacies.find((entry) => entry.id === ref?.id);
  if (pharmacy !== undefined) map['pharmacy'] = pharmacyJson(data, pharmacy);
  if (reviewed(data, user)) {
    const pending = pendingOf(data, user);
    map['pending_change_request'] = pending === undefined ? null : requestJson(pending);
  }
}

/** Edits of this session go to the administration: review mode, and the session acts for a pharmacy. */
function reviewed(data: StubData, user: User): boolean {
  return stateOf(data).mode === 'review' && actingOn(user, 'pharmacy') !== null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Refusals of an edit's fields, before anything is compared. */
function editErrors(data: StubData, user: User, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  if ('name' in body && (typeof body['name'] !== 'string' || body['name'].trim() === ''))
    errors['name'] = [TEXTS.nameRequired];
  if ('email' in body) {
    const email = body['email'];
    if (user.morlen_managed === true && email !== user.email) errors['email'] = [TEXTS.morlenEmail];
    else if (typeof email !== 'string' || !EMAIL_SHAPE.test(email.trim()))
      errors['email'] = [TEXTS.emailShape];
    else if (
      data.users.some((u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase())
    )
      errors['email'] = [TEXTS.emailTaken];
  }
  if ('phone' in body && (typeof body['phone'] !== 'string' || !PHONE_SHAPE.test(body['phone'])))
    errors['phone'] = [TEXTS.phoneShape];
  const pharmacy = body['pharmacy'];
  if (isRecord(pharmacy) && 'name' in pharmacy) {
    const name = pharmacy['name'];
    if (typeof name !== 'string' || name.trim() === '')
      errors['pharmacy.name'] = [TEXTS.pharmacyName];
  }
  return errors;
}

/** The fields of an edit that differ from the record, keyed as the change request names them. */
function changesOf(user: User, pharmacy: Pharmacy | undefined, body: Record<string, unknown>) {
  const changes: Record<string, Change> = {};
  for (const key of ACCOUNT_KEYS) {
    if (!(key in body)) continue;
    const value = typeof body[key] === 'string' ? (body[key] as string).trim() : body[key];
    if (!same(user[key], value))
      changes[key] = { label: LABELS[key] ?? key, old: user[key], new: value };
  }
  const edits = body['pharmacy'];
  if (pharmacy !== undefined && isRecord(edits)) {
    const record = pharmacy as unknown as Record<string, unknown>;
    for (const key of PHARMACY_KEYS) {
      if (!(key in edits)) continue;
      const field = `pharmacy.${key}`;
      if (!same(record[key], edits[key]))
        changes[field] = {
          label: LABELS[field] ?? field,
          old: record[key] ?? null,
          new: edits[key],
        };
    }
  }
  return changes;
}

function apply(user: User, pharmacy: Pharmacy | undefined, changes: Record<string, Change>): void {
  for (const [key, change] of Object.entries(changes)) {
    if (key.startsWith('pharmacy.')) {
      if (pharmacy !== undefined)
        (pharmacy as unknown as Record<string, unknown>)[key.slice('pharmacy.'.length)] =
          change.new;
    } else if (key === 'name' || key === 'email' || key === 'phone') {
      user[key] = String(change.new ?? '');
    }
  }
}

/** PUT "/me" with a new password: it is never reviewed, and the current one must come with it. */
function changePassword(reply: FastifyReply, user: User, body: Record<string, unknown>) {
  const current = typeof body['current_password'] === 'string' ? body['current_password'] : '';
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  const errors: FieldErrors = {};
  if (!sameSecret(current, user.password)) errors['current_password'] = [TEXTS.currentPassword];
  else if (password.length < 8) errors['password'] = [TEXTS.shortPassword];
  else if (body['password_confirmation'] !== password)
    errors['password_confirmation'] = [TEXTS.passwordMismatch];
  if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
  user.password = password;
  return reply.send({ message: TEXTS.passwordChanged });
}

/** Links the pharmacies of the account whose sign-in is given to the signed-in account. */
function linkPharmacy(reply: FastifyReply, data: StubData, user: User, body: unknown) {
  const input = isRecord(body) ? body : {};
  const email = typeof input['email'] === 'string' ? input['email'].trim() : '';
  const password = typeof input['password'] === 'string' ? input['password'] : '';
  const other = data.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
  // The same answer for an unknown e-mail and a wrong password, so neither gives accounts away.
  if (email === '' || other === undefined || !sameSecret(password, other.password))
    return sendValidationError(reply, { email: [TEXTS.wrongCredentials] });
  if (other.id === user.id) return sendValidationError(reply, { email: [TEXTS.ownAccount] });
  const pharmacies = other.memberships.filter((m) => m.kind === 'pharmacy');
  if (pharmacies.length === 0) return sendValidationError(reply, { email: [TEXTS.notPharmacy] });
  const added = pharmacies.filter(
    (m) => !user.memberships.some((own) => own.kind === m.kind && own.id === m.id),
  );
  if (added.length === 0) return reply.code(409).send({ message: TEXTS.alreadyLinked });
  // The session goes on acting for the organization it acted for; with two it would act for none.
  if ((user.active_context ?? null) === null && user.memberships.length === 1) {
    const only = user.memberships[0];
    if (only !== undefined) user.active_context = { kind: only.kind, id: only.id, chosen: false };
  }
  user.memberships.push(...added.map((m) => ({ ...m })));
  const organizations = added.map((m) => ({
    kind: m.kind,
    id: m.id,
    name: data.pharmacies.find((p) => p.id === m.id)?.name ?? '',
  }));
  return reply.code(201).send({ message: TEXTS.linked, organizations });
}

/** The account's own edits: personal data, the pharmacy record, the password, change requests, links. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.put('/me', { preHandler: requireUser }, async (request, reply) => {
    const user = currentUser(request);
    const { data } = app.store;
    const body = isRecord(request.body) ? request.body : {};
    if ('password' in body) return changePassword(reply, user, body);

    const errors = editErrors(data, user, body);
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
    const acting = actingOn(user, 'pharmacy');
    const pharmacy = data.pharmacies.find((entry) => entry.id === acting?.id);
    const changes = changesOf(user, pharmacy, body);
    if (Object.keys(changes).length === 0)
      return sendValidationError(reply, { changes: [TEXTS.nothingChanged] });
    if (!reviewed(data, user) || pharmacy === undefined) {
      apply(user, pharmacy, changes);
      return { message: TEXTS.saved };
    }

    // One request awaits the administration at a time: a new edit joins the pending one.
    const state = stateOf(data);
    let pending = pendingOf(data, user);
    if (pending === undefined) {
      pending = {
        id: state.nextId++,
        user_id: user.id,
        pharmacy_id: pharmacy.id,
        status: 'pending',
        changes: {},
        created_at: new Date().toISOString(),
      };
      state.requests.push(pending);
    }
    for (const [key, change] of Object.entries(changes)) {
      const old = pending.changes[key]?.old ?? change.old;
      pending.changes[key] = { ...change, old };
    }
    return reply.code(202).send({ data: requestJson(pending), message: TEXTS.filed });
  });

  app.get('/me/change-requests/pending', { preHandler: requireUser }, async (request) => {
    const pending = pendingOf(app.store.data, currentUser(request));
    return { data: pending === undefined ? null : requestJson(pending) };
  });

  app.delete<{ Params: { id: string } }>(
    '/me/change-requests/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const user = currentUser(request);
      const id = POSITIVE_ID.test(request.params.id) ? Number(request.params.id) : null;
      const found = stateOf(app.store.data).requests.find((r) => r.id === id);
      // Another user's request is as good as unknown here.
      if (found === undefined || found.user_id !== user.id)
        return reply.code(404).send({ message: TEXTS.notFound });
      if (found.status !== 'pending') return reply.code(422).send({ message: TEXTS.decided });
      found.status = 'cancelled';
      return { message: TEXTS.cancelled };
    },
  );

  app.post('/me/pharmacy/link', { preHandler: requireUser }, async (request, reply) =>
    linkPharmacy(reply, app.store.data, currentUser(request), request.body),
  );

  await app.register(emailRoutes);
};
