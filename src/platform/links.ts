import { AppLauncher } from '@capacitor/app-launcher';

/** Opens links outside the app: web pages, downloads, tel:, sms:, WhatsApp, geo:. */
export interface ExternalLinks {
  /** Hands the URL to the system; false when it refused (no app can open it). May throw. */
  openExternal(url: string): Promise<boolean>;
}

/** The phone's own handler for the URL (browser, dialer, maps) through `@capacitor/app-launcher`. */
export class CapacitorExternalLinks implements ExternalLinks {
  async openExternal(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

/**
 * A new browser tab, cut off from this page. With "noopener" the browser hands back no window, so a
 * blocked pop-up cannot be told from an opened one: only a throwing `window.open` counts as refused.
 */
export class BrowserExternalLinks implements ExternalLinks {
  async openExternal(url: string): Promise<boolean> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records the URLs it is asked to open; `result` and `error` set the answer. */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  result = true;
  error: Error | null = null;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.error) throw this.error;
    return this.result;
  }
}
