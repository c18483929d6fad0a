import { isJsonObject, parseIsoDateTime, readString, readTextForm } from '@/app/utils/json';

/** How a page's body is written: restricted HTML, or plain paragraphs. */
export type ContentFormat = 'html' | 'text';

/** One published page of the app (terms, privacy and the like). */
export class ContentPage {
  constructor(
    readonly title: string,
    readonly body: string,
    /** In the device's local time; null when the backend gave none or an unreadable one. */
    readonly updatedAt: Date | null,
    readonly format: ContentFormat,
  ) {}

  /** Reads the root object itself; anything else reads as an empty object (an empty text page). */
  static fromJson(json: unknown): ContentPage {
    const root = isJsonObject(json) ? json : {};
    const updated = readString(root['updated_at']);
    const format = readTextForm(root['format'])?.trim().toLowerCase() === 'html' ? 'html' : 'text';
    return new ContentPage(
      readTextForm(root['title']) ?? '',
      readString(root['body']) ?? '',
      updated === null ? null : parseIsoDateTime(updated),
      format,
    );
  }
}
