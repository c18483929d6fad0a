import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { FakeFailures } from '@/platform/fakeFailures';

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

/**
 * Browser preferences in `localStorage`, every key stored under one prefix so listing by prefix
 * sees only our own entries.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  readonly #storagePrefix: string;
  // Read lazily: touching `localStorage` throws in some sandboxed frames.
  readonly #storage: () => Storage;

  constructor(
    storagePrefix: string = BROWSER_PREFERENCES_PREFIX,
    storage: () => Storage = () => window.localStorage,
  ) {
    this.#storagePrefix = storagePrefix;
    this.#storage = storage;
  }

  async get(key: string): Promise<string | null> {
    return this.#storage().getItem(this.#storagePrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.#storage().setItem(this.#storagePrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.#storage().removeItem(this.#storagePrefix + key);
  }

  async keys(prefix?: string): Promise<string[]> {
    const storage = this.#storage();
    const own: string[] = [];
    // Collect first: the index order of a Storage is only stable while nothing changes it.
    for (let i = 0; i < storage.length; i += 1) {
      const stored = storage.key(i);
      if (stored?.startsWith(this.#storagePrefix))
        own.push(stored.slice(this.#storagePrefix.length));
    }
    return withPrefix(own, prefix);
  }
}

export type PreferencesOperation = 'get' | 'set' | 'remove' | 'keys';

/** In-memory preferences for tests: `data` can be seeded and inspected, `failures` makes calls reject. */
export class FakePreferencesStore implements PreferencesStore {
  readonly data = new Map<string, string>();
  readonly failures = new FakeFailures<PreferencesOperation>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.failures.check('get');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.failures.check('set');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.failures.check('remove');
    this.data.delete(key);
  }

  async keys(prefix?: string): Promise<string[]> {
    this.failures.check('keys');
    return withPrefix([...this.data.keys()], prefix);
  }
}
