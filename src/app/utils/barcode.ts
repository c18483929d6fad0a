import { normalizeArabicDigits } from '@/app/utils/formatting';

// Cameras and typists deliver more than a product's GTIN: GS1 element strings with expiry and lot,
// symbology prefixes, Digital Link addresses, separators, Arabic-Indic digits, leading zeros that one
// data source keeps and another drops. These helpers reduce such a text to its GTIN and compare
// barcodes tolerantly. "Digit" is an ASCII digit throughout.

// The GS separator (U+001D) between GS1 fields is one of these.
// eslint-disable-next-line no-control-regex -- control characters are exactly what this removes
const CONTROL = /[\x00-\x1F\x7F-\x9F]/g;
const IGNORABLE = /[\s\-,]/g;
/** An http(s) address (lower-case scheme) whose path holds "01" and then 8 to 14 digits. */
const GS1_DIGITAL_LINK = /^https?:\/\/[^/]+\/(?:.*\/)?01\/(\d{8,14})/;
/** A symbology identifier such as ]d2 (DataMatrix) or ]C1 (GS1-128), then (01) and 14 digits. */
const GS1_SYMBOLOGY = /^\][A-Za-z]\d01(\d{14})/;
const GS1_PARENTHESISED = /^\(01\)(\d{14})/;
/** The raw element string: needs at least one character after the GTIN. */
const GS1_BARE = /^01(\d{14})./;
const ASCII_LOWER = /[a-z]/g;
const LEADING_ZEROS = /^0+/;
const ALL_DIGITS = /^\d+$/;

/** The longest comparison form a barcode may have. */
const MAX_NORMALIZED_LENGTH = 32;

/**
 * A barcode list as the backend sends it: the non-null elements of a list as trimmed texts without the
 * empty ones, or one non-blank text; anything else gives an empty list.
 */
export function parseBarcodes(value: unknown): string[] {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? [] : [trimmed];
  }
  if (!Array.isArray(value)) return [];
  const codes: string[] = [];
  for (const item of value as unknown[]) {
    if (item === null || item === undefined) continue;
    const text = asText(item).trim();
    if (text !== '') codes.push(text);
  }
  return codes;
}

/**
 * What a scanned or typed code stands for: its GTIN when it carries one in a GS1 form, otherwise the
 * text without control characters and trimmed; null when nothing is left.
 */
export function reduceScannedCode(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const cleaned = text.replace(CONTROL, '').trim();
  if (cleaned === '') return null;
  return gtinFromGs1(cleaned) ?? cleaned;
}

/** The GTIN digits a GS1 Digital Link, symbology-prefixed, parenthesised or bare element string holds. */
export function gtinFromGs1(text: string | null | undefined): string | null {
  return gs1Digits(compact(text));
}

/** Whether the text is 8 or more digits whose last digit is the GS1 check digit of the others. */
export function isValidGtinCheckDigit(text: string): boolean {
  if (text.length < 8 || !ALL_DIGITS.test(text)) return false;
  let sum = 0;
  let weight = 3;
  for (let index = text.length - 2; index >= 0; index -= 1) {
    sum += Number(text[index]) * weight;
    weight = weight === 3 ? 1 : 3;
  }
  return (10 - (sum % 10)) % 10 === Number(text[text.length - 1]);
}

/**
 * The form barcodes are compared in: the GTIN when the text carries one, all-digit codes without
 * leading zeros, ASCII letters upper-cased; null when empty, all zeros or longer than 32 characters.
 */
export function normalizeBarcode(text: string | null | undefined): string | null {
  const compacted = compact(text);
  const code = gs1Digits(compacted) ?? compacted;
  const normalized = ALL_DIGITS.test(code)
    ? code.replace(LEADING_ZEROS, '')
    : code.replace(ASCII_LOWER, (letter) => letter.toUpperCase());
  if (normalized.length === 0 || normalized.length > MAX_NORMALIZED_LENGTH) return null;
  return normalized;
}

/** Whether one of the barcodes has the same comparison form as the code. */
export function barcodeEquals(
  barcodes: readonly (string | null | undefined)[],
  code: string | null | undefined,
): boolean {
  const wanted = normalizeBarcode(code);
  if (wanted === null) return false;
  return barcodes.some((barcode) => normalizeBarcode(barcode) === wanted);
}

/**
 * Whether a search query finds one of the barcodes: the query as typed inside a barcode, the same
 * comparison form, or, for queries of 8 or more digits, the digits inside a barcode's comparison form.
 */
export function barcodeMatches(
  barcodes: readonly (string | null | undefined)[],
  query: string | null | undefined,
): boolean {
  if (query === null || query === undefined || query === '') return false;
  const wanted = normalizeBarcode(query);
  // Shorter digit runs would match far too many products.
  const digitSearch = wanted !== null && wanted.length >= 8 && ALL_DIGITS.test(wanted);
  for (const barcode of barcodes) {
    if (barcode === null || barcode === undefined || barcode === '') continue;
    if (barcode.includes(query)) return true;
    if (wanted === null) continue;
    const normalized = normalizeBarcode(barcode);
    if (normalized === null) continue;
    if (normalized === wanted) return true;
    if (digitSearch && normalized.includes(wanted)) return true;
  }
  return false;
}

/** Trimmed, without control characters, white space, hyphens and commas, digits in ASCII. */
function compact(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return normalizeArabicDigits(text.trim().replace(CONTROL, '').replace(IGNORABLE, ''));
}

/** The GTIN of the first GS1 form that matches; only the bare form, the most ambiguous, checks its digit. */
function gs1Digits(code: string): string | null {
  for (const pattern of [GS1_DIGITAL_LINK, GS1_SYMBOLOGY, GS1_PARENTHESISED]) {
    const digits = pattern.exec(code)?.[1];
    if (digits !== undefined) return digits;
  }
  const bare = GS1_BARE.exec(code)?.[1];
  return bare !== undefined && isValidGtinCheckDigit(bare) ? bare : null;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}
