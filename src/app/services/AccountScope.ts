import { log } from '@/lib/log';

type Cleaner = () => void | Promise<void>;

/**
 * What belongs to the signed-in account. Each owner of account-scoped state (a cache, an offline list, a
 * cart, a controller kept for the session) registers its own cleaning where the state is created; sign-out,
 * expiry, a refused account and an accepted organization switch call `clear()` once, so no organization's
 * data is ever shown to another.
 */
export class AccountScope {
  readonly #cleaners = new Map<string, Cleaner>();

  /** Registers (or replaces) the cleaning of one owner; returns its removal. */
  register(owner: string, clean: Cleaner): () => void {
    this.#cleaners.set(owner, clean);
    return () => {
      if (this.#cleaners.get(owner) === clean) this.#cleaners.delete(owner);
    };
  }

  /** The owners registered now, in registration order. */
  get owners(): string[] {
    return [...this.#cleaners.keys()];
  }

  /** Runs every cleaning; one that fails is logged and does not stop the others. */
  async clear(): Promise<void> {
    for (const [owner, clean] of [...this.#cleaners]) {
      try {
        await clean();
      } catch (error) {
        log('[account] ', `${owner} failed to clear:`, error);
      }
    }
  }
}
