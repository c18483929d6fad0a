/*
 * Drives the location repository through a real ApiService whose HTTP calls are intercepted,
 * covering loading, failing, reloading and looking up nodes of the address tree. Every test gets a
 * new repository and a request count of zero, then registers the server's next answer before it
 * calls `ensureLoaded`. Since that call never rejects, outcomes are read from the repository's
 * fields. Tests that need to look at a load in mid-flight use an answer that is held until they
 * release it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocationRepository,
  LOCATIONS_UNREADABLE_TEXT,
} from '@/app/repositories/LocationRepository';
import { ApiService } from '@/app/services/ApiService';
import { installFakePlatform, resetPlatform } from '@/platform';

const BASE = 'https://api.test/api';
const URL = `${BASE}/locations`;
const server = setupServer();

/**
 * The second governorate leaves out the parent ids (`governorate_id`, `city_id`) that the first
 * one carries, so loading this tree also shows that they are optional.
 */
const TREE = [
  {
    id: 1,
    name: 'رام الله والبيرة',
    cities: [
      {
        id: 10,
        name: 'رام الله',
        governorate_id: 1,
        areas: [{ id: 100, name: 'المصيون', city_id: 10 }],
      },
      { id: 11, name: 'بيرزيت', governorate_id: 1, areas: [] },
    ],
  },
  {
    id: 2,
    name: 'نابلس',
    cities: [{ id: 20, name: 'نابلس', areas: [{ id: 200, name: 'رفيديا' }] }],
  },
];

let requests: number;
let repository: LocationRepository;

// No handlers exist at first, so a request that a test did not prepare for is an error instead of
// reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  // Must be the same base as in `URL`; a request to another address would find no handler.
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  installFakePlatform();
  requests = 0;
  repository = new LocationRepository(new ApiService());
});

afterEach(() => {
  // Drops the handlers added during the test, so an answer cannot leak into the next one.
  server.resetHandlers();
  resetPlatform();
});

function answer(status: number, body: unknown) {
  server.use(
    http.get(URL, () => {
      // Only answers registered here are counted; those from `holdAnswer` are not.
      requests += 1;
      // A text goes out unencoded, which is how '<html>' arrives as a body that is not JSON.
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
}

/** Holds the next answer until released; `arrived` settles once the request reached the server. */
function holdAnswer(body: unknown) {
  // The empty functions only satisfy the type checker: a Promise runs its callback at once, so
  // both names hold the real resolvers before the handler is registered.
  let arrive: () => void = () => {};
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(URL, async () => {
      arrive();
      await released;
      return HttpResponse.json(body as object);
    }),
  );
  return { arrived, release };
}

/**
 * Flattens the tree to ids and names, so the comparison covers order and nesting but not the
 * parent ids. It is a function because `repository` is replaced before each test.
 */
const names = () =>
  repository.governorates.map((g) => [
    g.id,
    g.name,
    g.cities.map((c) => [c.id, c.name, c.areas.map((a) => [a.id, a.name])]),
  ]);

describe('LocationRepository.ensureLoaded', () => {
  it.each([
    ['a bare list', TREE],
    ['a list under "data"', { data: TREE }],
  ])('reads the tree from %s, in the server order', async (_label, body) => {
    answer(200, body);
    await repository.ensureLoaded();

    expect(names()).toEqual([
      [
        1,
        'رام الله والبيرة',
        [
          [10, 'رام الله', [[100, 'المصيون']]],
          [11, 'بيرزيت', []],
        ],
      ],
      [2, 'نابلس', [[20, 'نابلس', [[200, 'رفيديا']]]]],
    ]);
    expect([repository.loaded, repository.failed, repository.loading]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('reads leniently what may vary: fractions, names of any type, missing lists, stray entries', async () => {
    // The id 7.9 is cut to 7, the name 12 becomes text, and a null name becomes empty. Entries
    // that are not objects are skipped at both levels, and a `cities` or `areas` that is no list
    // counts as empty.
    answer(200, [
      { id: 7.9, name: 12, cities: null },
      { id: 8, cities: ['نص', { id: 80, name: null, areas: 'none', governorate_id: null }] },
      'not a governorate',
    ]);
    await repository.ensureLoaded();

    expect(names()).toEqual([
      [7, '12', []],
      [8, '', [[80, '', []]]],
    ]);
  });

  // An empty list is a valid answer, so `loaded` becomes true and a later call without `force`
  // sends nothing.
  it('takes {"data": []} as an empty tree that loaded', async () => {
    answer(200, { data: [] });
    await repository.ensureLoaded();
    expect([repository.governorates, repository.loaded, repository.failed]).toEqual([
      [],
      true,
      false,
    ]);
  });

  // The rows take three ways to failure. JSON of another shape gets the repository's own text, the
  // 500 goes through `fromResponse` and keeps its status, and the rest throw while the body is
  // read or mapped, which gives the general text and status 0.
  it.each([
    ['JSON of another shape', 200, { items: [] }, LOCATIONS_UNREADABLE_TEXT, 0],
    ['a body that is not JSON', 200, '<html>', 'حدث خطأ غير متوقع', 0],
    [
      'a text parent id',
      200,
      [{ id: 3, cities: [{ id: 30, governorate_id: '3' }] }],
      'حدث خطأ غير متوقع',
      0,
    ],
    ['a text id', 200, [{ id: '3', name: 'الخليل' }], 'حدث خطأ غير متوقع', 0],
    [
      'a missing area id',
      200,
      [{ id: 3, cities: [{ id: 30, areas: [{ name: 'x' }] }] }],
      'حدث خطأ غير متوقع',
      0,
    ],
    [
      'a server error',
      500,
      { message: 'Server Error' },
      'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
      500,
    ],
  ])('fails the load on %s', async (_label, status, body, message, statusCode) => {
    answer(status, body);
    await repository.ensureLoaded();

    expect(repository.failed).toBe(true);
    expect(repository.error?.message).toBe(message);
    expect(repository.error?.statusCode).toBe(statusCode);
    expect(repository.error?.isNetworkError).toBe(false);
    // With `loaded` still false, the next call tries again even without `force`.
    expect([repository.loaded, repository.loading, repository.governorates]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it('tells a lost connection by its network flag', async () => {
    // Makes fetch itself reject, as a dropped connection does, so there is no status to read.
    server.use(http.get(URL, () => HttpResponse.error()));
    await repository.ensureLoaded();
    expect(repository.error?.isNetworkError).toBe(true);
    expect(repository.error?.isTimeout).toBe(false);
  });

  it('loads once without force and again whenever forced', async () => {
    answer(200, TREE);
    await repository.ensureLoaded();
    await repository.ensureLoaded();
    expect(requests).toBe(1);
    await repository.ensureLoaded({ force: true });
    expect(requests).toBe(2);
  });

  it('keeps the tree it holds when a forced reload fails, and shows the reload running over it', async () => {
    answer(200, TREE);
    await repository.ensureLoaded();
    // The newest handler is matched first, so this answer replaces TREE for the reload. Its text
    // `governorate_id` makes the mapping throw before the new tree is assigned.
    const gate = holdAnswer([{ id: 3, cities: [{ id: 30, governorate_id: '3' }] }]);

    const reload = repository.ensureLoaded({ force: true });
    await gate.arrived;
    expect(repository.loading).toBe(true);
    expect(repository.governorates).toHaveLength(2);
    gate.release();
    await reload;

    expect(repository.governorates).toHaveLength(2);
    // Here `loaded` and `failed` are both true: the first says a tree is held, the second that the
    // latest load went wrong.
    expect([repository.loaded, repository.failed, repository.loading]).toEqual([true, true, false]);
    expect(repository.error?.message).toBe('حدث خطأ غير متوقع');
  });

  it('starts the first load from init without waiting for it', async () => {
    const gate = holdAnswer(TREE);
    // The answer is still held at this point, so an `init` that waited for the load would hang
    // here.
    await expect(repository.init()).resolves.toBe(repository);
    await gate.arrived;
    expect(repository.loading).toBe(true);
    gate.release();
    // `init` does not hand out the promise of its load, so the end of the load has to be polled
    // for.
    await vi.waitFor(() => expect(repository.loaded).toBe(true));
  });
});

describe('LocationRepository lookups', () => {
  // Runs after the outer beforeEach, so the tree is loaded into the new repository.
  beforeEach(async () => {
    answer(200, TREE);
    await repository.ensureLoaded();
  });

  it('finds nodes only under their own parent', () => {
    expect(repository.governorateById(2)?.name).toBe('نابلس');
    expect(repository.cityById(1, 10)?.name).toBe('رام الله');
    // City 20 exists, but under governorate 2, so asking for it under 1 gives null.
    expect(repository.cityById(1, 20)).toBeNull();
    expect(repository.areasOf(1, 10).map((a) => a.name)).toEqual(['المصيون']);
  });

  it.each([
    ['no governorate', null, 10],
    ['an unknown governorate', 9, 10],
    ['no city', 1, null],
  ])('gives nothing for %s', (_label, governorateId, cityId) => {
    expect(repository.areasOf(governorateId, cityId)).toEqual([]);
    expect(repository.cityById(governorateId, cityId)).toBeNull();
  });

  it('gives no cities for no or an unknown governorate', () => {
    expect(repository.citiesOf(null)).toEqual([]);
    expect(repository.citiesOf(99)).toEqual([]);
    expect(repository.governorateById(undefined)).toBeNull();
  });
});
