// @vitest-environment node
// jsdom's FormData and Blob lose their file names and bytes in Node's fetch, so this runs on Node's own.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import {
  REGISTRATION_STATUS_KEY,
  REGISTRATION_TOKEN_KEY,
  RegistrationFlow,
} from '@/features/auth/registration/RegistrationFlow';
import { REGISTER_TIME_LIMIT_MS } from '@/features/auth/registration/RegistrationRepository';
import type { RegistrationInput } from '@/features/auth/registrationRequest';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

/**
 * Stubbed as `VITE_API_BASE_URL` before each test, so the registration's own `fetch` and the API
 * client's status request both land on the mock handlers.
 */
const BASE = 'https://api.test/api';
const REGISTER_URL = `${BASE}/auth/register`;
const STATUS_URL = `${BASE}/auth/registration-status`;
const server = setupServer();
/**
 * 0xff is not valid UTF-8, so an upload that passed through text on its way would fail the
 * byte-for-byte comparison.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/**
 * Filled beyond what a pharmacy sends: `minimumOrderValue` is set here, yet the exact match on the
 * received fields has no `minimum_order_value`, so a field sent for the wrong role fails the test.
 */
const PHARMACY: RegistrationInput = {
  role: 'pharmacy',
  name: 'سارة خليل',
  email: 'sara@example.test',
  phone: '0599123456',
  password: 'Pass word 1',
  passwordConfirmation: 'Pass word 1',
  organizationName: 'صيدلية الهدى',
  ownerName: 'خليل يوسف',
  address: 'شارع الإرسال، عمارة 4',
  governorateId: 1,
  cityId: 101,
  areaId: 1002,
  minimumOrderValue: 300,
  latitude: 31.9038,
  longitude: 35.2034,
  licenseImage: new File([JPEG], 'رخصة.jpg', { type: 'image/jpeg' }),
};

/**
 * Inherits the licence and the coordinates from the pharmacy on purpose: their absence from the
 * request then shows that the role dropped them, not that the input lacked them.
 */
const SUPPLIER: RegistrationInput = {
  ...PHARMACY,
  role: 'supplier',
  organizationName: 'مستودع الأمانة',
  ownerName: '   ',
  areaId: null,
  minimumOrderValue: 150.5,
};

let fakes: FakePlatform;
let registration: RegistrationFlow;

// A request without a handler becomes an error instead of reaching the network. The flow would
// catch that error and keep its status, so the tests that expect no request also check the
// returned value.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  fakes = installFakePlatform();
  appNavigator.configure({
    routes: ['/register', '/registration-pending', '/login', '/404'].map((name) => ({
      name,
      page: () => null,
    })),
    notFoundRoute: '/404',
  });
  // Every test starts on the form's route, so a refusal can be checked by the route staying put
  // and an acceptance by the stack being replaced.
  void appNavigator.offAllNamed('/register');
  await BuildInfo.init({ version: '2.4.0', build: '57' });
  const api = locator.put(ApiService, new ApiService({ deviceId: () => 'device-1' }), {
    permanent: true,
  });
  // A client that would send a bearer token, so a leak into the registration shows.
  api.token = 'a-session-token';
  registration = locator.put(RegistrationFlow, new RegistrationFlow(api), { permanent: true });
});

afterEach(() => {
  // Done here rather than in the time-out test, so real timers come back even when that test fails
  // halfway.
  vi.useRealTimers();
  // The server was set up without handlers, so this leaves the next test with none but those it
  // adds itself.
  server.resetHandlers();
  locator.reset();
  appNavigator.reset();
  AppFeedback.dismiss();
  messageQueue.reset();
  BuildInfo.reset();
  resetPlatform();
});

interface Received {
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: Record<string, { name: string; bytes: number[] }>;
}

/** Answers the registration and records what reached the server. */
function answerRegister(status: number, body?: unknown): Received[] {
  // Returned before any request has arrived and filled by the handler later, so read it only after
  // awaiting `register`.
  const received: Received[] = [];
  server.use(
    http.post(REGISTER_URL, async ({ request }) => {
      const form = await request.formData();
      const entry: Received = {
        headers: Object.fromEntries(request.headers),
        fields: {},
        files: {},
      };
      for (const [name, value] of form.entries()) {
        // Text parts and file parts are kept apart, which lets a test prove that no file was sent.
        // A repeated name would overwrite the earlier entry.
        if (typeof value === 'string') entry.fields[name] = value;
        else
          entry.files[name] = {
            name: value.name,
            bytes: [...new Uint8Array(await value.arrayBuffer())],
          };
      }
      received.push(entry);
      // Three kinds of answer: no body at all for undefined, raw text for a string, which allows a
      // body that is not JSON, and JSON for anything else. An empty object is still a JSON body,
      // which matters for a 201.
      if (body === undefined) return new HttpResponse(null, { status });
      if (typeof body === 'string') return new HttpResponse(body, { status });
      return HttpResponse.json(body as object, { status });
    }),
  );
  return received;
}

/**
 * Null both when the queue is empty and when its current message is not a card.
 */
const card = () => {
  const current = messageQueue.current;
  return current?.type === 'card' ? { title: current.title, message: current.message } : null;
};

/**
 * The token, then the status. Null means the key is absent, while "" is a value that was really
 * stored.
 */
const stored = async () => [
  await fakes.secureStore.get(REGISTRATION_TOKEN_KEY),
  await fakes.preferences.get(REGISTRATION_STATUS_KEY),
];

describe('RegistrationFlow.register', () => {
  it('sends a pharmacy as multipart text fields with its licence, without the session headers', async () => {
    const received = answerRegister(201, { registration_token: 'reg-abc' });
    await registration.register(PHARMACY);

    const [request] = received;
    // An exact match, so an extra field fails as well. Numbers are expected as text because
    // multipart fields carry no number type.
    expect(request?.fields).toEqual({
      name: 'سارة خليل',
      email: 'sara@example.test',
      phone: '0599123456',
      password: 'Pass word 1',
      password_confirmation: 'Pass word 1',
      role: 'pharmacy',
      address: 'شارع الإرسال، عمارة 4',
      governorate_id: '1',
      city_id: '101',
      area_id: '1002',
      pharmacy_name: 'صيدلية الهدى',
      owner_name: 'خليل يوسف',
      latitude: '31.9038',
      longitude: '35.2034',
    });
    expect(request?.files).toEqual({ license_image: { name: 'رخصة.jpg', bytes: [...JPEG] } });
    expect(request?.headers['accept']).toBe('application/json');
    for (const header of ['authorization', 'x-device-id', 'x-app-version', 'x-app-platform'])
      expect(request?.headers).not.toHaveProperty(header);
    // The boundary comes from `fetch` itself, which derives this header from the form; setting the
    // header by hand would lose it.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    expect(await stored()).toEqual(['reg-abc', 'pending']);
    // Who applied stays with the request, so the pending screen words it for that side.
    expect([
      registration.registrationRole,
      await fakes.preferences.get('registration_role'),
    ]).toEqual(['pharmacy', 'pharmacy']);
    expect([
      registration.registrationStatus,
      registration.rejectionReason,
      registration.isRegistering,
    ]).toEqual(['pending', null, false]);
    // Exactly one entry: the form is gone from the stack, so going back cannot return to it.
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/registration-pending']);
  });

  it('sends a supplier with its name and minimum order, and never a licence, a position or an empty area', async () => {
    const received = answerRegister(201, { registration_token: 'reg-sup' });
    await registration.register(SUPPLIER);

    // If no request was recorded, the empty object fails the match below, so the absence checks
    // cannot pass for want of data.
    const fields = received[0]?.fields ?? {};
    expect(fields).toMatchObject({
      role: 'supplier',
      supplier_name: 'مستودع الأمانة',
      minimum_order_value: '150.5',
      governorate_id: '1',
      city_id: '101',
    });
    for (const absent of ['pharmacy_name', 'owner_name', 'area_id', 'latitude', 'longitude'])
      expect(fields).not.toHaveProperty(absent);
    expect(received[0]?.files).toEqual({});
  });

  // `{}` is a JSON object, so the 201 counts as accepted and the token falls back to "". The
  // stored "" tells this from a refusal, which leaves null.
  it('moves on with an empty stored token when the answer carries none', async () => {
    answerRegister(201, {});
    await registration.register(PHARMACY);
    expect(await stored()).toEqual(['', 'pending']);
    expect(appNavigator.currentRoute).toBe('/registration-pending');
  });

  // The field error wins over the "message" beside it. For 503 the form shows the server's own
  // message while the card shows a fixed text. The HTML 201 has no JSON object, so it is refused,
  // but 201 is below 500 and brings no card.
  it.each([
    [
      'a field error',
      422,
      {
        message: 'The email has already been taken.',
        errors: { email: ['البريد مستخدم من قبل.'] },
      },
      'البريد مستخدم من قبل.',
      null,
    ],
    [
      'a server fault with a message',
      503,
      { message: 'الخدمة متوقفة مؤقتاً' },
      'الخدمة متوقفة مؤقتاً',
      { title: 'خلل مؤقت', message: 'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.' },
    ],
    [
      'a refusal without a body',
      400,
      undefined,
      'تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.',
      null,
    ],
    ['a 201 that is not JSON', 201, '<html>', 'تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.', null],
  ])('tells %s in registerError', async (_label, status, body, text, expectedCard) => {
    answerRegister(status, body);
    await registration.register(PHARMACY);

    expect(registration.registerError).toBe(text);
    expect(card()).toEqual(expectedCard);
    expect(await stored()).toEqual([null, null]);
    expect(appNavigator.currentRoute).toBe('/register');
    expect(registration.isRegistering).toBe(false);
  });

  it('tells a lost connection with the offline card', async () => {
    server.use(http.post(REGISTER_URL, () => HttpResponse.error()));
    await registration.register(PHARMACY);
    expect(registration.registerError).toBe(
      'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
    );
    expect(card()?.title).toBe('لا يوجد اتصال بالإنترنت');
  });

  it('gives up when no answer begins within 60 seconds', async () => {
    // Must come before `register`, or the time limit would be set on the real clock.
    vi.useFakeTimers();
    // A promise that never settles leaves the time limit as the only way for the request to end.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const sending = registration.register(PHARMACY);
    // Already true without an await, because `register` sets it before its first asynchronous
    // step.
    expect(registration.isRegistering).toBe(true);
    // At 59,999 ms the request is still waiting; the one further millisecond reaches the limit of
    // 60,000.
    await vi.advanceTimersByTimeAsync(REGISTER_TIME_LIMIT_MS - 1);
    expect(registration.isRegistering).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await sending;

    const text = 'استغرق رفع الطلب وقتاً أطول من المعتاد. تحقّق من قوة الاتصال ثم أعد الإرسال.';
    expect(registration.registerError).toBe(text);
    expect(card()).toEqual({ title: 'تأخّر الاستجابة', message: text });
    expect(registration.isRegistering).toBe(false);
  });

  it('empties registerError when a new attempt starts and on clearRegisterError', async () => {
    answerRegister(422, { errors: { phone: ['رقم الهاتف غير صحيح.'] } });
    await registration.register(PHARMACY);
    // Confirms that there was an error to clear, so the empty text below proves something.
    expect(registration.registerError).not.toBe('');
    registration.clearRegisterError();
    expect(registration.registerError).toBe('');
  });
});

describe('RegistrationFlow.checkRegistrationStatus', () => {
  /** Answers the status check and records the bodies it received. */
  function answerStatus(status: number, body?: unknown): unknown[] {
    const bodies: unknown[] = [];
    server.use(
      http.post(STATUS_URL, async ({ request }) => {
        bodies.push(await request.json());
        if (body === undefined) return new HttpResponse(null, { status });
        return HttpResponse.json(body as object, { status });
      }),
    );
    return bodies;
  }

  // Puts the flow where an accepted registration leaves it, without sending one. The field is set
  // along with the stores because a check that fails returns the status from memory, not from
  // preferences.
  async function savedRegistration(status = 'pending') {
    await fakes.secureStore.set(REGISTRATION_TOKEN_KEY, 'reg-abc');
    await fakes.preferences.set(REGISTRATION_STATUS_KEY, status);
    registration.registrationStatus = status;
  }

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('asks nothing when the token is %s, and reads as no registration', async (_label, token) => {
    if (token !== null) await fakes.secureStore.set(REGISTRATION_TOKEN_KEY, token);
    // Starts from "pending" so that the reset to "" is visible; a missing and an empty token must
    // both cause it.
    registration.registrationStatus = 'pending';
    await expect(registration.checkRegistrationStatus()).resolves.toBe('');
    expect(registration.registrationStatus).toBe('');
  });

  // The last row has no status and a reason that is a number: the status falls back to "pending"
  // and the reason to null.
  it.each([
    [{ status: 'rejected', rejection_reason: 'الرخصة غير واضحة' }, 'rejected', 'الرخصة غير واضحة'],
    [{ status: 'approved', rejection_reason: null }, 'approved', null],
    [{ rejection_reason: 7 }, 'pending', null],
  ])('takes the answer %j and saves its status', async (body, status, reason) => {
    await savedRegistration();
    const bodies = answerStatus(200, body);

    await expect(registration.checkRegistrationStatus()).resolves.toBe(status);
    expect(bodies).toEqual([{ token: 'reg-abc' }]);
    expect([registration.registrationStatus, registration.rejectionReason]).toEqual([
      status,
      reason,
    ]);
    expect(await stored()).toEqual(['reg-abc', status]);
  });

  it('forgets a registration the backend no longer knows and sends the user to sign-in', async () => {
    await savedRegistration('rejected');
    // Set beforehand so that the check for null below shows it was really cleared.
    registration.rejectionReason = 'سبب';
    answerStatus(404, { message: 'Not found.' });

    await expect(registration.checkRegistrationStatus()).resolves.toBe('');
    expect(await stored()).toEqual([null, null]);
    expect(await fakes.preferences.get('registration_role')).toBeNull();
    expect([registration.registrationStatus, registration.rejectionReason]).toEqual(['', null]);
    expect(card()).toEqual({
      title: 'انتهى طلب التسجيل',
      message:
        'لم نعثر على طلب التسجيل الخاص بك. يمكنك تسجيل الدخول إن تمت الموافقة، أو تقديم طلب جديد.',
    });
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/login']);
  });

  // A 500 is read as an unknown answer rather than thrown, so it does not reach the branch that
  // shows a card.
  it('leaves everything as it was, silently, for another status', async () => {
    await savedRegistration('pending');
    answerStatus(500, { message: 'Server Error' });
    await expect(registration.checkRegistrationStatus()).resolves.toBe('pending');
    expect(card()).toBeNull();
    expect(await stored()).toEqual(['reg-abc', 'pending']);
  });

  // Unlike another status, both of these throw inside the check: the first from the transport, the
  // second from the repository when a 200 carries no JSON object. The flow catches them and
  // returns the status it had.
  it.each([
    ['a lost connection', () => HttpResponse.error(), 'لا يوجد اتصال بالإنترنت'],
    [
      'a 200 that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'تعذّر تحديث الحالة',
    ],
  ])('keeps the status after %s and tells it in a card', async (_label, reply, title) => {
    await savedRegistration('pending');
    server.use(http.post(STATUS_URL, reply));
    await expect(registration.checkRegistrationStatus()).resolves.toBe('pending');
    expect(card()?.title).toBe(title);
    expect(await stored()).toEqual(['reg-abc', 'pending']);
  });

  it('drops an answer that arrives after the registration was cleared', async () => {
    await savedRegistration('pending');
    // A placeholder until the handler runs and swaps in the function that lets its answer go.
    let release: () => void = () => {};
    // Resolves once the request has reached the handler, which proves that the check has already
    // read the token and noted its run.
    const arrived = new Promise<void>((resolve) => {
      server.use(
        http.post(STATUS_URL, async () => {
          resolve();
          await new Promise<void>((done) => (release = done));
          return HttpResponse.json({ status: 'approved' });
        }),
      );
    });

    const checking = registration.checkRegistrationStatus();
    // Clearing before this point could remove the token first, and the check would then end
    // without asking anything.
    await arrived;
    // Moves the run from 0 to 1 while the waiting check still holds 0. On that mismatch the late
    // "approved" is dropped; otherwise it would be written to memory and preferences after the
    // registration was forgotten.
    await registration.clearRegistration();
    release();
    await checking;

    expect(registration.registrationStatus).toBe('');
    expect(await stored()).toEqual([null, null]);
  });
});
