/*
 * Checks the offerings repository against an intercepted backend and fake preferences: product
 * lookups with their stored fallback, the batch warm-up, overlapping updates, clearing, and the
 * reading of a single item. `backend` scripts the answers, `requested` records the paths asked
 * for, and `storedMap` shows what was written, so a test can compare the answer given with the
 * copy kept. Platform, locator entry and request record are new for each test, and the clock is
 * fake so that a time-out can be reached without waiting.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService, REQUEST_TIME_LIMIT_MS } from '@/app/services/ApiService';
import { OfflineCache } from '@/app/services/OfflineCache';
import { locator } from '@/lib/locator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

const BASE = 'https://api.test/api';
/**
 * Has to equal the key the cache writes under. With any other key `storedMap` would give null, and
 * the checks that nothing was stored would pass without testing anything.
 */
const PAYLOAD = 'cache.offerings.v1.payload';
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let fakes: FakePlatform;
let requested: string[];
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  fakes = installFakePlatform();
  // The tests take their service from the locator, and the reset after each test removes it again.
  locator.put(ApiService, new ApiService(), { permanent: true });
  requested = [];
});
afterEach(() => {
  server.resetHandlers();
  locator.reset();
  resetPlatform();
  vi.useRealTimers();
});

type Answer = { status?: number; body?: unknown } | 'lost';

/** Answers the offerings of each product (by id) and the batch request. */
function backend(products: Record<string, Answer>, batch?: Answer) {
  const reply = (answer: Answer | undefined) => {
    // A product without a scripted answer behaves like 'lost': the request fails as a broken
    // connection, not as an HTTP status.
    if (answer === undefined || answer === 'lost') return HttpResponse.error();
    const { status = 200, body } = answer;
    return typeof body === 'string'
      ? new HttpResponse(body, { status })
      : HttpResponse.json(body as Record<string, unknown>, { status });
  };
  // Each call registers both routes ahead of the earlier ones, so it replaces the whole script. A
  // product named only in an earlier call is lost from then on.
  server.use(
    http.get(`${BASE}/products/offerings`, ({ request }) => {
      requested.push(request.url.slice(BASE.length));
      return reply(batch);
    }),
    http.get(`${BASE}/products/:id/suppliers`, ({ params, request }) => {
      requested.push(request.url.slice(BASE.length));
      return reply(products[String(params['id'])]);
    }),
  );
}

/**
 * The supplier product id is derived from the supplier, so `offer(1, 10)` carries 5001 and a price
 * of 10.
 */
const offer = (supplierId: number, price: number) => ({
  supplier: { id: supplierId, name: `مورد ${supplierId}`, address: 'رام الله', logo_path: null },
  supplier_product_id: 5000 + supplierId,
  effective_price: price,
  previous_price: null,
});

/** The raw map as stored in the preferences, or null when nothing is stored. */
function storedMap(): Record<string, unknown> | null {
  const text = fakes.preferences.data.get(PAYLOAD);
  // The stored text is a JSON list whose first element is the map from product id to raw items.
  return text === undefined ? null : (JSON.parse(text) as [Record<string, unknown>])[0];
}

/**
 * Null stays null, which keeps "no copy" apart from an empty list of offers.
 */
const prices = (offerings: AlternativeSupplier[] | null) => offerings?.map((o) => o.price) ?? null;

describe('OfferingsRepository', () => {
  describe('forProduct', () => {
    it('reads the object items and stores every item as received', async () => {
      // The 5 is no object: it is left out of the offerings but kept in the stored list. Reading
      // the copy back must therefore skip it again, which the last check of this test covers.
      const raw = [offer(1, 10), 5, offer(2, 12)];
      backend({ '7': { body: raw } });
      const repository = new OfferingsRepository(locator.find(ApiService));

      const answer = await repository.forProduct('7');

      expect(answer.fromCache).toBe(false);
      expect(prices(answer.offerings)).toEqual([10, 12]);
      expect(storedMap()).toEqual({ '7': raw });
      expect(prices(await repository.cachedFor('7'))).toEqual([10, 12]);
    });

    // A null "suppliers" passes the turn to "data", and with neither present the product simply
    // has no offers. A "suppliers" that is an object is different: it counts as a wrong shape, as
    // the table of fallbacks below shows.
    it.each([
      ['"suppliers" when it is a list', { suppliers: [offer(1, 3)], data: [offer(2, 4)] }, [3]],
      ['"data" when "suppliers" is null', { suppliers: null, data: [offer(1, 3)] }, [3]],
      ['an empty list when neither is there', { meta: {} }, []],
    ])('reads %s', async (_case, body, expected) => {
      backend({ '7': { body } });
      expect(
        prices((await new OfferingsRepository(locator.find(ApiService)).forProduct('7')).offerings),
      ).toEqual(expected);
    });

    describe('for a product stored earlier', () => {
      let repository: OfferingsRepository;
      // Stores one good copy at price 10. Each test then scripts a worse answer for the same
      // product, so a price of 10 can only come from the copy.
      beforeEach(async () => {
        backend({ '7': { body: [offer(1, 10)] } });
        repository = new OfferingsRepository(locator.find(ApiService));
        await repository.forProduct('7');
      });

      it.each<[string, Answer]>([
        ['a lost connection', 'lost'],
        ['an answer of the wrong shape', { body: { suppliers: {} } }],
        ['an answer that is not JSON', { body: '<html>' }],
        ['an item whose supplier is not an object', { body: [{ supplier: 'x' }] }],
      ])('answers %s from the stored copy', async (_case, answer) => {
        backend({ '7': answer });
        const result = await repository.forProduct('7');
        expect(result.fromCache).toBe(true);
        expect(prices(result.offerings)).toEqual([10]);
        // The bad answer must not have overwritten the copy it was replaced by.
        expect(storedMap()).toEqual({ '7': [offer(1, 10)] });
      });

      it('answers a time-out from the stored copy', async () => {
        // This fetch never settles, so only the service's time limit can end the request.
        vi.stubGlobal('fetch', () => new Promise(() => {}));
        const pending = repository.forProduct('7');
        // The lookup has to be started before the clock moves, or its limit would be counted from
        // the later time.
        await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
        expect((await pending).fromCache).toBe(true);
      });

      // An error status means the backend did answer, so the caller must see it even though a copy
      // is at hand.
      it.each([[500], [404], [401]])(
        'throws an error status (%i), never the copy',
        async (status) => {
          backend({ '7': { status, body: { message: 'Server Error' } } });
          // Turns the rejection into a value so that two checks can share it; a lookup that
          // wrongly resolved would fail the first one.
          const error = await repository.forProduct('7').catch((e: unknown) => e);
          expect(error).toBeInstanceOf(ApiException);
          expect((error as ApiException).statusCode).toBe(status);
        },
      );
    });

    it('throws the no-connection error for a product never stored', async () => {
      // Product 7 is stored first, so the map is not empty when 8 is looked up, and offers of
      // another product must not be used for it.
      backend({ '7': { body: [offer(1, 10)] }, '8': 'lost' });
      const repository = new OfferingsRepository(locator.find(ApiService));
      await repository.forProduct('7');
      // `toBe` compares identity, so the shared `noConnection` instance itself has to be thrown.
      await expect(repository.forProduct('8')).rejects.toBe(ApiException.noConnection);
    });

    it('shows a fresh answer to the next cached lookup', async () => {
      backend({ '7': { body: [offer(1, 10)] } });
      const repository = new OfferingsRepository(locator.find(ApiService));
      await repository.forProduct('7');
      // Reading the copy between the two answers matters: a map held in memory since this lookup
      // would still say 10 if the second answer did not update it.
      expect(prices(await repository.cachedFor('7'))).toEqual([10]);

      backend({ '7': { body: [offer(1, 9)] } });
      await repository.forProduct('7');
      expect(prices(await repository.cachedFor('7'))).toEqual([9]);
    });
  });

  describe('warmCache', () => {
    it('asks for the first 200 ids only and stores the lists, leaving other entries alone', async () => {
      // The batch gives null for product 8, which is no list, so the entry stored at price 30 has
      // to survive.
      backend(
        { '8': { body: [offer(3, 30)] } },
        { body: { data: { '7': [offer(1, 10)], '8': null } } },
      );
      const repository = new OfferingsRepository(locator.find(ApiService));
      await repository.forProduct('8');
      // Gives the ids "1" to "250"; the request may name only "1" to "200".
      const ids = Array.from({ length: 250 }, (_, i) => String(i + 1));

      await repository.warmCache(ids);

      // Takes the last request, because the lookup of product 8 was recorded before it.
      expect(requested.at(-1)).toBe(`/products/offerings?ids=${ids.slice(0, 200).join(',')}`);
      expect(storedMap()).toEqual({ '7': [offer(1, 10)], '8': [offer(3, 30)] });
      expect(prices(await repository.cachedFor('7'))).toEqual([10]);
    });

    // In both cases the call resolves without an error and the stored map is never created.
    it.each<[string, Answer]>([
      ['"data" is not an object', { body: { data: [] } }],
      ['the body is not JSON', { body: 'oops' }],
    ])('writes nothing when %s', async (_case, answer) => {
      backend({}, answer);
      await new OfferingsRepository(locator.find(ApiService)).warmCache(['7']);
      expect(storedMap()).toBeNull();
    });

    // An empty list of ids returns before any request, so the scripted 503 shows only in the
    // second call.
    it('sends nothing for no ids, and throws an error status', async () => {
      backend({}, { status: 503, body: {} });
      const repository = new OfferingsRepository(locator.find(ApiService));
      await repository.warmCache([]);
      expect(requested).toEqual([]);
      await expect(repository.warmCache(['7'])).rejects.toMatchObject({ statusCode: 503 });
    });
  });

  // All products share one stored map. An update that wrote back a map read before another update
  // had finished would drop the other's entry, so the three writes must build on each other.
  it('keeps both entries when two updates overlap', async () => {
    backend(
      { '1': { body: [offer(1, 1)] }, '2': { body: [offer(1, 2)] } },
      { body: { data: { '3': [offer(1, 3)] } } },
    );
    const repository = new OfferingsRepository(locator.find(ApiService));

    await Promise.all([
      repository.forProduct('1'),
      repository.forProduct('2'),
      repository.warmCache(['3']),
    ]);

    expect(Object.keys(storedMap() ?? {}).sort()).toEqual(['1', '2', '3']);
  });

  describe('when the offline caches are cleared', () => {
    it('no longer answers from the offers of the previous account', async () => {
      backend({ '7': { body: [offer(1, 10)] } });
      const repository = new OfferingsRepository(locator.find(ApiService));
      await repository.forProduct('7');
      expect(await repository.cachedFor('7')).not.toBeNull();

      // Offers are held in two places: `clearMemory` empties the repository's own copy and
      // `clearAll` the stored one.
      repository.clearMemory();
      await OfflineCache.clearAll();

      expect(await repository.cachedFor('7')).toBeNull();
      // With the connection lost and the copy gone, the lookup has nothing to fall back on and
      // must throw.
      backend({ '7': 'lost' });
      await expect(repository.forProduct('7')).rejects.toBe(ApiException.noConnection);
    });

    it('does not keep a copy read while the clearing was on its way', async () => {
      backend({ '7': { body: [offer(1, 10)] } });
      const repository = new OfferingsRepository(locator.find(ApiService));
      await repository.forProduct('7');
      // Keeps the text from before the clearing, so that the held read can deliver outdated data
      // afterwards.
      const stored = fakes.preferences.data.get(PAYLOAD) ?? null;
      let release: () => void = () => {};
      // Only the next read is held. `release` stays an empty function until that read begins,
      // because the real one is assigned inside the mock.
      vi.spyOn(fakes.preferences, 'get').mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(stored))),
      );
      const lookup = repository.cachedFor('7');
      // Moves no time but lets pending promise steps run, so the lookup reaches the held read
      // before the clearing starts.
      await vi.advanceTimersByTimeAsync(0);

      repository.clearMemory();
      // Not awaited yet: the old text has to arrive while the clearing is still under way.
      const clearing = OfflineCache.clearAll();
      release();
      await lookup;
      await clearing;

      // The late read must not have put the old offers back into memory.
      expect(await repository.cachedFor('7')).toBeNull();
    });

    it('does not store an answer to a request made before the clearing', async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.get(`${BASE}/products/7/suppliers`, async () => {
          await held;
          return HttpResponse.json([offer(1, 10)]);
        }),
      );
      const repository = new OfferingsRepository(locator.find(ApiService));
      const pending = repository.forProduct('7');
      // Lets the lookup get under way before the clearing, which is the order this test is about.
      await vi.advanceTimersByTimeAsync(0);

      repository.clearMemory();
      await OfflineCache.clearAll();
      release();

      // The caller still gets the offers it asked for; only the storing is skipped, since the
      // answer belongs to the time before the clearing.
      expect(prices((await pending).offerings)).toEqual([10]);
      expect(storedMap()).toBeNull();
    });
  });

  describe('parseOffering', () => {
    // Taken off the class and called on its own, so the method may not rely on `this`.
    const parse = OfferingsRepository.parseOffering;

    // Ids become text and numeric texts become numbers. The effective price 17.5 wins over the
    // product price 20, and the logo path is resolved under "/storage" on the API's host, without
    // the base's "/api".
    it('reads the supplier, resolves the logo and leaves the discount out', () => {
      expect(
        parse({
          supplier: { id: 3, name: 'مستودع الرعاية', location: 'نابلس', logo_path: 'logos/3.png' },
          supplier_product_id: 88,
          product_price: 20,
          effective_price: '17.5',
          previous_price: '21',
          discount_percent: 12.5,
          bonus_buy_qty: '10',
          bonus_free_qty: 1,
        }),
      ).toEqual(
        new AlternativeSupplier(
          '3',
          '88',
          'مستودع الرعاية',
          'نابلس',
          'https://api.test/storage/logos/3.png',
          17.5,
          21,
          10,
          1,
        ),
      );
    });

    it.each([
      [
        'a null effective price falls back to the product price',
        { effective_price: null, product_price: '12.5' },
        12.5,
      ],
      ['neither price gives 0', {}, 0],
    ])('%s', (_case, item, price) => {
      expect(parse(item).price).toBe(price);
    });

    // A null supplier is tolerated and gives empty texts, whereas a supplier that is a text makes
    // the whole answer unusable, as in the fallback table above.
    it('reads a null supplier as empty', () => {
      expect(parse({ supplier: null })).toEqual(
        new AlternativeSupplier('', '', '', null, null, 0, null, null, null),
      );
    });
  });
});
