// The plain number readers, apart from the formatting helpers: the JSON readers that start-up
// carries need only these.

export const INTEGER = /^[+-]?[0-9]+$/;
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** An optionally signed ASCII integer; null otherwise, and for one too large to hold exactly. */
export function readIntegerText(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number (sign, point, exponent); null otherwise, and for one that overflows. */
export function readDecimalText(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
