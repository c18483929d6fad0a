import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FakeKeyValueStore, PrefixedLocalStorage } from '@/platform/keyValueStores';

/** Encrypted key-value store for secrets (session tokens, the installation id). Values are never logged. */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's encrypted storage (Android Keystore-backed) through `@aparajita/capacitor-secure-storage`. */
export class CapacitorSecureStore implements SecureStore {
  // The *Item calls keep values as plain text; get/set would JSON-encode them and turn dates into Date objects.
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Prefix of the browser fallback's entries, distinct from the preferences' prefix. */
export const BROWSER_SECURE_PREFIX = 'nalfex.secure.';

/**
 * Browser fallback in `localStorage` under its own key prefix. NOT encrypted: a browser has no
 * keystore, so anything stored here is readable by scripts of this origin and by anyone with the
 * browser profile. It exists for development and browser tests only.
 */
export class LocalStorageSecureStore extends PrefixedLocalStorage implements SecureStore {
  constructor(
    storagePrefix: string = BROWSER_SECURE_PREFIX,
    storage: () => Storage = () => window.localStorage,
  ) {
    super(storagePrefix, storage);
  }
}

/** In-memory secure store for tests: `data` can be seeded and inspected, `failures` makes calls reject. */
export class FakeSecureStore extends FakeKeyValueStore implements SecureStore {}
