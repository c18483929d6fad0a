/*
 * Pins the wording and filtering helpers behind the draft order sheets. They are pure functions,
 * so the tests pass in models built with fromJson and compare the returned text or ids, with no
 * rendering and no shared state. The product tests supply their own blocking rule, which keeps
 * licence checks apart from the filtering itself.
 */
import { describe, expect, it } from 'vitest';
import { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import {
  itemsLabel,
  matchingPharmacies,
  productChoices,
  productRowSubtitle,
  sendSubtitle,
} from '@/features/supplier/drafts/draftOrderWording';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';

const product = (id: number, json: Record<string, unknown> = {}) =>
  SupplierProductModel.fromJson({ id, name: `صنف ${id}`, effective_price: 10, ...json });

describe('draft order wording', () => {
  it.each([
    [1, 'صنفاً واحداً'],
    [2, 'صنفين'],
    [3, '3 أصناف'],
    [10, '10 أصناف'],
    [11, '11 صنفاً'],
  ])('words %i products as %s', (count, text) => {
    expect(itemsLabel(count)).toBe(text);
  });

  it('says what the send sheet sends', () => {
    // The amount comes from formatCurrency with a non-breaking space after the shekel sign, so an
    // ordinary space here would fail the comparison.
    expect(sendSubtitle(1, 'صيدلية النور', 12.5)).toBe(
      'سترسل صنفاً واحداً بإجمالي ₪\u00a012.50 إلى صيدلية النور.',
    );
  });

  it('finds pharmacies by name or location as typed', () => {
    const customers = [
      DraftCustomerModel.fromJson({ id: 1, name: 'صيدلية الشفاء', address: 'رام الله' }),
      DraftCustomerModel.fromJson({ id: 2, name: 'Noor', governorate: { name: 'نابلس' } }),
    ];
    const ids = (query: string) => matchingPharmacies(customers, query).map((c) => c.id);
    // The padded query is trimmed before matching, and 'noor' misses 'Noor' because case is kept.
    expect([ids(''), ids(' نابلس '), ids('الشفاء'), ids('noor')]).toEqual([
      ['1', '2'],
      ['2'],
      ['1'],
      [],
    ]);
  });

  it('offers only shown products the pharmacy may receive, and counts the blocked ones', () => {
    const products = [
      product(1, { name: 'بنادول' }),
      product(2, { name: 'بنادول إكسترا', requires_license: true }),
      product(3, { name: 'بنادول مخفي', is_visible: false, product: { barcode: '7290000000001' } }),
    ];
    const blocked = (p: SupplierProductModel) => p.requiresLicense;
    const none = () => false;
    const ids = (choices: { matches: readonly SupplierProductModel[] }) =>
      choices.matches.map((p) => p.id);
    // The hidden product is removed before blocking is counted: 2 visible less 1 offered gives 1.
    expect(productChoices(products, 'بنادول', blocked)).toMatchObject({ blockedCount: 1 });
    expect(ids(productChoices(products, 'بنادول', blocked))).toEqual(['1']);
    expect(ids(productChoices(products, '', none))).toEqual(['1', '2']);
    // This barcode belongs to the hidden product, which is filtered out before the search runs.
    expect(ids(productChoices(products, '7290000000001', none))).toEqual([]);
  });

  it('words a product row', () => {
    expect(
      productRowSubtitle(
        product(1, { quantity: 40, bonus_buy_qty: 10, bonus_free_qty: 1, requires_license: true }),
      ),
    ).toBe('₪\u00a010.00 · المخزون 40 · بونص 10 + 1 · يتطلب ترخيصاً');
    // A bonus needs both quantities to be at least 1; here the free quantity is absent.
    expect(productRowSubtitle(product(2, { quantity: 5, bonus_buy_qty: 10 }))).toBe(
      '₪\u00a010.00 · المخزون 5',
    );
  });
});
