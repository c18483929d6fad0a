const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Text with Arabic-Indic (٠–٩) and Persian (۰–۹) digits read as 0–9 and the Arabic decimal mark as
 * ".", as a phone keyboard may type either: every search and every code compares through it.
 */
export function westernDigits(text: string): string {
  return text
    .replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(/\u066B/g, '.');
}
