/*
 * Shows a bottom-level menu of ways to add products and hands the pick back as a promise. It
 * performs none of them itself: a tap closes the sheet with an action value, and the caller acts
 * on it. Two choices come from a fixed list, and the spreadsheet ones come from a section steered
 * by the caller's flags.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { SpreadsheetSheetSection } from '@/features/supplier/spreadsheet/SpreadsheetSheetSection';
import type {
  SpreadsheetChoice,
  SpreadsheetFlags,
} from '@/features/supplier/spreadsheet/SpreadsheetSheetSection';
import styles from '@/features/supplier/products/SupplierProductsScreenV2.module.css';

/**
 * The spreadsheet section's own choices join the union, so a caller that branches on the result
 * has to handle them too.
 */
export type AddProductActionV2 = 'fromCatalog' | 'manual' | SpreadsheetChoice;

/**
 * Rows appear in this order. The action serves both as the React key and as the sheet's result, so
 * it must be unique in the list.
 */
const CHOICES: ReadonlyArray<{
  action: 'fromCatalog' | 'manual';
  icon: string;
  title: string;
  subtitle: string;
}> = [
  {
    action: 'fromCatalog',
    icon: 'menu_book',
    title: 'إضافة من قائمة الأصناف',
    subtitle: 'تصفّح قائمة الأصناف وأضف منتجاً لمتجرك',
  },
  {
    action: 'manual',
    icon: 'edit_note',
    title: 'إضافة يدوياً',
    subtitle: 'ابحث في قائمة الأصناف وأدخل تفاصيل المنتج',
  },
];

/** Asks how to add products; completes with the choice, or undefined when closed without one. */
export function showAddProductSheetV2(
  spreadsheet: SpreadsheetFlags,
): Promise<AddProductActionV2 | undefined> {
  // The type argument ties what close accepts to what the promise gives, so a row cannot close
  // with an unknown action.
  return showV2Sheet<AddProductActionV2>({
    title: 'إضافة منتج',
    subtitle: 'اختر طريقة إضافة المنتجات إلى متجرك',
    // Every way out goes through sheet.close: a row passes its action, the spreadsheet section
    // calls it with its choice, and cancel passes nothing, which the caller gets as undefined. The
    // section receives the function on its own, so close must work without being called on the
    // sheet.
    body: (sheet) => (
      <div className={styles.sheet}>
        <V2ListCard
          rows={CHOICES.map((choice) => (
            <V2Row
              key={choice.action}
              minHeight={64}
              leading={
                <V2IconTile
                  icon={choice.icon}
                  size={40}
                  background={AppColorsV2.primaryTint}
                  foreground={AppColorsV2.primary}
                />
              }
              title={choice.title}
              subtitle={choice.subtitle}
              chevron
              onTap={() => sheet.close(choice.action)}
            />
          ))}
        />
        <SpreadsheetSheetSection flags={spreadsheet} onChoose={sheet.close} />
        <V2LinkButton label="إلغاء" onTap={() => sheet.close()} />
      </div>
    ),
  });
}
