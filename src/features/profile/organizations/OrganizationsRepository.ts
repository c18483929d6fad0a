import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { Organization } from '@/features/profile/organizations/Organization';

export const ORGANIZATIONS_PATH = '/me/organizations';
export const ORGANIZATION_SWITCH_PATH = '/me/organization/switch';

/** The account's organizations in the backend's order, and its "current" object as sent. */
export interface OrganizationsAnswer {
  readonly organizations: readonly Organization[];
  readonly current: unknown;
}

/** The account's organizations and the backend's record of the one it acts for. */
export class OrganizationsRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** GET the list; any status but 200 throws. Entries that are not valid organizations are skipped. */
  async fetch(): Promise<OrganizationsAnswer> {
    const response = await this.#api.get(ORGANIZATIONS_PATH);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    // A body that is not a JSON object reads as an empty one.
    const root = response.jsonObject ?? {};
    const entries = Array.isArray(root['organizations']) ? root['organizations'] : [];
    const organizations: Organization[] = [];
    for (const entry of entries) {
      const organization = Organization.fromJson(entry);
      if (organization !== null) organizations.push(organization);
    }
    return { organizations, current: root['current'] };
  }

  /**
   * Asks the backend to act for the organization from now on (the id travels as a JSON number). A 403
   * means the account's organizations changed; any other refusal throws.
   */
  async switchTo(organization: Organization): Promise<'accepted' | 'listChanged'> {
    const response = await this.#api.patch(ORGANIZATION_SWITCH_PATH, {
      kind: organization.kind,
      id: organization.id,
    });
    if (response.status === 200) return 'accepted';
    if (response.status === 403) return 'listChanged';
    throw ApiException.fromResponse(response);
  }
}
