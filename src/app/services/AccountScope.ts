import { log } from '@/lib/log';
import { TimeoutError, withTimeout } from '@/lib/scheduler';

type Cleaner = () => void | Promise<void>;
/** Sends what an owner has not written yet; false when some of it failed. */
type Flusher = () => Promise<boolean>;

/** The log lines of one owner's flush: a write refused, the time limit struck, or another failure. */
export interface FlushLog {
  prefix: string;
  refused: string;
  timedOut: string;
  /** Followed by the error. */
  failed: string;
}

const ownerFlushLog = (owner: string): FlushLog => ({
  prefix: '[account] ',
  refused: `${owner}: a write failed before the session changed`,
  timedOut: `${owner}: flushing before the session changed timed out`,
  failed: `${owner}: flushing before the session changed gave up:`,
});

/** How long sign-out and an organization switch wait for unsent writes. */
export const SESSION_FLUSH_LIMIT_MS = 3_000;

/**
 * What belongs to the signed-in account. Each owner of account-scoped state (a cache, an offline list, a
 * cart, a controller kept for the session) registers its own cleaning where the state is created; sign-out,
 * expiry, a refused account and an accepted organization switch call `clear()` once, so no organization's
 * data is ever shown to another.
 *
 * The account's generation moves, in one synchronous step, the moment the app stops acting for the
 * account: before a switch asks the backend to act for another organization, and first thing in
 * `clear()`. Work that composes a request after an await keeps the generation it began under and sends
 * nothing once `isCurrent` says it moved, whatever the cleanings still await.
 */
export class AccountScope {
  readonly #cleaners = new Map<string, Cleaner>();
  readonly #flushers = new Map<string, { flush: Flusher; words: FlushLog }>();
  #generation = 0;

  /** The account's generation now: keep it when work begins, check it with `isCurrent` before sending. */
  get generation(): number {
    return this.#generation;
  }

  /** Whether the app still acts for the account it acted for when `generation` was read. */
  isCurrent(generation: number): boolean {
    return generation === this.#generation;
  }

  /**
   * The app stops acting for the present account: nothing begun before may be sent any more. Synchronous,
   * so it holds before the request that changes the account leaves the phone.
   */
  leaveAccount(): void {
    this.#generation += 1;
  }

  /** Registers (or replaces) the cleaning of one owner; returns its removal. */
  register(owner: string, clean: Cleaner): () => void {
    this.#cleaners.set(owner, clean);
    return () => {
      if (this.#cleaners.get(owner) === clean) this.#cleaners.delete(owner);
    };
  }

  /**
   * Registers (or replaces) what an owner sends before the account changes, logged in the owner's own
   * words when given; returns its removal.
   */
  registerFlush(owner: string, flush: Flusher, words: FlushLog = ownerFlushLog(owner)): () => void {
    const entry = { flush, words };
    this.#flushers.set(owner, entry);
    return () => {
      if (this.#flushers.get(owner) === entry) this.#flushers.delete(owner);
    };
  }

  /**
   * Sends every owner's unsent writes before the session changes, waiting at most 3 seconds for each;
   * what fails or is still unsent then is dropped. Never rejects.
   */
  async flush(): Promise<void> {
    for (const { flush, words } of [...this.#flushers.values()]) {
      try {
        const written = await withTimeout(flush(), SESSION_FLUSH_LIMIT_MS);
        if (!written) log(words.prefix, words.refused);
      } catch (error) {
        if (error instanceof TimeoutError) log(words.prefix, words.timedOut);
        else log(words.prefix, words.failed, error);
      }
    }
  }

  /** The owners registered now, in registration order. */
  get owners(): string[] {
    return [...this.#cleaners.keys()];
  }

  /**
   * Leaves the account at once, then runs every cleaning in turn; one that fails is logged and does not
   * stop the others.
   */
  async clear(): Promise<void> {
    this.leaveAccount();
    for (const [owner, clean] of [...this.#cleaners]) {
      try {
        await clean();
      } catch (error) {
        log('[account] ', `${owner} failed to clear:`, error);
      }
    }
  }
}
