/*
 * Exercises `ProductModel` from lenient reading through to searching. Most tests read a small JSON
 * row and compare the fields derived from several keys, such as prices, offering, availability,
 * bonus and barcodes. One test writes a row with `toJson` and reads it back to pin down what
 * survives the trip.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '@/app/models/ProductModel';

/**
 * The case's fields are spread last, so they can replace the default id or name.
 */
const read = (json: Record<string, unknown>) =>
  ProductModel.fromJson({ id: 5, name: 'x', ...json });

describe('ProductModel', () => {
  describe('fromJson', () => {
    // The base price becomes the list price only beside an effective price; alone, it is the price
    // itself.
    it.each([
      ['effective price with a base price', { price: 10, effective_price: 8 }, 8, 10],
      ['a base price alone', { price: 10 }, 10, null],
      ['numeric texts', { price: '12.5', effective_price: '9' }, 9, 12.5],
      ['an unreadable price', { price: 'abc' }, 0, null],
    ])('reads the prices from %s', (_case, json, price, listPrice) => {
      const product = read(json);
      expect([product.price, product.listPrice]).toEqual([price, listPrice]);
    });

    // The row's own id 5 stands in as supplier product id only when "has_offering" is absent or
    // null. Once that key has a value, a missing supplier product stays null. Only the JSON value
    // false turns the offering off, so 0 and 'false' leave it on.
    it.each([
      ['no offering key and no supplier product', {}, true, '5'],
      ['has_offering true without a supplier product', { has_offering: true }, true, null],
      ['has_offering false', { has_offering: false }, false, null],
      ['has_offering 0', { has_offering: 0 }, true, null],
      ['has_offering "false"', { has_offering: 'false' }, true, null],
      [
        'both supplier product keys',
        { best_supplier_product_id: 9, supplier_product_id: 8 },
        true,
        '9',
      ],
      ['the plain supplier product key', { supplier_product_id: 8, has_offering: true }, true, '8'],
    ])('offering of %s', (_case, json, hasOffering, supplierProductId) => {
      const product = read(json);
      expect([product.hasOffering, product.supplierProductId]).toEqual([
        hasOffering,
        supplierProductId,
      ]);
    });

    // A boolean "is_available" wins over the quantity, so 4 in stock is still unavailable in the
    // last case. With neither key the row counts as available.
    it.each([
      [{ quantity: 0 }, false],
      [{ quantity: '0' }, false],
      [{ quantity: 3 }, true],
      [{}, true],
      [{ is_available: false, quantity: 4 }, false],
    ])('availability of %j is %s', (json, available) => {
      expect(read(json).isAvailable).toBe(available);
    });

    // An absent quantity is null, but a present unreadable one is 0. The label needs both
    // quantities above 0, so 10 with 0 free gives none.
    it.each([
      [{}, null, null, null],
      [{ bonus_buy_qty: 'many', bonus_free_qty: 1 }, 0, 1, null],
      [{ bonus_buy_qty: 10, bonus_free_qty: 0 }, 10, 0, null],
      [{ bonus_buy_qty: '10', bonus_free_qty: 2 }, 10, 2, '10 + 2'],
      [{ bonus_buy_qty: '3.7', bonus_free_qty: 1 }, 3, 1, '3 + 1'],
    ])('bonus of %j', (json, buy, free, label) => {
      const product = read(json);
      expect([product.bonusBuyQty, product.bonusFreeQty, product.bonusLabel]).toEqual([
        buy,
        free,
        label,
      ]);
    });

    // The two fields are cleaned separately, so '5' may stand in both; only `codes` removes the
    // repeat.
    it.each([
      [{ barcode: '   ' }, null, []],
      [{ barcodes: '  622 ' }, null, ['622']],
      [{ barcodes: [null, '', ' 5 '] }, null, ['5']],
      [{ barcode: ' 5 ', barcodes: ['5', '6'] }, '5', ['5', '6']],
    ])('barcodes of %j', (json, barcode, barcodes) => {
      const product = read(json);
      expect([product.barcode, product.barcodes]).toEqual([barcode, barcodes]);
    });

    it('never throws: a non-object, or mistyped fields, read as defaults', () => {
      expect(ProductModel.fromJson(null).name).toBe('');
      // 'yes' is not a boolean and there is no quantity, so availability keeps its default of
      // true.
      const odd = ProductModel.fromJson({ id: 1, name: 42, category: [], is_available: 'yes' });
      expect([odd.name, odd.category, odd.isAvailable]).toEqual(['42', '[]', true]);
    });
  });

  it('codes keeps the main barcode first and every code once', () => {
    expect(read({ barcode: '5', barcodes: ['5', '6', '6'] }).codes).toEqual(['5', '6']);
  });

  // `toJson` leaves out the offering flag and the supplier product id, so reading back falls to
  // the defaults: offered, under id '5'. The effective price 8 is written as "price" and returns
  // as the price.
  it('written and read back keeps the row, with an offering under its own id', () => {
    const product = read({
      product_id: 77,
      has_offering: false,
      price: 10,
      effective_price: 8,
      discount_percent: 20,
      supplier_name: 'مستودع',
      supplier_id: 3,
      supplier_count: 2,
      category: 'medicine',
      barcode: '6251',
      barcodes: ['6252'],
    });
    const json = product.toJson();
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'image_url',
      'price',
      'discount_percent',
      'supplier_name',
      'supplier_id',
      'supplier_count',
      'category',
      'is_available',
      'barcode',
      'barcodes',
    ]);
    const back = ProductModel.fromJson(json);
    expect([back.price, back.hasOffering, back.supplierProductId, back.codes]).toEqual([
      8,
      true,
      '5',
      ['6251', '6252'],
    ]);
  });

  // The query 'panadol' fails because the name test keeps case and the barcode does not match it
  // either; '6251' matches as the start of 62510001.
  it.each([
    ['the name exactly', 'بنادول إكسترا', 'بنادول', true],
    ['a letter case difference, left to the barcodes', 'Panadol', 'panadol', false],
    ['a barcode', 'x', '6251', true],
  ])('matchesSearch by %s', (_case, name, query, expected) => {
    expect(read({ name, barcode: '62510001' }).matchesSearch(query)).toBe(expected);
  });
});
