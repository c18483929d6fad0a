import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { FakeKeyValueStore, PrefixedLocalStorage } from '@/platform/keyValueStores';

/** Plain (unencrypted) key-value preferences that survive restarts. */
export interface PreferencesStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, or only those that start with `prefix`. */
  keys(prefix?: string): Promise<string[]>;
}

function withPrefix(keys: readonly string[], prefix: string | undefined): string[] {
  return prefix ? keys.filter((key) => key.startsWith(prefix)) : [...keys];
}

/** The phone's preferences store (SharedPreferences on Android) through `@capacitor/preferences`. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async keys(prefix?: string): Promise<string[]> {
    const { keys } = await CapacitorPreferences.keys();
    return withPrefix(keys, prefix);
  }
}

/** Prefix that keeps our preferences apart from anything else the origin keeps in localStorage. */
export const BROWSER_PREFERENCES_PREFIX = 'nalfex.pref.';

/** Browser preferences in `localStorage`, under their own prefix so listing by prefix sees only ours. */
export class LocalStoragePreferencesStore extends PrefixedLocalStorage implements PreferencesStore {
  constructor(
    storagePrefix: string = BROWSER_PREFERENCES_PREFIX,
    storage: () => Storage = () => window.localStorage,
  ) {
    super(storagePrefix, storage);
  }

  async keys(prefix?: string): Promise<string[]> {
    return withPrefix(this.ownKeys(), prefix);
  }
}

/** In-memory preferences for tests: `data` can be seeded and inspected, `failures` makes calls reject. */
export class FakePreferencesStore extends FakeKeyValueStore<'keys'> implements PreferencesStore {
  async keys(prefix?: string): Promise<string[]> {
    this.failures.check('keys');
    return withPrefix([...this.data.keys()], prefix);
  }
}
