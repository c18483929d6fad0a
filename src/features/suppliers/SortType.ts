/** The local order of a supplier's product list; `best` is the backend's own order. */
export enum SortType {
  best = 'best',
  priceLow = 'priceLow',
  priceHigh = 'priceHigh',
  discountLow = 'discountLow',
  discountHigh = 'discountHigh',
}

/** Every sort, in the order the sheet lists them, with its label. */
export const SORT_TYPES: ReadonlyArray<{ type: SortType; label: string }> = [
  { type: SortType.best, label: 'الأفضل' },
  { type: SortType.priceLow, label: 'أقل سعراً' },
  { type: SortType.priceHigh, label: 'أعلى سعراً' },
  { type: SortType.discountLow, label: 'أقل خصم' },
  { type: SortType.discountHigh, label: 'أعلى خصم' },
];

export function sortTypeLabel(type: SortType): string {
  return SORT_TYPES.find((entry) => entry.type === type)?.label ?? '';
}
