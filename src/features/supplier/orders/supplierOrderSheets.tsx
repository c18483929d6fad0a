import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';

export const REJECT_REASONS = [
  'نفاد المخزون',
  'الصنف غير متوفر حالياً',
  'الكمية المطلوبة غير متوفرة',
  'مشكلة في السعر',
  'سبب آخر',
];
const OTHER = REJECT_REASONS.length - 1;

/** The reason the pharmacy gets, or null with the warning to show. */
export function rejectReasonOf(
  selected: number | undefined,
  typed: string,
): { reason: string } | { warning: string } {
  if (selected === undefined) return { warning: 'اختر سبب الرفض قبل التأكيد.' };
  if (selected !== OTHER) return { reason: REJECT_REASONS[selected]! };
  const text = typed.trim();
  return text === '' ? { warning: 'اكتب سبب الرفض في الحقل أدناه.' } : { reason: text };
}

/** Asks why the order is refused; the reason text, or undefined when the supplier backs out. */
export async function showRejectOrderSheetV2(): Promise<string | undefined> {
  let selected: number | undefined;
  const note = new TextController('');
  try {
    return await showV2Sheet<string>({
      title: 'سبب الرفض',
      subtitle: 'الرجاء اختيار سبب رفض الطلب',
      body: (sheet) => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {V2SheetParts.options(REJECT_REASONS, selected, (index) =>
            sheet.setState(() => (selected = index)),
          )}
          {selected === OTHER && V2SheetParts.note('اكتب سبب الرفض...', note)}
          {V2SheetParts.info('يصل السبب إلى الصيدلية كما هو، فاكتبه كما تريدها أن تقرأه.')}
          {V2SheetParts.primary(
            'تأكيد الرفض',
            () => {
              const outcome = rejectReasonOf(selected, note.text);
              if ('warning' in outcome)
                AppFeedback.warning(outcome.warning, { title: 'السبب مطلوب' });
              else sheet.close(outcome.reason);
            },
            { color: AppColorsV2.dangerDark, enabled: selected !== undefined },
          )}
        </div>
      ),
    });
  } finally {
    note.dispose();
  }
}
