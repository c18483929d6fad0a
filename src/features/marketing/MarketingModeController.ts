import { reaction, runInAction } from 'mobx';
import { ApiService } from '@/app/services/ApiService';
import type { ApiResponse } from '@/app/services/ApiService';
import { ApiException } from '@/app/services/ApiException';
import { DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AuthController } from '@/features/auth/AuthController';
import {
  MarketingApprovalState,
  parseApprovalState,
} from '@/features/marketing/MarketingApprovalState';
import { clock } from '@/lib/clock';
import type { Controller } from '@/lib/controller';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { makeControllerObservable } from '@/lib/observable';
import { platform } from '@/platform';
import '@/app/routes/routeArgs';

export const MARKETING_MODE_PATH = '/supplier/marketing-mode';

/** A resume re-reads the approval at most this often. */
export const RESUME_REFRESH_INTERVAL_MS = 30_000;

const UNEXPECTED_TEXT = 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.';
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

/** The signed-in user's record, when the session controller holds one. */
function currentUser(): JsonObject | null {
  return locator.maybeFind(AuthController)?.user ?? null;
}

function marketingLog(message: string): void {
  log('marketing: ', message);
}

function decodeObject(response: ApiResponse): JsonObject | null {
  try {
    const body: unknown = response.json();
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** The approval object under "data" → "approval", or null when the answer holds none. */
function approvalOf(body: JsonObject | null): JsonObject | null {
  const data = body?.['data'];
  if (!isJsonObject(data)) return null;
  const approval = data['approval'];
  return isJsonObject(approval) ? approval : null;
}

/** The body's "message" when it is a text with something in it. */
function messageOf(body: JsonObject | null): string | null {
  const message = body?.['message'];
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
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

  constructor() {
    // Getters that look things up in the locator stay plain getters: a cached value would miss a
    // registration made after it was first read.
    makeControllerObservable(this, {
      isMarketing: false,
      canMarket: false,
      showsControl: false,
      hasDeviceId: false,
      isActionable: false,
      willRequestApproval: false,
      actionLabel: false,
      stateMessage: false,
    });
  }

  /** The registered controller, created and registered permanently when there is none yet. */
  static ensure(): MarketingModeController {
    return (
      locator.maybeFind(MarketingModeController) ??
      locator.put(MarketingModeController, new MarketingModeController(), { permanent: true })
    );
  }

  onInit(): void {
    this.syncFromAuth();
    const auth = locator.maybeFind(AuthController);
    if (auth) {
      this.#disposers.push(
        reaction(
          () => auth.user,
          () => this.syncFromAuth(),
        ),
      );
    }
    this.#disposers.push(platform.appLifecycle.onStateChange((active) => this._onAppState(active)));
  }

  onClose(): void {
    while (this.#disposers.length > 0) this.#disposers.pop()?.();
  }

  // ----- derived state -----

  /** The user record says the session is in marketing mode. */
  get isMarketing(): boolean {
    return currentUser()?.['is_marketing_mode'] === true;
  }

  /** Only a supplier company's owner may use marketing mode. */
  get canMarket(): boolean {
    return currentUser()?.['can_market'] === true;
  }

  /** Whether the switch and the banner show at all. */
  get showsControl(): boolean {
    const auth = locator.maybeFind(AuthController);
    if (!auth) return false;
    return this.isMarketing || (this.canMarket && auth.actingSide === 'supplier');
  }

  get hasDeviceId(): boolean {
    const deviceId = locator.maybeFind(DeviceIdentityService)?.deviceId;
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
    const approval = currentUser()?.['marketing_approval'];
    if (isJsonObject(approval)) {
      this._applyApproval(approval);
    } else {
      this.state = MarketingApprovalState.none;
      this.reason = null;
    }
  }

  /** Re-reads the approval; a failed or unexpected answer changes nothing. Never throws. */
  async refreshApproval(): Promise<void> {
    try {
      const response = await locator.find(ApiService).get(MARKETING_MODE_PATH);
      if (!response.ok) return;
      const approval = approvalOf(decodeObject(response));
      if (approval) this._applyApproval(approval);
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
    await locator.maybeFind(AuthController)?.reloadUser();
    this.syncFromAuth();
    await this.refreshApproval();
  }

  private _applyApproval(approval: JsonObject): void {
    const reason = approval['reason'];
    this.state = parseApprovalState(approval['status']);
    this.reason = typeof reason === 'string' ? reason : null;
  }

  // ----- entering and leaving -----

  enter(): Promise<void> {
    return this._switch(true);
  }

  leave(): Promise<void> {
    return this._switch(false);
  }

  /** Leaves in marketing mode, else enters (or asks to). */
  toggle(): Promise<void> {
    return this._switch(!this.isMarketing);
  }

  private async _switch(entering: boolean): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      const api = locator.find(ApiService);
      const response = entering
        ? await api.post(MARKETING_MODE_PATH, this._requestBody())
        : await api.delete(MARKETING_MODE_PATH);
      const body = decodeObject(response);
      if (!response.ok) {
        await this._refused(response, body);
        return;
      }
      const approval = approvalOf(body);
      if (approval) runInAction(() => this._applyApproval(approval));
      if (entering && response.status === 202) {
        AppFeedback.success(messageOf(body) ?? REQUEST_SENT_TEXT);
        return;
      }
      await locator.maybeFind(AuthController)?.reloadUser();
      runInAction(() => this.syncFromAuth());
      void appNavigator.offAllNamed(entering ? '/v2' : '/supplier/v2');
      AppFeedback.success(entering ? ENTERED_TEXT : LEFT_TEXT);
    } catch (error) {
      AppFeedback.fromError(error);
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /** The device's readable name goes with the request, so the administrators know which phone it is. */
  private _requestBody(): JsonObject {
    const identity = locator.maybeFind(DeviceIdentityService);
    return identity ? { device_name: identity.deviceName ?? '' } : {};
  }

  /** Enter or leave was refused: say so, then re-read the approval, which may be why. */
  private async _refused(response: ApiResponse, body: JsonObject | null): Promise<void> {
    // An expired session, a withdrawn organization and the update or maintenance gates are already
    // being handled by the session and the client; a card or another request would only get in the way.
    if (response.status === 401 || ApiService.isGateResponse(response)) return;
    if (ApiException.fromResponse(response).isContextRevoked) return;
    AppFeedback.error(messageOf(body) ?? UNEXPECTED_TEXT);
    await this.refreshApproval();
  }

  private _onAppState(active: boolean): void {
    if (!active) return;
    const auth = locator.maybeFind(AuthController);
    if (!auth?.isLoggedIn || !this.showsControl) return;
    const now = MarketingModeController.clock();
    const last = this.#lastResumeRefresh;
    if (last !== null && now - last < RESUME_REFRESH_INTERVAL_MS) return;
    this.#lastResumeRefresh = now;
    void this.refreshApproval();
  }
}
