import { isJsonObject, readTextForm } from '@/app/utils/json';

/**
 * The field errors of an error body's "errors" object: a list gives its first entry, any other value
 * itself; each is taken as text and trimmed, and blank ones are dropped. Anything else gives none.
 */
export function fieldErrorsOf(body: unknown): Map<string, string> {
  const errors = new Map<string, string>();
  const entries = isJsonObject(body) ? body['errors'] : undefined;
  if (!isJsonObject(entries)) return errors;
  for (const [key, value] of Object.entries(entries)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    const text = (readTextForm(first) ?? '').trim();
    if (text !== '') errors.set(key, text);
  }
  return errors;
}
