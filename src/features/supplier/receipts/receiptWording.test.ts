/*
 * Checks the Arabic texts of the receipts screens as pure functions of a parsed receipt, a count
 * or a date. Receipts are built from small JSON pieces through the real model, so its defaults
 * take part in the results. The clock is frozen just after midnight, which makes the day wording
 * repeatable and puts "yesterday" less than an hour away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  approvedNote,
  confirmInfo,
  countFor,
  receiptDateLabel,
  receiptLinesLabel,
  receiptSubtitle,
  receiptTagOf,
  unitsLabel,
} from '@/features/supplier/receipts/receiptWording';
import { StockReceiptModel } from '@/features/supplier/receipts/StockReceiptModel';

/**
 * The receipt's id is filled in here, so each case names only the fields it is about; without a
 * status it is pending.
 */
const read = (json: Record<string, unknown>) => StockReceiptModel.fromJson({ id: 1, ...json });

describe('receipt wording', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 27 December 2026, 00:30 local time.
    vi.setSystemTime(new Date(2026, 11, 27, 0, 30));
  });
  afterEach(() => vi.useRealTimers());

  // The wording changes at 1, 2 and above 10; 0 has no form of its own and takes the same plural
  // as 3 to 10.
  it.each([
    [0, '0 أسطر', '0 وحدات'],
    [1, 'سطر واحد', 'وحدة واحدة'],
    [2, 'سطران', 'وحدتان'],
    [3, '3 أسطر', '3 وحدات'],
    [10, '10 أسطر', '10 وحدات'],
    [11, '11 سطراً', '11 وحدة'],
  ])('words %i lines and units', (count, lines, units) => {
    expect([receiptLinesLabel(count), unitsLabel(count)]).toEqual([lines, units]);
  });

  // 23:50 on the 26th is only 40 minutes back but already "yesterday", since days are compared and
  // not hours. Tomorrow gives a difference of -1, matches neither word and is written as a date.
  it.each([
    [new Date(2026, 11, 27, 0, 5), 'اليوم'],
    [new Date(2026, 11, 26, 23, 50), 'أمس'],
    [new Date(2026, 2, 5, 12), '5 مارس'],
    [new Date(2025, 9, 14, 12), '14 أكتوبر 2025'],
    [new Date(2026, 11, 28, 9), '28 ديسمبر'],
  ])('dates %s as %s by calendar days', (date, label) => {
    expect(receiptDateLabel(date)).toBe(label);
  });

  it('tags each status and says who confirmed it', () => {
    expect(receiptTagOf(read({ status: 'void' }))).toEqual({
      label: 'ملغى (تم إرجاع الطلب)',
      status: 'cancelled',
    });
    const at = '2026-12-26T10:00:00+02:00';
    expect(approvedNote(read({ status: 'approved', approved_by: 'محمود', approved_at: at }))).toBe(
      'أكّده محمود · أمس',
    );
    expect(approvedNote(read({ status: 'approved', approved_at: at }))).toBe('تم التأكيد أمس');
    expect(approvedNote(read({ status: 'approved' }))).toBeNull();
    // The status is checked first, so a name on a pending receipt yields no note.
    expect(approvedNote(read({ approved_by: 'محمود' }))).toBeNull();
  });

  it('puts the seller and the day in the subtitle, either alone', () => {
    // This instant is 22:10 on the 26th in UTC, so counting UTC days would give "yesterday"
    // instead.
    const at = '2026-12-27T00:10:00+02:00';
    expect(receiptSubtitle(read({ seller_name: 'شركة الأمل', delivered_at: at }))).toBe(
      'شركة الأمل · اليوم',
    );
    expect(receiptSubtitle(read({ delivered_at: at }))).toBe('اليوم');
    expect(receiptSubtitle(read({}))).toBeNull();
  });

  it('counts within zero and what was sent', () => {
    const receipt = read({
      items: [
        { id: 1, expected_quantity: 5, received_quantity: 7 },
        { id: 2, expected_quantity: 5, received_quantity: -1 },
      ],
    });
    // Received 7 of 5 is cut to 5 and -1 is raised to 0. The `&&` guards give undefined for a
    // missing line, which fails the comparison.
    const [over, under] = receipt.lines;
    expect([over && countFor(over, new Map()), under && countFor(under, new Map())]).toEqual([
      5, 0,
    ]);
    // A count set by hand is limited the same way: 9 becomes 5.
    expect(over && countFor(over, new Map([[1, 9]]))).toBe(5);
  });

  it('explains what the confirmation takes into stock', () => {
    const receipt = read({
      items: [
        { id: 1, product_name: 'أ', expected_quantity: 2, received_quantity: 2 },
        { id: 2, product_name: 'ب', expected_quantity: 6, received_quantity: 6 },
        {
          id: 3,
          product_name: 'ج',
          expected_quantity: 1,
          received_quantity: 1,
          has_own_offering: true,
        },
      ],
    });
    expect(
      confirmInfo(
        receipt,
        new Map([
          [2, 5],
          [3, 0],
        ]),
      ),
    ).toBe(
      [
        '3 أسطر · 7 وحدات ستدخل مخزونك.',
        'لديك سطران بكمية أقل من المُرسل — تأكد من العدّ قبل التأكيد.',
        'أصناف جديدة عليك ستُضاف مخفية وتحتاج تسعيراً قبل بيعها: أ، ب.',
      ].join('\n'),
    );
  });
});
