/*
 * Checks DraftOrderRepository against a fake backend that replays a set answer and records the
 * requests. Sending and withdrawing are judged by what reaches the backend, and reading customers
 * by the models that come back. `failureOf` hands over the error of a failed call so that its
 * class can be checked.
 */
import { describe, expect, it } from 'vitest';
import { PageFormatError } from '@/app/models/PaginatedResponse';
import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiException } from '@/app/services/ApiException';
import { failureOf, installFakeBackend } from '@/features/orders/testing/fakeBackend';

const backend = installFakeBackend();
const repository = () => new DraftOrderRepository(backend.api);

describe('DraftOrderRepository', () => {
  // The text ids '40' and '17' go out as the numbers 40 and 17. Notes holding only spaces count as
  // blank, so the key is absent rather than empty.
  it('sends integer ids as numbers and leaves blank notes out', async () => {
    backend.answer(201, {});
    await repository().send([{ supplierProductId: '40', quantity: 2 }], '   ', '17');
    expect(backend.seen).toEqual([
      {
        method: 'POST',
        path: '/supplier/draft-orders',
        body: { pharmacy_id: 17, items: [{ supplier_product_id: 40, quantity: 2 }] },
      },
    ]);
  });

  it('sends ids that are not integers as their text, and trimmed notes', async () => {
    backend.answer(200);
    await repository().send([{ supplierProductId: 'sp-4', quantity: 1 }], ' عاجل ', 'ph-1');
    expect(backend.seen[0]?.body).toEqual({
      pharmacy_id: 'ph-1',
      items: [{ supplier_product_id: 'sp-4', quantity: 1 }],
      notes: 'عاجل',
    });
  });

  it('withdraws by the encoded id and throws for a refusal', async () => {
    backend.answer(204);
    await repository().withdraw('D/7');
    expect(backend.requests).toEqual(['DELETE /supplier/draft-orders/D%2F7']);
    backend.answer(409, { message: 'conflict' });
    expect(await failureOf(repository().withdraw('8'))).toBeInstanceOf(ApiException);
  });

  // Location joins governorate and area when they are given, and otherwise shows the address. Ids
  // become text whether sent as 3 or '4', and a missing restricted-items flag reads as false.
  it('reads the pharmacies with where they are', async () => {
    backend.answer(200, {
      data: [
        {
          id: 3,
          name: 'صيدلية ابن سينا',
          governorate: { name: 'الخليل' },
          area: { name: 'عين سارة' },
        },
        { id: '4', name: 'صيدلية الحياة', address: 'شارع الجامعة', accepts_restricted_items: true },
      ],
    });
    const customers = await repository().getCustomers();
    expect(customers.map((c) => [c.id, c.location, c.acceptsRestrictedItems])).toEqual([
      ['3', 'الخليل — عين سارة', false],
      ['4', 'شارع الجامعة', true],
    ]);
  });

  // One bad entry fails the whole list; it is not skipped.
  it('fails for a pharmacy entry that is not an object', async () => {
    backend.answer(200, [{ id: 1 }, 2]);
    expect(await failureOf(repository().getCustomers())).toBeInstanceOf(PageFormatError);
  });
});

describe('DraftOrderRepository.getCustomers', () => {
  it('reads a bare list, and an object without a list as none', async () => {
    backend.answer(200, [{ id: 2, name: 'صيدلية النور' }]);
    expect((await repository().getCustomers()).map((c) => c.name)).toEqual(['صيدلية النور']);
    backend.answer(200, { message: 'ok' });
    expect(await repository().getCustomers()).toEqual([]);
  });

  // The empty list would be readable, so only the 201 status can cause this failure.
  it('counts only 200 as success', async () => {
    backend.answer(201, []);
    expect(await failureOf(repository().getCustomers())).toBeInstanceOf(ApiException);
  });
});
