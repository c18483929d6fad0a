// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notify } from './notifications';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

type Page = { data: { id: number; read_at: string | null }[]; meta: { total: number } };

describe('notifications', () => {
  it('pages the inbox of the side acted for, counts, marks and deletes', async () => {
    const page = (await stub.call('GET', '/notifications?page=1')).json() as Page;
    expect(page.meta.total).toBe(6);
    expect((await stub.call('GET', '/notifications/unread-count')).json()).toEqual({ count: 3 });

    const first = page.data[0]!.id;
    expect((await stub.call('PATCH', `/notifications/${first}/read`, {})).statusCode).toBe(200);
    expect((await stub.call('GET', '/notifications/unread-count')).json()).toEqual({ count: 2 });
    expect((await stub.call('POST', '/notifications/mark-all-read', {})).json()).toEqual({
      count: 2,
    });

    expect((await stub.call('DELETE', `/notifications/${first}`)).statusCode).toBe(204);
    expect((await stub.call('DELETE', `/notifications/${first}`)).statusCode).toBe(404);
    // A supplier's entry is not the pharmacy's to touch.
    expect((await stub.call('DELETE', '/notifications/7')).statusCode).toBe(404);
    expect((await stub.call('DELETE', '/notifications')).json()).toEqual({ count: 5 });
    expect(((await stub.call('GET', '/notifications')).json() as Page).data).toEqual([]);
  });

  it('puts new events at the top of the recipient inbox', async () => {
    notify(
      stub.app.store.data,
      { kind: 'pharmacy', id: 1 },
      {
        type: 'order.accepted',
        title: 'تم قبول طلبك',
        body: '',
      },
    );
    const page = (await stub.call('GET', '/notifications')).json() as Page;
    expect(page.data[0]).toMatchObject({ read_at: null, type: 'order.accepted' });
  });
});

describe('device tokens', () => {
  it('registers a token once and removes it by the encoded query', async () => {
    const token = 'a+b/c=d';
    expect((await stub.call('POST', '/device-tokens', { token })).statusCode).toBe(201);
    expect((await stub.call('POST', '/device-tokens', { token })).statusCode).toBe(201);
    expect(stub.app.store.data.device_tokens).toEqual([{ user_id: 1, token, platform: 'android' }]);
    const query = `?token=${encodeURIComponent(token)}`;
    expect((await stub.call('DELETE', `/device-tokens${query}`)).statusCode).toBe(204);
    expect(stub.app.store.data.device_tokens).toEqual([]);
  });
});
