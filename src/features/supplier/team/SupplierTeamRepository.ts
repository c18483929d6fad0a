import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { decodeJsonObject, isJsonObject, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { TeamMemberModel } from '@/features/supplier/team/TeamMemberModel';

export const TEAM_PATH = '/supplier/employees';

/** A refused change: the backend's first message, when it gave one, and the first message per field. */
export interface TeamRefusal {
  readonly kind: 'refused';
  readonly message: string | null;
  readonly fieldErrors: ReadonlyMap<string, string>;
}

export interface NewEmployee {
  readonly name: string;
  readonly jobTitle: string;
  readonly email: string;
  readonly password: string;
  readonly phone?: string | null;
}

const memberPath = (member: TeamMemberModel) =>
  `${TEAM_PATH}/${encodeURIComponent(String(member.id))}`;

/** The first message of the first field in "errors", else "message"; null when neither is there. */
export function messageFrom(body: JsonObject | null): string | null {
  if (body === null) return null;
  const errors = body['errors'];
  if (isJsonObject(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return readTextForm(first[0]);
  }
  const message = body['message'];
  return typeof message === 'string' ? message : null;
}

/** The first message of every field of "errors" whose value is a non-empty list. */
export function fieldErrorsFrom(body: JsonObject | null): Map<string, string> {
  const fields = new Map<string, string>();
  const errors = body?.['errors'];
  if (!isJsonObject(errors)) return fields;
  for (const [field, messages] of Object.entries(errors)) {
    if (Array.isArray(messages) && messages.length > 0)
      fields.set(field, readTextForm(messages[0]) ?? '');
  }
  return fields;
}

function refusalOf(response: ApiResponse): TeamRefusal {
  const body = decodeJsonObject(response.body);
  return { kind: 'refused', message: messageFrom(body), fieldErrors: fieldErrorsFrom(body) };
}

/** The member in an answer ("data" or the root) when it carries an id; null otherwise. */
function itemFrom(response: ApiResponse): TeamMemberModel | null {
  const body = decodeJsonObject(response.body);
  if (body === null) return null;
  const item = isJsonObject(body['data']) ? body['data'] : body;
  if (item['id'] === undefined || item['id'] === null) return null;
  try {
    return TeamMemberModel.fromJson(item);
  } catch {
    return null;
  }
}

/** The supplier organization's login accounts and the owner's changes to them. */
export class SupplierTeamRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** Every account in the backend's order; any status but 200, or an unreadable answer, throws. */
  async members(): Promise<TeamMemberModel[]> {
    const response = await this.#api.get(TEAM_PATH);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    if (!isJsonObject(body)) throw ApiException.unexpected;
    const data = body['data'];
    if (data !== undefined && data !== null && !Array.isArray(data)) throw ApiException.unexpected;
    return ((data as unknown[] | null | undefined) ?? []).map(TeamMemberModel.fromEntry);
  }

  /** Creates an employee account; only 201 counts as created. */
  async add(employee: NewEmployee): Promise<{ kind: 'created' } | TeamRefusal> {
    const phone = employee.phone?.trim() ?? '';
    const response = await this.#api.post(TEAM_PATH, {
      name: employee.name.trim(),
      job_title: employee.jobTitle.trim(),
      email: employee.email.trim(),
      ...(phone === '' ? {} : { phone }),
      // The password is sent exactly as typed.
      password: employee.password,
      password_confirmation: employee.password,
    });
    return response.status === 201 ? { kind: 'created' } : refusalOf(response);
  }

  /** Changes a job title (trimmed); the member as the backend returned it, or the given one retitled. */
  async updateJobTitle(
    member: TeamMemberModel,
    jobTitle: string,
  ): Promise<{ kind: 'updated'; member: TeamMemberModel } | TeamRefusal> {
    const title = jobTitle.trim();
    const response = await this.#api.patch(memberPath(member), { job_title: title });
    if (response.status !== 200) return refusalOf(response);
    return { kind: 'updated', member: itemFrom(response) ?? member.copyWith(title) };
  }

  async remove(member: TeamMemberModel): Promise<{ kind: 'removed' } | TeamRefusal> {
    const response = await this.#api.delete(memberPath(member));
    return response.status === 200 ? { kind: 'removed' } : refusalOf(response);
  }
}
