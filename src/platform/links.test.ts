/*
 * Checks that the phone links pass the URL to the launcher plugin and return its `completed` flag,
 * and that the browser links open a cut-off tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserExternalLinks, CapacitorExternalLinks } from '@/platform/links';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be created just as
 * early.
 */
const openUrl = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<unknown>>());
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

describe('external links', () => {
  it('hands the URL to the phone and reports whether it was opened', async () => {
    openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    const links = new CapacitorExternalLinks();

    expect(await links.openExternal('https://example.test/app.apk')).toBe(true);
    expect(await links.openExternal('whatsapp://send?phone=970599')).toBe(false);
    expect(openUrl).toHaveBeenNthCalledWith(1, { url: 'https://example.test/app.apk' });
  });

  it('opens a separate tab in a browser, without access back to the app', async () => {
    // Null is what a real "noopener" call returns too, and the answer must still be true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserExternalLinks().openExternal('https://example.test/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/', '_blank', 'noopener,noreferrer');
  });
});
