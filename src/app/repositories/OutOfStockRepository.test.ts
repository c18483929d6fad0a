/*
 * Runs the shortages repository and its product model against a mock HTTP server, so real
 * `ApiService` requests are built and answered without a network. Before each test a fresh service
 * goes into the locator, where `pharmacy` finds it. A test first registers its reply, mostly
 * through `answer`, and then calls the repository. `answer` also logs each request it serves in
 * `requested`, which shows the exact method and path sent. Expected rejections pass through
 * `failureOf`, which turns the error into a value to inspect.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import {
  OutOfStockRepository,
  ShortageProductGone,
  PHARMACY_SHORTAGES_PATH,
  SUPPLIER_SHORTAGES_PATH,
} from '@/app/repositories/OutOfStockRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService, REQUEST_TIME_LIMIT_MS } from '@/app/services/ApiService';
import { locator } from '@/lib/locator';
import { installFakePlatform, resetPlatform } from '@/platform';

const BASE = 'https://api.test/api';
const server = setupServer();

// A request that no handler matches fails instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let requested: string[];
beforeEach(() => {
  // Lets the time-out test jump over the whole request limit without waiting for it.
  vi.useFakeTimers();
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  installFakePlatform();
  locator.put(ApiService, new ApiService(), { permanent: true });
  requested = [];
});
afterEach(() => {
  // Drops the handlers added with `server.use`; the server has none of its own, so the next test
  // must register its own reply.
  server.resetHandlers();
  locator.reset();
  resetPlatform();
  vi.useRealTimers();
});

/** Answers every request under the API with the given status and body (JSON, or text as it is). */
function answer(status: number, body?: unknown) {
  // The newest handler is tried first, so a second `answer` in the same test replaces the first.
  server.use(
    http.all(`${BASE}/*`, ({ request }) => {
      // The URL is logged as sent, with its percent-encoding kept and the base cut off, such as
      // "DELETE /out-of-stock/7".
      requested.push(`${request.method} ${request.url.slice(BASE.length)}`);
      // A 204 response may not carry a body, not even an empty JSON one, so null is passed.
      if (body === undefined) return new HttpResponse(null, { status });
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

/**
 * The id is a number here and a string in `P2`; both must come out as strings, '7' and '8'.
 */
const P1 = {
  id: 7,
  name: 'أموكسال 500 ملغ كبسولات',
  active_ingredient: 'Amoxicillin',
  image_url: null,
  has_offers: true,
  on_list: true,
};
const P2 = { id: '8', name: 'هيدرال أكياس', has_offers: false, on_list: false };

/**
 * A function, because the service is registered only in `beforeEach`, after this line has run.
 */
const pharmacy = () => new OutOfStockRepository(PHARMACY_SHORTAGES_PATH, locator.find(ApiService));
/**
 * Both callbacks go to one `then`, so the "expected a failure" error is not caught by the second
 * and fails the test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('OutOfStockProduct', () => {
  it('reads the flags only from JSON true and keeps a relative image path as it is', () => {
    const product = OutOfStockProduct.fromJson({
      id: 12,
      on_list: 'true',
      has_offers: 1,
      image_url: 'products/12.png',
    });
    // The string 'true' and the number 1 both read as false. The missing name becomes '' and the
    // missing ingredient null.
    expect(product).toEqual(new OutOfStockProduct('12', '', null, 'products/12.png', false, false));
  });

  it('writes what it reads, and copies with another on-list flag', () => {
    const product = OutOfStockProduct.fromJson(P1);
    expect(OutOfStockProduct.fromJson(product.toJson())).toEqual(product);
    const removed = product.copyWith(false);
    expect(removed).toEqual(new OutOfStockProduct('7', P1.name, 'Amoxicillin', null, true, false));
    // The id is overridden because the model holds it as text: 7 is read, '7' is written.
    expect(removed.toJson()).toEqual({ ...P1, id: '7', on_list: false });
  });
});

describe('OutOfStockRepository', () => {
  describe('reading a list', () => {
    it.each([
      ['a "data" list', { data: [P1, P2] }],
      ['a bare list', [P1, P2]],
    ])('reads %s in order', async (_shape, body) => {
      answer(200, body);
      const list = await pharmacy().getList();
      expect(requested).toEqual(['GET /out-of-stock']);
      expect(list.map((product) => product.id)).toEqual(['7', '8']);
    });

    // With status 200, a body that holds no list in a known place gives no products rather than an
    // error.
    it.each([
      ['"data" of another kind', { data: { x: 1 } }],
      ['another key', { items: [P1] }],
      ['a plain value', 5],
    ])('reads %s as an empty list', async (_shape, body) => {
      answer(200, body);
      expect(await pharmacy().getList()).toEqual([]);
    });

    it('fails with a format error, not an ApiException, for an item that is not an object', async () => {
      // One bad item fails the whole read, although the first is valid. Items are parsed after the
      // guarded request, so the `TypeError` is not converted.
      answer(200, { data: [P1, 'x'] });
      const error = await failureOf(pharmacy().getList());
      expect(error).toBeInstanceOf(TypeError);
    });

    it('throws the error of any status but 200', async () => {
      // The list itself is good; the status alone makes the read fail, although `add` accepts 201.
      answer(201, { data: [P1] });
      const error = await failureOf(pharmacy().getList());
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(201);
    });
  });

  describe('search', () => {
    it('sends the trimmed query percent-encoded, on the repository’s own list', async () => {
      answer(200, { data: [P1] });
      const repository = new OutOfStockRepository(
        SUPPLIER_SHORTAGES_PATH,
        locator.find(ApiService),
      );
      // The outer blanks go, while the inner space and "&" are encoded, so "&x" cannot start a
      // second query parameter.
      const results = await repository.search('  أموكسال 500&x  ');
      expect(requested).toEqual([
        `GET /supplier/out-of-stock/search?q=${encodeURIComponent('أموكسال 500&x')}`,
      ]);
      expect(results).toHaveLength(1);
    });

    it('asks nothing for a query of blanks', async () => {
      // A reply is ready, so a request sent by mistake would show up in `requested`.
      answer(200, { data: [P1] });
      expect(await pharmacy().search(' \t ')).toEqual([]);
      expect(requested).toEqual([]);
    });
  });

  describe('adding and removing', () => {
    it('adds with an empty object and accepts 201', async () => {
      let body: unknown;
      // A handler of its own, because `answer` does not record request bodies.
      server.use(
        http.post(`${BASE}/out-of-stock/7`, async ({ request }) => {
          body = await request.json();
          return new HttpResponse(null, { status: 201 });
        }),
      );
      await pharmacy().add('7');
      expect(body).toEqual({});
    });

    // Each operation has its own accepted statuses: 201 is fine for `add` but not for `remove`,
    // and 404 fails `remove` but not `removeIfListed`.
    it.each([
      ['add', 202, (r: OutOfStockRepository) => r.add('7')],
      ['remove', 404, (r: OutOfStockRepository) => r.remove('7')],
      ['remove', 201, (r: OutOfStockRepository) => r.remove('7')],
      ['removeIfListed', 422, (r: OutOfStockRepository) => r.removeIfListed('7')],
    ])('fails to %s when answered %i', async (_op, status, operation) => {
      answer(status, { message: 'غير موجود' });
      const error = await failureOf(operation(pharmacy()));
      expect(error).toMatchObject({ statusCode: status, message: 'غير موجود' });
    });

    it('tells a product the catalogue no longer has from other refusals of an add', async () => {
      answer(404, { message: 'غير موجود' });
      const gone = await failureOf(pharmacy().add('7'));
      // Same message as before, so only the status can decide which error class is thrown.
      answer(422, { message: 'غير موجود' });
      const refused = await failureOf(pharmacy().add('7'));
      expect([gone instanceof ShortageProductGone, refused instanceof ShortageProductGone]).toEqual(
        [true, false],
      );
      expect(gone).toMatchObject({ statusCode: 404, message: 'غير موجود' });
    });

    it('removes when answered 204', async () => {
      answer(204);
      await pharmacy().remove('7');
      expect(requested).toEqual(['DELETE /out-of-stock/7']);
    });

    it('counts a product not on the list as removed when asked to remove it if listed', async () => {
      answer(404, { message: 'هذا الصنف ليس في قائمة النواقص.' });
      await expect(pharmacy().removeIfListed('7')).resolves.toBeUndefined();
    });

    it('keeps an odd product id inside its own path segment', async () => {
      answer(200);
      // Unencoded, the ".." segments would be resolved and the request would become DELETE /me.
      await pharmacy().remove('5/../../me');
      expect(requested).toEqual(['DELETE /out-of-stock/5%2F..%2F..%2Fme']);
    });
  });

  describe('without an answer', () => {
    it('throws the no-connection ApiException for a lost connection', async () => {
      server.use(http.all(`${BASE}/*`, () => HttpResponse.error()));
      const error = await failureOf(pharmacy().add('7'));
      // `toBe` compares identity: the caller gets the shared instance, not an equal copy.
      expect(error).toBe(ApiException.noConnection);
    });

    it('throws the time-out ApiException after 30 seconds', async () => {
      // This fetch never settles, so only the time limit can end the request.
      vi.stubGlobal('fetch', () => new Promise(() => {}));
      // The rejection handler is attached before the clock moves, so the rejection is never left
      // unhandled.
      const pending = failureOf(pharmacy().getList());
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      const error = (await pending) as ApiException;
      // A time-out also counts as a network error, so code that checks only `isNetworkError`
      // covers it.
      expect([error.isNetworkError, error.isTimeout]).toEqual([true, true]);
    });
  });
});
