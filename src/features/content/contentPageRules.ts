import type { ContentPage } from '@/app/models/ContentPage';
import { textFor } from '@/app/services/errorText';
import { formatNumericDate } from '@/app/utils/formatting';
import { RichHtmlTextV2 } from '@/app/widgets/v2/RichHtmlTextV2';

/** The title a page opened without one (or whose title is blank) shows. */
export const CONTENT_FALLBACK_TITLE = 'حول التطبيق';

/** What "/content-page" may be opened with; navigating code may send anything. */
export interface ContentPageArgs {
  slug: string;
  fallbackTitle: string;
}

/** The slug and fallback title of the route's arguments, when they are a map. */
export function readContentPageArgs(args: unknown): ContentPageArgs {
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    return { slug: '', fallbackTitle: CONTENT_FALLBACK_TITLE };
  const map = args as Record<string, unknown>;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const title = text(map['title']);
  return { slug: text(map['slug']), fallbackTitle: title === '' ? CONTENT_FALLBACK_TITLE : title };
}

/** "آخر تحديث: 2024/05/01", in the device's local date. */
export function updatedLabel(date: Date): string {
  return `آخر تحديث: ${formatNumericDate(date)}`;
}

/**
 * A plain-text body split at blank lines (a line break, any white space, a line break); single line
 * breaks stay inside a paragraph.
 */
export function paragraphs(body: string): string[] {
  return body
    .replace(/\r\n/g, '\n')
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Whether the page shows anything: some HTML block, or some paragraph, holds text. */
export function hasContent(page: ContentPage): boolean {
  return page.format === 'html'
    ? RichHtmlTextV2.hasContent(page.body)
    : paragraphs(page.body).length > 0;
}

/** The toast of a pull to refresh that failed over a shown page. */
export function refreshFailureText(error: unknown): string {
  return textFor(error, { timeout: 'تأخّر الاستجابة', offline: 'لا يوجد اتصال بالإنترنت' });
}
