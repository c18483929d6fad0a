/*
 * Offers the reporting periods as rows of a sheet and resolves to the chosen range, or to
 * undefined when no choice is completed. The sheet closes with the tapped row's index, which is
 * then compared with PeriodOption and passed to selectionFor, so the order of PERIOD_OPTIONS has
 * to agree with those values. The custom row leads on to two date pickers, the second bounded by
 * the answer of the first.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { clock } from '@/lib/clock';
import { platform } from '@/platform';
import {
  EARLIEST_PERIOD_DATE,
  PERIOD_OPTIONS,
  PeriodOption,
  preselectedOption,
  rangeLabel,
  secondPickerStart,
  selectionFor,
  startOfDay,
} from '@/features/supplier/dashboard/dashboardPeriod';
import type { DashboardPeriodSelectionV2 } from '@/features/supplier/dashboard/dashboardPeriod';

export type { DashboardPeriodSelectionV2 };

/** What the sheet is opened with: the current period, and whether its opener is still shown. */
export interface DashboardPeriodSheetOptions {
  label: string;
  hasPeriod: boolean;
  from: Date | null;
  to: Date | null;
  isShown: () => boolean;
}

const PICKER_TEXTS = { confirmLabel: 'تأكيد', cancelLabel: 'إلغاء', fieldLabel: 'التاريخ' };

/** The two system pickers of a custom range; cancelling either drops the whole choice. */
async function pickCustomRange(
  { from, to, isShown }: DashboardPeriodSheetOptions,
  today: Date,
): Promise<DashboardPeriodSelectionV2 | undefined> {
  const start = await platform.datePicker.pickDate({
    ...PICKER_TEXTS,
    title: 'من تاريخ',
    first: EARLIEST_PERIOD_DATE,
    last: today,
    initial: from ?? today,
  });
  // The opener may have gone while the picker was up, so it is checked again after the wait;
  // without this the second picker could open over another screen.
  if (start === null || !isShown()) return undefined;
  // The first date is the lower bound here, which keeps the range in order: a start of 10 March
  // with today at 15 March offers 10 to 15 March.
  const end = await platform.datePicker.pickDate({
    ...PICKER_TEXTS,
    title: 'إلى تاريخ',
    first: start,
    last: today,
    initial: secondPickerStart(start, to),
  });
  if (end === null || !isShown()) return undefined;
  return { from: start, to: end, label: rangeLabel(start, end) };
}

/** Asks for the dashboard's reporting period; nothing when the user backs out. */
export async function showDashboardPeriodSheetV2(
  options: DashboardPeriodSheetOptions,
): Promise<DashboardPeriodSelectionV2 | undefined> {
  // Taken once, so the presets and both pickers share one day even if midnight passes while the
  // sheet is open.
  const today = startOfDay(clock.date());
  const marked = preselectedOption(options.label, options.hasPeriod);
  const index = await showV2Sheet<number>({
    title: 'اختر الفترة',
    subtitle: 'تُطبَّق الفترة على كل أرقام لوحة التحكم وقوائمها.',
    body: (sheet) => (
      <>
        {V2SheetParts.rows(
          PERIOD_OPTIONS.map((option, row) => ({
            title: option.label,
            icon: option.icon,
            iconBg: row === marked ? AppColorsV2.infoTint : AppColorsV2.page,
            iconColor: row === marked ? AppColorsV2.primary : AppColorsV2.inkSoft,
            selected: row === marked,
            onTap: () => sheet.close(row),
          })),
        )}
        {V2SheetParts.info(
          'الفترة تُصفّي المبيعات والطلبات والمرتجعات فقط؛ تنبيه المخزون يعرض الحالة الحالية دائماً.',
        )}
      </>
    ),
  });
  // Compared with undefined rather than tested for truth, because the first row closes the sheet
  // with 0.
  if (index === undefined) return undefined;
  if (index === PeriodOption.custom) {
    return options.isShown() ? pickCustomRange(options, today) : undefined;
  }
  return selectionFor(index, today) ?? undefined;
}
