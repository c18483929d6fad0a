/*
 * Offers two ways to continue with an exported spreadsheet and hands the choice back to the
 * caller. Each row closes the sheet with its own action, and neither opens nor sends the file
 * itself.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { ExportAction } from '@/features/supplier/spreadsheet/ProductSpreadsheetController';

/** Asks what to do with the export just written: open it for editing or send it on. */
export function showExportPromptSheet(): Promise<ExportAction | undefined> {
  // The type argument ties the values passed to close to ExportAction. The result may also be
  // undefined, so a caller has to handle an answer without a choice.
  return showV2Sheet<ExportAction>({
    title: 'تم إنشاء ملف Excel',
    subtitle:
      'الملف يحتوي كل منتجات النظام؛ أصنافك معبأة في الأعلى. عدّل الكمية والسعر وتاريخ الانتهاء فقط، ولا تغيّر اسم المنتج. ثم أعِد رفع الملف من «استيراد».',
    body: (sheet) =>
      V2SheetParts.rows([
        {
          title: 'فتح للتعديل',
          subtitle: 'يفتح الملف في تطبيق الجداول (Excel / Sheets) مباشرة',
          icon: 'edit_document',
          iconBg: AppColorsV2.successTint,
          iconColor: AppColorsV2.successDark,
          onTap: () => sheet.close('open'),
        },
        {
          title: 'مشاركة / إرسال',
          subtitle: 'أرسله لبريدك أو لحاسوبك للتعديل هناك',
          icon: 'share',
          iconBg: AppColorsV2.primaryTint,
          iconColor: AppColorsV2.primary,
          onTap: () => sheet.close('share'),
        },
      ]),
  });
}
