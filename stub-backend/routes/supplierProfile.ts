/*
 * Serves the acting supplier's profile and saves edits to it. A profile is put together from three
 * records: the signed-in user, the supplier and the supplier's workspace, which may be absent.
 * Both routes get the last two from ownProfile and stop when it has already answered the request.
 * The PUT route hands everything to applyProfileEdit, which first checks all it will refuse and
 * only then writes into the stored objects, so the next GET shows the new values.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { actingFor, currentUser, requireUser, sendNotFound, sendValidationError } from '../http';
import type { StubData, Supplier, SupplierWorkspace } from '../store';
import { NOT_A_SUPPLIER } from './supplierOrders';

/** The address tree's names for a record's governorate, city and area ({id, name}, or null). */
function placesOf(data: StubData, supplier: Supplier) {
  // Each level is searched only inside the one above it. If the governorate is not found, the city
  // and area come out as null too.
  const governorate = data.locations.find((entry) => entry.id === supplier.governorate_id);
  const city = governorate?.cities.find((entry) => entry.id === supplier.city_id);
  const area = city?.areas.find((entry) => entry.id === supplier.area_id);
  // Copies just the id and name, so the nested cities and areas do not end up in the answer.
  const pair = (entry: { id: number; name: string } | undefined) =>
    entry === undefined ? null : { id: entry.id, name: entry.name };
  return { governorate: pair(governorate), city: pair(city), area: pair(area) };
}

type Schedule = { day_of_week: number; start_time: string; end_time: string };
/**
 * Two digits are needed on both sides, so 08:00 passes and 8:00 does not.
 */
const TIME = /^\d{2}:\d{2}$/;

/** A week's schedule as sent, or null when any entry is not a day of 0 to 6 with two "HH:MM" times. */
function scheduleOf(value: unknown): Schedule[] | null {
  // An empty array is valid and gives an empty schedule, which is not the same as null for a
  // refused one.
  if (!Array.isArray(value)) return null;
  const entries: Schedule[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { day_of_week: day, start_time: start, end_time: end } = entry as Record<string, unknown>;
    // Number.isInteger is false for text, so a day sent as "6" is refused.
    if (!Number.isInteger(day) || (day as number) < 0 || (day as number) > 6) return null;
    if (typeof start !== 'string' || typeof end !== 'string') return null;
    if (!TIME.test(start) || !TIME.test(end)) return null;
    // Builds a new entry from the three checked values, so extra keys in the request are not
    // stored.
    entries.push({ day_of_week: day as number, start_time: start, end_time: end });
  }
  return entries;
}

/** A coordinate as sent: a finite number within the limit, null (removed), or undefined (refused). */
function coordinateOf(value: unknown, limit: number): number | null | undefined {
  if (value === null) return null;
  // The limit itself is allowed: with a limit of 90, both 90 and -90 pass and 95 falls through to
  // undefined.
  if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit) return value;
  return undefined;
}

/**
 * These fields share one type check but are not stored together: owner_name belongs to the
 * workspace and the others to the supplier record.
 */
const TEXT_KEYS = ['owner_name', 'description', 'address', 'payment_notes', 'logo_path'] as const;

/**
 * Applies a profile edit: the account's name and phone, and inside "supplier" any of the company's fields,
 * its address ids, minimum order, schedules and warehouse position. Nothing is stored when a field is
 * refused.
 */
function applyProfileEdit(
  data: StubData,
  supplier: Supplier,
  workspace: SupplierWorkspace | undefined,
  user: { name: string; phone: string },
  body: Record<string, unknown>,
): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  // A missing or non-object "supplier" counts as an empty edit, so the account's name and phone
  // can be saved alone.
  const edit = (
    typeof body['supplier'] === 'object' && body['supplier'] !== null ? body['supplier'] : {}
  ) as Record<string, unknown>;
  // A key sent as null still counts as sent, so a null in a text field is refused and not skipped.
  const has = (key: string) => key in edit;
  for (const key of ['name', ...TEXT_KEYS]) {
    if (has(key) && typeof edit[key] !== 'string') errors[`supplier.${key}`] = ['قيمة غير صالحة.'];
  }
  // A name of spaces alone passes the type check above, so it is caught here after trimming.
  if (has('name') && String(edit['name']).trim() === '') {
    errors['supplier.name'] = ['اسم الشركة مطلوب.'];
  }
  const minimum = edit['minimum_order_value'];
  // The value must be a real number, so the text "Infinity" is refused. Zero is allowed.
  if (
    has('minimum_order_value') &&
    !(typeof minimum === 'number' && Number.isFinite(minimum) && minimum >= 0)
  ) {
    errors['supplier.minimum_order_value'] = ['الحد الأدنى للطلب يجب أن يكون رقماً.'];
  }
  // Three results are kept apart from here on: undefined for a schedule that was not sent, null
  // for a refused one, and a list to store.
  const orders = has('order_schedules') ? scheduleOf(edit['order_schedules']) : undefined;
  const deliveries = has('delivery_schedules') ? scheduleOf(edit['delivery_schedules']) : undefined;
  if (orders === null) errors['supplier.order_schedules'] = ['مواعيد غير صالحة.'];
  if (deliveries === null) errors['supplier.delivery_schedules'] = ['مواعيد غير صالحة.'];
  // A coordinate that was not sent counts as null. A latitude of 31.5 sent alone therefore becomes
  // the pair 31.5 and null, which the check below refuses as half a position.
  const latitude = has('latitude') ? coordinateOf(edit['latitude'], 90) : null;
  const longitude = has('longitude') ? coordinateOf(edit['longitude'], 180) : null;
  const placed = has('latitude') || has('longitude');
  if (
    placed &&
    (latitude === undefined ||
      longitude === undefined ||
      (latitude === null) !== (longitude === null))
  ) {
    // Any fault in the position is reported under the latitude, even when the longitude is the
    // wrong one.
    errors['supplier.latitude'] = ['موقع غير صالح.'];
  }
  let places: { governorate: number; city: number; area: number | null } | null = null;
  if (has('governorate_id') || has('city_id')) {
    // The city is looked up inside the governorate from the same request, so the two ids must be
    // sent together. Stored ids are not used to fill a gap.
    const governorate = data.locations.find((entry) => entry.id === edit['governorate_id']);
    const city = governorate?.cities.find((entry) => entry.id === edit['city_id']);
    // When the governorate and city are sent without an area, the area is stored as null and the
    // old one is not kept.
    const area = edit['area_id'] ?? null;
    if (city === undefined || (area !== null && !city.areas.some((entry) => entry.id === area))) {
      errors['supplier.city_id'] = ['العنوان غير صالح.'];
    } else {
      // The governorate is certain to exist here, because a city can only have been found through
      // it.
      places = { governorate: governorate!.id, city: city.id, area: area as number | null };
    }
  }
  if ('phone' in body && typeof body['phone'] !== 'string') errors['phone'] = ['قيمة غير صالحة.'];
  if ('name' in body && typeof body['name'] !== 'string') errors['name'] = ['قيمة غير صالحة.'];
  // Everything above only checks and everything below only writes. A new check must go above this
  // line, or a refused request could leave half an edit behind.
  if (Object.keys(errors).length > 0) return errors;

  // A blank account name is ignored and the old one stays, whereas a blank phone is stored as an
  // empty text.
  if (typeof body['name'] === 'string' && body['name'].trim() !== '')
    user.name = body['name'].trim();
  if (typeof body['phone'] === 'string') user.phone = body['phone'].trim();
  if (has('name')) supplier.name = String(edit['name']).trim();
  if (has('description')) supplier.description = String(edit['description']);
  if (has('address')) supplier.address = String(edit['address']);
  if (has('payment_notes')) supplier.payment_notes = String(edit['payment_notes']);
  if (has('logo_path')) supplier.logo_path = String(edit['logo_path']);
  if (has('contact_phone') && typeof edit['contact_phone'] === 'string') {
    supplier.contact_phone = edit['contact_phone'];
  }
  // A number here has already passed the check above, and a minimum that was not sent is undefined
  // and skipped.
  if (typeof minimum === 'number') supplier.minimum_order_value = minimum;
  // An empty array is truthy in JavaScript, so sending [] does clear the stored schedule.
  if (orders) supplier.order_schedules = orders;
  if (deliveries) supplier.delivery_schedules = deliveries;
  if (places) {
    supplier.governorate_id = places.governorate;
    supplier.city_id = places.city;
    supplier.area_id = places.area;
  }
  // The fields below are kept on the workspace and not on the supplier record, and a supplier may
  // have no workspace.
  if (workspace) {
    if (has('owner_name')) workspace.owner_name = String(edit['owner_name']);
    if (has('contact_email') && typeof edit['contact_email'] === 'string') {
      workspace.contact_email = edit['contact_email'];
    }
    if (has('tax_id') && typeof edit['tax_id'] === 'string') workspace.tax_id = edit['tax_id'];
    // A refused position has returned by now, so both values are numbers or both are null. Two
    // nulls remove the stored position.
    if (placed) {
      workspace.latitude = latitude ?? null;
      workspace.longitude = longitude ?? null;
    }
  }
  return null;
}

/** The acting supplier's own profile: the signed-in account around the supplier record. */
export const supplierProfileRoutes: FastifyPluginAsync = async (app) => {
  /** The acting supplier's record and workspace, or null once the request has been answered. */
  const ownProfile = (request: FastifyRequest, reply: FastifyReply) => {
    const acting = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (acting === null) return null;
    const { data } = app.store;
    // The acting supplier gives the id, and the full record is taken from the store so that edits
    // land on the stored object.
    const supplier = data.suppliers.find((entry) => entry.id === acting.id);
    if (supplier === undefined) {
      // The answer is sent here, and null then tells the handler to return without sending
      // another.
      void sendNotFound(reply);
      return null;
    }
    const workspace = data.supplier_workspace.find((entry) => entry.supplier_id === supplier.id);
    return { supplier, workspace };
  };

  app.get('/supplier/profile', { preHandler: requireUser }, async (request, reply) => {
    const own = ownProfile(request, reply);
    if (own === null) return reply;
    const { supplier, workspace } = own;
    const { data } = app.store;
    const user = currentUser(request);
    // Fields the records do not hold are answered as null or an empty list, so every key is
    // present. The region comes from the workspace first and then from the supplier.
    return {
      data: {
        name: user.name,
        email: user.email,
        phone: user.phone,
        morlen_managed: false,
        supplier: {
          id: supplier.id,
          company_name: supplier.name,
          owner_name: workspace?.owner_name ?? null,
          description: supplier.description ?? null,
          address: supplier.address,
          region: workspace?.region ?? supplier.region ?? null,
          ...placesOf(data, supplier),
          minimum_order_value: supplier.minimum_order_value,
          phone: supplier.phone,
          logo_path: supplier.logo_path ?? null,
          contact_phone: supplier.contact_phone,
          contact_phone_2: null,
          contact_email: workspace?.contact_email ?? null,
          tax_id: workspace?.tax_id ?? null,
          morlen_managed: false,
          payment_notes: supplier.payment_notes ?? null,
          contacts: supplier.contacts ?? [],
          order_schedules: supplier.order_schedules ?? [],
          delivery_schedules: supplier.delivery_schedules ?? [],
          latitude: workspace?.latitude ?? null,
          longitude: workspace?.longitude ?? null,
        },
      },
    };
  });

  app.put('/supplier/profile', { preHandler: requireUser }, async (request, reply) => {
    const own = ownProfile(request, reply);
    if (own === null) return reply;
    const { supplier, workspace } = own;
    const { data } = app.store;
    // A missing or non-object body becomes an empty edit, which changes nothing and still gets the
    // success message.
    const body = (
      typeof request.body === 'object' && request.body !== null ? request.body : {}
    ) as Record<string, unknown>;
    // The user object is passed in to be changed as well, since the account's name and phone are
    // written to it.
    const errors = applyProfileEdit(data, supplier, workspace, currentUser(request), body);
    if (errors !== null) return sendValidationError(reply, errors);
    return { message: 'تم حفظ الملف الشخصي.' };
  });
};
