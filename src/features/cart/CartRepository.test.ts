/*
 * Pins down the requests CartRepository sends and how it reads the replies, including which status
 * codes count as success. A recording server stands in for the backend: answer sets the reply, and
 * sent collects each request with its body. The repository runs on a real ApiService, so failures
 * are checked as callers receive them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CartRepository } from '@/features/cart/CartRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { RECORDING_BASE, setupRecordingServer } from '@/app/repositories/testing/recordingServer';

const { server, sent, answer } = setupRecordingServer();

const repository = () => new CartRepository(new ApiService());

describe('CartRepository', () => {
  it('reads the groups from "groups" when "grouped_by_supplier" is null, and a bare list as empty', async () => {
    const group = { supplier_id: 1, items: [{ id: 3, quantity: 2 }] };
    answer(200, { data: { grouped_by_supplier: null, groups: [group, group] } });
    expect(await repository().getCart()).toHaveLength(2);
    // The list does hold a group, yet without an object around it the result is an empty cart, not
    // an error.
    answer(200, [group]);
    expect(await repository().getCart()).toEqual([]);
    answer(200, { groups: {} });
    await expect(repository().getCart()).rejects.toThrow();
    // The body is valid here; the 201 status alone makes the read fail.
    answer(201, { groups: [] });
    await expect(repository().getCart()).rejects.toBeInstanceOf(ApiException);
  });

  it('posts the quantity with the supplier product as text and reads the saved line', async () => {
    answer(201, { item: { id: 101, supplier_product_id: 88, quantity: 4 } });
    const saved = await repository().addToCart('88', 4);
    expect(sent).toEqual([['POST /cart/items', { supplier_product_id: '88', quantity: 4 }]]);
    // The numeric id of the reply is exposed as text.
    expect(saved?.id).toBe('101');
  });

  it.each([
    ['an empty body', undefined],
    ['an item without id', { item: { id: null } }],
    ['text that is not JSON', 'oops'],
  ])('gives no saved line for %s', async (_case, body) => {
    answer(body === undefined ? 201 : 200, body);
    expect(await repository().addToCart('88', 1)).toBeNull();
  });

  it('turns a lost connection of an add into an ApiException', async () => {
    server.use(http.post(`${RECORDING_BASE}/cart/items`, () => HttpResponse.error()));
    // The rejection is turned into a value so that both its type and its network flag can be
    // checked.
    const error = await repository()
      .addToCart('88', 1)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).isNetworkError).toBe(true);
  });

  it('counts only 200 as a done update and 200 or 204 as a done delete, encoding the id', async () => {
    answer(204);
    // The same 204 status fails the update but completes the delete below.
    await expect(repository().updateCartItem('7', 2)).rejects.toBeInstanceOf(ApiException);
    await repository().removeCartItem('7/x');
    // The slash is encoded, so the id stays a single path segment.
    expect(sent.map(([request]) => request)).toEqual([
      'PUT /cart/items/7',
      'DELETE /cart/items/7%2Fx',
    ]);
  });

  it('submits {} for no lines and no code, and refuses a line id that is not an exact integer', async () => {
    answer(201);
    await repository().submitOrder([], '  ');
    await expect(repository().submitOrder(['1', 'draft-88'], 'X')).rejects.toThrow();
    // This is 2^53 + 1, which a JavaScript number rounds to 9007199254740992, the id of a
    // different line.
    await expect(repository().submitOrder(['1', '9007199254740993'], 'X')).rejects.toThrow();
    // Only the first call was sent; both refusals happen before any request, and the blank code is
    // left out of the body.
    expect(sent).toEqual([['POST /cart/submit', {}]]);
  });
});
