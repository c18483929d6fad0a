import { makeAutoObservable, runInAction } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { linkErrors } from '@/features/profile/account/accountRules';
import type { LinkPharmacyRepository } from '@/features/profile/account/LinkPharmacyRepository';
import type { AuthController } from '@/features/auth/AuthController';
import { asKind } from '@/features/auth/session/SessionUser';
import { Organization } from '@/features/profile/organizations/Organization';
import type { OrganizationsRepository } from '@/features/profile/organizations/OrganizationsRepository';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';

/** The link sheet while it is open: the other account's e-mail and password, their errors, busy. */
export class LinkPharmacySheetState implements Controller {
  readonly email = new TextController();
  readonly password = new TextController();
  emailError: string | null = null;
  passwordError: string | null = null;
  busy = false;
  readonly #repository: LinkPharmacyRepository;
  readonly #closed: AbortSignal;

  constructor(repository: LinkPharmacyRepository, closed: AbortSignal) {
    this.#repository = repository;
    this.#closed = closed;
    makeAutoObservable(this, { email: false, password: false }, { autoBind: true });
  }

  /** Checks and links once at a time; true when the pharmacy was linked and the sheet may close. */
  async submit(): Promise<boolean> {
    const email = this.email.text.trim();
    const password = this.password.text;
    const errors = linkErrors(email, password);
    this.emailError = errors.email;
    this.passwordError = errors.password;
    if (errors.email !== null || errors.password !== null || this.busy) return false;
    this.busy = true;
    try {
      const outcome = await this.#repository.link(email, password);
      if (outcome === 'linked') return true;
      AppFeedback.error('تحقّق من البريد الإلكتروني وكلمة المرور ثم أعد المحاولة.', {
        title: 'بيانات الدخول غير صحيحة',
      });
      return false;
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر ربط الصيدلية',
        fallback: 'لم نتمكن من ربط الحساب. يرجى المحاولة مرة أخرى.',
      });
      return false;
    } finally {
      if (!this.#closed.aborted) runInAction(() => (this.busy = false));
    }
  }

  onClose(): void {
    this.email.dispose();
    this.password.dispose();
  }
}

/** Re-reads the account's organizations so the switcher shows at once; failures are only logged. */
export async function refreshHeldCount(
  organizations: Pick<OrganizationsRepository, 'fetch'>,
  auth: Pick<AuthController, 'applyOrganizations'> | undefined,
): Promise<void> {
  try {
    const { organizations: list, current } = await organizations.fetch();
    const key = Organization.keyFromCurrent(current);
    auth?.applyOrganizations(
      list.length,
      key === null ? null : asKind(Organization.kindOfKey(key)),
    );
  } catch (error) {
    log('link_pharmacy: ', `count refresh failed: ${String(error)}`);
  }
}

/**
 * What the link sheet needs, given by the hub's binding: a form on the link repository, and the refresh
 * of the organizations count once a pharmacy is linked.
 */
export class PharmacyLinking {
  readonly #links: LinkPharmacyRepository;
  readonly #organizations: Pick<OrganizationsRepository, 'fetch'>;
  readonly #auth: Pick<AuthController, 'applyOrganizations'> | undefined;

  constructor(
    links: LinkPharmacyRepository,
    organizations: Pick<OrganizationsRepository, 'fetch'>,
    auth: Pick<AuthController, 'applyOrganizations'> | undefined,
  ) {
    this.#links = links;
    this.#organizations = organizations;
    this.#auth = auth;
  }

  /** The state of one opening of the sheet. */
  form(closed: AbortSignal): LinkPharmacySheetState {
    return new LinkPharmacySheetState(this.#links, closed);
  }

  refreshHeldCount(): Promise<void> {
    return refreshHeldCount(this.#organizations, this.#auth);
  }
}
