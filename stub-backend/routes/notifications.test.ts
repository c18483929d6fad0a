// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notify, notifyChange } from './notifications';
import type { StubData } from '../store';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

type Page = { data: { id: number; read_at: string | null }[]; meta: { total: number } };

describe('notifications', () => {
  it('pages the inbox of the side acted for, counts, marks and deletes', async () => {
    const page = (await stub.call('GET', '/notifications?page=1')).json() as Page;
    expect(page.meta.total).toBe(8);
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
    expect((await stub.call('DELETE', '/notifications')).json()).toEqual({ count: 7 });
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

describe('the seeded inboxes', () => {
  // What each kind of entry announces, read from the records it points at.
  const STATES: Record<string, (data: StubData, entry: Record<string, unknown>) => unknown> = {
    'order.accepted': (data, { order_id }) => orderOf(data, order_id)?.status,
    'order.status_updated': (data, { order_id }) => orderOf(data, order_id)?.status,
    'order.created': (data, { order_id }) => orderOf(data, order_id)?.status,
    'payment.approved': (data, { payment_id }) =>
      data.payments.find((payment) => String(payment.id) === payment_id)?.status,
    announcement: (data, { announcement_id }) =>
      data.supplier_announcements.find((entry) => String(entry.id) === announcement_id)?.status,
  };
  const orderOf = (data: StubData, id: unknown) =>
    data.orders.find((order) => String(order.id) === id);

  it.each([
    ['order.accepted', 'accepted'],
    ['order.status_updated', 'delivered'],
    ['order.created', 'new'],
    ['payment.approved', 'approved'],
    ['announcement', 'approved'],
  ])('point every %s at a record in that state', (type, state) => {
    const { data } = stub.app.store;
    const entries = data.notifications.filter(
      (entry) => entry.type === type && Object.keys(entry.data).length > 0,
    );
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(STATES[type]!(data, entry.data)).toBe(state);
  });

  it('gives the pharmacy a rewards entry, so the rewards screen can be reached', () => {
    const { data } = stub.app.store;
    expect(
      data.notifications.some(
        (entry) => entry.recipient_kind === 'pharmacy' && entry.type.startsWith('rewards.'),
      ),
    ).toBe(true);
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

describe('events that reach the other side', () => {
  it('tells the buyer of an order accepted, rejected or moved on, and the payer of a decided payment', async () => {
    const data = stub.app.store.data;
    const order = data.orders.find(
      (entry) => entry.type === 'order' && entry.owner_kind === 'pharmacy',
    )!;
    const before = data.notifications.length;
    order.status = 'accepted';
    expect(notifyChange(data, { order })).toMatchObject({
      recipient_kind: 'pharmacy',
      recipient_id: order.owner_id,
      type: expect.stringMatching(/^order\.accepted/),
      data: { order_id: String(order.id) },
    });
    order.status = 'rejected';
    order.reject_reason = 'نفد المخزون';
    expect(notifyChange(data, { order })?.body).toContain('نفد المخزون');
    order.status = 'shipped';
    expect(notifyChange(data, { order })?.type).toBe('order.status_updated');
    order.status = 'new';
    expect(notifyChange(data, { order })).toBeNull();

    const payment = data.payments[0]!;
    payment.status = 'approved';
    expect(notifyChange(data, { payment })).toMatchObject({
      recipient_kind: 'pharmacy',
      recipient_id: payment.pharmacy_id,
      type: 'payment.approved',
      data: { supplier_id: String(payment.supplier_id) },
    });
    expect(data.notifications.length).toBe(before + 4);
  });
});

describe('the supplier acting', () => {
  it('puts its acceptance of an order in the buying pharmacy inbox', async () => {
    const supplier = stub.app.store.createSession(3).token;
    const accepted = await stub.call('POST', '/supplier/orders/24/accept', {}, supplier);
    expect(accepted.statusCode).toBe(200);
    expect(stub.app.store.data.notifications.at(-1)).toMatchObject({
      recipient_kind: 'pharmacy',
      recipient_id: 2,
      type: 'order.accepted',
      data: { order_id: '24' },
    });
  });
});
