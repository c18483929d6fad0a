import type { PreferencesStore } from '@/platform/preferences';

/**
 * Preferences whose writes all fail once `left` of them were made, as when the app is killed at a
 * chosen write; reads go on, as the next start's would.
 */
export class KilledStore implements PreferencesStore {
  constructor(
    private readonly inner: PreferencesStore,
    /** The writes still allowed; above 0 after a run means the run made fewer. */
    public left: number,
  ) {}

  get(key: string): Promise<string | null> {
    return this.inner.get(key);
  }

  keys(prefix?: string): Promise<string[]> {
    return this.inner.keys(prefix);
  }

  set(key: string, value: string): Promise<void> {
    return this.write(() => this.inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(() => this.inner.remove(key));
  }

  private write(run: () => Promise<void>): Promise<void> {
    if (this.left <= 0) return Promise.reject(new Error('killed'));
    this.left -= 1;
    return run();
  }
}
