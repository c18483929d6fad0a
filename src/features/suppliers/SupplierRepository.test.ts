/*
 * Tests the supplier repository and the home page repositories over HTTP answers faked by msw,
 * with a real `ApiService` between them. A test registers an answer with `answer()`, builds a
 * repository on the service held by the locator, and checks the result or the error. Requests that
 * reach such an answer are also logged in `seen`, which is emptied before each test. The first
 * group lets failures through as errors, while the second expects the home repositories to turn
 * them into an empty or default value.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerRepository } from '@/features/main/banners/BannerRepository';
import { FeaturedProductRepository } from '@/features/main/home/FeaturedProductRepository';
import {
  DEFAULT_HOME_SECTIONS,
  HomeSectionsRepository,
} from '@/app/repositories/HomeSectionsRepository';
import { MissingSupplierError, SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { locator } from '@/lib/locator';
import { installFakePlatform, resetPlatform } from '@/platform';

/**
 * The path part, "/api", is also what `answer()` cuts from the logged paths, so the two must
 * change together.
 */
const BASE = 'https://api.test/api';
const server = setupServer();
let seen: string[];

// A request without a matching handler is an error here instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The base URL and the platform are put in place before the `ApiService` is constructed, so the
// service can rely on both from its first line.
beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  installFakePlatform();
  seen = [];
  locator.put(ApiService, new ApiService());
});
// Dropping the handlers keeps one test's answers from serving the next; the locator, platform and
// environment are restored for the same reason.
afterEach(() => {
  server.resetHandlers();
  locator.reset();
  resetPlatform();
  vi.unstubAllEnvs();
});

/** Answers one path with the status and body (an object as JSON, a text as it is). */
function answer(path: string, status: number, body: unknown) {
  // Handlers added later are tried first, so a second `answer()` for the same path replaces the
  // earlier one within a test.
  server.use(
    http.get(`${BASE}${path}`, ({ request }) => {
      const url = new URL(request.url);
      seen.push(`${url.pathname.slice('/api'.length)}${url.search}`);
      // Text goes out unencoded, which is how a body that is not JSON can be sent.
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
}

describe('SupplierRepository', () => {
  it('asks for a page with the seed only when given, and reads the envelope', async () => {
    answer('/suppliers', 200, {
      data: [{ id: 1, name: 'أ' }],
      meta: { current_page: 1, last_page: 3 },
    });
    const repository = new SupplierRepository(locator.find(ApiService));
    const page = await repository.getSuppliersPaginated(1);
    await repository.getSuppliersPaginated(2, 77);
    expect(seen).toEqual(['/suppliers?page=1', '/suppliers?page=2&shuffle_seed=77']);
    // Page 1 of 3 leaves pages to read, so `hasMore` is true.
    expect([page.items[0]?.name, page.hasMore]).toEqual(['أ', true]);
  });

  it('fails a page with an unreadable supplier, and a status other than 200', async () => {
    // The name is a number, and this one bad record rejects the whole page instead of being
    // skipped.
    answer('/suppliers', 200, { data: [{ id: 1, name: 3 }] });
    await expect(
      new SupplierRepository(locator.find(ApiService)).getSuppliersPaginated(1),
    ).rejects.toThrow(TypeError);
    // 201 is a success code in HTTP, yet the repository accepts exactly 200.
    answer('/suppliers', 201, { data: [] });
    await expect(
      new SupplierRepository(locator.find(ApiService)).getSuppliersPaginated(1),
    ).rejects.toBeInstanceOf(ApiException);
  });

  it('reads one supplier wrapped or bare, with its id encoded in the path', async () => {
    answer('/suppliers/:id', 200, { data: { id: 12, name: 'مستودع' } });
    expect((await new SupplierRepository(locator.find(ApiService)).getSupplier('12')).name).toBe(
      'مستودع',
    );
    // Unencoded, the slash would split the id into two path segments and address another resource;
    // as "a%2Fb" it stays one segment.
    await new SupplierRepository(locator.find(ApiService)).getSupplier('a/b');
    expect(seen).toEqual(['/suppliers/12', '/suppliers/a%2Fb']);
  });

  it('asks nothing for the id of a supplier record that had none', async () => {
    answer('/suppliers/:id', 200, { data: { id: 12 } });
    // The two ids meet different halves of the guard: the blank one is empty after trimming, the
    // other is compared with the text "null".
    for (const id of ['null', ' ']) {
      await expect(
        new SupplierRepository(locator.find(ApiService)).getSupplier(id),
      ).rejects.toBeInstanceOf(MissingSupplierError);
    }
    // The handler above would have logged a request, so an empty log shows that the guard throws
    // before anything is sent.
    expect(seen).toEqual([]);
  });

  it('throws for a featured supplier answered 404 and gives none for a data list', async () => {
    answer('/home/featured-supplier', 404, {});
    await expect(
      new SupplierRepository(locator.find(ApiService)).getFeaturedSupplier(),
    ).rejects.toBeInstanceOf(ApiException);
    // A list under `data` is not an object, so it means that nobody is featured and is no error.
    answer('/home/featured-supplier', 200, { data: [] });
    expect(await new SupplierRepository(locator.find(ApiService)).getFeaturedSupplier()).toBeNull();
    answer('/home/featured-supplier', 200, { data: { supplier: { id: 3 }, label: ' ' } });
    expect(
      (await new SupplierRepository(locator.find(ApiService)).getFeaturedSupplier())?.label,
    ).toBe('إعلان');
  });
});

describe('home repositories never fail', () => {
  // One row each for a bad status, a body that cannot be parsed and a field of the wrong type.
  it.each([
    [500, { data: [{ id: 1 }] }],
    [200, 'not json'],
    [200, { data: [{ id: 1, title: 5 }] }],
  ])('gives no banners for %d %j', async (status, body) => {
    answer('/banners', status, body);
    expect(await new BannerRepository(locator.find(ApiService)).getBanners()).toEqual([]);
  });

  it('skips banner items that are not objects', async () => {
    // The body is a bare array with no `data` envelope. A non-object item is dropped alone, unlike
    // the wrongly typed title above, which empties the whole result.
    answer('/banners', 200, [{ id: 1 }, 'x', { id: 2 }]);
    expect(
      (await new BannerRepository(locator.find(ApiService)).getBanners()).map(
        (banner) => banner.id,
      ),
    ).toEqual(['1', '2']);
  });

  // Each of the first three rows spoils one required value: a blank supplier name, a product id of
  // 0, a blank product name. The last has a list where the object belongs.
  it.each([
    [{ data: { product_id: 5, product_name: 'بنادول', supplier: { name: ' ' } } }],
    [{ data: { product_id: 0, product_name: 'بنادول', supplier: { name: 'م' } } }],
    [{ data: { product_id: 5, product_name: ' ', supplier: { name: 'م' } } }],
    [{ data: [] }],
  ])('gives no featured product for %j', async (body) => {
    answer('/home/featured-product', 200, body);
    expect(await new FeaturedProductRepository(locator.find(ApiService)).get()).toBeNull();
  });

  it('labels a featured product without a label', async () => {
    answer('/home/featured-product', 200, {
      data: {
        product_id: '5',
        product_name: 'بنادول',
        supplier: { name: 'م' },
        label: '',
        price: '12.5',
      },
    });
    // The price sent as the text "12.5" is expected back as a number, while the id stays text.
    expect(await new FeaturedProductRepository(locator.find(ApiService)).get()).toMatchObject({
      label: 'منتج جديد',
      productId: '5',
      price: 12.5,
    });
  });

  it('gives the default section order for a failed answer', async () => {
    answer('/home/sections', 503, {});
    expect(await new HomeSectionsRepository(locator.find(ApiService)).fetchOrder()).toEqual(
      DEFAULT_HOME_SECTIONS,
    );
  });
});
