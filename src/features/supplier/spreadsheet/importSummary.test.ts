/*
 * Checks the path from an import's raw answer to the wording of its result dialog, with one table
 * of cases per function. The body is first parsed into a summary, counts are then put into Arabic
 * words, and a summary finally becomes a tone, a title, body lines and a note. The functions under
 * test keep no state, so the rows need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDED_FORMS,
  SKIPPED_FORMS,
  UPDATED_FORMS,
  countPhrase,
  importResultView,
  readImportSummary,
} from '@/features/supplier/spreadsheet/importSummary';

describe('readImportSummary', () => {
  // The rows separate an answer that says nothing from one that cannot be read. A null, missing or
  // fractional count still gives a summary (3.9 becomes 3), and so does a body that is not a JSON
  // object. A string or boolean under "updated" or "added" gives null, while the same fault under
  // "unchanged" falls back to 0.
  it.each([
    [
      '{"updated": 3.9, "added": null, "skipped": []}',
      { updated: 3, added: 0, skipped: [], unchanged: 0 },
    ],
    [
      '{"updated": 1, "skipped": {"reason": "invalid"}}',
      { updated: 1, added: 0, skipped: [], unchanged: 0 },
    ],
    ['{"unchanged": 40.2}', { updated: 0, added: 0, skipped: [], unchanged: 40 }],
    ['{"unchanged": "40"}', { updated: 0, added: 0, skipped: [], unchanged: 0 }],
    ['[1, 2]', { updated: 0, added: 0, skipped: [], unchanged: 0 }],
    ['not json', { updated: 0, added: 0, skipped: [], unchanged: 0 }],
    ['{"updated": "12"}', null],
    ['{"added": true}', null],
  ])('reads %s', (body, summary) => {
    expect(readImportSummary(body)).toEqual(summary);
  });
});

describe('countPhrase', () => {
  // 3 and 10 are the two ends of the plural range, and 11 is the first count past it. 0 also falls
  // outside that range, so it takes the accusative form.
  it.each([
    [1, UPDATED_FORMS, 'منتج واحد'],
    [2, ADDED_FORMS, 'منتجين جديدين'],
    [3, UPDATED_FORMS, '3 منتجات'],
    [10, SKIPPED_FORMS, '10 صفوف'],
    [11, SKIPPED_FORMS, '11 صفاً'],
    [12, UPDATED_FORMS, '12 منتجاً'],
    [0, ADDED_FORMS, '0 منتجاً جديداً'],
  ])('writes %i', (n, forms, text) => {
    expect(countPhrase(n, forms)).toBe(text);
  });
});

describe('importResultView', () => {
  // In the last row {}, 'x' and the unlabelled 'odd' all fall under the unknown reason, so 4
  // skipped entries give two bullets, counting 1 and 3. With 2 products updated as well, the tone
  // is partial.
  it.each([
    [
      'three updated',
      { updated: 3, added: 0, skipped: [], unchanged: 0 },
      { tone: 'success', title: 'تم الاستيراد بنجاح', lines: ['تم تحديث 3 منتجات.'], note: null },
    ],
    [
      'twelve updated and one added',
      { updated: 12, added: 1, skipped: [], unchanged: 0 },
      {
        tone: 'success',
        title: 'تم الاستيراد بنجاح',
        lines: ['تم تحديث 12 منتجاً.', 'تمت إضافة منتج واحد جديد.'],
        note: null,
      },
    ],
    [
      'nothing at all',
      { updated: 0, added: 0, skipped: [], unchanged: 0 },
      {
        tone: 'nothing',
        title: 'لم يُحدَّث أي منتج',
        lines: ['لم يتغيّر أي منتج في متجرك. تأكّد من تعبئة عمودَي الكمية والسعر قبل رفع الملف.'],
        note: null,
      },
    ],
    [
      'an export sent back unchanged',
      { updated: 0, added: 0, skipped: [], unchanged: 40 },
      {
        tone: 'nothing',
        title: 'لم يُحدَّث أي منتج',
        lines: ['لم يتغيّر أي منتج في متجرك: كل صفوف الملف مطابقة لما في متجرك الآن.'],
        note: null,
      },
    ],
    [
      'two incomplete rows only',
      {
        updated: 0,
        added: 0,
        skipped: [{ reason: 'incomplete' }, { reason: 'incomplete' }],
        unchanged: 0,
      },
      {
        tone: 'nothing',
        title: 'لم يُحدَّث أي منتج',
        lines: ['تم تجاهل صفين للأسباب التالية:', '• الكمية أو السعر فارغ: 2'],
        note: 'الصفوف المتجاهَلة لم تُعدَّل، ويمكنك تصحيحها وإعادة رفع الملف.',
      },
    ],
    [
      'two updated, a row off the catalogue and one without a reason',
      {
        updated: 2,
        added: 0,
        skipped: [{ reason: 'not_in_catalog' }, {}, 'x', { reason: 'odd' }],
        unchanged: 0,
      },
      {
        tone: 'partial',
        title: 'تم الاستيراد جزئياً',
        lines: [
          'تم تحديث منتجين.',
          'تم تجاهل 4 صفوف للأسباب التالية:',
          '• الاسم غير موجود في قائمة الأصناف (لا تعدّل عمود الاسم): 1',
          '• سبب غير معروف — راجع الصف يدوياً: 3',
        ],
        note: 'الصفوف المتجاهَلة لم تُعدَّل، ويمكنك تصحيحها وإعادة رفع الملف.',
      },
    ],
  ])('words %s', (_label, summary, view) => {
    expect(importResultView(summary)).toEqual(view);
  });
});
