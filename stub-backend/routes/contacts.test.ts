// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { contactsOf } from './contacts';

/**
 * Rebuilt before each test, because the tests count on the seeded list: five contacts in all, of
 * which ids 1, 2 and 3 belong to pharmacy 1. A contact added or removed in one test would shift
 * the ids and counts of the next.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

/** User 1 owns pharmacy 1; user 2 is its employee; user 3 acts for a supplier; user 5 has not picked. */
function send(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { user?: number; body?: unknown } = { user: 1 },
) {
  // The default of user 1 applies only when `options` is left out entirely. An object without
  // `user` sends no authorization header, which is how the signed-out case is made.
  const headers: Record<string, string> = {};
  if (options.user !== undefined)
    headers['authorization'] = `Bearer ${app.store.createSession(options.user).token}`;
  return app.inject({
    method,
    url: `/api/me/pharmacy/contacts${path}`,
    headers,
    payload: options.body as object | undefined,
  });
}

/**
 * Spaces around the number and label and an empty note give the trimming something to do. With no
 * `sort_order`, the server has to choose the place itself.
 */
const NEW = { type: 'whatsapp', number: ' 0599 123 499 ', label: '  الطوارئ ', note: '' };

describe('/api/me/pharmacy/contacts', () => {
  it('adds a contact at the end of the pharmacy list, trimmed, with empty texts as null', async () => {
    const res = await send('POST', '', { user: 2, body: NEW });
    expect(res.statusCode).toBe(201);
    // The id is 6 because ids are counted over the contacts of all pharmacies, while the order is
    // 4 because only pharmacy 1's own three are looked at.
    expect(res.json()).toEqual({
      contact: {
        id: 6,
        type: 'whatsapp',
        number: '0599 123 499',
        label: 'الطوارئ',
        note: null,
        sort_order: 4,
      },
    });
    expect(contactsOf(app.store.data, 1).map((contact) => contact.id)).toEqual([1, 2, 3, 6]);
  });

  it('changes a contact, keeping its order unless one is sent, and answers 200', async () => {
    const body = { type: 'phone', number: '0599000001', label: '', note: 'بعد الظهر' };
    const res = await send('PUT', '/2', { user: 1, body });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      contact: {
        id: 2,
        type: 'phone',
        number: '0599000001',
        label: null,
        note: 'بعد الظهر',
        sort_order: 2,
      },
    });
    // Sending the same type and number again passes, since a contact is not compared with itself.
    const moved = await send('PUT', '/2', { user: 1, body: { ...body, sort_order: 9 } });
    expect(moved.json()).toMatchObject({ contact: { sort_order: 9 } });
  });

  it('removes a contact with 204, and then knows it no more', async () => {
    expect((await send('DELETE', '/3')).statusCode).toBe(204);
    expect(contactsOf(app.store.data, 1).map((contact) => contact.id)).toEqual([1, 2]);
    expect((await send('DELETE', '/3')).statusCode).toBe(404);
  });

  // Each row holds a name, a body and the exact errors expected. The note of 501 characters is one
  // over the limit.
  it.each([
    ['an empty number', { ...NEW, number: '  ' }, { number: ['الرقم مطلوب'] }],
    ['no body at all', undefined, { type: ['نوع جهة الاتصال مطلوب'], number: ['الرقم مطلوب'] }],
    [
      'an unknown type and letters for a number',
      { ...NEW, type: 'sms', number: 'abc' },
      {
        type: ['نوع جهة الاتصال يجب أن يكون هاتفاً أو واتساب'],
        number: ['الرقم غير صالح، اكتب من 7 إلى 15 رقماً'],
      },
    ],
    [
      'a number already listed',
      { ...NEW, number: '0599123401' },
      { number: ['هذا الرقم مضاف مسبقاً'] },
    ],
    [
      'mistyped optional fields',
      { ...NEW, label: 5, note: 'م'.repeat(501), sort_order: '2' },
      {
        label: ['الاسم يجب أن يكون نصاً'],
        note: ['الملاحظة يجب ألا تزيد عن 500 حرف'],
        sort_order: ['ترتيب العرض يجب أن يكون عدداً صحيحاً'],
      },
    ],
  ])('refuses %s with 422 and Arabic field errors', async (_, body, errors) => {
    // A deep copy is needed: the route pushes into this same array, so a plain reference would be
    // compared with itself and always match.
    const before = structuredClone(app.store.data.pharmacy_contacts);
    const res = await send('POST', '', { user: 1, body });
    expect(res.statusCode).toBe(422);
    // The message repeats the first error, so the keys of a row must stand in the order the server
    // checks the fields, `type` before `number`.
    expect(res.json()).toEqual({ message: Object.values(errors)[0]?.[0], errors });
    expect(app.store.data.pharmacy_contacts).toEqual(before);
  });

  it('validates a change like an addition, its own number excepted', async () => {
    // Contact 2 already holds this WhatsApp number; the second request asks for a phone number
    // that another contact of pharmacy 1 holds.
    const own = await send('PUT', '/2', {
      user: 1,
      body: { type: 'whatsapp', number: '0599123401' },
    });
    expect(own.statusCode).toBe(200);
    const taken = await send('PUT', '/2', {
      user: 1,
      body: { type: 'phone', number: '0599123402' },
    });
    expect(taken.statusCode).toBe(422);
  });

  it.each([
    ['signed out', undefined, 'POST', '', 401],
    ['acting for a supplier', 3, 'POST', '', 403],
    ['not yet acting for any organization', 5, 'DELETE', '/4', 403],
    ["another pharmacy's contact", 1, 'PUT', '/4', 404],
    ['an id that is no id', 1, 'DELETE', '/1.5', 404],
  ] as const)('refuses a request %s', async (_, user, method, path, status) => {
    // The body is a valid one, so the status can come only from the session or the path.
    const res = await send(method, path, { user, body: NEW });
    expect(res.statusCode).toBe(status);
    // Counts the contacts of all pharmacies, so one removed from another pharmacy would show too.
    expect(app.store.data.pharmacy_contacts).toHaveLength(5);
  });
});
