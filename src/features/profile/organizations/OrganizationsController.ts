import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppRoutes } from '@/app/routes/AppRoutes';
import type { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import { OfflineCache } from '@/app/services/OfflineCache';
import { SyncQueue } from '@/app/services/SyncQueue';
import type { SyncService } from '@/app/services/SyncService';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import type { V2ConfirmOptions } from '@/app/widgets/v2/showV2Confirm';
import type { AuthController } from '@/features/auth/AuthController';
import { asKind } from '@/features/auth/session/SessionUser';
import { Organization } from '@/features/profile/organizations/Organization';
import type { OrganizationKind } from '@/features/profile/organizations/Organization';
import type { OrganizationsRepository } from '@/features/profile/organizations/OrganizationsRepository';
import {
  OrganizationsCopy,
  organizationsCountLabel,
  pendingChangesPhrase,
} from '@/features/profile/organizations/organizationsCopy';
import { RememberedOrganizationStore } from '@/features/profile/organizations/RememberedOrganizationStore';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';

/** What the body of the screen shows. */
export type OrganizationsPhase = 'loading' | 'choose' | 'none' | 'failed';

/** Where the offline copy of the list lives: followed by the user's id, or "anon". */
export const ORGANIZATIONS_CACHE_PREFIX = 'organizations.v1.';

export interface OrganizationsControllerOptions {
  /** The screen is the only route: the gate after sign-in and at a cold start. */
  isGate: boolean;
  /** The route's lifetime; once it leaves the stack the screen counts as gone. */
  signal?: AbortSignal;
  repository: OrganizationsRepository;
  /** The session whose organization is chosen. */
  auth: AuthController;
  /** What belongs to the account; cleared once a switch is accepted. */
  scope: AccountScope;
  /** The replay of what waits to be sent, run before a switch; none in some tests. */
  sync?: Pick<SyncService, 'flush'>;
  confirm?: (options: V2ConfirmOptions) => Promise<boolean>;
}

function orgLog(message: string): void {
  log('organizations_v2: ', message);
}

/**
 * The organizations screen's state and operations: the list with its offline copy, the gate's automatic
 * entries, keeping the current organization and switching to another one. Registered by the route's
 * binding and closed when the route leaves.
 */
export class OrganizationsController implements Controller {
  phase: OrganizationsPhase = 'loading';
  organizations: readonly Organization[] = [];
  /** What the last failure threw; read through `ApiException.from`. */
  loadError: unknown = null;
  currentKey: string | null = null;
  selectedKey: string | null = null;
  /** A gate entry, a keep or a switch runs. */
  busy = false;
  /** The switch step shown in the footer. */
  stepText: string | null = null;
  /** The list shown is the offline copy, while the request runs. */
  fromCache = false;
  /** A switch was refused because the account's organizations changed. */
  listChangedNotice = false;
  readonly isGate: boolean;
  gateAutoTried = false;
  autoSwitchTried = false;
  /** The backend records explicit picks, so a kept pick is sent to it too. */
  serverTracksChoice = false;

  readonly #signal: AbortSignal | undefined;
  readonly #repository: OrganizationsRepository;
  readonly #scope: AccountScope;
  readonly #auth: AuthController;
  readonly #sync: Pick<SyncService, 'flush'> | undefined;
  readonly #confirm: (options: V2ConfirmOptions) => Promise<boolean>;
  /** Counts loads; the answers of an older one are dropped. */
  #loadRun = 0;

  constructor(options: OrganizationsControllerOptions) {
    this.isGate = options.isGate;
    this.#signal = options.signal;
    this.#repository = options.repository;
    this.#auth = options.auth;
    this.#scope = options.scope;
    this.#sync = options.sync;
    this.#confirm = options.confirm ?? ((confirmOptions) => showV2Confirm(confirmOptions));
    makeAutoObservable(
      this,
      { organizations: observableRef, loadError: observableRef, isGate: false },
      { autoBind: true },
    );
  }

  /** Registered for the route: the list loads at once. */
  onInit(): void {
    void this.load();
  }

  get selected(): Organization | null {
    return this.organizations.find((organization) => organization.key === this.selectedKey) ?? null;
  }

  /** The main button reacts: a fresh list, a selection and nothing running. */
  get canCommit(): boolean {
    return this.phase === 'choose' && !this.busy && !this.fromCache && this.selected !== null;
  }

  get mainButtonLabel(): string {
    if (this.busy) return OrganizationsCopy.buttons.busy;
    if (this.fromCache) return OrganizationsCopy.buttons.refreshing;
    if (this.selectedKey !== null && this.selectedKey === this.currentKey)
      return OrganizationsCopy.buttons.keep;
    return OrganizationsCopy.buttons.switch;
  }

  get countLabel(): string {
    return organizationsCountLabel(this.organizations.length);
  }

  /** The signed-in user's id as text; null without a user or an id. */
  get #userId(): string | null {
    return this.#auth.sessionUser?.id ?? null;
  }

  get #cacheKey(): string {
    const user = this.#userId?.trim() ?? '';
    return ORGANIZATIONS_CACHE_PREFIX + (user === '' ? 'anon' : user);
  }

  /** The route has left the stack. */
  #gone(): boolean {
    return this.#signal?.aborted === true;
  }

  select(key: string): void {
    if (this.busy) return;
    this.selectedKey = key;
  }

  /** Pull to refresh; ignored while a switch or an entry runs, which must not be overtaken by a load. */
  refresh(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.load();
  }

  /** Loads the list and runs the gate (also every retry). */
  async load(): Promise<void> {
    const run = ++this.#loadRun;
    const stale = () => run !== this.#loadRun || this.#gone();
    this.phase = 'loading';
    this.loadError = null;
    if (!(this.isGate && !this.gateAutoTried) && this.organizations.length === 0)
      void this.#paintCachedList(run);
    try {
      const { organizations, current } = await this.#repository.fetch();
      if (stale()) return;
      void OfflineCache.writeList(
        this.#cacheKey,
        organizations.map((organization) => organization.toJson()),
      );
      const currentKey = Organization.keyFromCurrent(current);
      runInAction(() => {
        this.currentKey = currentKey;
        this.#auth.applyOrganizations(
          organizations.length,
          currentKey === null ? null : asKind(Organization.kindOfKey(currentKey)),
        );
        this.serverTracksChoice = RememberedOrganizationStore.chosenFlag(current) !== null;
      });

      const only = organizations.length === 1 ? organizations[0] : undefined;
      if (only !== undefined) {
        if (currentKey !== null) {
          if (await this.#enterShell({ expected: currentKey })) return;
        } else if (!this.autoSwitchTried) {
          runInAction(() => (this.autoSwitchTried = true));
          await this.switchTo(only);
          return;
        }
        if (stale()) return;
      }

      if (organizations.length > 1 && this.isGate && !this.gateAutoTried) {
        runInAction(() => (this.gateAutoTried = true));
        const keys = organizations.map((organization) => organization.key);
        if (
          RememberedOrganizationStore.shouldSkipQuestion(currentKey, keys) &&
          currentKey !== null &&
          (await this.#enterShellBusy(currentKey))
        )
          return;
        if (stale()) return;
      }

      runInAction(() => {
        const keepsSelection =
          this.fromCache &&
          this.selectedKey !== null &&
          organizations.some((organization) => organization.key === this.selectedKey);
        this.organizations = organizations;
        this.fromCache = false;
        if (!keepsSelection && currentKey !== null) this.selectedKey = currentKey;
        this.phase = organizations.length === 0 ? 'none' : 'choose';
      });
    } catch (error) {
      if (stale()) return;
      // A signed-in user whose list cannot be loaded goes back to their side.
      if (this.#auth.resolvedOrganizationKind !== null && (await this.#enterShell())) return;
      if (stale()) return;
      runInAction(() => {
        this.loadError = error;
        this.fromCache = false;
        this.phase = 'failed';
      });
    }
  }

  /** Shows the offline copy while the request runs, unless something else is on screen by then. */
  async #paintCachedList(run: number): Promise<void> {
    const cached = await OfflineCache.readList(this.#cacheKey);
    if (run !== this.#loadRun || this.#gone()) return;
    const organizations: Organization[] = [];
    for (const item of cached?.items ?? []) {
      const organization = Organization.fromJson(item);
      if (organization !== null) organizations.push(organization);
    }
    if (organizations.length === 0) return;
    runInAction(() => {
      if (this.phase !== 'loading' || this.organizations.length > 0) return;
      this.organizations = organizations;
      this.fromCache = true;
      this.phase = 'choose';
    });
  }

  /** The main button: keeps the selection when it is the current organization, else switches to it. */
  async commit(): Promise<void> {
    const selected = this.selected;
    if (this.busy || selected === null) return;
    if (selected.key === this.currentKey) {
      await this.keepCurrent(selected);
      return;
    }
    let count: number | null = null;
    try {
      count = await SyncQueue.pendingCount();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      orgLog(`pendingCount failed, sheet kept: ${String(error)} ${stack}`);
    }
    if (count !== 0) {
      const copy = OrganizationsCopy.confirm;
      const confirmed = await this.#confirm({
        title: copy.title(selected.name),
        subtitle: copy.subtitle[selected.kind],
        info: count === null ? undefined : pendingChangesPhrase(count) + copy.pendingWarning,
        confirmLabel: copy.confirmLabel,
        cancelLabel: copy.cancelLabel,
      });
      if (!confirmed || this.#gone()) return;
    }
    await this.switchTo(selected);
  }

  /** Records the pick when there is one, then enters the shell of the side the session resolves. */
  async keepCurrent(picked?: Organization): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.#keepCurrentGuarded(picked ?? null);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async #keepCurrentGuarded(picked: Organization | null): Promise<void> {
    if (picked !== null) {
      if (this.serverTracksChoice) {
        try {
          const outcome = await this.#repository.switchTo(picked);
          if (outcome !== 'accepted') orgLog(`recording the kept pick: ${outcome}`);
        } catch (error) {
          orgLog(`recording the kept pick failed: ${String(error)}`);
        }
        if (this.#gone()) return;
      }
      await this.#remember(picked);
    }
    if (!(await this.#enterShell()) && !this.#gone()) this.#failUnapplied();
  }

  /**
   * Switches the acting organization: sends what waits to be sent, asks the backend, and only once it
   * accepted clears what belonged to the old organization and enters the new side's shell.
   */
  async switchTo(organization: Organization): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.listChangedNotice = false;
    this.stepText = OrganizationsCopy.steps.flushing;
    try {
      const sync = this.#sync;
      if (sync !== undefined) {
        try {
          await sync.flush();
        } catch (error) {
          orgLog(`pre-switch flush failed: ${String(error)}`);
        }
      }
      await this.#auth.flushPendingCart();
      if (!this.#gone()) runInAction(() => (this.stepText = OrganizationsCopy.steps.switching));
      // The backend may act for the new organization before its answer arrives: from this request on,
      // nothing composed for the old one is sent, even when the switch is then refused.
      this.#scope.leaveAccount();
      const outcome = await this.#repository.switchTo(organization);
      if (outcome === 'listChanged') {
        runInAction(() => {
          this.busy = false;
          this.stepText = null;
        });
        await this.load();
        if (!this.#gone() && this.phase === 'choose')
          runInAction(() => (this.listChangedNotice = true));
        return;
      }

      // Accepted: nothing of the old organization may outlive the switch.
      await this.#remember(organization);
      await this.#scope.clear();

      if (!this.#gone()) runInAction(() => (this.stepText = OrganizationsCopy.steps.confirming));
      if (!(await this.#enterShell({ kind: organization.kind })) && !this.#gone())
        this.#failUnapplied();
    } catch (error) {
      if (!this.#gone()) {
        runInAction(() => {
          this.loadError = error;
          this.phase = 'failed';
        });
      }
    } finally {
      if (!this.#gone()) {
        runInAction(() => {
          this.busy = false;
          this.stepText = null;
        });
      }
    }
  }

  /** Signs out, unless something runs. */
  async signOut(): Promise<void> {
    if (this.busy) return;
    await this.#auth.logout();
  }

  /**
   * The back button: true when the screen dealt with it and the route stays. A running switch is never
   * left half done; the gate with a current organization enters its shell instead of closing the app.
   */
  handleBack(): boolean {
    if (this.busy) return true;
    if (!this.isGate || this.currentKey === null) return false;
    void this.keepCurrent();
    return true;
  }

  /**
   * Reloads the user and replaces the stack with the shell of the side the session resolves; false when
   * none resolves, or the session does not serve `expected`.
   */
  async #enterShell(
    options: { expected?: string; kind?: OrganizationKind } = {},
  ): Promise<boolean> {
    const auth = this.#auth;
    if (options.kind !== undefined) {
      auth.chooseKind(options.kind);
    }
    await auth.reloadUser();
    const kind = auth.resolvedOrganizationKind;
    if (kind === null) return false;
    if (options.expected !== undefined && !auth.servesOrganization(options.expected)) return false;
    // Signed out or moved elsewhere meanwhile: the shell is no longer where the user is going.
    if (this.#gone() || !auth.isLoggedIn) return false;
    void appNavigator.offAllNamed(AppRoutes.shellFor(kind));
    auth.onShellEntered();
    return true;
  }

  async #enterShellBusy(key: string): Promise<boolean> {
    this.busy = true;
    try {
      return await this.#enterShell({ expected: key });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  #remember(organization: Organization): Promise<void> {
    return RememberedOrganizationStore.write(this.#userId, organization.kind, organization.id);
  }

  #failUnapplied(): void {
    runInAction(() => {
      this.loadError = new ApiException(OrganizationsCopy.unapplied);
      this.phase = 'failed';
    });
  }
}
