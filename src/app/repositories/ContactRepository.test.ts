/*
 * Runs ContactRepository through a real ApiService against a mock HTTP server, so path, method,
 * body and status handling are checked together. Each test first calls `answer` to fix the reply,
 * then makes the repository call, and finally compares the result or the requests collected in
 * `seen`. Failures fall into four groups that must stay distinct: field errors, malformed answers,
 * refused statuses and a lost connection.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ContactModel } from '@/app/models/ContactModel';
import { ContactRepository, ValidationException } from '@/app/repositories/ContactRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

const CONTACTS = `${TEST_API_BASE}/me/pharmacy/contacts`;
setupTestApp({ fakeTimers: false });
const server = setupMockServer();

interface Seen {
  method: string;
  url: string;
  body: unknown;
}
/**
 * Replaced before each test; the handler reads the variable when a request arrives, so entries
 * land in the current test's array.
 */
let seen: Seen[];
beforeEach(() => {
  seen = [];
});

/** Answers every request under the contacts path with the status and body (an object as JSON, a text as it is). */
function answer(status: number, body?: unknown) {
  // A handler added later takes precedence, so a test may call this again to change the reply
  // halfway. The trailing `*` covers both the collection and `/9`.
  server.use(
    http.all(`${CONTACTS}*`, async ({ request }) => {
      const text = await request.text();
      // A DELETE arrives with empty text, which JSON.parse would reject, so it is recorded as
      // null.
      seen.push({ method: request.method, url: request.url, body: text ? JSON.parse(text) : null });
      if (body === undefined || typeof body === 'string') {
        // The body must be null for a 204, because a Response with that status may not carry one.
        return new HttpResponse(body ?? null, { status });
      }
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

const FIELDS = { type: 'phone', number: '0599123401', label: '', note: '' };
const CONTACT = {
  id: 9,
  type: 'phone',
  number: '0599123401',
  label: null,
  note: null,
  sort_order: 3,
};

function repository(): ContactRepository {
  const api = new ApiService();
  api.token = 'token';
  return new ContactRepository(api);
}

describe('ContactRepository', () => {
  it('sends the map unchanged and reads the stored contact', async () => {
    const contacts = repository();
    answer(201, { contact: CONTACT });
    await expect(contacts.create(FIELDS)).resolves.toEqual(
      new ContactModel(9, 'phone', '0599123401', null, null, 3),
    );
    // The number differs from the one sent, which proves that the model is read from the answer
    // and not from the arguments.
    answer(200, { contact: { ...CONTACT, number: '0599000000' } });
    await expect(contacts.update(9, { ...FIELDS, sort_order: 3 })).resolves.toMatchObject({
      number: '0599000000',
    });
    answer(204);
    await contacts.delete(9);

    expect(seen).toEqual([
      { method: 'POST', url: CONTACTS, body: FIELDS },
      { method: 'PUT', url: `${CONTACTS}/9`, body: { ...FIELDS, sort_order: 3 } },
      { method: 'DELETE', url: `${CONTACTS}/9`, body: null },
    ]);
  });

  it('reads a minimal created contact with its defaults', async () => {
    answer(201, { contact: { id: 4 } });
    await expect(repository().create(FIELDS)).resolves.toEqual(
      new ContactModel(4, 'phone', '', null, null, null),
    );
  });

  // Both a list and a plain text per field pass through as sent; a missing or null "errors" gives
  // an empty object.
  it.each([
    [
      'field errors',
      { errors: { number: ['الرقم مطلوب'], note: 'طويلة' } },
      { number: ['الرقم مطلوب'], note: 'طويلة' },
    ],
    ['no errors', { message: 'البيانات غير صحيحة' }, {}],
    ['null errors', { errors: null }, {}],
  ])('throws ValidationException for a 422 with %s', async (_, body, errors) => {
    answer(422, body);
    const failure = repository().create(FIELDS);
    await expect(failure).rejects.toBeInstanceOf(ValidationException);
    await expect(failure).rejects.toMatchObject({ errors });
  });

  // The string '[]' is sent raw and parses to an array, so it is valid JSON yet fails the object
  // check.
  it.each([
    ['create', 'an answer without "contact"', 201, { data: CONTACT }],
    ['create', 'a contact with a text id', 200, { contact: { ...CONTACT, id: '9' } }],
    ['create', 'a body that is not JSON', 201, 'created'],
    ['create', 'a 422 whose errors is a list', 422, { errors: ['الرقم مطلوب'] }],
    ['update', 'a 422 that is not an object', 422, '[]'],
  ] as const)('%s fails with a format error for %s', async (operation, _, status, body) => {
    answer(status, body);
    const contacts = repository();
    const call = operation === 'create' ? contacts.create(FIELDS) : contacts.update(9, FIELDS);
    const error: unknown = await call.catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(ValidationException);
    expect(ApiException.from(error).message).toBe('حدث خطأ غير متوقع');
  });

  // Success differs by operation: update takes only 200, so a 201 fails even with a valid contact.
  // Delete does not go through `readWrite`, so its 422 stays an ApiException despite the "errors"
  // key.
  it.each([
    [
      'update answered 201',
      (c: ContactRepository) => c.update(9, FIELDS),
      201,
      { contact: CONTACT },
    ],
    ['create answered 204', (c: ContactRepository) => c.create(FIELDS), 204, undefined],
    ['delete answered 400', (c: ContactRepository) => c.delete(9), 400, undefined],
    ['delete answered 422', (c: ContactRepository) => c.delete(9), 422, { errors: {} }],
  ])('%s throws the error built from the answer', async (_, call, status, body) => {
    answer(status, body);
    const error: unknown = await call(repository()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status });
  });

  it('lets a lost connection reach the caller as the network layer threw it', async () => {
    server.use(http.all(`${CONTACTS}*`, () => HttpResponse.error()));
    const error: unknown = await repository()
      .delete(9)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    // `toBe` compares identity: the mapping must return the shared `noConnection` object itself.
    expect(ApiException.from(error)).toBe(ApiException.noConnection);
  });
});
