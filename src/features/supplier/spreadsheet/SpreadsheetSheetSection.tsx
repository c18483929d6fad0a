import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';

/** The spreadsheet choices of the add-product sheet. */
export type SpreadsheetChoice = 'exportExcel' | 'importExcel';

/** What the section reads of the spreadsheet controller. */
export interface SpreadsheetFlags {
  readonly isExporting: boolean;
  readonly isImporting: boolean;
}

/**
 * The add-product sheet's bulk update through Excel: export and import, each shown as running and not
 * tappable while it runs, and what an import changes.
 */
export const SpreadsheetSheetSection = observer(function SpreadsheetSheetSection({
  flags,
  onChoose,
}: {
  flags: SpreadsheetFlags;
  onChoose: (choice: SpreadsheetChoice) => void;
}) {
  const running = (busy: boolean, idle: string, working: string) =>
    busy ? { subtitle: working, subtitleColor: AppColorsV2.info } : { subtitle: idle };
  return (
    <>
      <V2SectionLabel text="تحديث بالجملة عبر Excel" />
      {V2SheetParts.rows([
        {
          title: 'تصدير إلى Excel',
          icon: 'download',
          iconBg: AppColorsV2.successTint,
          iconColor: AppColorsV2.successDark,
          ...running(
            flags.isExporting,
            'نزّل ملفاً بكل المنتجات لتعديل الكمية والسعر وتاريخ الانتهاء',
            'جارٍ تجهيز الملف…',
          ),
          onTap: flags.isExporting ? undefined : () => onChoose('exportExcel'),
        },
        {
          title: 'استيراد من Excel',
          icon: 'upload',
          iconBg: AppColorsV2.infoTint,
          iconColor: AppColorsV2.info,
          ...running(
            flags.isImporting,
            'ارفع الملف بعد تعديله لتحديث المنتجات دفعة واحدة',
            'جارٍ رفع الملف…',
          ),
          onTap: flags.isImporting ? undefined : () => onChoose('importExcel'),
        },
      ])}
      {V2SheetParts.info(
        'الاستيراد يحدّث الكمية والسعر وتاريخ الانتهاء للمنتجات الموجودة في الملف فقط، ولا يحذف أي منتج.',
      )}
    </>
  );
});
