/** A record's identity in a list; null when the record carries none. */
export type RecordKeyOf<T> = (item: T) => string | number | null;

/**
 * `page` after `items`, without the records `items` already holds: a record that moved down a page
 * while the pages were read (a newer one came in at the top) is shown once. Records without a key
 * are all kept.
 */
export function appendNew<T>(
  items: readonly T[],
  page: readonly T[],
  keyOf: RecordKeyOf<T> | undefined,
): readonly T[] {
  if (keyOf === undefined) return [...items, ...page];
  const seen = new Set<string | number>();
  for (const item of items) {
    const key = keyOf(item);
    if (key !== null) seen.add(key);
  }
  const fresh = page.filter((item) => {
    const key = keyOf(item);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return [...items, ...fresh];
}
