import type { FailureViewOptions } from '@/app/services/errorText';

/** The catalogue's failure panels word any server fault alike, whatever message the server sent. */
export const CATALOGUE_LOAD_FAILURE = { serverFaultFirst: true } satisfies FailureViewOptions;

/** The chip labels of the catalogue, "الكل" first. */
export const CATEGORY_LABELS = ['الكل', 'أدوية', 'مستلزمات', 'مستحضرات'] as const;

export const ALL_CATEGORIES = 'الكل';
export const BEST_SORT = 'الأفضل';

interface CategoryOption {
  /** The "category" sent to the backend. */
  wire: string;
  /** The product categories the client-side filter keeps for the label. */
  matches: readonly string[];
  /** Longer Arabic names a record may carry instead of a wire value, shown by the label all the same. */
  names: readonly string[];
}

const CATEGORIES: Readonly<Record<string, CategoryOption>> = {
  أدوية: { wire: 'medicine', matches: ['medicine'], names: [] },
  مستلزمات: { wire: 'supply', matches: ['supply'], names: [] },
  مستحضرات: {
    wire: 'cosmetic',
    matches: ['cosmetic', 'preparation'],
    names: ['مستحضرات تجميل'],
  },
};

/** The value sent for a chip label; null for "الكل" and for any label outside the table. */
export function categoryWireValue(label: string): string | null {
  return Object.hasOwn(CATEGORIES, label) ? (CATEGORIES[label]?.wire ?? null) : null;
}

/** The product categories a label stands for in the client-side filter; none for an unknown label. */
export function categoryMatches(label: string): readonly string[] {
  return Object.hasOwn(CATEGORIES, label) ? (CATEGORIES[label]?.matches ?? []) : [];
}

/**
 * The Arabic label of a product's category, the one text every screen shows for it, whether the record
 * carries a wire value or a longer Arabic name; a value the table does not know is shown as it came.
 */
export function categoryLabel(category: string): string {
  const trimmed = category.trim();
  for (const [label, option] of Object.entries(CATEGORIES)) {
    if (option.matches.includes(trimmed) || option.names.includes(trimmed)) return label;
  }
  return trimmed;
}

/** Sort keys in the sheet's order, stored without the tanween their labels carry. */
export const SORT_OPTIONS: ReadonlyArray<{ key: string; label: string; wire: string | null }> = [
  { key: 'الأفضل', label: 'الأفضل', wire: null },
  { key: 'أقل سعرا', label: 'أقل سعراً', wire: 'price_asc' },
  { key: 'أعلى سعرا', label: 'أعلى سعراً', wire: 'price_desc' },
  { key: 'أقل خصم', label: 'أقل خصم', wire: 'discount_asc' },
  { key: 'أعلى خصم', label: 'أعلى خصم', wire: 'discount_desc' },
];

/** The label shown for a sort key; a key outside the table is shown as it is. */
export function itemsSortLabel(key: string): string {
  return SORT_OPTIONS.find((option) => option.key === key)?.label ?? key;
}

/** The "sort" sent for a key; null for "الأفضل" and unknown keys. */
export function sortWireValue(key: string): string | null {
  return SORT_OPTIONS.find((option) => option.key === key)?.wire ?? null;
}

/** Digits grouped by three with ",", and a leading "-" when negative: 1234567 gives 1,234,567. */
export function formatNumber(value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return value < 0 ? `-${grouped}` : grouped;
}
