import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '@/lib/log';
import { platform } from '@/platform';

/** The preference that holds whether images are shown. */
export const IMAGES_ENABLED_KEY = 'images_enabled';

function settingsLog(message: string): void {
  log('settings: ', message);
}

/** The app-wide settings kept on the phone: whether images are shown (the data-saver switch). */
export class AppSettingsService {
  imagesEnabled: boolean;

  constructor(imagesEnabled = true) {
    this.imagesEnabled = imagesEnabled;
    makeAutoObservable(this, { init: false }, { autoBind: true });
  }

  /** Reads the stored setting; an absent, damaged or unreadable value keeps the default. */
  async init(): Promise<this> {
    const stored = await readImagesEnabled();
    if (stored !== null) runInAction(() => (this.imagesEnabled = stored));
    return this;
  }

  /**
   * Changes the flag at once (views update before the write lands), then stores it. Screens pass it
   * straight to a switch, so it never rejects: a failed write is only logged.
   */
  async setImagesEnabled(enabled: boolean): Promise<void> {
    this.imagesEnabled = enabled;
    try {
      await platform.preferences.set(IMAGES_ENABLED_KEY, String(enabled));
    } catch (error) {
      settingsLog(`could not store ${IMAGES_ENABLED_KEY}: ${String(error)}`);
    }
  }
}

/** The stored flag, or null when there is none usable. */
async function readImagesEnabled(): Promise<boolean | null> {
  let stored: string | null;
  try {
    stored = await platform.preferences.get(IMAGES_ENABLED_KEY);
  } catch (error) {
    settingsLog(`could not read ${IMAGES_ENABLED_KEY}: ${String(error)}`);
    return null;
  }
  if (stored === null) return null;
  if (stored === 'true' || stored === 'false') return stored === 'true';
  settingsLog(`ignoring a damaged ${IMAGES_ENABLED_KEY} value`);
  return null;
}
