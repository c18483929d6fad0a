/*
 * Checks the queued-change record on its own: how it turns into a stored JSON record and back,
 * what it derives from its payload, and how copies and comparison texts are made. The cases build
 * records directly or pass raw objects to `fromJson`, with no store or clock involved. Rejected
 * records come back as null, while lesser damage is filled with defaults, and the two groups of
 * reading cases mark where that border lies.
 */
import { describe, expect, it } from 'vitest';
import { SyncOp, SyncOpKind, cartAddLabel } from '@/app/services/SyncOp';

describe('SyncOp', () => {
  it('writes its record with "failure_reason" only when it has one, and reads it back', () => {
    const pending = new SyncOp('1700-1', SyncOpKind.cartAdd, { supplier_product_id: '12' }, 1700);
    expect(pending.toJson()).toEqual({
      id: '1700-1',
      kind: 'cartAdd',
      payload: { supplier_product_id: '12' },
      queued_at: 1700,
    });
    // The keys are compared as a list, so a reason turns up as a fifth key and the order of the
    // keys is fixed too.
    expect(Object.keys(pending.copyWith('رفض').toJson())).toEqual([
      'id',
      'kind',
      'payload',
      'queued_at',
      'failure_reason',
    ]);
    expect(SyncOp.fromJson(pending.copyWith('رفض').toJson())).toEqual(pending.copyWith('رفض'));
  });

  it.each([
    ['an unknown kind', { id: 'a', kind: 'cartRemove', payload: {}, queued_at: 1 }],
    ['no kind', { id: 'a', payload: {}, queued_at: 1 }],
    ['a time that is not a number', { id: 'a', kind: 'cartAdd', queued_at: '17' }],
    ['a list', [1]],
  ])('reads no change from a record with %s', (_case, record) => {
    expect(SyncOp.fromJson(record)).toBeNull();
  });

  it('reads missing or mistyped fields leniently', () => {
    // The number 42 is written out as '42', the array is no JSON object and becomes {}, and 12.9
    // is cut to 12, not rounded to 13.
    const op = SyncOp.fromJson({ id: 42, kind: 'outOfStockAdd', payload: [1], queued_at: 12.9 });
    expect(op).toEqual(new SyncOp('42', SyncOpKind.outOfStockAdd, {}, 12));
    expect(SyncOp.fromJson({ kind: 'outOfStockAdd' })).toEqual(
      new SyncOp('', SyncOpKind.outOfStockAdd, {}, 0),
    );
  });

  it('derives texts, the approval state and the candidates from the payload', () => {
    const parked = new SyncOp(
      '1-1',
      SyncOpKind.outOfStockRequestText,
      {
        text: 'بنادول',
        product_id: 7,
        searched: true,
        candidates: [{ id: '3', name: 'بنادول', active_ingredient: null }, 'x'],
      },
      1,
    );
    expect([parked.text, parked.productId, parked.supplierProductId, parked.label]).toEqual([
      'بنادول',
      '7',
      '',
      '',
    ]);
    expect(parked.awaitingApproval).toBe(true);
    // The bare 'x' in the list is filtered out, as it is not an object.
    expect(parked.candidates).toEqual([{ id: '3', name: 'بنادول', active_ingredient: null }]);
    expect(
      new SyncOp('1-2', SyncOpKind.outOfStockAdd, { searched: true }, 1).awaitingApproval,
    ).toBe(false);
    // A given payload replaces the old one whole instead of being merged into it, so the parked
    // candidates are gone.
    expect(parked.copyWith(null, { text: 'x' }).candidates).toEqual([]);
  });

  it('copyWith keeps id, kind and time, and clears the reason when none is given', () => {
    const failed = new SyncOp('5-1', SyncOpKind.cartAdd, { quantity: 2 }, 5, 'رفض');
    expect(failed.copyWith()).toEqual(new SyncOp('5-1', SyncOpKind.cartAdd, { quantity: 2 }, 5));
  });

  it.each([
    ['  Panadol   EXTRA ', 'panadol extra'],
    ['\tبنادول\n إكسترا', 'بنادول إكسترا'],
    ['   ', ''],
  ])('normalizeText(%j) is %j', (text, normalized) => {
    expect(SyncOp.normalizeText(text)).toBe(normalized);
  });

  it('labels a cart change with the supplier when it is known', () => {
    expect(cartAddLabel('بنادول', 'مستودع الشفاء')).toBe('بنادول — مستودع الشفاء');
    expect(cartAddLabel('بنادول', null)).toBe('بنادول');
  });
});
