import { AppConfig } from '@/app/config/AppConfig';
import { isJsonObject, readTextForm } from '@/app/utils/json';

const IMAGE_KEYS = new Set(['pharmacy.logo_path', 'pharmacy.license_images']);
const NO_VALUE = '—';

/** What a value of a change reads as: the server's display text, else the value itself. */
export function textOf(display: string | null, value: unknown): string {
  const shown = display?.trim() ?? '';
  if (shown !== '') return shown;
  if (value === null || value === undefined) return NO_VALUE;
  if (Array.isArray(value)) return value.length === 0 ? NO_VALUE : `${value.length} صورة`;
  const text = (readTextForm(value) ?? '').trim();
  return text === '' ? NO_VALUE : text;
}

/** The loadable image addresses a value stands for: its text entries, resolved, blanks dropped. */
export function imageUrlsOf(value: unknown): string[] {
  const entries: unknown[] = Array.isArray(value)
    ? value
    : value === null || value === undefined
      ? []
      : [value];
  const urls: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'string') continue;
    const url = AppConfig.resolveImageUrl(entry) ?? '';
    if (url.trim() !== '') urls.push(url);
  }
  return urls;
}

/** One field of a change request: its current and its proposed value. */
export class ProfileChange {
  constructor(
    /** "name", "phone", "pharmacy.address", "pharmacy.license_images" … */
    readonly key: string,
    readonly label: string,
    readonly oldValue: unknown,
    readonly newValue: unknown,
    readonly oldDisplay: string | null,
    readonly newDisplay: string | null,
  ) {
    Object.freeze(this);
  }

  get isPharmacyField(): boolean {
    return this.key.startsWith('pharmacy.');
  }

  get isImage(): boolean {
    return IMAGE_KEYS.has(this.key);
  }

  get oldText(): string {
    return textOf(this.oldDisplay, this.oldValue);
  }

  get newText(): string {
    return textOf(this.newDisplay, this.newValue);
  }

  get oldImageUrls(): string[] {
    return imageUrlsOf(this.oldValue);
  }

  get newImageUrls(): string[] {
    return imageUrlsOf(this.newValue);
  }
}

/** A present display text as text; null when absent or null. */
function displayOf(value: unknown): string | null {
  return readTextForm(value);
}

/** The id of a request: a number taken as an integer, or a text holding one. */
function requestId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** The account's one edit awaiting the administration, field by field. */
export class ProfileChangeRequest {
  constructor(
    readonly id: number,
    readonly changes: readonly ProfileChange[],
  ) {
    Object.freeze(this);
  }

  get touchesPharmacy(): boolean {
    return this.changes.some((change) => change.isPharmacyField);
  }

  get touchesAccount(): boolean {
    return this.changes.some((change) => !change.isPharmacyField);
  }

  /** The request, or null when the value is not an object with a readable id. */
  static tryParse(value: unknown): ProfileChangeRequest | null {
    if (!isJsonObject(value)) return null;
    const id = requestId(value['id']);
    if (id === null) return null;
    const changes: ProfileChange[] = [];
    const entries = value['changes'];
    if (isJsonObject(entries)) {
      for (const [key, change] of Object.entries(entries)) {
        if (!isJsonObject(change)) continue;
        const label = typeof change['label'] === 'string' ? change['label'].trim() : '';
        changes.push(
          new ProfileChange(
            key,
            label === '' ? key : label,
            change['old'],
            change['new'],
            displayOf(change['old_display']),
            displayOf(change['new_display']),
          ),
        );
      }
    }
    return new ProfileChangeRequest(id, changes);
  }
}
