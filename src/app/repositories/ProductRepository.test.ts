/*
 * Checks how catalogue paths are built, how pages, offers and favorite ids are read from the body
 * shapes the backend may send, and which statuses fail. The path tests call a pure function. The
 * others register a reply on a mock server, call a repository built on the `api` made fresh for
 * each test, and compare the result or the requests logged in `requested`.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesRepository } from '@/app/repositories/FavoritesRepository';
import { ProductRepository, productsPath } from '@/app/repositories/ProductRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { installFakePlatform, resetPlatform } from '@/platform';

const BASE = 'https://api.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let requested: string[];
let api: ApiService;
beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  installFakePlatform();
  api = new ApiService();
  requested = [];
});
afterEach(() => {
  server.resetHandlers();
  resetPlatform();
});

function answer(status: number, body?: unknown) {
  // Handlers added later win, so a test can call this again to change the reply midway.
  server.use(
    http.all(`${BASE}/*`, ({ request }) => {
      requested.push(`${request.method} ${request.url.slice(BASE.length)}`);
      return body === undefined
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

describe('productsPath', () => {
  // Empty and null values are left out, but a search of two blanks is sent as "%20%20", since
  // nothing is trimmed. In the last row the order of the output comes from `productsPath`, not
  // from the order of the query's properties.
  it.each([
    [{ page: 1 }, '/products?page=1'],
    [{ page: 1, category: '', search: '', sort: null }, '/products?page=1'],
    [
      { page: 2, search: 'بنادول إكسترا' },
      '/products?page=2&q=%D8%A8%D9%86%D8%A7%D8%AF%D9%88%D9%84%20%D8%A5%D9%83%D8%B3%D8%AA%D8%B1%D8%A7',
    ],
    [{ page: 1, search: '  ' }, '/products?page=1&q=%20%20'],
    [
      { page: 1, sort: 'discount_desc', search: 'a&b', category: 'cosmetic' },
      '/products?page=1&category=cosmetic&q=a%26b&sort=discount_desc',
    ],
  ])('%j gives %s', (query, path) => {
    expect(productsPath(query)).toBe(path);
  });
});

describe('ProductRepository', () => {
  it('reads a page with its meta, and fails on any other status', async () => {
    answer(200, {
      data: [{ id: 1, name: 'أ' }],
      meta: { current_page: 1, last_page: 3, total: 1234 },
    });
    const page = await new ProductRepository(api).getProductsPaginated({ page: 1 });
    expect([page.items.map((p) => p.name), page.lastPage, page.total]).toEqual([['أ'], 3, 1234]);

    answer(404, { message: 'غير موجود' });
    await expect(
      new ProductRepository(api).getProductsPaginated({ page: 1 }),
    ).rejects.toBeInstanceOf(ApiException);
  });

  it('reads offers from a bare list, "suppliers" or "data", encoding the id', async () => {
    const offer = {
      supplier: { id: 3, name: 'مستودع' },
      supplier_product_id: 9,
      effective_price: 4,
    };
    // The same offer in three wrappings must give the same result.
    for (const body of [[offer], { suppliers: [offer] }, { data: [offer] }]) {
      answer(200, body);
      const offers = await new ProductRepository(api).getProductSuppliers('7/8');
      // The name comes from the nested supplier object and the price from "effective_price".
      expect(offers.map((o) => [o.supplierName, o.price])).toEqual([['مستودع', 4]]);
    }
    // Without encoding, the slash in '7/8' would split the id into two path segments.
    expect(requested[0]).toBe('GET /products/7%2F8/suppliers');
  });
});

describe('FavoritesRepository', () => {
  // Ids become text before duplicates are dropped, so 3 and '3' count as one, and the first
  // appearance sets the order. A "data" that is null or not a list gives no ids.
  it.each([
    [{ data: [12, '15', 12] }, ['12', '15']],
    [
      [3, '3', 7],
      ['3', '7'],
    ],
    [{ data: null }, []],
    [{ data: 'x' }, []],
  ])('reads %j as %j', async (body, ids) => {
    answer(200, body);
    expect([...(await new FavoritesRepository(api).getFavoriteIds())]).toEqual(ids);
  });

  it('fails on a 200 whose body is not JSON, rather than reading no favorites', async () => {
    // `answer` would not do here: it would encode the text as a JSON string, which parses without
    // error.
    server.use(http.get(`${BASE}/favorites`, () => HttpResponse.text('<html>', { status: 200 })));
    await expect(new FavoritesRepository(api).getFavoriteIds()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('adds with an empty body and removes, taking any 2xx as success', async () => {
    answer(201, {});
    await new FavoritesRepository(api).addFavorite('12');
    answer(204);
    await new FavoritesRepository(api).removeFavorite('12');
    // Compared before the refused add below, which would log a third request.
    expect(requested).toEqual(['POST /favorites/12', 'DELETE /favorites/12']);
    answer(422, {});
    await expect(new FavoritesRepository(api).addFavorite('12')).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});
