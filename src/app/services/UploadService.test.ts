// @vitest-environment node
// jsdom's FormData and Blob lose their file names and bytes in Node's fetch, so this runs on Node's own.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import {
  UNREADABLE_UPLOAD_ANSWER,
  UPLOAD_TIME_LIMIT_MS,
  UploadService,
} from '@/app/services/UploadService';
import { setLogSink } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';

/**
 * The upload address is this base plus "/uploads/image", the same path the service appends to its
 * configured base, so the stub in beforeEach has to use this constant for a request to reach a
 * handler.
 */
const BASE = 'https://api.test/api';
const UPLOAD_URL = `${BASE}/uploads/image`;
const server = setupServer();

// A request that no handler matches is an error rather than a call to the real network, so a wrong
// path or method makes the test fail.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let lines: string[];
beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  // A new array per test, so a line logged by one test cannot show up in the next one's assertion.
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Handlers are added inside each test with server.use, and without this reset they would go on
  // answering in later tests.
  server.resetHandlers();
  BuildInfo.reset();
  // Needed after the time-out test, whose fake clock would otherwise stay in place.
  vi.useRealTimers();
});

/**
 * Each call builds a new file. The space in its name and the bytes above 0x7f would not survive
 * careless encoding or a conversion to text, which the first test would notice.
 */
const photo = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'licence 1.jpg', {
    type: 'image/jpeg',
  });

/** An API client that would send every standard header, so leaks into the upload show. */
async function signedInClient(token: string | null = 'secret-token'): Promise<ApiService> {
  await BuildInfo.init({ version: '2.4.0', build: '57' });
  const api = new ApiService({ deviceId: () => '3f1c2a9e-7b4d-4c1a-9e2f-0a1b2c3d4e5f' });
  // Null stands for signed out: the service adds Authorization only when the token is not null.
  api.token = token;
  return api;
}

function answer(status: number, body: unknown) {
  server.use(http.post(UPLOAD_URL, () => HttpResponse.json(body as object, { status })));
}

/**
 * Turns the expected rejection into a resolved value the test can inspect. Both callbacks go to
 * one `then`, so the error thrown by expect.fail on an unexpected success is not caught by the
 * second callback and fails the test with its own text.
 */
const failure = (upload: Promise<string>) =>
  upload.then(
    () => expect.fail('the upload should have failed'),
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiException);
      return error as ApiException;
    },
  );

describe('UploadService.uploadImage', () => {
  it('posts the kind and the file as multipart with only the bearer token and Accept', async () => {
    let headers: Record<string, string> = {};
    let form: FormData | undefined;
    server.use(
      http.post(UPLOAD_URL, async ({ request }) => {
        // Iterating Headers yields lower-case names, hence the lower-case keys in the assertions
        // below.
        headers = Object.fromEntries(request.headers);
        form = await request.formData();
        // Answered with 201 because the service accepts the whole 200 to 299 range, not just 200.
        return HttpResponse.json({ path: 'uploads/pharmacy_license/7.jpg' }, { status: 201 });
      }),
    );
    const service = new UploadService(await signedInClient());

    await expect(service.uploadImage(photo(), 'pharmacy_license')).resolves.toBe(
      'uploads/pharmacy_license/7.jpg',
    );
    expect(form?.get('type')).toBe('pharmacy_license');
    const image = form?.get('image');
    expect(image).toBeInstanceOf(File);
    expect((image as File).name).toBe('licence 1.jpg');
    expect((image as File).type).toBe('image/jpeg');
    expect(new Uint8Array(await (image as File).arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    );
    // The boundary differs from run to run and the length depends on it, so these two are set
    // apart. What remains is compared as a whole: one more header, such as a device id or build
    // number, fails the test.
    const { 'content-type': contentType, 'content-length': _length, ...rest } = headers;
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(rest).toEqual({ accept: 'application/json', authorization: 'Bearer secret-token' });
    // A successful upload writes nothing to the log, so neither the token nor the file name can
    // end up there.
    expect(lines).toEqual([]);
  });

  it('sends a file of no known type as application/octet-stream', async () => {
    let type: string | undefined;
    server.use(
      http.post(UPLOAD_URL, async ({ request }) => {
        type = ((await request.formData()).get('image') as File).type;
        return HttpResponse.json({ path: 'uploads/product/8' });
      }),
    );
    const service = new UploadService(await signedInClient());
    // A File built without a type option has an empty type. The multipart encoding then labels the
    // part application/octet-stream, and the service itself does nothing for it.
    await service.uploadImage(new File([new Uint8Array([1, 2])], 'scan'), 'product');
    expect(type).toBe('application/octet-stream');
  });

  it('sends no Authorization while signed out', async () => {
    // Starts as a text, so the null expected at the end can only come from the handler having run
    // and found no header.
    let authorization: string | null = 'unset';
    server.use(
      http.post(UPLOAD_URL, ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json({ url: 'https://cdn.test/x.png' });
      }),
    );
    const service = new UploadService(await signedInClient(null));
    await expect(service.uploadImage(photo(), 'product')).resolves.toBe('https://cdn.test/x.png');
    expect(authorization).toBeNull();
  });

  // The service tries "path" first, then "url", and takes the first non-empty string. With path 7
  // the type check fails, so the url is returned; an empty path is passed over in the same way.
  it.each([
    [
      '"path" before "url"',
      { path: 'uploads/a.png', url: 'https://cdn.test/a.png' },
      'uploads/a.png',
    ],
    [
      '"url" when "path" is empty',
      { path: '', url: 'https://cdn.test/a.png' },
      'https://cdn.test/a.png',
    ],
    [
      '"url" when "path" is not text',
      { path: 7, url: 'https://cdn.test/a.png' },
      'https://cdn.test/a.png',
    ],
  ])('reads %s', async (_case, body, expected) => {
    answer(200, body);
    const service = new UploadService(await signedInClient());
    await expect(service.uploadImage(photo(), 'product')).resolves.toBe(expected);
  });

  // These replies carry a success status but no usable "path" or "url" at the top level, and the
  // service does not look inside an envelope or a list, so it ends at its final throw.
  it.each([
    ['a "data" envelope only', { data: { path: 'uploads/a.png' } }],
    ['an empty object', {}],
    ['a JSON list', [{ path: 'uploads/a.png' }]],
  ])('fails with the unreadable-answer text for %s', async (_case, body) => {
    answer(201, body);
    const service = new UploadService(await signedInClient());
    const error = await failure(service.uploadImage(photo(), 'supplier_logo'));
    expect(error.message).toBe(UNREADABLE_UPLOAD_ANSWER);
    // The status is 0 although the server answered 201, because the exception is made from the
    // text alone and carries nothing of the reply.
    expect([error.statusCode, error.isNetworkError, error.isServerMessage]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('treats a 401 as an ordinary failure: the token stays and no session handling runs', async () => {
    answer(401, { message: 'Unauthenticated.' });
    const expired = vi.fn();
    const navigate = vi.spyOn(appNavigator, 'offAllNamed');
    const api = await signedInClient();
    // Registered so that a call would be seen: the upload uses fetch directly, and an expired
    // session must not be reported through the client from here.
    api.setSessionHandlers({ onSessionExpired: expired });

    const error = await failure(new UploadService(api).uploadImage(photo(), 'pharmacy_logo'));
    expect(error.statusCode).toBe(401);
    // The server's English text is not shown; the Arabic wording for a 401 takes its place.
    expect(error.message).toBe('انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.');
    expect(api.token).toBe('secret-token');
    expect(expired).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the server’s Arabic message of a refused upload', async () => {
    answer(422, { message: 'الصورة كبيرة جداً.', errors: { image: ['الصورة كبيرة جداً.'] } });
    const error = await failure(
      new UploadService(await signedInClient()).uploadImage(photo(), 'payment_proof'),
    );
    expect([error.statusCode, error.message, error.isServerMessage]).toEqual([
      422,
      'الصورة كبيرة جداً.',
      true,
    ]);
  });

  it('fails as no connection when the connection drops', async () => {
    // Makes fetch itself reject, with no status at all. The service marks that rejection as a
    // transport failure, which is what sets the network flag here.
    server.use(http.post(UPLOAD_URL, () => HttpResponse.error()));
    const error = await failure(
      new UploadService(await signedInClient()).uploadImage(photo(), 'product'),
    );
    expect([error.isNetworkError, error.isTimeout]).toEqual([true, false]);
  });

  it('fails as a time-out when no answer begins within 60 seconds', async () => {
    // Built while the clock is still real, so its awaits cannot hang on a fake timer.
    const api = await signedInClient();
    vi.useFakeTimers();
    // This promise never settles, so only the service's own time limit can end the upload.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    // The rejection handler is attached at once, before the clock moves; otherwise the time-out
    // could count as an unhandled rejection.
    const pending = failure(new UploadService(api).uploadImage(photo(), 'product'));
    // Stops at 59,999 ms, one short of the limit, where the upload must still be waiting.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moves no time but lets queued promise callbacks run, so an upload that had already failed
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    // A time-out carries both flags, so code that tells the two apart has to test isTimeout first.
    expect([error.isTimeout, error.isNetworkError]).toEqual([true, true]);
  });
});
