import { clock } from '@/lib/clock';
import { readDecimalText, readIntegerText } from '@/app/utils/numberText';

export { INTEGER, readDecimalText, readIntegerText } from '@/app/utils/numberText';

// Every screen shows amounts and dates through these helpers. They spell out their own month names
// and use ASCII digits, so `Intl` with "ar" (which answers in Arabic-Indic digits) is not used here.

/** Arabic month names, January first. */
export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

const MS_PER_DAY = 86_400_000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function year(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

/** The Arabic name of the date's month; "" for an invalid date. */
export function monthName(date: Date): string {
  return ARABIC_MONTHS[date.getMonth()] ?? '';
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/**
 * The amount in whole cents, rounded half away from zero on the number's shortest decimal form, so
 * 1.005 (stored as 1.00499999…) gives 101 the way a person reading "1.005" expects; `toFixed` gives 100.
 * BigInt keeps amounts beyond 2^53 cents exact.
 */
function toCents(magnitude: number): bigint {
  const [mantissa = '0', exponent = '0'] = String(magnitude).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  const cents = BigInt(digits.slice(0, point + 2));
  return (digits[point + 2] ?? '0') >= '5' ? cents + 1n : cents;
}

const SHEKEL = '₪\u00a0';

/**
 * "₪ " and the amount with exactly two decimals and no grouping: ₪ 1234.50, ₪ -3.00. An amount that
 * rounds to zero shows no minus sign; a value that is not a finite number shows as ₪ 0.00. The space
 * is a no-break one, so a line never ends in "₪" with its figure on the next.
 */
export function formatCurrency(amount: number): string {
  if (!Number.isFinite(amount)) return `${SHEKEL}0.00`;
  const cents = toCents(Math.abs(amount));
  const text = cents.toString().padStart(3, '0');
  const sign = amount < 0 && cents !== 0n ? '-' : '';
  return `${SHEKEL}${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/**
 * The amount as it is sent and stored: in whole cents, rounded as `formatCurrency` shows it, so a
 * check on it judges what the server keeps (0.004 is 0, 0.005 is 0.01, 1.005 is 1.01). A value that
 * is not a finite number comes back unchanged.
 */
export function roundToCents(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const cents = Number(toCents(Math.abs(amount)));
  return cents === 0 ? 0 : (Math.sign(amount) * cents) / 100;
}

/** The nearest whole number, halves away from zero (12.5 → 13, -12.5 → -13), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "5 مارس" in the current year, "5 مارس 2023" in any other. An invalid date gives "". */
export function formatArabicDate(date: Date): string {
  if (!isValidDate(date)) return '';
  const dayMonth = `${date.getDate()} ${monthName(date)}`;
  return date.getFullYear() === clock.date().getFullYear() ? dayMonth : `${dayMonth} ${year(date)}`;
}

/** "9:05 ص", "12:30 م"; midnight is "12:00 ص". An invalid date gives "". */
export function formatArabicTime(date: Date): string {
  if (!isValidDate(date)) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'ص' : 'م'}`;
}

/** "05 مارس 2024", the day in two digits and the year always shown. An invalid date gives "". */
export function formatDayMonthYear(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${pad2(date.getDate())} ${monthName(date)} ${year(date)}`;
}

/** "05 مارس 2024 ، 9:05 ص", the year always shown. An invalid date gives "". */
export function formatArabicDateTime(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${formatDayMonthYear(date)} ، ${formatArabicTime(date)}`;
}

/** "2024/03/05". An invalid date gives "". */
export function formatNumericDate(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${year(date)}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** "مارس 2024". An invalid date gives "". */
export function formatArabicMonthYear(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${monthName(date)} ${year(date)}`;
}

/**
 * A day number for the local calendar date. Counting on the calendar fields rather than subtracting
 * local midnights keeps a day 23 or 25 hours long (a daylight-saving change) from shifting the count.
 */
export function localDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY;
}

/**
 * "اليوم 9:05 ص" for a time today, "أمس 11:50 م" for yesterday, otherwise the date and the time
 * ("5 مارس 9:05 ص"), also for dates after today. Days are counted on local calendar dates.
 */
export function formatRelativeDateTime(date: Date): string {
  if (!isValidDate(date)) return '';
  const days = localDayNumber(clock.date()) - localDayNumber(date);
  if (days === 0) return `اليوم ${formatArabicTime(date)}`;
  if (days === 1) return `أمس ${formatArabicTime(date)}`;
  return `${formatArabicDate(date)} ${formatArabicTime(date)}`;
}

const DROPPED = new Set(['٬', ',', '،', ' ']);

/**
 * Typed numbers and codes in plain ASCII: trims, drops grouping marks ("٬", ",", "،") and spaces,
 * turns "٫" into "." and both Arabic-Indic digit sets into 0-9. Everything else passes unchanged.
 */
export function normalizeArabicDigits(text: string): string {
  let out = '';
  for (const char of text.trim()) {
    if (DROPPED.has(char)) continue;
    if (char === '٫') {
      out += '.';
      continue;
    }
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else out += char;
  }
  return out;
}

/** A typed integer, Arabic-Indic digits allowed; null when the text is not one ("١٢٫٥" is not). */
export function parseArabicInt(text: string): number | null {
  return readIntegerText(normalizeArabicDigits(text));
}

/** A typed decimal number, Arabic-Indic digits allowed; null when the text is not one. */
export function parseArabicDouble(text: string): number | null {
  return readDecimalText(normalizeArabicDigits(text));
}

/** A typed amount, Arabic-Indic digits allowed, as it will be sent: rounded to cents; null when no number. */
export function parseArabicAmount(text: string): number | null {
  const value = parseArabicDouble(text);
  return value === null ? null : roundToCents(value);
}

/** `parseArabicDouble`, with 0 for a text that is not a number. */
export function parseArabicNumeric(text: string): number {
  return parseArabicDouble(text) ?? 0;
}

// Lenient readers for backend JSON, which sends numbers as numbers or as numeric texts. They do not
// normalise Arabic-Indic digits: the backend never sends them.
