/*
 * Checks how the two product models read loosely shaped JSON, and what their codes, search,
 * subtitle and copies give. The cases pin down which odd values fall back to a default and which
 * make fromJson throw. Expectations mostly use toMatchObject, which ignores fields that are not
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { CatalogProductModel } from './CatalogProductModel';
import { SupplierProductModel } from './SupplierProductModel';

/**
 * Supplies an id so that each case states just the fields it is about.
 */
const read = (json: Record<string, unknown>) => SupplierProductModel.fromJson({ id: 1, ...json });

describe('SupplierProductModel', () => {
  it('takes names from the top level first and catalogue attributes from "product" first', () => {
    expect(read({})).toMatchObject({ name: '', catalogName: null, productId: null });
    // The blank top-level name counts as missing, so the nested one is used, trimmed; the numeric
    // nested id becomes text.
    expect(read({ name: '  ', product: { id: 9, name: ' بنادول ' } })).toMatchObject({
      name: 'بنادول',
      catalogName: 'بنادول',
      productId: '9',
    });
    expect(
      read({ name: 'خاص', category: 'top', product: { name: 'عام', category: 'nested' } }),
    ).toMatchObject({ name: 'خاص', category: 'nested' });
  });

  // A null count stays null while the unreadable 'x' becomes 0. The text 'true' does not switch
  // requiresLicense on, since only the boolean true does. Month 2 in the Date is March.
  it.each([
    [{ price: 12.5 }, { effectivePrice: 12.5, price: 12.5 }],
    [{}, { effectivePrice: 0, price: null }],
    [
      { bonus_buy_qty: null, bonus_free_qty: 'x' },
      { bonusBuyQty: null, bonusFreeQty: 0 },
    ],
    [{ bonus_buy_qty: '10' }, { bonusBuyQty: 10 }],
    [{}, { isAvailable: true, isVisible: true, requiresLicense: false }],
    [{ requires_license: 'true' }, { requiresLicense: false }],
    [{ expiry_date: '2027-03-01' }, { expiryDate: new Date(2027, 2, 1) }],
    [{ expiry_date: 'soon' }, { expiryDate: null }],
  ])('reads %o leniently', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Unlike requires_license, is_visible must be a real boolean, so the text 'false' throws instead
  // of being read.
  it.each([{ category: 5 }, { product: { barcode: 123 } }, { is_visible: 'false' }])(
    'refuses %o',
    (json) => {
      expect(() => read(json)).toThrow(TypeError);
    },
  );

  it('lists codes once, the barcode first, and searches name, ingredient and codes', () => {
    const product = read({
      name: 'Panadol',
      barcode: '622',
      barcodes: ['111', '622'],
      product: { active_ingredient: 'paracetamol' },
    });
    expect(product.codes).toEqual(['622', '111']);
    // A blank single barcode is left out of the codes.
    expect(read({ barcode: ' ', barcodes: ['111'] }).codes).toEqual(['111']);
    expect(product.matchesSearch('')).toBe(true);
    expect(product.matchesSearch('Pan')).toBe(true);
    // Search keeps the case as typed: "Panadol" does not contain "pan".
    expect(product.matchesSearch('pan')).toBe(false);
    expect(product.matchesSearch('cetam')).toBe(true);
    expect(product.matchesSearch('111')).toBe(true);
  });

  it('copies with a switch changed and the rest kept', () => {
    const product = read({ name: 'A', is_visible: true, quantity: 7 });
    const hidden = product.copyWith({ isVisible: false });
    expect(hidden).toBeInstanceOf(SupplierProductModel);
    expect(hidden).toMatchObject({ name: 'A', quantity: 7, isVisible: false, isAvailable: true });
    // The copy is a new object, so the original keeps its switch.
    expect(product.isVisible).toBe(true);
  });
});

describe('CatalogProductModel', () => {
  // A popularity of 3.7 is not rounded: a number that is not whole reads as null and falls back to
  // 0.
  it.each([
    [
      { id: '12', popularity: '4' },
      { id: 12, popularity: 4 },
    ],
    [
      { id: 3, popularity: 3.7 },
      { id: 3, popularity: 0 },
    ],
    [{ id: 3 }, { popularity: 0, alreadyAdded: false, supplierProductId: null }],
  ])('reads %o', (json, expected) => {
    expect(CatalogProductModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([{}, { id: 'abc' }])('refuses the id of %o', (json) => {
    expect(() => CatalogProductModel.fromJson(json)).toThrow(RangeError);
  });

  it('refuses a text field of another type', () => {
    expect(() => CatalogProductModel.fromJson({ id: 1, manufacturer: 5 })).toThrow(TypeError);
  });

  it('builds the subtitle from what is given and marks a copy added', () => {
    const only = CatalogProductModel.fromJson({ id: 1, manufacturer: 'فارما' });
    expect(only.suggestionSubtitle).toBe('فارما');
    const two = CatalogProductModel.fromJson({ id: 1, active_ingredient: 'x', dosage_form: 'y' });
    expect(two.suggestionSubtitle).toBe('x · y');
    const added = only.copyWith();
    expect(added).toBeInstanceOf(CatalogProductModel);
    // Marking a copy as added sets the flag alone; supplierProductId stays null.
    expect(added).toMatchObject({ id: 1, alreadyAdded: true, supplierProductId: null });
    expect(only.hasCode('')).toBe(false);
    // The single barcode is trimmed before comparing, so ' 6221 ' answers to '6221'.
    expect(CatalogProductModel.fromJson({ id: 1, barcode: ' 6221 ' }).hasCode('6221')).toBe(true);
  });
});
