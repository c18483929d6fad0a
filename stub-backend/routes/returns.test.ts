// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { supplierReturns } from './returns';

/**
 * Server and both sessions are rebuilt for each test, since the cases change orders and returns in
 * the store.
 */
let app: FastifyInstance;
let pharmacy: string;
/** The owner of مستودع القدس للأدوية (supplier 1). */
let supplier: string;

beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' });
  await app.ready();
  pharmacy = app.store.createSession(1).token;
  supplier = app.store.createSession(3).token;
});
afterEach(async () => {
  await app.close();
});

/**
 * The token has no default here, so each call states which side is acting.
 */
const call = (method: 'GET' | 'POST', url: string, token: string, payload?: object) =>
  app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload }),
  });

type Line = { id: number; returned_quantity: number; pending_return_quantity: number };
/**
 * Reads the lines through the order endpoint as the pharmacy, so the cases check the quantities
 * the buyer would see and not only the store.
 */
const linesOf = async (key: string): Promise<Line[]> =>
  ((await call('GET', `/orders/${key}`, pharmacy)).json() as { data: { items: Line[] } }).data
    .items;

describe('supplier decisions on returns', () => {
  it('puts a return the pharmacy files among the supplier’s returns, and approving it returns the units', async () => {
    const filed = await call('POST', '/orders/16/return', pharmacy, {
      reason: 'وصل منتج خاطئ',
      items: [{ id: 133, quantity: 4 }],
    });
    expect(filed.statusCode).toBe(200);
    // The list is sorted newest first, so the return just filed must be its first entry; its id is
    // not known beforehand.
    const [newest] = supplierReturns(app.store.data, 1);
    expect(newest).toMatchObject({ status: 'return_requested', parent_order_number: 'ORD-16' });

    const res = await call('POST', `/supplier/returns/${newest?.id}/approve`, supplier, {});
    expect(res.statusCode).toBe(200);
    expect((res.json() as { data: { status: string } }).data.status).toBe('return_approved');
    // Approval moves the 4 units from pending to returned on the original order's line. The parent
    // becomes partially returned because not every unit on it has come back.
    const line = (await linesOf('ORD-16')).find((entry) => entry.id === 133);
    expect(line).toMatchObject({ returned_quantity: 4, pending_return_quantity: 0 });
    expect(app.store.data.orders.find((o) => o.order_number === 'ORD-16')?.status).toBe(
      'partially_returned',
    );
  });

  it('rejects a seeded request: the pending units go back to returnable, once only', async () => {
    // Rejection lowers the pending count but adds nothing to the returned one, so both end at 0.
    expect((await call('POST', '/supplier/returns/22/reject', supplier, {})).statusCode).toBe(200);
    expect((await linesOf('ORD-10')).find((l) => l.id === 121)).toMatchObject({
      returned_quantity: 0,
      pending_return_quantity: 0,
    });
    // The status is no longer return_requested after the rejection, so a later approval is refused
    // and cannot settle the same units twice.
    expect((await call('POST', '/supplier/returns/22/approve', supplier, {})).statusCode).toBe(422);
  });

  // The tokens are given as functions because this table is built before beforeEach has run, when
  // both variables are still unset. The 404 rows hold because the lookup searches only returns
  // addressed to the acting supplier, so another supplier's return and a plain order look equally
  // absent.
  it.each([
    ['a pharmacy', '/supplier/returns/22/approve', () => pharmacy, 403],
    ['another supplier’s return', '/supplier/returns/57/approve', () => supplier, 404],
    ['an order that is no return', '/supplier/returns/10/approve', () => supplier, 404],
  ])('refuses %s', async (_case, url, token, status) => {
    expect((await call('POST', url, token(), {})).statusCode).toBe(status);
  });
});
