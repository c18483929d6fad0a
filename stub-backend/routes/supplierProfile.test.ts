// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

/** The supplier owner of مستودع القدس للأدوية (supplier 1). */
const owner = () => stub.app.store.createSession(3).token;
const save = (body: Record<string, unknown>) =>
  stub.call('PUT', '/supplier/profile', body, owner());
/**
 * Reads the profile back over HTTP, because the PUT answers only a message and not the saved
 * values.
 */
const profile = async () =>
  (
    (await stub.call('GET', '/supplier/profile', undefined, owner())).json() as {
      data: { phone: string; supplier: Record<string, unknown> };
    }
  ).data;

describe('the supplier profile edit', () => {
  it('saves the fields, the schedules and the position, which the pharmacy side then reads', async () => {
    // Day 6 is the highest day the route accepts.
    const schedule = [{ day_of_week: 6, start_time: '08:00', end_time: '17:00' }];
    const answer = await save({
      phone: '0561111111',
      supplier: {
        name: 'مستودع النور',
        minimum_order_value: 150,
        order_schedules: schedule,
        delivery_schedules: [],
        latitude: 31.5,
        longitude: 34.47,
      },
    });
    expect(answer.statusCode).toBe(200);
    const data = await profile();
    expect(data.phone).toBe('0561111111');
    // The name is sent as supplier.name but read back as company_name.
    expect(data.supplier).toMatchObject({
      company_name: 'مستودع النور',
      minimum_order_value: 150,
      order_schedules: schedule,
      delivery_schedules: [],
      latitude: 31.5,
      longitude: 34.47,
    });
    const seen = (await stub.call('GET', '/suppliers/1')).json() as {
      data: Record<string, unknown>;
    };
    expect(seen.data).toMatchObject({ name: 'مستودع النور', latitude: 31.5, longitude: 34.47 });

    // Both coordinates must be null together to remove the position.
    expect((await save({ supplier: { latitude: null, longitude: null } })).statusCode).toBe(200);
    expect((await profile()).supplier).toMatchObject({ latitude: null, longitude: null });
  });

  // Every case must produce exactly one error. A latitude of 95 is over the limit of 90, a
  // latitude without a longitude is half a position, and day 7 is past the end of the week.
  it.each([
    [{ minimum_order_value: 'Infinity' }, 'supplier.minimum_order_value'],
    [{ minimum_order_value: -1 }, 'supplier.minimum_order_value'],
    [{ name: '  ' }, 'supplier.name'],
    [{ latitude: 95, longitude: 35 }, 'supplier.latitude'],
    [{ latitude: 31.5 }, 'supplier.latitude'],
    [
      { order_schedules: [{ day_of_week: 7, start_time: '08:00', end_time: '09:00' }] },
      'supplier.order_schedules',
    ],
    [{ governorate_id: 1, city_id: 9999 }, 'supplier.city_id'],
  ])('refuses %j and stores nothing', async (edit, field) => {
    const before = await profile();
    // The phone is valid on purpose: it must not be stored either when another field of the same
    // request is refused.
    const answer = await save({ phone: '0000', supplier: edit });
    expect(answer.statusCode).toBe(422);
    expect(Object.keys((answer.json() as { errors: object }).errors)).toEqual([field]);
    expect(await profile()).toEqual(before);
  });

  it('answers a small PNG for any tile', async () => {
    // This goes to the app directly, with the full path under /api.
    const tile = await stub.app.inject({ method: 'GET', url: '/api/tiles/12/2442/1663.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared on the raw payload.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
