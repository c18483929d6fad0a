// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_TYPES, notify, notifyChange } from './notifications';
import type { NotificationType } from './notifications';
import type { Order, OrganizationKind, StoredNotification, StubData } from '../store';
import { useRouteTestServer } from './routeTestServer';

/**
 * Calls that pass no token act for pharmacy 1 through account 1, which the expected ids below
 * depend on.
 */
const stub = useRouteTestServer();

/**
 * Just the fields these tests read, not the whole entry.
 */
type Page = { data: { id: number; read_at: string | null }[]; meta: { total: number } };

describe('notifications', () => {
  it('pages the inbox of the side acted for, counts, marks and deletes', async () => {
    const page = (await stub.call('GET', '/notifications?page=1')).json() as Page;
    // The counts follow the seeded inbox: 8 entries, 3 of them unread. Changing the seed means
    // changing the numbers further down too.
    expect(page.meta.total).toBe(8);
    expect((await stub.call('GET', '/notifications/unread-count')).json()).toEqual({ count: 3 });

    // The top entry has to be unread in the seed, or marking it wouldn't bring the count from 3 to
    // 2.
    const first = page.data[0]!.id;
    expect((await stub.call('PATCH', `/notifications/${first}/read`, {})).statusCode).toBe(200);
    expect((await stub.call('GET', '/notifications/unread-count')).json()).toEqual({ count: 2 });
    // The answer counts the entries changed by this call: 2, since one of the 3 was already read.
    expect((await stub.call('POST', '/notifications/mark-all-read', {})).json()).toEqual({
      count: 2,
    });

    expect((await stub.call('DELETE', `/notifications/${first}`)).statusCode).toBe(204);
    // The entry is gone, so deleting it again finds nothing.
    expect((await stub.call('DELETE', `/notifications/${first}`)).statusCode).toBe(404);
    // A supplier's entry is not the pharmacy's to touch.
    expect((await stub.call('DELETE', '/notifications/7')).statusCode).toBe(404);
    // One of the 8 entries was deleted above and the refused deletions removed nothing, which
    // leaves 7.
    expect((await stub.call('DELETE', '/notifications')).json()).toEqual({ count: 7 });
    expect(((await stub.call('GET', '/notifications')).json() as Page).data).toEqual([]);
  });

  it('puts new events at the top of the recipient inbox', async () => {
    // Writes straight to the store, without a route, to the pharmacy whose inbox the default token
    // reads.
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
  // Shapes the recipient like buyerOf does, so the two can be compared directly.
  const recipient = (entry: StoredNotification) => ({
    kind: entry.recipient_kind,
    id: entry.recipient_id,
  });
  // Finds the order an entry names and checks on the way that the body quotes its number, so the
  // checks using it needn't repeat that. Entry data holds ids as text, hence the String
  // conversion.
  const orderOf = (data: StubData, entry: StoredNotification) => {
    const order = data.orders.find((record) => String(record.id) === entry.data['order_id']);
    expect(order, `the order of entry ${entry.id}`).toBeDefined();
    expect(entry.body).toContain(order!.order_number);
    return order!;
  };
  const buyerOf = (order: Order) => ({ kind: order.owner_kind, id: order.owner_id });
  // Pharmacies and suppliers are numbered separately, so the kind decides which list is searched.
  const nameOf = (data: StubData, kind: OrganizationKind, id: number) =>
    (kind === 'pharmacy' ? data.pharmacies : data.suppliers).find((record) => record.id === id)
      ?.name;

  // What each kind of entry announces, checked against the records it names.
  const FOLLOWS: Record<string, (data: StubData, entry: StoredNotification) => void> = {
    'order.new': (data, entry) => {
      const order = orderOf(data, entry);
      // A new order is announced to the seller, so the recipient is compared with the supplier and
      // not with the buyer.
      expect([order.status, order.supplier_id]).toEqual(['new', entry.recipient_id]);
      expect(entry.body).toContain(nameOf(data, order.owner_kind, order.owner_id));
    },
    'order.accepted': (data, entry) => {
      const order = orderOf(data, entry);
      // Status and buyer are compared as one pair, so a failure shows both values together.
      expect([order.status, buyerOf(order)]).toEqual(['accepted', recipient(entry)]);
      expect(entry.body).toContain(nameOf(data, 'supplier', order.supplier_id));
    },
    'order.status_updated': (data, entry) => {
      const order = orderOf(data, entry);
      // The seeded updates of this kind all stand for delivered orders, though the type also
      // covers other steps such as shipped.
      expect([order.status, buyerOf(order)]).toEqual(['delivered', recipient(entry)]);
    },
    'payment.approved': (data, entry) => {
      const payment = data.payments.find(
        (record) => String(record.id) === entry.data['payment_id'],
      );
      // The payment is looked up by its text id, and a missing record fails here before its fields
      // are read below.
      expect(payment).toMatchObject({ status: 'approved', pharmacy_id: entry.recipient_id });
      expect(String(payment!.supplier_id)).toBe(entry.data['supplier_id']);
      // The amount must appear with two decimals: 50 is written as "₪ 50.00".
      expect(entry.body).toContain(`₪ ${payment!.amount.toFixed(2)}`);
      expect(entry.body).toContain(nameOf(data, 'supplier', payment!.supplier_id));
    },
    'coupon.received': (data, entry) => {
      const coupon = data.coupons.find((record) => String(record.id) === entry.data['coupon_id']);
      expect(coupon?.pharmacy_id).toBe(entry.recipient_id);
      expect(entry.body).toContain(coupon!.code);
      expect(entry.body).toContain(nameOf(data, 'supplier', coupon!.supplier_id));
    },
    // This kind names a pharmacy but no single shortage, so the check looks for at least one
    // shortage of that pharmacy that some supplier offers as available now.
    shortages_changed: (data, entry) => {
      expect(entry.data['pharmacy_id']).toBe(String(entry.recipient_id));
      const offered = data.shortages.filter(
        (shortage) =>
          shortage.owner_kind === 'pharmacy' &&
          shortage.owner_id === entry.recipient_id &&
          data.supplier_products.some(
            (offer) => offer.product_id === shortage.product_id && offer.is_available,
          ),
      );
      expect(offered.length).toBeGreaterThan(0);
    },
    announcement: (data, entry) => {
      // An announcement of the platform itself names no supplier and no record.
      if (entry.data['announcement_id'] === undefined) {
        // Both conditions sit in one comparison: the data must be an empty object and the title
        // must carry the platform's name.
        expect([entry.data, entry.title.includes('نالفكس')]).toEqual([{}, true]);
        return;
      }
      const sent = data.supplier_announcements.find(
        (record) => String(record.id) === entry.data['announcement_id'],
      );
      // The entry must repeat the approved announcement word for word, and its data must lead to
      // the supplier that sent it.
      expect(sent).toMatchObject({ status: 'approved', title: entry.title, body: entry.body });
      expect(entry.data).toMatchObject({ route: 'supplier', id: String(sent!.supplier_id) });
    },
    'review.received': (data, entry) => {
      const review = data.reviews.find((record) => String(record.id) === entry.data['review_id']);
      // The rating is fixed at 3 because the body spells the stars out in words, which the next
      // check looks for.
      expect(review).toMatchObject({
        direction: entry.data['direction'],
        supplier_id: entry.recipient_id,
        rating: 3,
      });
      expect(entry.body).toContain('بثلاث نجوم');
      expect(entry.body).toContain(nameOf(data, 'pharmacy', review!.pharmacy_id));
    },
    'supplier.employee.joined': (data, entry) => {
      // The entry carries no user id that this check reads, so the new employee is found by a name
      // contained in the body; with no match the membership check fails.
      const joined = data.users.find((user) => entry.body.includes(user.name));
      expect(joined?.memberships).toContainEqual(
        expect.objectContaining({ kind: 'supplier', id: entry.recipient_id }),
      );
    },
    'product.low_stock': (data, entry) => {
      const offer = data.supplier_products.find(
        (record) => String(record.id) === entry.data['supplier_product_id'],
      );
      // The seeded offer has run out completely, so a low-stock entry here means a quantity of 0.
      expect(offer).toMatchObject({ supplier_id: entry.recipient_id, quantity: 0 });
      const product = data.products.find((record) => record.id === offer!.product_id);
      expect(entry.body).toContain(product!.name);
    },
    'rewards.points_earned': (data, entry) => {
      // The reference is an order number and not a record id, which is why the order below is
      // looked up by order_number.
      const earned = data.reward_transactions.find(
        (record) => record.reference_id === entry.data['reference_id'],
      );
      expect(earned?.pharmacy_id).toBe(entry.recipient_id);
      expect(entry.body).toContain(`${earned!.points} نقطة`);
      const order = data.orders.find((record) => record.order_number === earned!.reference_id);
      // If the order is missing, the expression gives undefined and the comparison fails, instead
      // of throwing on the status.
      expect(order && [order.status, buyerOf(order)]).toEqual(['delivered', recipient(entry)]);
    },
  };

  it('has a check for every kind it seeds', () => {
    // Compares both ways: a seeded kind without a check fails, and so does a check whose kind is
    // no longer seeded.
    const kinds = new Set(stub.app.store.data.notifications.map((entry) => entry.type));
    expect([...kinds].sort()).toEqual(Object.keys(FOLLOWS).sort());
  });

  it.each(Object.keys(FOLLOWS))('seeds every %s as its records have it', (type) => {
    const { data } = stub.app.store;
    const entries = data.notifications.filter((entry) => entry.type === type);
    // Without this, a kind with no entries would pass, as the loop would have nothing to check.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      // Each goes to the side whose screens open it.
      expect(NOTIFICATION_TYPES[type as NotificationType]).toBe(entry.recipient_kind);
      FOLLOWS[type]!(data, entry);
    }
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
    // The token contains characters with a meaning in a query string. Left unencoded, the plus
    // would typically be read as a space and the removal would miss the stored token.
    const token = 'a+b/c=d';
    expect((await stub.call('POST', '/device-tokens', { token })).statusCode).toBe(201);
    // Registering again answers 201 as before, but the list below must still hold a single row.
    // The platform wasn't sent, so android is the default.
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
    // Returns are kept in the same list, so the type is checked to pick a real order.
    const order = data.orders.find(
      (entry) => entry.type === 'order' && entry.owner_kind === 'pharmacy',
    )!;
    const before = data.notifications.length;
    // The status is set on the record by hand, because notifyChange picks the entry from the state
    // it finds there.
    order.status = 'accepted';
    expect(notifyChange(data, { order })).toMatchObject({
      recipient_kind: 'pharmacy',
      recipient_id: order.owner_id,
      type: expect.stringMatching(/^order\.accepted/),
      data: { order_id: String(order.id) },
    });
    order.status = 'rejected';
    order.reject_reason = 'نفد المخزون';
    // The reason must reach the buyer in the text, so it is set before the call.
    expect(notifyChange(data, { order })?.body).toContain('نفد المخزون');
    order.status = 'shipped';
    expect(notifyChange(data, { order })?.type).toBe('order.status_updated');
    order.status = 'cancelled';
    // A cancelled order produces no entry, and null tells the caller so.
    expect(notifyChange(data, { order })).toBeNull();

    const payment = data.payments[0]!;
    payment.status = 'approved';
    expect(notifyChange(data, { payment })).toMatchObject({
      recipient_kind: 'pharmacy',
      recipient_id: payment.pharmacy_id,
      type: 'payment.approved',
      data: { supplier_id: String(payment.supplier_id) },
    });
    // Four entries were added: accepted, rejected, shipped and the approved payment. The
    // cancellation added none.
    expect(data.notifications.length).toBe(before + 4);
  });
});

describe('what each side does', () => {
  // These helpers are functions because the server's store has to be read while a test runs, not
  // when the table of cases is built.
  const asSupplier = () => stub.app.store.createSession(3).token;
  const returnOfOrder16 = () =>
    stub.call('POST', '/orders/16/return', { reason: 'تالف', items: [{ id: 132, quantity: 1 }] });
  // The order or return an event made last, or the payment it recorded.
  const newest = () => ({ order_id: String(stub.app.store.data.orders.at(-1)!.id) });
  // Evaluated after the action, since the payment's id doesn't exist before it.
  const newestPayment = () => ({
    pharmacy_id: '1',
    payment_id: String(stub.app.store.data.payments.at(-1)!.id),
  });

  // Each row holds a title, the action, the expected recipient and type, and a function giving the
  // entry's data. Ids such as 19 and 22 refer to seeded orders and returns that must be in the
  // right state for the action.
  it.each([
    [
      'an order placed reaches its supplier',
      () => stub.call('POST', '/cart/submit', { cart_item_ids: [100] }),
      { recipient_kind: 'supplier', recipient_id: 1, type: 'order.new' },
      newest,
    ],
    [
      'a proposed order confirmed reaches its supplier',
      () => stub.call('POST', '/orders/19/confirm', {}),
      { recipient_kind: 'supplier', recipient_id: 1, type: 'order.draft_confirmed' },
      () => ({ order_id: '19' }),
    ],
    [
      'a proposed order declined reaches its supplier',
      () => stub.call('POST', '/orders/11/decline', { reason: 'لا نحتاجها الآن' }),
      { recipient_kind: 'supplier', recipient_id: 2, type: 'order.draft_declined' },
      () => ({ order_id: '11' }),
    ],
    [
      'a return asked for reaches the supplier',
      returnOfOrder16,
      { recipient_kind: 'supplier', recipient_id: 1, type: 'return.requested' },
      newest,
    ],
    [
      'a return approved reaches the pharmacy',
      () => stub.call('POST', '/supplier/returns/22/approve', {}, asSupplier()),
      { recipient_kind: 'pharmacy', recipient_id: 1, type: 'return.approved' },
      () => ({ order_id: '22' }),
    ],
    [
      'a return rejected reaches the pharmacy',
      async () => {
        // A return has to exist before it can be rejected. It is stored among the orders, so the
        // last record there is the one just created.
        await returnOfOrder16();
        const { id } = stub.app.store.data.orders.at(-1)!;
        return stub.call('POST', `/supplier/returns/${id}/reject`, {}, asSupplier());
      },
      { recipient_kind: 'pharmacy', recipient_id: 1, type: 'return.rejected' },
      newest,
    ],
    [
      'a payment recorded reaches its supplier',
      () =>
        stub.call('POST', '/payments', {
          supplier_id: 1,
          amount: 50,
          method: 'bank_transfer',
          payment_account_id: 1,
          paid_at: '2026-12-20',
          proof_path: 'proofs/r.png',
        }),
      { recipient_kind: 'supplier', recipient_id: 1, type: 'payment.requested' },
      newestPayment,
    ],
  ])('%s', async (_event, act, expected, about) => {
    // Remembering the length lets the slice below see just what this action added, leaving the
    // seeded entries out.
    const before = stub.app.store.data.notifications.length;
    // The actions answer with different success codes, so anything under 300 is accepted; a
    // refused action stops the test here.
    expect((await act()).statusCode).toBeLessThan(300);
    const sent = stub.app.store.data.notifications.slice(before);
    // The entry names the record it is about, so a tap on it opens that record.
    expect(sent.at(-1)).toMatchObject({ ...expected, data: about(), read_at: null });
  });

  it("never addresses a seller's notification to a pharmacy", () => {
    // The call is wrapped in a function so that toThrow can catch the error; order.new belongs to
    // the supplier side, and a pharmacy recipient contradicts that.
    expect(() =>
      notify(
        stub.app.store.data,
        { kind: 'pharmacy', id: 1 },
        { type: 'order.new', title: 'طلب جديد', body: '' },
      ),
    ).toThrow();
  });
});

describe('the supplier acting', () => {
  it('puts its acceptance of an order in the buying pharmacy inbox', async () => {
    // The default token acts for a pharmacy, so the supplier's own session is passed to the accept
    // route.
    const supplier = stub.app.store.createSession(3).token;
    const accepted = await stub.call('POST', '/supplier/orders/24/accept', {}, supplier);
    expect(accepted.statusCode).toBe(200);
    // The recipient is pharmacy 2, the order's buyer, and not pharmacy 1 of the default token, so
    // the address must come from the order itself.
    expect(stub.app.store.data.notifications.at(-1)).toMatchObject({
      recipient_kind: 'pharmacy',
      recipient_id: 2,
      type: 'order.accepted',
      data: { order_id: '24' },
    });
  });
});
