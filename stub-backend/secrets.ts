import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares two secrets in constant time (hashing first evens out their lengths). */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
