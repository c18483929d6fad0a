import { parseArabicInt } from '@/app/utils/formatting';

/** A typed whole number within the bounds (Arabic-Indic digits and grouping marks allowed); null otherwise. */
export function readQuantityInput(
  text: string,
  minimum: number,
  maximum: number | null,
): number | null {
  const value = parseArabicInt(text);
  if (value === null || value < minimum) return null;
  if (maximum !== null && value > maximum) return null;
  return value;
}
