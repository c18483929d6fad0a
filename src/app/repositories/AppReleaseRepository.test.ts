/*
 * Checks that the release check sends the right request and gives a release for a usable answer,
 * and null otherwise. Build info, the API service and the navigator are set up before each test,
 * since the check and the update redirect depend on them. Requests are answered by a mock server
 * that records their URLs, so a check that asked nothing can be told from one that got a bad
 * answer. The time-limit test replaces fetch itself.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { AppRelease } from '@/app/models/AppRelease';
import {
  AppReleaseRepository,
  RELEASE_CHECK_LIMIT_MS,
} from '@/app/repositories/AppReleaseRepository';
import { ApiService } from '@/app/services/ApiService';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

const CHECK = `${TEST_API_BASE}/app/release/check`;
setupTestApp({ fakeTimers: false });
const server = setupMockServer();
const Page = () => null;

/**
 * latest_build is text here, though the model is expected to hold the number 61.
 */
const RELEASE = {
  latest_version: '2.5.0',
  latest_build: '61',
  min_build: null,
  force: false,
  download_url: 'https://example.test/app.apk',
  notes: null,
};

let requested: string[];
beforeEach(async () => {
  // Both values have to be known, because the check sends nothing without them.
  await BuildInfo.init({ version: '2.4.0', build: '57' });
  locator.put(ApiService, new ApiService(), { permanent: true });
  appNavigator.configure({
    routes: ['/home', '/update', '/404'].map((name) => ({ name, page: Page })),
    notFoundRoute: '/404',
  });
  // Starting on another page makes the later move to /update visible.
  void appNavigator.offAllNamed('/404');
  requested = [];
});
afterEach(() => {
  BuildInfo.reset();
  vi.useRealTimers();
});

/** Answers the check with the given status and body (an object as JSON, a text as it is). */
function answer(status: number, body: unknown) {
  server.use(
    http.get(CHECK, ({ request }) => {
      // Recorded before the answer is built, so requests with a failing status are counted too.
      requested.push(request.url);
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

function checkRelease(): Promise<AppRelease | null> {
  return new AppReleaseRepository(locator.find(ApiService)).check();
}

describe('AppReleaseRepository.check', () => {
  it('sends the platform, the encoded version name and the build number, and reads the release', async () => {
    await BuildInfo.init({ version: '2.4.0 beta+1', build: '57' });
    answer(200, { data: RELEASE });

    const release = await checkRelease();

    // The blank becomes %20 and the plus %2B; a bare plus in a query is commonly decoded as a
    // blank, which would change the version name.
    expect(requested).toEqual([`${CHECK}?platform=android&version=2.4.0%20beta%2B1&build=57`]);
    expect(release).toEqual(
      new AppRelease('2.5.0', 61, null, false, 'https://example.test/app.apk', null),
    );
  });

  it.each([
    ['the version name is unknown', () => BuildInfo.init({ version: '', build: '57' })],
    ['the build number is unknown', () => BuildInfo.init({ version: '2.4.0', build: 'x' })],
  ])('asks nothing when %s', async (_label, arrange) => {
    // A valid release is ready to be served, so the null result must come from not asking, which
    // the empty request list confirms.
    answer(200, { data: RELEASE });
    await arrange();
    expect(await checkRelease()).toBeNull();
    expect(requested).toEqual([]);
  });

  // The 201 row carries a perfectly readable release and is still turned down for its status. The
  // single recorded request shows that a bad answer is not followed by a second try.
  it.each([
    ['a status other than 200', 201, { data: RELEASE }],
    ['a server error', 500, { message: 'Server Error' }],
    ['a body that is not JSON', 200, '<html>'],
    ['a list at the root', 200, [RELEASE]],
    ['no data object', 200, { data: [RELEASE] }],
    ['latest_build 0', 200, { data: { ...RELEASE, latest_build: 0 } }],
    ['no latest_build', 200, { data: { ...RELEASE, latest_build: undefined } }],
  ])('gives none for %s', async (_label, status, body) => {
    answer(status, body);
    expect(await checkRelease()).toBeNull();
    expect(requested).toHaveLength(1);
  });

  // The download address in the 426 body travels to the update page as its route argument, while
  // the caller just sees null.
  it('opens the update screen through the client on a 426 and gives none', async () => {
    answer(426, { download_url: 'https://example.test/new.apk' });

    expect(await checkRelease()).toBeNull();
    expect(appNavigator.currentRoute).toBe('/update');
    expect(appNavigator.current?.args).toBe('https://example.test/new.apk');
    expect(locator.find(ApiService).gate).toBe('/update');
  });

  it('gives none when no answer comes within 5 seconds, or the connection fails', async () => {
    vi.useFakeTimers();
    // This fetch neither resolves nor rejects, so the time limit is what ends the check.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    // A separate starting value is needed because null is itself a valid result and could not show
    // that the check is still waiting.
    let settled: AppRelease | null | 'pending' = 'pending';
    void checkRelease().then((release) => (settled = release));

    // One millisecond before the limit the check is still open, and the next one settles it, which
    // pins the limit exactly.
    await vi.advanceTimersByTimeAsync(RELEASE_CHECK_LIMIT_MS - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();

    // A rejected fetch must also end as null, not as an error that reaches the caller.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await checkRelease()).toBeNull();
  });
});
