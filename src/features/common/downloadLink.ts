import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { log } from '@/lib/log';
import { platform } from '@/platform';

export const DOWNLOAD_FAILED_MESSAGE = 'تعذّر فتح رابط التحميل. يرجى المحاولة لاحقاً.';

/**
 * The download link when it is a web address, else null. The link comes from the server and is handed
 * to the system, so intent:, file:, javascript: and other schemes count as no link (no button).
 */
export function safeDownloadUrl(url: string | null | undefined): string | null {
  const trimmed = url?.trim() ?? '';
  let protocol: string;
  try {
    // Not `URL.canParse`: older Android WebViews lack it.
    protocol = new URL(trimmed).protocol;
  } catch {
    return null;
  }
  return protocol === 'https:' || protocol === 'http:' ? trimmed : null;
}

/** Opens the download link outside the app; says so with a toast when it cannot be opened. */
export async function openDownloadLink(url: string): Promise<void> {
  const link = safeDownloadUrl(url);
  let opened = false;
  try {
    opened = link !== null && (await platform.links.openExternal(link));
  } catch (error) {
    log('[release] ', `could not open the download link: ${String(error)}`);
  }
  if (!opened) {
    showV2Toast(DOWNLOAD_FAILED_MESSAGE, {
      icon: { name: 'error' },
      iconColor: AppColorsV2.danger,
    });
  }
}
