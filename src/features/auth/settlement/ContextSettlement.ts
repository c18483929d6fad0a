import { makeAutoObservable, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { clock } from '@/lib/clock';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';

/** A trigger this soon after the last settlement ended is dropped. */
const SETTLEMENT_SPACING_MS = 10_000;
/** Bare 403 cards are held this long while a settlement runs … */
const SETTLING_HOLD_MS = 40_000;
/** … and this long after it sent the user to the organizations. */
const ROUTED_HOLD_MS = 10_000;

const CONTEXT_REVOKED_TITLE = 'تغيّرت صلاحيات حسابك';
const CONTEXT_REVOKED_TEXT = 'لم تعد لديك صلاحية على هذه المؤسسة.';

/** What a settlement needs of the session. */
export interface SettlingSession {
  readonly isLoggedIn: boolean;
  readonly hasToken: boolean;
  readonly isMarketingMode: boolean;
  readonly actingSide: string | null;
  /** The organization the session is served as ("supplier:12"), null when none resolves. */
  readonly servedContext: string | null;
  reloadUser(): Promise<boolean>;
  /** The served organization is gone though "/me" could not say so. */
  dropServedOrganization(): void;
  /** The count is re-read from the record, the switcher hidden until then. */
  resetOrganizationCount(): void;
  /** Work begun for the organization left sends nothing more. */
  leaveServedOrganization(): void;
}

/**
 * The settlement of withdrawn permissions: a "context_revoked" refusal, or a bare 403 to a supplier's own
 * request, re-reads the user once per burst and leaves for the organizations when the context is gone.
 */
export class ContextSettlement {
  readonly #session: SettlingSession;
  /** The settlement in flight; triggers arriving meanwhile join it. */
  #running: Promise<void> | null = null;
  /** When the last settlement ended, for the spacing between settlements. */
  #lastSettledAt: number | null = null;

  constructor(session: SettlingSession) {
    this.#session = session;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The session ended: the next one may settle at once. */
  reset(): void {
    this.#lastSettledAt = null;
  }

  /** The backend withdrew the organization the session acts for. */
  onContextRevoked(message: string | null): Promise<void> {
    return this.#settle(true, message);
  }

  /** A bare 403 settles the context only for a supplier's own requests, outside marketing mode. */
  async onForbiddenWithoutCode(path: string): Promise<void> {
    const session = this.#session;
    if (session.isMarketingMode || session.actingSide !== 'supplier') return;
    if (path !== '/supplier' && !path.startsWith('/supplier/')) return;
    await this.#settle(false, null);
  }

  /**
   * Starts a settlement, or joins the one in flight; refusals in a burst must re-read the user once. A
   * trigger right after a settlement ended is dropped.
   */
  #settle(revoked: boolean, message: string | null): Promise<void> {
    if (!this.#session.isLoggedIn) return Promise.resolve();
    if (this.#running !== null) return this.#running;
    const last = this.#lastSettledAt;
    if (last !== null && clock.now() - last < SETTLEMENT_SPACING_MS) return Promise.resolve();
    AppFeedback.holdBareForbidden(SETTLING_HOLD_MS);
    const settlement = this.#run(message, revoked)
      .catch((error: unknown) => {
        const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
        log('auth: ', `context settlement failed: ${String(error)}${stack}`);
        AppFeedback.holdBareForbidden();
      })
      .finally(() =>
        runInAction(() => {
          this.#running = null;
          // A session that ended meanwhile was reset; the next one may settle at once.
          if (this.#session.isLoggedIn) this.#lastSettledAt = clock.now();
        }),
      );
    this.#running = settlement;
    return settlement;
  }

  /** Re-reads the user; leaves for the organizations when the context is no longer served. */
  async #run(message: string | null, revoked: boolean): Promise<void> {
    const session = this.#session;
    const before = session.servedContext;
    const ok = await session.reloadUser();
    // Signed out meanwhile, or "/me" answered 401: the expiry takes the user to sign-in, not here.
    if (!session.isLoggedIn || !session.hasToken) {
      AppFeedback.holdBareForbidden();
      return;
    }
    const after = session.servedContext;
    if (ok && after !== null && after === before) {
      AppFeedback.holdBareForbidden();
      if (!revoked) return;
      log('auth: ', `context_revoked but /me still serves ${before}`);
      announce(message);
      return;
    }
    if (!ok) {
      AppFeedback.holdBareForbidden();
      if (!revoked) return;
      // The backend said the organization is gone even though "/me" could not be read.
      session.dropServedOrganization();
    }
    session.leaveServedOrganization();
    session.resetOrganizationCount();
    AppFeedback.holdBareForbidden(ROUTED_HOLD_MS);
    AppFeedback.dismiss();
    void appNavigator.offAllNamed('/organizations');
    announce(message);
  }
}

function announce(message: string | null): void {
  const text = message?.trim() ?? '';
  AppFeedback.warning(text === '' ? CONTEXT_REVOKED_TEXT : text, { title: CONTEXT_REVOKED_TITLE });
}
