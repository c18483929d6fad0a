/*
 * Checks the Arabic toast that a send report turns into and the text of a cart row. A table feeds
 * hand-built reports to `announcement` and compares message and icon colour; the icon itself is
 * not compared. The expected strings are written out in full, so a change of wording in syncCopy
 * has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SyncOp, SyncOpKind } from '@/app/services/SyncOp';
import { SyncReport } from '@/app/services/SyncService';
import { announcement, describeChange } from '@/features/sync/syncCopy';

/**
 * The fractional 2.7 shows that the quantity is cut to 2; rounding would give 3.
 */
const op = (id: number) => new SyncOp(`1-${id}`, SyncOpKind.cartAdd, { quantity: 2.7 }, 1);
const ops = (n: number) => Array.from({ length: n }, (_, i) => op(i));
/**
 * `announcement` reads only the lengths of these lists, so it does not matter that each list
 * starts its ids again at `1-0`.
 */
const report = (sent: number, failed: number, choices: number, interrupted = false) =>
  new SyncReport(ops(sent), ops(failed), ops(choices), [], interrupted);

// Some rows fill several lists to pin the order of the cases: `report(1, 0, 2)` has to announce
// the sent change, not the two names waiting.
describe('announcement', () => {
  it.each([
    [
      'an interrupted run, whatever else',
      report(2, 1, 1, true),
      'لم يكتمل الإرسال، وتغييراتك ما زالت محفوظة وسنرسلها عند عودة الاتصال.',
      AppColorsV2.warning,
    ],
    [
      'one refusal and nothing sent',
      report(0, 1, 1),
      'لم يُقبل هذا التغيير، يمكنك تجاهله أو المحاولة لاحقاً.',
      AppColorsV2.danger,
    ],
    [
      'three refusals and nothing sent',
      report(0, 3, 0),
      'لم تُقبل 3 من تغييراتك، راجعها في الأسفل.',
      AppColorsV2.danger,
    ],
    [
      'refusals beside sent changes',
      report(4, 2, 0),
      'أُرسلت بعض تغييراتك، و2 منها لم يُقبل — راجعها في الأسفل.',
      AppColorsV2.warning,
    ],
    ['one sent', report(1, 0, 2), 'تم إرسال التغيير بنجاح.', undefined],
    ['five sent', report(5, 0, 0), 'تم إرسال 5 تغييراً بنجاح.', undefined],
    [
      'one name to confirm',
      report(0, 0, 1),
      'بحثنا عن الاسم الذي سجّلته، أكّد الصنف الصحيح من البطاقة أدناه.',
      AppColorsV2.primary,
    ],
    [
      'two names to confirm',
      report(0, 0, 2),
      'بحثنا عن الأسماء التي سجّلتها، أكّد الأصناف الصحيحة من البطاقات أدناه.',
      AppColorsV2.primary,
    ],
    [
      'nothing at all',
      SyncReport.empty(),
      'لا يوجد ما يُرسل الآن، أو أن الإرسال جارٍ بالفعل.',
      AppColorsV2.primary,
    ],
  ])('words %s', (_case, given, message, iconColor) => {
    const shown = announcement(given);
    // A success toast carries no `iconColor`, which is why those rows expect `undefined`.
    expect([shown.message, shown.iconColor]).toEqual([message, iconColor]);
  });
});

describe('describeChange', () => {
  it('words a cart change with its quantity as an integer, 1 when none was queued', () => {
    expect(describeChange(op(1)).text).toBe('إضافة للسلة × 2');
    expect(describeChange(new SyncOp('1-1', SyncOpKind.cartAdd, {}, 1)).text).toBe(
      'إضافة للسلة × 1',
    );
  });
});
