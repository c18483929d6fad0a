/*
 * Runs the supplier order repository against a fake backend: a case sets the answer, calls a
 * method, and checks the parsed result or the requests the backend saw. Reading the inbox rejects
 * on trouble, while status changes and acceptances resolve to an outcome with a kind, so the two
 * are inspected differently. The backend is shared by all cases, and the request checks count from
 * its first recorded entry.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';

const backend = installFakeBackend();
const repository = () => new SupplierOrderRepository(backend.api);

describe('SupplierOrderRepository', () => {
  it.each([
    [{ data: [{ id: 1 }] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ orders: [] }, 0],
  ])('reads the inbox from %j', async (body, count) => {
    backend.answer(200, body);
    expect(await repository().list()).toHaveLength(count);
  });

  it('refuses an inbox whose "data" is not a list', async () => {
    // The "data" key is present, so its object is taken as the items and fails the list check,
    // unlike an object without "data", which reads as an empty inbox.
    backend.answer(200, { data: {} });
    expect(await failureOf(repository().list())).toBeInstanceOf(Error);
  });

  it('takes any 2xx for a status change, leaves a blank reason out and encodes the id', async () => {
    backend.answer(204);
    expect(await repository().updateStatus('A/1', 'rejected', '   ')).toEqual({
      kind: 'saved',
      value: undefined,
    });
    backend.answer(409, { message: 'لا يمكن' });
    const refused = await repository().updateStatus('A/1', 'preparing');
    expect(refused.kind === 'refused' && refused.error.statusCode).toBe(409);
    // Three spaces trim to nothing, so no reason key is sent; the slash becomes %2F and the id
    // stays one path segment.
    expect(backend.seen.map((request) => [request.path, request.body])).toEqual([
      ['/supplier/orders/A%2F1/status', { status: 'rejected' }],
      ['/supplier/orders/A%2F1/status', { status: 'preparing' }],
    ]);
  });

  it('accepts with every line, never a negative quantity, and reads the order at the root', async () => {
    backend.answer(200, { id: 5, status: 'accepted' });
    // A quantity of -2 is raised to 0, and its line is still sent.
    const outcome = await repository().accept('5', [
      { id: 1, quantity: -2, bonus: 1 },
      { id: 2, quantity: 3, bonus: 0 },
    ]);
    expect(outcome.kind === 'saved' && outcome.value.status).toBe('accepted');
    expect(backend.seen[0]?.body).toEqual({
      items: [
        { id: 1, quantity: 0, bonus: 1 },
        { id: 2, quantity: 3, bonus: 0 },
      ],
    });
  });

  it.each([
    ['a 201, which is not 200', 201, { data: { id: 5 } }, 'refused'],
    ['a 200 whose body is no order', 200, [1, 2], 'failed'],
  ])('does not take an acceptance answered with %s', async (_case, status, body, kind) => {
    // The 201 is refused on its status before its body is read; the list passes the status check,
    // then the reader throws, which gives "failed".
    backend.answer(status, body);
    expect((await repository().accept('5', [])).kind).toBe(kind);
  });
});
