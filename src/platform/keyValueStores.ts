import { FakeFailures } from '@/platform/fakeFailures';

/**
 * Text entries in `localStorage`, every key stored under one prefix so that the stores sharing the
 * origin (preferences, the secure fallback) never see each other's entries.
 */
export class PrefixedLocalStorage {
  readonly #storagePrefix: string;
  // Read lazily: touching `localStorage` throws in some sandboxed frames.
  readonly #storage: () => Storage;

  constructor(storagePrefix: string, storage: () => Storage = () => window.localStorage) {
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

  /** The keys stored under this prefix, without it. */
  protected ownKeys(): string[] {
    const storage = this.#storage();
    const own: string[] = [];
    // Collect first: the index order of a Storage is only stable while nothing changes it.
    for (let i = 0; i < storage.length; i += 1) {
      const stored = storage.key(i);
      if (stored?.startsWith(this.#storagePrefix))
        own.push(stored.slice(this.#storagePrefix.length));
    }
    return own;
  }
}

/**
 * In-memory text entries for tests: `data` can be seeded and inspected, `failures` makes calls reject
 * (`Extra` names the operations a store adds to get, set and remove).
 */
export class FakeKeyValueStore<Extra extends string = never> {
  readonly data = new Map<string, string>();
  readonly failures = new FakeFailures<Extra | 'get' | 'set' | 'remove'>();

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
}
