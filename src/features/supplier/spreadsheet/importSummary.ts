import { decodeJsonObject } from '@/app/utils/json';

/** The backend's account of an import: counts of changed products and the rows it did not apply. */
export interface ImportSummary {
  updated: number;
  added: number;
  /** One entry per row not applied, as received. */
  skipped: readonly unknown[];
  /** Rows that equal what the store holds; 0 when the answer does not say. */
  unchanged: number;
}

/**
 * Reads an import's answer: a number is taken by its integer part, a missing or null count is 0, a
 * "skipped" that is not a list is none, and a body that is not a JSON object counts as an empty one.
 * "unchanged", the rows equal to the store, lets a re-sent export say so rather than ask for figures.
 * Null when a count has another kind of value: the answer cannot be read.
 */
export function readImportSummary(body: string): ImportSummary | null {
  const json = decodeJsonObject(body) ?? {};
  const count = (key: string): number | null => {
    const value = json[key];
    if (value === undefined || value === null) return 0;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
  };
  const updated = count('updated');
  const added = count('added');
  if (updated === null || added === null) return null;
  const skipped = json['skipped'];
  // An addition to the answer: a value of another kind leaves the answer readable and says nothing.
  const unchanged = count('unchanged') ?? 0;
  return { updated, added, skipped: Array.isArray(skipped) ? skipped : [], unchanged };
}

const REASON_LABELS: Readonly<Record<string, string>> = {
  not_in_catalog: 'الاسم غير موجود في قائمة الأصناف (لا تعدّل عمود الاسم)',
  ambiguous_name: 'الاسم مكرر في قائمة الأصناف — حدّد الصنف يدوياً',
  incomplete: 'الكمية أو السعر فارغ',
  bad_date: 'تاريخ الانتهاء بصيغة غير صحيحة',
  invalid: 'قيمة غير صالحة في أحد الأعمدة',
};
const UNKNOWN_REASON_LABEL = 'سبب غير معروف — راجع الصف يدوياً';

/** The label of a skip reason; any reason it does not know reads as unknown. */
export function skipReasonLabel(reason: string): string {
  return Object.hasOwn(REASON_LABELS, reason)
    ? (REASON_LABELS[reason] as string)
    : UNKNOWN_REASON_LABEL;
}

/**
 * The reason of a skipped entry, "unknown" for an entry that is not an object, has none, or gives one
 * the app has no label for (so all of those are counted on one line).
 */
function reasonOf(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'unknown';
  const reason = (entry as Record<string, unknown>)['reason'];
  return typeof reason === 'string' && Object.hasOwn(REASON_LABELS, reason) ? reason : 'unknown';
}

/** The four word forms a count is written with. */
export interface CountForms {
  plural: string;
  accusative: string;
  one: string;
  two: string;
}

export const UPDATED_FORMS: CountForms = {
  plural: 'منتجات',
  accusative: 'منتجاً',
  one: 'منتج واحد',
  two: 'منتجين',
};
export const ADDED_FORMS: CountForms = {
  plural: 'منتجات جديدة',
  accusative: 'منتجاً جديداً',
  one: 'منتج واحد جديد',
  two: 'منتجين جديدين',
};
export const SKIPPED_FORMS: CountForms = {
  plural: 'صفوف',
  accusative: 'صفاً',
  one: 'صف واحد',
  two: 'صفين',
};

/** A count in words: the forms for one and two, else the number with the plural (3 to 10) or accusative. */
export function countPhrase(n: number, forms: CountForms): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  return `${n} ${n >= 3 && n <= 10 ? forms.plural : forms.accusative}`;
}

/** How the result dialog reads: its tone (colour and icon), title, body lines and the grey note. */
export interface ImportResultView {
  tone: 'nothing' | 'success' | 'partial';
  title: string;
  lines: string[];
  note: string | null;
}

/** The result dialog's content for a summary; reasons keep the order of their first appearance. */
export function importResultView(summary: ImportSummary): ImportResultView {
  const reasons = new Map<string, number>();
  for (const entry of summary.skipped) {
    const reason = reasonOf(entry);
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  const changed = summary.updated + summary.added;
  const skipped = summary.skipped.length;
  const lines: string[] = [];
  if (summary.updated > 0) lines.push(`تم تحديث ${countPhrase(summary.updated, UPDATED_FORMS)}.`);
  if (summary.added > 0) lines.push(`تمت إضافة ${countPhrase(summary.added, ADDED_FORMS)}.`);
  if (changed === 0 && skipped === 0) {
    lines.push(
      summary.unchanged > 0
        ? 'لم يتغيّر أي منتج في متجرك: كل صفوف الملف مطابقة لما في متجرك الآن.'
        : 'لم يتغيّر أي منتج في متجرك. تأكّد من تعبئة عمودَي الكمية والسعر قبل رفع الملف.',
    );
  }
  if (skipped > 0) {
    lines.push(`تم تجاهل ${countPhrase(skipped, SKIPPED_FORMS)} للأسباب التالية:`);
    for (const [reason, count] of reasons) lines.push(`• ${skipReasonLabel(reason)}: ${count}`);
  }
  const note = skipped > 0 ? 'الصفوف المتجاهَلة لم تُعدَّل، ويمكنك تصحيحها وإعادة رفع الملف.' : null;
  if (changed === 0) return { tone: 'nothing', title: 'لم يُحدَّث أي منتج', lines, note };
  if (skipped === 0) return { tone: 'success', title: 'تم الاستيراد بنجاح', lines, note };
  return { tone: 'partial', title: 'تم الاستيراد جزئياً', lines, note };
}
