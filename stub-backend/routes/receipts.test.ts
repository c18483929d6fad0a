// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { placeOrder } from './orders';
import { supplierReturns } from './returns';
import { useRouteTestServer } from './routeTestServer';

/**
 * The helpers below read `stub.app` when they are called, not when this module loads, so they work
 * on the server and store of the running test.
 */
const stub = useRouteTestServer();

/** The supplier owner of مستودع القدس للأدوية (supplier 1). */
const asSupplier = (
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  body?: InjectOptions['payload'],
) => stub.call(method, url, body, stub.app.store.createSession(3).token);

type Json = Record<string, unknown>;

/**
 * Returns the live record from the store, not a copy, or undefined when supplier 1 does not sell
 * the product. A test that compares before and after has to keep the number itself.
 */
const offerOf = (productId: number) =>
  stub.app.store.data.supplier_products.find(
    (offer) => offer.supplier_id === 1 && offer.product_id === productId,
  );

describe('stock receipts', () => {
  it('lists the receipts of the supplier with the seller and whether it sells each product', async () => {
    const answer = await asSupplier('GET', '/supplier/receipts');
    expect(answer.statusCode).toBe(200);
    const receipts = (answer.json() as { data: Json[] }).data;
    // The order is part of the check: the route sorts by the latest delivery first and, for equal
    // dates, by the higher id.
    expect(receipts.map((receipt) => receipt['status'])).toEqual([
      'pending',
      'pending',
      'approved',
      'void',
    ]);
    // `toMatchObject` ignores fields not named here, but an array must have the same length, so
    // this also proves the receipt has exactly three lines. `has_own_offering` is worked out from
    // the supplier's offers at the time of reading, not stored on the line.
    expect(receipts[0]).toMatchObject({
      id: 1,
      seller_name: 'شركة الأمل لتوزيع الأدوية',
      items: [
        { id: 1, expected_quantity: 2, has_own_offering: false, applied_quantity: null },
        { id: 2, has_own_offering: false },
        { id: 3, has_own_offering: true },
      ],
    });
    // With no token passed, the helper's default caller gets 403: the list is only for someone
    // acting for a supplier.
    expect((await stub.call('GET', '/supplier/receipts')).statusCode).toBe(403);
  });

  it('moves the counts into stock, adds new products hidden and names them, once', async () => {
    // The number is taken out before the approval, as the approval adds to this same offer object.
    const stockBefore = offerOf(1)?.quantity ?? 0;
    const approve = (items: unknown) =>
      asSupplier('POST', '/supplier/receipts/1/approve', { items });
    expect((await approve([{ id: 2, received_quantity: 7 }])).statusCode).toBe(422);
    const answer = await approve([
      { id: 1, received_quantity: 2 },
      { id: 2, received_quantity: 5 },
      { id: 3, received_quantity: 1 },
    ]);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      needs_pricing: ['أزيترال 500 ملغ أقراص', 'فالزيرا 80 ملغ أقراص'],
    });
    expect(offerOf(1)?.quantity).toBe(stockBefore + 1);
    expect(offerOf(57)).toMatchObject({ quantity: 5, is_visible: false, price: 0 });
    const receipt = ((await asSupplier('GET', '/supplier/receipts')).json() as { data: Json[] })
      .data[0];
    expect(receipt).toMatchObject({
      status: 'approved',
      approved_by: 'محمود الشريف',
      items: [{ applied_quantity: 2, has_own_offering: true }, { applied_quantity: 5 }, {}],
    });
    // An empty list is valid for a pending receipt, so the 409 can only come from the status.
    const again = await approve([]);
    expect([again.statusCode, again.json()]).toEqual([
      409,
      { message: 'تم تأكيد هذا الاستلام من قبل.' },
    ]);
  });

  it('refuses a void receipt and one of another supplier', async () => {
    expect(
      (await asSupplier('POST', '/supplier/receipts/4/approve', { items: [] })).statusCode,
    ).toBe(409);
    // Session 7 acts for another supplier, so receipt 2 is answered as not found.
    const other = stub.app.store.createSession(7).token;
    expect(
      (await stub.call('POST', '/supplier/receipts/2/approve', { items: [] }, other)).statusCode,
    ).toBe(404);
  });

  it('opens a receipt for the buyer when a purchase of a supplier is delivered', async () => {
    const { data } = stub.app.store;
    // Supplier 1 is the buyer here and supplier 2 the seller, the reverse of the seller role
    // supplier 1 has in the nested cases below.
    const order = placeOrder(data, { kind: 'supplier', id: 1 }, 2, [
      { supplier_product_id: 5002, quantity: 3 },
    ]);
    // Set directly, so the one status change that goes through the route is the delivery, which is
    // what opens the receipt.
    order.status = 'shipped';
    const seller = data.users.find((user) => user.id === 5);
    // The status route is called in the seller's name, so user 5 must act for supplier 2 before
    // the request is sent.
    if (seller) seller.active_context = { kind: 'supplier', id: 2, chosen: true };
    const token = stub.app.store.createSession(5).token;
    const delivered = await stub.call(
      'PATCH',
      `/supplier/orders/${order.id}/status`,
      { status: 'delivered' },
      token,
    );
    expect(delivered.statusCode).toBe(200);
    const receipts = ((await asSupplier('GET', '/supplier/receipts')).json() as { data: Json[] })
      .data;
    // The new receipt comes first because its delivery is the latest. The expected count is
    // quantity plus free units, so 3 here means the order line carried no bonus.
    expect(receipts[0]).toMatchObject({
      status: 'pending',
      order_number: order.order_number,
      seller_name: 'شركة الأمل لتوزيع الأدوية',
      items: [{ expected_quantity: 3, received_quantity: 3, has_own_offering: true }],
    });
  });

  // Voiding needs both an order whose status became `returned` and a receipt still pending; each
  // case below changes one of these conditions or neither.
  describe('a purchase returned before its goods were counted', () => {
    /** The owner of مستودع الرعاية الطبية (supplier 3), in marketing mode, buying from supplier 1. */
    const buyer = () => stub.app.store.createSession(7).token;

    /** A purchase of two lines from مستودع القدس, delivered, so its receipt waits at the buyer. */
    async function deliveredPurchase() {
      const order = placeOrder(stub.app.store.data, { kind: 'supplier', id: 3 }, 1, [
        { supplier_product_id: 5001, quantity: 2 },
        { supplier_product_id: 5004, quantity: 1 },
      ]);
      order.status = 'shipped';
      const delivered = await asSupplier('PATCH', `/supplier/orders/${order.id}/status`, {
        status: 'delivered',
      });
      expect(delivered.statusCode).toBe(200);
      return order;
    }

    /** The buyer returns `lines` of the purchase and its seller approves the return. */
    async function returned(order: { id: number }, lines: Array<{ id: number; quantity: number }>) {
      const filed = await stub.call(
        'POST',
        `/orders/${order.id}/return`,
        { reason: 'وصلت العبوات تالفة', items: lines },
        buyer(),
      );
      expect(filed.statusCode).toBe(200);
      // The first entry is taken as the return just filed, so this helper relies on that return
      // heading the seller's list.
      const [request] = supplierReturns(stub.app.store.data, 1);
      expect(
        (await asSupplier('POST', `/supplier/returns/${request?.id}/approve`)).statusCode,
      ).toBe(200);
    }

    // Fetches the list again on each call, so a status changed by a return is seen. Gives
    // undefined when the buyer has no receipt for that order.
    const receiptOf = async (orderNumber: string) =>
      (
        (await stub.call('GET', '/supplier/receipts', undefined, buyer())).json() as {
          data: Json[];
        }
      ).data.find((receipt) => receipt['order_number'] === orderNumber);

    // After the label, the columns are which lines go back, whether the buyer counts first, and
    // the status the receipt must end with.
    it.each([
      ['returned whole, is void and refuses a count', 'all', false, 'void'],
      ['returned in part, still waits to be counted', 'one', false, 'pending'],
      ['counted before the return, stays approved', 'all', true, 'approved'],
    ])('a receipt %s', async (_case, which, countFirst, status) => {
      const order = await deliveredPurchase();
      expect(await receiptOf(order.order_number)).toMatchObject({ status: 'pending' });
      const receiptId = (await receiptOf(order.order_number))?.['id'];
      // The empty list accepts the proposed count of each line, so no line ids are needed here.
      const approve = () =>
        stub.call('POST', `/supplier/receipts/${receiptId}/approve`, { items: [] }, buyer());
      if (countFirst) expect((await approve()).statusCode).toBe(200);
      const lines = order.items.map((line) => ({ id: line.id, quantity: line.quantity }));
      // The partial case sends back the first line in full, 2 units, and keeps the second, so the
      // order is not returned whole.
      await returned(order, which === 'all' ? lines : lines.slice(0, 1));
      expect(await receiptOf(order.order_number)).toMatchObject({ status });
      // A void receipt must also refuse the count, or returned goods could still enter the buyer's
      // stock.
      if (status === 'void') expect((await approve()).statusCode).toBe(409);
    });
  });
});
