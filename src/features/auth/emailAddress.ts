/** A local-part atom: no brackets, backslash, comma, semicolon, colon, whitespace, at sign, quote or dot. */
const ATOM = '[^<>()[\\]\\\\.,;:\\s@"]+';
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';

const EMAIL = new RegExp(
  `^(?:${ATOM}(?:\\.${ATOM})*|".+")@` +
    `(?:\\[${OCTET}(?:\\.${OCTET}){3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$`,
);

/**
 * Whether a text is a well-formed e-mail address: dot-joined atoms (or a quoted string), the at sign, then
 * a bracketed IPv4 address or dotted labels ending in at least two Latin letters. Callers trim first.
 */
export function isWellFormedEmail(text: string): boolean {
  return EMAIL.test(text);
}
