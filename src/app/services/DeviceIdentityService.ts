import { log } from '@/lib/log';
import { platform } from '@/platform';

/** Where the installation's identifier lives in the encrypted store. */
export const DEVICE_ID_KEY = 'marketing_device_id';

const VALID_ID = /^[A-Za-z0-9_-]{16,191}$/;

function deviceLog(message: string): void {
  log('[device-id] ', message);
}

/**
 * The installation's stable random identifier (sent as "X-Device-Id" and used by marketing mode) and a
 * readable device name. Loaded or created once at start-up; the identifier itself is never logged.
 */
export class DeviceIdentityService {
  /** Set by `init`; null only before it. */
  deviceId: string | null = null;
  /** "Android · <app name> <version>", or null when the package information is unreadable. */
  deviceName: string | null = null;

  /** Whether a stored identifier may be kept: 16 to 191 letters, digits, "_" or "-" once trimmed. */
  static isValidId(value: string): boolean {
    return VALID_ID.test(value.trim());
  }

  /** Loads the stored identifier or creates and stores a new one, then reads the device name. Never fails. */
  async init(): Promise<this> {
    this.deviceId = await this.#loadOrCreateId();
    this.deviceName = await readDeviceName();
    return this;
  }

  async #loadOrCreateId(): Promise<string> {
    const stored = await readStoredId();
    // Kept as stored: the backend already knows the installation by exactly this text.
    if (stored !== null && DeviceIdentityService.isValidId(stored)) return stored;
    const created = platform.uuid.randomUuid();
    try {
      await platform.secureStore.set(DEVICE_ID_KEY, created);
    } catch (error) {
      // Used for this run only; the next start generates another one.
      deviceLog(`could not persist the new id: ${String(error)}`);
    }
    return created;
  }
}

/** The stored identifier, or null when there is none or it cannot be read (the entry is then cleared). */
async function readStoredId(): Promise<string | null> {
  try {
    return await platform.secureStore.get(DEVICE_ID_KEY);
  } catch (error) {
    deviceLog(`stored id unreadable, regenerating: ${String(error)}`);
    try {
      await platform.secureStore.remove(DEVICE_ID_KEY);
    } catch (removeError) {
      deviceLog(`could not clear the unreadable id: ${String(removeError)}`);
    }
    return null;
  }
}

async function readDeviceName(): Promise<string | null> {
  try {
    const info = await platform.packageInfo.getInfo();
    return `Android · ${info.name} ${info.version}`;
  } catch (error) {
    deviceLog(`device name unavailable: ${String(error)}`);
    return null;
  }
}
