/*
 * Adds, changes and removes a pharmacy's contact numbers in the in-memory store, and shapes the
 * same records for reading. A request first settles which pharmacy the session acts for, then
 * which of its contacts the path names; additions and changes then have their body checked against
 * the pharmacy's other contacts. Nothing is written until those steps have passed. A helper that
 * refuses has already sent the answer and returns null, so the handler must return `reply` at once
 * and send nothing more.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldErrors } from '../http';
import { actingFor, POSITIVE_ID, requireUser, sendNotFound, sendValidationError } from '../http';
import type { PharmacyContact, StubData } from '../store';
import { nextId } from '../store';

const NOT_A_PHARMACY = 'جهات الاتصال متاحة للصيدليات فقط.';

/**
 * Matched exactly after trimming, so "Phone" with a capital is refused.
 */
const CONTACT_TYPES = ['phone', 'whatsapp'] as const;
const LABEL_MAX = 100;
const NOTE_MAX = 500;
const SORT_ORDER_MAX = 65_535;
// Western, Arabic-Indic and Persian digits, with an optional leading "+" and spaces or dashes between.
const NUMBER_SHAPE = /^\+?[0-9٠-٩۰-۹][0-9٠-٩۰-۹ -]*$/;
/**
 * The global flag makes `match` return every digit rather than the first alone, so its length is
 * the digit count: "0599 123 499" gives 10.
 */
const DIGIT = /[0-9٠-٩۰-۹]/g;

/** A contact as the app reads it. */
export function contactJson(contact: PharmacyContact) {
  return {
    id: contact.id,
    type: contact.type,
    number: contact.number,
    label: contact.label,
    note: contact.note,
    sort_order: contact.sort_order,
  };
}

/** A pharmacy's contacts in display order, for the pharmacy record ("contacts" of "/me"). */
export function contactsOf(data: StubData, pharmacyId: number) {
  // `filter` makes a new array, so sorting it leaves the stored order alone. Contacts with the
  // same `sort_order` fall back to their id, which keeps the result stable.
  return data.pharmacy_contacts
    .filter((contact) => contact.pharmacy_id === pharmacyId)
    .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id)
    .map(contactJson);
}

/**
 * An undefined `sort_order` means none was sent. Each route then decides: a new contact goes to
 * the end, a changed one stays where it is.
 */
type ContactInput = Pick<PharmacyContact, 'type' | 'number' | 'label' | 'note'> & {
  sort_order: number | undefined;
};

/** An optional text: trimmed, empty as null, as the backend stores it. */
function optionalText(
  value: unknown,
  max: number,
  messages: { type: string; long: string },
): { value: string | null } | { error: string } {
  if (value === undefined || value === null) return { value: null };
  if (typeof value !== 'string') return { error: messages.type };
  const text = value.trim();
  // Spreading counts whole code points, so an emoji held as two UTF-16 units counts once. The text
  // is measured after trimming, so outer spaces do not use up the limit.
  if ([...text].length > max) return { error: messages.long };
  return { value: text === '' ? null : text };
}

/** Checks a contact body the way the backend does; the field errors, or the values to store. */
function validate(
  body: unknown,
  siblings: readonly PharmacyContact[],
): { errors: FieldErrors } | { input: ContactInput } {
  // A body that is missing or not an object is read as one without fields. It then gets the
  // "required" errors for type and number instead of throwing.
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const errors: FieldErrors = {};

  // A value that is not text is kept as it is, so 5 is reported as an unknown type and not as a
  // missing one.
  const type = typeof fields['type'] === 'string' ? fields['type'].trim() : fields['type'];
  if (type === undefined || type === null || type === '')
    errors['type'] = ['نوع جهة الاتصال مطلوب'];
  else if (!CONTACT_TYPES.includes(type as PharmacyContact['type']))
    errors['type'] = ['نوع جهة الاتصال يجب أن يكون هاتفاً أو واتساب'];

  const rawNumber = fields['number'];
  const number = typeof rawNumber === 'string' ? rawNumber.trim() : '';
  // The order of these checks matters: a number that is not text was turned into '' above, so it
  // must be caught before the empty check. The duplicate check comes last and compares type and
  // number together, so one number may be listed both as phone and as WhatsApp.
  if (rawNumber !== undefined && rawNumber !== null && typeof rawNumber !== 'string')
    errors['number'] = ['الرقم يجب أن يكون نصاً'];
  else if (number === '') errors['number'] = ['الرقم مطلوب'];
  else if (!NUMBER_SHAPE.test(number) || !between(number.match(DIGIT)?.length ?? 0, 7, 15))
    errors['number'] = ['الرقم غير صالح، اكتب من 7 إلى 15 رقماً'];
  else if (siblings.some((contact) => contact.type === type && contact.number === number))
    errors['number'] = ['هذا الرقم مضاف مسبقاً'];

  const label = optionalText(fields['label'], LABEL_MAX, {
    type: 'الاسم يجب أن يكون نصاً',
    long: `الاسم يجب ألا يزيد عن ${LABEL_MAX} حرف`,
  });
  if ('error' in label) errors['label'] = [label.error];
  const note = optionalText(fields['note'], NOTE_MAX, {
    type: 'الملاحظة يجب أن تكون نصاً',
    long: `الملاحظة يجب ألا تزيد عن ${NOTE_MAX} حرف`,
  });
  if ('error' in note) errors['note'] = [note.error];

  const sortOrder = fields['sort_order'];
  // Null counts as not sent. Testing for that, and not for a truthy value, lets 0 through as a
  // real position.
  const sortGiven = sortOrder !== undefined && sortOrder !== null;
  if (
    sortGiven &&
    !(
      typeof sortOrder === 'number' &&
      Number.isSafeInteger(sortOrder) &&
      between(sortOrder, 0, SORT_ORDER_MAX)
    )
  )
    errors['sort_order'] = ['ترتيب العرض يجب أن يكون عدداً صحيحاً'];

  // The two `in` tests are there for the type checker, which cannot tell from `errors` that
  // `label` and `note` hold values below.
  if (Object.keys(errors).length > 0 || 'error' in label || 'error' in note) return { errors };
  return {
    input: {
      type: type as PharmacyContact['type'],
      number,
      label: label.value,
      note: note.value,
      sort_order: sortGiven ? (sortOrder as number) : undefined,
    },
  };
}

/**
 * Both ends are included, so 7 and 15 digits pass.
 */
function between(value: number, min: number, max: number): boolean {
  return value >= min && value <= max;
}

/** The pharmacy the session acts for, or null once the request has been refused with 403. */
function actingPharmacy(request: FastifyRequest, reply: FastifyReply): number | null {
  return actingFor(request, reply, 'pharmacy', NOT_A_PHARMACY)?.id ?? null;
}

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** The acting pharmacy's contact named by the path, or null once the request has been answered. */
function ownContact(
  request: IdRequest,
  reply: FastifyReply,
  data: StubData,
): PharmacyContact | null {
  const pharmacyId = actingPharmacy(request, reply);
  if (pharmacyId === null) return null;
  // A malformed id becomes null, which equals no contact's id, and so ends in the same 404 as an
  // unknown one.
  const id = POSITIVE_ID.test(request.params.id) ? Number(request.params.id) : null;
  // Another pharmacy's contact is answered like a missing one, so ids give nothing away.
  const contact = data.pharmacy_contacts.find(
    (entry) => entry.id === id && entry.pharmacy_id === pharmacyId,
  );
  if (contact === undefined) {
    void sendNotFound(reply);
    return null;
  }
  return contact;
}

/** The contact numbers of the pharmacy the signed-in user acts for: add, change, remove. */
export const contactsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/me/pharmacy/contacts', { preHandler: requireUser }, async (request, reply) => {
    const pharmacyId = actingPharmacy(request, reply);
    if (pharmacyId === null) return reply;
    const { data } = app.store;
    // Serves twice: for the duplicate check and for finding the end of the list.
    const siblings = data.pharmacy_contacts.filter((entry) => entry.pharmacy_id === pharmacyId);
    const checked = validate(request.body, siblings);
    if ('errors' in checked) return sendValidationError(reply, checked.errors);

    const { sort_order, ...fields } = checked.input;
    // Without a sent order the contact goes one past the highest: 1, 2 and 3 give 4, and an empty
    // list gives 1 since the maximum starts at 0. `??` keeps a sent 0.
    const contact: PharmacyContact = {
      id: nextId(data.pharmacy_contacts),
      pharmacy_id: pharmacyId,
      ...fields,
      sort_order:
        sort_order ?? siblings.reduce((max, entry) => Math.max(max, entry.sort_order), 0) + 1,
    };
    data.pharmacy_contacts.push(contact);
    return reply.code(201).send({ contact: contactJson(contact) });
  });

  app.put<{ Params: { id: string } }>(
    '/me/pharmacy/contacts/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const contact = ownContact(request, reply, data);
      if (contact === null) return reply;
      // The contact itself is left out, or saving it with an unchanged number would be refused as
      // a duplicate.
      const siblings = data.pharmacy_contacts.filter(
        (entry) => entry.pharmacy_id === contact.pharmacy_id && entry.id !== contact.id,
      );
      const checked = validate(request.body, siblings);
      if ('errors' in checked) return sendValidationError(reply, checked.errors);

      const { sort_order, ...fields } = checked.input;
      // Writes into the stored record, so `id` and `pharmacy_id` stay. A label or note that was
      // not sent becomes null, while a missing `sort_order` keeps its old value.
      Object.assign(contact, fields, { sort_order: sort_order ?? contact.sort_order });
      return { contact: contactJson(contact) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/me/pharmacy/contacts/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const contact = ownContact(request, reply, data);
      if (contact === null) return reply;
      // Puts a new array in place of the old one, so code holding the earlier array would still
      // see the contact; read it from `data` each time.
      data.pharmacy_contacts = data.pharmacy_contacts.filter((entry) => entry !== contact);
      return reply.code(204).send();
    },
  );
};
