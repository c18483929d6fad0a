import { City } from '@/app/models/City';
import { readChildren, readNodeId, readNodeName } from '@/app/models/locationJson';
import { isJsonObject } from '@/app/utils/json';

/** A governorate, the top of the address tree, with its cities (possibly none) in the server's order. */
export class Governorate {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly cities: readonly City[],
  ) {}

  /** Reads a governorate; throws for a missing or non-numeric "id" or an unreadable city. */
  static fromJson(json: unknown): Governorate {
    if (!isJsonObject(json)) throw new TypeError('A governorate must be a JSON object');
    return new Governorate(
      readNodeId(json, 'governorate'),
      readNodeName(json),
      Object.freeze(readChildren(json['cities'], City.fromJson)),
    );
  }
}
