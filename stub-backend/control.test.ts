// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest, ScenarioInput } from './control';
import { buildServer } from './server';

/**
 * The helpers below read this at call time, so they talk to the server built for the running test.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ testMode: true, distDir: '/nonexistent' });
});

afterEach(async () => {
  // Real timers return before the close, even when a test failed halfway, so shutdown cannot wait
  // on a faked setTimeout that nobody advances.
  vi.useRealTimers();
  await app.close();
});

async function addScenario(scenario: ScenarioInput): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__stub/scenarios', payload: scenario });
  // A refused scenario fails here, not later as a puzzling normal answer.
  expect(res.statusCode).toBe(201);
}

async function loggedRequests(): Promise<LoggedRequest[]> {
  return (await app.inject('/__stub/requests')).json();
}

/**
 * Requests go one after another because scenarios are used up per request; sent in parallel, the
 * order of the statuses would mean nothing.
 */
const statuses = async (count: number, url = '/api/locations'): Promise<number[]> => {
  const answers: number[] = [];
  for (let i = 0; i < count; i++) answers.push((await app.inject(url)).statusCode);
  return answers;
};

describe('request log', () => {
  it('records method, path, parsed query, lower-case headers, JSON body and status', async () => {
    // No authorization header is sent, hence the logged 401: a refused request is recorded with
    // its body too. The repeated `tag` becomes an array, while `page` stays the text '2'.
    await app.inject({
      method: 'POST',
      url: '/api/cart/items?page=2&q=%D8%A8%D9%86%D8%AF%D9%88%D9%84&tag=a&tag=b',
      headers: { 'Content-Type': 'application/json', 'X-App-Platform': 'android' },
      payload: JSON.stringify({ supplier_product_id: 7, note: 'عاجل' }),
    });
    const [entry] = await loggedRequests();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/cart/items',
      rawQuery: 'page=2&q=%D8%A8%D9%86%D8%AF%D9%88%D9%84&tag=a&tag=b',
      query: { page: '2', q: 'بندول', tag: ['a', 'b'] },
      body: { supplier_product_id: 7, note: 'عاجل' },
      status: 401,
    });
    expect(entry?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-app-platform': 'android',
    });
  });

  it('records multipart fields and file names and sizes, not the bytes', async () => {
    const form = new FormData();
    form.append('type', 'pharmacy_logo');
    form.append('image', new Blob([new Uint8Array(1234)]), 'logo.png');
    // Request serves only to encode the form. Its headers must travel with its bytes, since the
    // content type names the boundary that separates the parts.
    const request = new Request('http://stub/api/uploads/image', { method: 'POST', body: form });
    await app.inject({
      method: 'POST',
      url: '/api/uploads/image',
      headers: Object.fromEntries(request.headers),
      payload: Buffer.from(await request.arrayBuffer()),
    });
    const [entry] = await loggedRequests();
    // The Blob was given no type, so the part is sent as application/octet-stream.
    expect(entry?.body).toEqual({
      fields: { type: 'pharmacy_logo' },
      files: [
        { field: 'image', filename: 'logo.png', mimetype: 'application/octet-stream', size: 1234 },
      ],
    });
  });

  it('leaves out the control API and empties on DELETE', async () => {
    await app.inject('/api/locations');
    await app.inject('/__stub/requests');
    // The log was already read once through the control API, yet only the /api call is listed.
    expect((await loggedRequests()).map((r) => r.path)).toEqual(['/locations']);
    await app.inject({ method: 'DELETE', url: '/__stub/requests' });
    expect(await loggedRequests()).toEqual([]);
  });
});

describe('scenarios', () => {
  // Each row sends three requests and shows when the normal 200 returns: `times: 2` gives 503,
  // 503, 200, while 0 means no limit, the same as 'always'.
  it.each([
    ['once by default', {}, [503, 200, 200]],
    ['for a number of requests', { times: 2 }, [503, 503, 200]],
    ['always', { times: 'always' }, [503, 503, 503]],
    ['always, given 0', { times: 0 }, [503, 503, 503]],
  ] as const)('answers %s', async (_case, extra, expected) => {
    await addScenario({ path: '/locations', status: 503, body: { maintenance: true }, ...extra });
    expect(await statuses(3)).toEqual(expected);
  });

  it('answers with the given status, headers and body, and is logged', async () => {
    await addScenario({
      path: '/locations',
      status: 426,
      headers: { 'x-reason': 'old' },
      body: { download_url: 'https://example.test/app.apk' },
    });
    const res = await app.inject('/api/locations');
    expect(res.statusCode).toBe(426);
    expect(res.headers['x-reason']).toBe('old');
    expect(res.json()).toEqual({ download_url: 'https://example.test/app.apk' });
    expect((await loggedRequests())[0]?.status).toBe(426);
  });

  it('sends a text body as it is and no body when none is given', async () => {
    await addScenario({ path: '/locations', status: 502, body: '<html>Bad gateway</html>' });
    // Both scenarios match the same path and last for one request each, so the one added first
    // answers first and the second answers the next request.
    await addScenario({ path: '/locations', status: 503 });
    expect((await app.inject('/api/locations')).body).toBe('<html>Bad gateway</html>');
    expect((await app.inject('/api/locations')).body).toBe('');
  });

  it('matches the method and an exact path or a prefix', async () => {
    await addScenario({ method: 'post', path: '/locations', status: 500 });
    await addScenario({ path: '/supplier*', status: 403, times: 'always' });
    // A GET does not match the POST scenario and does not use it up, so it is still there for the
    // POST that follows.
    expect(await statuses(1)).toEqual([200]);
    expect((await app.inject({ method: 'POST', url: '/api/locations' })).statusCode).toBe(500);
    // The query string plays no part in matching, and the prefix also covers the bare /supplier
    // checked next.
    expect(await statuses(2, '/api/supplier/orders?page=1')).toEqual([403, 403]);
    expect(await statuses(1, '/api/supplier')).toEqual([403]);
    expect(await statuses(1, '/api/no-such-route')).toEqual([404]);
  });

  it('delays the normal answer when given only a delay', async () => {
    // Start-up finishes on real timers, before setTimeout is replaced. Only the two timeout
    // functions are faked, so the promises and other scheduling that `inject` relies on keep
    // running.
    await app.ready();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await addScenario({ path: '/locations', delayMs: 500 });
    let answered = false;
    // Not awaited here: the answer cannot come until the fake clock moves, so awaiting it would
    // hang.
    const pending = app.inject('/api/locations').then((res) => {
      answered = true;
      return res;
    });
    // Stops one millisecond short of the 500 to prove the answer is held back; the next single
    // step releases it.
    await vi.advanceTimersByTimeAsync(499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await addScenario({ path: '/locations', drop: true });
    // Needs a real socket, because fetch must see the connection break. Port 0 lets the system
    // pick a free port, which is read back from the server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await expect(fetch(`http://127.0.0.1:${port}/api/locations`)).rejects.toThrow();
    // The drop was used up by the first request, so the same address now answers normally.
    expect((await fetch(`http://127.0.0.1:${port}/api/locations`)).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, a negative count, a status below 100, and
  // a delay given as text.
  it.each([
    [{ status: 500 }],
    [{ path: 'locations' }],
    [{ path: '/x', times: -1 }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', delayMs: '5' }],
  ])('refuses the malformed scenario %j', async (scenario) => {
    const res = await app.inject({ method: 'POST', url: '/__stub/scenarios', payload: scenario });
    expect(res.statusCode).toBe(400);
  });

  it('are cleared by DELETE', async () => {
    await addScenario({ path: '/locations', status: 500, times: 'always' });
    await app.inject({ method: 'DELETE', url: '/__stub/scenarios' });
    expect(await statuses(1)).toEqual([200]);
  });
});

describe('reset', () => {
  it('restores the seed and clears the log and scenarios', async () => {
    // Damages the live data first, so the final length check passes only if the reset rebuilt the
    // locations.
    app.store.data.locations.length = 0;
    await addScenario({ path: '/locations', status: 500, times: 'always' });
    await app.inject('/api/locations');
    await app.inject({ method: 'POST', url: '/__stub/reset' });
    // Read before the next API request, which would itself be logged.
    expect(await loggedRequests()).toEqual([]);
    const res = await app.inject('/api/locations');
    expect(res.statusCode).toBe(200);
    expect((res.json() as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });
});

describe('sessions', () => {
  // A well-formed id without a user is a 404; text or a missing id is a 400, so '1' is not
  // converted to a number.
  it.each([
    [{ user_id: 99 }, 404],
    [{ user_id: '1' }, 400],
    [{}, 400],
  ])('refuses %j', async (payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/__stub/sessions', payload });
    expect(res.statusCode).toBe(status);
  });
});

describe('announcements', () => {
  it("approves a supplier's pending announcement into every pharmacy's inbox, once", async () => {
    const supplier = (
      (
        await app.inject({ method: 'POST', url: '/__stub/sessions', payload: { user_id: 3 } })
      ).json() as {
        token: string;
      }
    ).token;
    const sent = await app.inject({
      method: 'POST',
      url: '/api/supplier/announcements',
      headers: { authorization: `Bearer ${supplier}` },
      payload: { title: 'وصل صنف جديد', body: 'توفر لدينا صنف جديد بكميات كبيرة.' },
    });
    const { id } = (sent.json() as { data: { id: number } }).data;
    // A function rather than a stored promise, so each call sends a new request: the first
    // approves, the second gets a 409.
    const approve = () =>
      app.inject({ method: 'POST', url: `/__stub/announcements/${id}/approve` });
    expect((await approve()).json()).toEqual({ status: 'approved', recipients_count: 4 });
    expect((await approve()).statusCode).toBe(409);
    // Collected after the refused second approval, so a repeated delivery would show up as
    // duplicate recipients.
    const inboxes = app.store.data.notifications.filter(
      (entry) => entry.type === 'announcement' && entry.title === 'وصل صنف جديد',
    );
    // Compares numerically, since the default sort orders numbers as text and would put 12 before
    // 2.
    expect(inboxes.map((entry) => entry.recipient_id).sort((a, b) => a - b)).toEqual([1, 2, 3, 12]);
    expect(inboxes[0]?.data).toMatchObject({ route: 'supplier', id: '1' });
    expect(
      (await app.inject({ method: 'POST', url: '/__stub/announcements/999/approve' })).statusCode,
    ).toBe(404);
  });
});
