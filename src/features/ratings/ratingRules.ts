/** "من " and this: the number of suppliers who rated, in Arabic count forms (n ≥ 1). */
export function suppliersWording(n: number): string {
  if (n === 1) return 'مورد واحد';
  if (n === 2) return 'موردين اثنين';
  if (n <= 10) return `${n} موردين`;
  return `${n} مورداً`;
}

/** How many of five stars are filled: the value rounded to the nearest whole, a half going up. */
export function filledStars(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(Math.floor(value + 0.5), 0), 5);
}

/** The average with one decimal, 4.26 → "4.3". */
export function averageText(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** year/MM/dd of the time as the server wrote it, not moved to the phone's zone. */
export function ratingDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${date.getUTCFullYear()}/${month}/${day}`;
}

/** A stable palette index of a rating id: its text hash as a non-negative 31-bit number. */
export function paletteIndexOf(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i += 1) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
