/*
 * Checks the rules that the order sheets apply on tap, along with the layout choice for the
 * segments of the orders list. The functions are called directly with plain values, without
 * opening a sheet.
 */
import { describe, expect, it } from 'vitest';
import { segmentsLayout } from '@/features/orders/ordersList';
import { checkCancelReason, checkRating, declineReason } from '@/features/orders/orderSheetRules';

describe('checkCancelReason', () => {
  // Index 4 is the last pill and the one that reads the text; for index 1 the text is ignored.
  it.each([
    [null, '', { ok: false, title: 'سبب الإلغاء مطلوب' }],
    [1, 'ignored', { ok: true, value: 'توفر بديل أفضل' }],
    [4, '   ', { ok: false, title: 'أكمل سبب الإلغاء' }],
    [4, '  وجدته أرخص  ', { ok: true, value: 'وجدته أرخص' }],
  ])('pill %s with text %j', (selected, text, expected) => {
    const check = checkCancelReason(selected, text);
    expect(
      check.ok ? { ok: true, value: check.value } : { ok: false, title: check.warning.title },
    ).toEqual(expected);
  });
});

describe('checkRating', () => {
  // 2000 characters pass and 2001 fail, so the limit is inclusive. A blank comment is fine once
  // there is a star.
  it.each([
    [0, 'جيد', false],
    [4, 'ا'.repeat(2000), true],
    [4, `${'ا'.repeat(2001)}`, false],
    [5, '  ', true],
  ])('rating %i with a comment of %s characters passes: %s', (rating, comment, ok) => {
    expect(checkRating(rating, comment).ok).toBe(ok);
  });

  it('gives back the trimmed comment and the stars', () => {
    expect(checkRating(4, ' سريع ')).toEqual({ ok: true, value: { comment: 'سريع', rating: 4 } });
  });
});

describe('small sheet rules', () => {
  it('reads an empty refusal reason as none', () => {
    expect([declineReason('  '), declineReason(' غالية ')]).toEqual([null, 'غالية']);
  });

  // At the same scale of 2, a width of 400 is still fitted into 320 while 500 scrolls.
  it.each([
    [300, 320, 1, 'natural'],
    [400, 320, 1.3, 'fit'],
    [400, 320, 2, 'fit'],
    [500, 320, 2, 'scroll'],
  ] as const)('lays out %i of segments in %i at scale %f: %s', (content, room, scale, layout) => {
    expect(segmentsLayout(content, room, scale)).toBe(layout);
  });
});
