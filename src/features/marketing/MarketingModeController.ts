import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { FAILURE_TEXTS } from '@/app/services/errorText';
import { DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AuthController } from '@/features/auth/AuthController';
import type { SessionUser } from '@/features/auth/session/SessionUser';
import {
  MarketingApprovalState,
  parseApprovalState,
} from '@/features/marketing/MarketingApprovalState';
import { MarketingModeRepository } from '@/features/marketing/MarketingModeRepository';
import { clock } from '@/lib/clock';
import type { Controller } from '@/lib/controller';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { platform } from '@/platform';

export { MARKETING_MODE_PATH } from '@/features/marketing/MarketingModeRepository';

/** A resume re-reads the approval at most this often. */
export const RESUME_REFRESH_INTERVAL_MS = 30_000;

const REQUEST_SENT_TEXT = 'تم إرسال طلب تفعيل وضع التسويق للإدارة.';
const ENTERED_TEXT = 'أنت الآن في وضع التسويق.';
const LEFT_TEXT = 'عدت إلى وضع المورد.';

const ACTION_LABELS: Record<MarketingApprovalState, string> = {
  none: 'طلب تفعيل وضع التسويق',
  pending: 'بانتظار موافقة الإدارة',
  approved: 'وضع التسويق',
  rejected: 'إعادة إرسال الطلب',
  revoked: 'إعادة إرسال الطلب',
  otherDevice: 'إعادة إرسال الطلب',
};
const LEAVE_LABEL = 'العودة لوضع المورد';

const NO_DEVICE_TEXT =
  'تعذّر التعرف على هذا الجهاز. أعد تشغيل التطبيق، وإن تكرر الأمر تواصل مع الدعم.';
const STATE_TEXTS: Record<MarketingApprovalState, string> = {
  none: 'وضع التسويق يحتاج موافقة الإدارة، وهو مرتبط بهذا الجهاز وحده.',
  pending: 'طلب التفعيل قيد مراجعة الإدارة. سيصلك إشعار عند البت فيه.',
  approved: 'وضع التسويق مفعّل على هذا الجهاز.',
  rejected: 'تم رفض الطلب. ',
  revoked: 'تم إيقاف وضع التسويق على هذا الجهاز. ',
  otherDevice:
    'وضع التسويق مفعّل على جهاز آخر. اطلب اعتماد هذا الجهاز، وسيتوقف الجهاز السابق عند الموافقة.',
};

function marketingLog(message: string): void {
  log('marketing: ', message);
}

export interface MarketingModeDeps {
  repository: MarketingModeRepository;
  /** The session; absent only where no one signs in (some tests). */
  auth?: AuthController;
  identity?: DeviceIdentityService;
}

/**
 * Marketing mode: a supplier company's owner buying from other suppliers through the pharmacy shell,
 * once the administrators approved it for this device. Mirrors the approval from the user record,
 * re-reads it from the backend, and enters or leaves the mode. Registered permanently on first use and
 * deleted at sign-out, so every account starts with a fresh one.
 */
export class MarketingModeController implements Controller {
  /** Cleanup (a listener's removal, a reaction's disposer) that `onClose` runs, newest first. */
  readonly #disposers: Array<() => void> = [];

  /** The current time; replaceable, though tests normally move it with fake timers. */
  static clock: () => number = () => clock.now();

  /** Entering or leaving is in progress. */
  isBusy = false;
  state: MarketingApprovalState = MarketingApprovalState.none;
  /** The administrators' reason for their decision. */
  reason: string | null = null;

  /** When a return to the foreground last re-read the approval. */
  #lastResumeRefresh: number | null = null;

  readonly #repository: MarketingModeRepository;
  readonly #auth: AuthController | undefined;
  readonly #identity: DeviceIdentityService | undefined;

  constructor(deps: MarketingModeDeps) {
    this.#repository = deps.repository;
    this.#auth = deps.auth;
    this.#identity = deps.identity;
    // The device id is a plain field of the identity service: a cached value would miss its arrival.
    makeAutoObservable(
      this,
      { hasDeviceId: false, isActionable: false, stateMessage: false },
      {
        autoBind: true,
      },
    );
  }

  /**
   * The registered controller, created with the client, the session and the device's identity and
   * registered permanently when there is none yet. Called by the bindings of the screens that show it
   * (both shells, the supplier's shortages); those screens then find it as any route controller.
   */
  static ensure(): MarketingModeController {
    const found = locator.maybeFind(MarketingModeController);
    if (found) return found;
    const controller = new MarketingModeController({
      repository: new MarketingModeRepository(locator.find(ApiService)),
      auth: locator.maybeFind(AuthController),
      identity: locator.maybeFind(DeviceIdentityService),
    });
    const created = locator.put(MarketingModeController, controller, { permanent: true });
    // The next account (or organization) starts with its own approval state.
    locator.maybeFind(AccountScope)?.register('marketing mode', () => {
      locator.delete(MarketingModeController, { force: true });
    });
    return created;
  }

  onInit(): void {
    this.syncFromAuth();
    const auth = this.#auth;
    if (auth) {
      this.#disposers.push(
        reaction(
          () => auth.user,
          () => this.syncFromAuth(),
        ),
      );
    }
    this.#disposers.push(platform.appLifecycle.onStateChange((active) => this.#onAppState(active)));
  }

  onClose(): void {
    while (this.#disposers.length > 0) this.#disposers.pop()?.();
  }

  // ----- derived state -----

  /** The user record says the session is in marketing mode. */
  get isMarketing(): boolean {
    return this.#user?.isMarketingMode === true;
  }

  /** Only a supplier company's owner may use marketing mode. */
  get canMarket(): boolean {
    return this.#user?.canMarket === true;
  }

  /** Whether the switch and the banner show at all. */
  get showsControl(): boolean {
    const auth = this.#auth;
    if (!auth) return false;
    return this.isMarketing || (this.canMarket && auth.actingSide === 'supplier');
  }

  get hasDeviceId(): boolean {
    const deviceId = this.#identity?.deviceId;
    return typeof deviceId === 'string' && deviceId !== '';
  }

  /** No decision yet: worth asking the backend again before acting. */
  get isUndecided(): boolean {
    return (
      this.state === MarketingApprovalState.none || this.state === MarketingApprovalState.pending
    );
  }

  /** A tap can send a request or enter the mode (rather than only explain the state). */
  get isActionable(): boolean {
    return this.hasDeviceId && this.state !== MarketingApprovalState.pending;
  }

  /** Entering would only send a request to the administrators. */
  get willRequestApproval(): boolean {
    return !this.isMarketing && this.state !== MarketingApprovalState.approved;
  }

  get actionLabel(): string {
    return this.isMarketing ? LEAVE_LABEL : ACTION_LABELS[this.state];
  }

  /** What the state means for this device, with the administrators' reason where it matters. */
  get stateMessage(): string {
    if (!this.hasDeviceId) return NO_DEVICE_TEXT;
    const text = STATE_TEXTS[this.state];
    const withReason =
      this.state === MarketingApprovalState.rejected ||
      this.state === MarketingApprovalState.revoked;
    return withReason ? (text + (this.reason ?? '')).trim() : text;
  }

  // ----- approval -----

  /** Takes the approval from the user record; no approval there means no request. */
  syncFromAuth(): void {
    const approval = this.#user?.marketingApproval ?? null;
    if (approval !== null) {
      this.#applyApproval(approval);
    } else {
      this.state = MarketingApprovalState.none;
      this.reason = null;
    }
  }

  /** Re-reads the approval; a failed or unexpected answer changes nothing. Never throws. */
  async refreshApproval(): Promise<void> {
    try {
      const approval = await this.#repository.approval();
      if (approval) runInAction(() => this.#applyApproval(approval));
    } catch (error) {
      marketingLog(`refreshApproval failed: ${String(error)}`);
    }
  }

  /** Outside marketing mode and before a decision, re-reads the approval. */
  async refreshIfUndecided(): Promise<void> {
    if (!this.isMarketing && this.isUndecided) await this.refreshApproval();
  }

  /** A marketing-mode notification arrived: the record and the approval may both have changed. */
  async refreshFromNotification(): Promise<void> {
    await this.#auth?.reloadUser();
    this.syncFromAuth();
    await this.refreshApproval();
  }

  #applyApproval(approval: JsonObject): void {
    const reason = approval['reason'];
    this.state = parseApprovalState(approval['status']);
    this.reason = typeof reason === 'string' ? reason : null;
  }

  // ----- entering and leaving -----

  enter(): Promise<void> {
    return this.#switch(true);
  }

  leave(): Promise<void> {
    return this.#switch(false);
  }

  /** Leaves in marketing mode, else enters (or asks to). */
  toggle(): Promise<void> {
    return this.#switch(!this.isMarketing);
  }

  async #switch(entering: boolean): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      const outcome = await this.#repository.switch(entering, this.#requestBody());
      // An expired session, a withdrawn organization and the update or maintenance gates are already
      // being handled by the session and the client; a card or another request would only get in the way.
      if (outcome.kind === 'handledElsewhere') return;
      if (outcome.kind === 'refused') {
        // Say so, then re-read the approval, which may be why.
        AppFeedback.error(outcome.message ?? FAILURE_TEXTS.unexpected);
        await this.refreshApproval();
        return;
      }
      const approval = outcome.approval;
      if (approval) runInAction(() => this.#applyApproval(approval));
      if (outcome.kind === 'requested') {
        AppFeedback.success(outcome.message ?? REQUEST_SENT_TEXT);
        return;
      }
      await this.#auth?.reloadUser();
      runInAction(() => this.syncFromAuth());
      void appNavigator.offAllNamed(entering ? '/v2' : '/supplier/v2');
      AppFeedback.success(entering ? ENTERED_TEXT : LEFT_TEXT);
    } catch (error) {
      AppFeedback.fromError(error);
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /** The signed-in user, when the session holds one. */
  get #user(): SessionUser | null {
    return this.#auth?.sessionUser ?? null;
  }

  /** The device's readable name goes with the request, so the administrators know which phone it is. */
  #requestBody(): JsonObject {
    const identity = this.#identity;
    return identity ? { device_name: identity.deviceName ?? '' } : {};
  }

  #onAppState(active: boolean): void {
    if (!active) return;
    if (!this.#auth?.isLoggedIn || !this.showsControl) return;
    const now = MarketingModeController.clock();
    const last = this.#lastResumeRefresh;
    if (last !== null && now - last < RESUME_REFRESH_INTERVAL_MS) return;
    this.#lastResumeRefresh = now;
    void this.refreshApproval();
  }
}
