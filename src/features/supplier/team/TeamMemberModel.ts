import { isJsonObject, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A JSON flag that is false when absent or null; any other type fails the read. */
function flagOf(value: unknown, name: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${name}" must be a flag`);
  return value;
}

/** One login account of the supplier organization, as the team list shows it. */
export class TeamMemberModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly jobTitle: string | null,
    readonly isOwner: boolean,
    /** The signed-in viewer's own account. */
    readonly isYou: boolean,
  ) {}

  /** Reads one entry; an id that is not a number or a flag that is not a boolean throws. */
  static fromJson(json: JsonObject): TeamMemberModel {
    const id = json['id'];
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isFinite(id)))
      throw new TypeError('"id" must be a number');
    const title = readTextForm(json['job_title'])?.trim() ?? '';
    return new TeamMemberModel(
      typeof id === 'number' ? Math.trunc(id) : 0,
      readTextForm(json['name']) ?? '',
      readTextForm(json['email']) ?? '',
      readTextForm(json['phone']),
      title === '' ? null : title,
      flagOf(json['is_owner'], 'is_owner'),
      flagOf(json['is_you'], 'is_you'),
    );
  }

  /** Reads a list entry that must be an object. */
  static fromEntry(entry: unknown): TeamMemberModel {
    if (!isJsonObject(entry)) throw new TypeError('a team member must be an object');
    return TeamMemberModel.fromJson(entry);
  }

  copyWith(jobTitle: string | null): TeamMemberModel {
    return new TeamMemberModel(
      this.id,
      this.name,
      this.email,
      this.phone,
      jobTitle,
      this.isOwner,
      this.isYou,
    );
  }
}
