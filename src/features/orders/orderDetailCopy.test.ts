/*
 * Pins the Arabic wording and the display rules behind the order detail: reorder cards, reason
 * cards, timeline, discount rows, clipboard text, line tags and footer choice. Order fixtures go
 * through OrderModel.fromJson, so the snake_case statuses and fields are parsed before the
 * function under test sees them. Expected texts are mostly written out in full, so a change of
 * wording, spacing or punctuation fails here. The timeline tests also need a frozen clock, which
 * is set up and released around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReorderResult } from '@/features/orders/OrderRepository';
import { formatArabicDateTime, formatRelativeDateTime } from '@/app/utils/formatting';
import {
  addedLabel,
  discountRows,
  footerOf,
  itemsLabel,
  lineTags,
  orderCopyText,
  partialAddLabel,
  reasonCardOf,
  shortLabel,
  timelineSteps,
} from '@/features/orders/orderDetailCopy';
import { OrderItemModel } from '@/features/orders/OrderItemModel';
import { OrderModel } from '@/features/orders/OrderModel';
import { orderJson } from '@/features/orders/testing/fakeBackend';

/**
 * Each test passes just the fields it is about; the supplier name that the clipboard test expects,
 * for instance, is not set there.
 */
const order = (json: Record<string, unknown>) => OrderModel.fromJson(orderJson(json));

describe('reorder cards', () => {
  // One and two have wordings without a digit. 10 and 11 sit on either side of the `count > 10`
  // branch, where the noun changes form.
  it.each([
    [1, 'تمت إضافة صنف واحد إلى سلة المشتريات.'],
    [2, 'تمت إضافة صنفين إلى سلة المشتريات.'],
    [5, 'تمت إضافة 5 أصناف إلى سلة المشتريات.'],
    [10, 'تمت إضافة 10 أصناف إلى سلة المشتريات.'],
    [11, 'تمت إضافة 11 صنفاً إلى سلة المشتريات.'],
  ])('words %i added lines', (count, text) => expect(addedLabel(count)).toBe(text));

  // Five skipped names show the first three and then 5 - 3 = 2 more; with two names the tail is
  // left out.
  it.each([
    [['أ', 'ب'], 'أضفنا 2 من الأصناف، ولم تتوفّر: أ، ب. راجع سلتك قبل تأكيد الطلب.'],
    [
      ['أ', 'ب', 'ج', 'د', 'هـ'],
      'أضفنا 2 من الأصناف، ولم تتوفّر: أ، ب، ج و2 أصناف أخرى. راجع سلتك قبل تأكيد الطلب.',
    ],
  ])('words a partial reorder skipping %j', (skipped, text) => {
    // The 2 is the number of lines added and is independent of how many names were skipped.
    expect(partialAddLabel(new ReorderResult(2, skipped))).toBe(text);
  });
});

describe('reasonCardOf', () => {
  // The status picks both the field and the title: rejected and draft_rejected share reject_reason
  // under different titles. toMatchObject leaves the icon unchecked.
  it.each([
    [{ status: 'cancelled', cancel_reason: ' غيرت رأيي ' }, 'سبب الإلغاء', 'غيرت رأيي', 'red'],
    [{ status: 'rejected', reject_reason: 'نفد المخزون' }, 'سبب رفض المورد', 'نفد المخزون', 'red'],
    [{ status: 'draft_rejected', reject_reason: 'غالية' }, 'سبب رفضك للطلبية', 'غالية', 'red'],
    [{ status: 'partially_returned', return_reason: 'تالف' }, 'سبب الإرجاع', 'تالف', 'purple'],
    [{ status: 'return_rejected', return_reason: 'مستعمل' }, 'سبب رفض الإرجاع', 'مستعمل', 'red'],
  ])('shows %j', (json, title, reason, tone) => {
    expect(reasonCardOf(order(json))).toMatchObject({ title, reason, tone });
  });

  // A reason of spaces counts as blank, and a cancel reason on a new order is ignored because the
  // status decides first.
  it.each([
    [{ status: 'cancelled', cancel_reason: '  ' }],
    [{ status: 'new', cancel_reason: 'x' }],
  ])('shows none for %j', (json) => expect(reasonCardOf(order(json))).toBeNull());
});

describe('timelineSteps', () => {
  beforeEach(() => {
    // The expected detail is formatted by a second call, so a fixed clock keeps both calls at the
    // same moment.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-21T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('marks the steps of a preparing order', () => {
    const record = order({ status: 'preparing' });
    // Preparing is index 2. Step 0 shows its time, step 1 is done without a recorded time and
    // falls back to "تم", and steps 3 and 4 are upcoming.
    expect(timelineSteps(record)?.map((step) => step.detail)).toEqual([
      formatRelativeDateTime(record.orderedAt),
      'تم',
      'الحالة الحالية',
      '—',
      '—',
    ]);
    // A status outside the delivery course gives no timeline at all, not an empty list.
    expect(timelineSteps(order({ status: 'partially_returned' }))).toBeNull();
  });
});

describe('discountRows', () => {
  // With the total fixed at 90, a subtotal of 100 makes an order discount of 10. The green flag is
  // dropped from the comparison.
  const rows = (json: Record<string, unknown>) =>
    discountRows(order({ total: 90, ...json })).map((row) => [row.label, row.value]);

  // The remainder row needs more than 0.005: 10 - 9.996 = 0.004 adds none, while 10 - 9.994 =
  // 0.006 adds one shown as 0.01. Lines of 15 leave -5, so no row is added either.
  it.each([
    [
      { subtotal: 100, discounts: [{ label: 'كوبون', amount: 5 }] },
      [
        ['كوبون', '- ₪\u00a05.00'],
        ['خصم إضافي', '- ₪\u00a05.00'],
      ],
    ],
    [
      { subtotal: 100, discounts: [{ label: 'كوبون', amount: 9.996 }] },
      [['كوبون', '- ₪\u00a010.00']],
    ],
    [
      { subtotal: 100, discounts: [{ label: 'كوبون', amount: 9.994 }] },
      [
        ['كوبون', '- ₪\u00a09.99'],
        ['خصم إضافي', '- ₪\u00a00.01'],
      ],
    ],
    [{ subtotal: 100, discounts: [{ label: 'كوبون', amount: 15 }] }, [['كوبون', '- ₪\u00a015.00']]],
    [{ subtotal: 100 }, [['الخصم', '- ₪\u00a010.00']]],
    [{}, [['الخصم', '—']]],
  ])('for %j', (json, expected) => expect(rows(json)).toEqual(expected));

  it('cuts labels longer than 28 characters to 27 and "…"', () => {
    // The cut label is 27 characters plus the ellipsis, 28 in all. The second case is 30 long with
    // its spaces, but trimming comes first and leaves exactly 28, which is kept whole.
    expect(shortLabel('أ'.repeat(30))).toBe(`${'أ'.repeat(27)}…`);
    expect(shortLabel(` ${'ب'.repeat(28)} `)).toBe('ب'.repeat(28));
  });
});

describe('orderCopyText', () => {
  it('writes eight lines, each ended by a line feed', () => {
    const record = order({
      order_number: 'ORD-5',
      total: 34,
      items: [
        { product_name: 'أموكسال', unit_price: 12, quantity: 2 },
        { product_name: 'بنادول', unit_price: 5, quantity: 2 },
      ],
    });
    // The empty last element makes join end the text with a line feed after the total.
    expect(orderCopyText(record)).toBe(
      [
        'طلب رقم #ORD-5',
        'المورد: مستودع القدس للأدوية',
        `التاريخ: ${formatArabicDateTime(record.orderedAt)}`,
        '---',
        'أموكسال × 2  ₪\u00a024.00',
        'بنادول × 2  ₪\u00a010.00',
        '---',
        'الإجمالي: ₪\u00a034.00',
        '',
      ].join('\n'),
    );
  });
});

describe('small wordings', () => {
  it.each([
    [1, 'صنف واحد'],
    [2, 'صنفان'],
    [7, '7 أصناف'],
    [12, '12 صنفاً'],
  ])('words %i lines', (count, text) => expect(itemsLabel(count)).toBe(text));

  it('tags a line in order, and no quantity tag when it is unchanged', () => {
    const tags = (json: Record<string, unknown>) =>
      lineTags(OrderItemModel.fromJson({ product_name: 'x', quantity: 8, ...json })).map(
        (t) => t.label,
      );
    // The order of the tags is part of the check. The last one names the original 10 because the
    // quantity is now 8.
    expect(
      tags({
        returned_quantity: 1,
        pending_return_quantity: 2,
        bonus_quantity: 3,
        original_quantity: 10,
      }),
    ).toEqual(['مُرجع 1', 'بانتظار إرجاع 2', 'بونص +3 مجاناً', 'عُدّلت الكمية من 10']);
    expect(tags({ original_quantity: 8 })).toEqual([]);
  });

  // Draft and preparing match none of the specific cases and land on the fallback footer.
  it.each([
    ['newOrder', 'callAndCancel'],
    ['partiallyReturned', 'delivered'],
    ['cancelled', 'reorderProminent'],
    ['draft', 'callOnly'],
    ['preparing', 'callOnly'],
  ] as const)('lays out the footer of %s', (status, footer) =>
    expect(footerOf(status)).toBe(footer),
  );
});
