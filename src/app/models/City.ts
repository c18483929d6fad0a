import { Area } from '@/app/models/Area';
import { checkParentId, readChildren, readNodeId, readNodeName } from '@/app/models/locationJson';
import { isJsonObject } from '@/app/utils/json';

/** A city of a governorate with its areas (possibly none), in the server's order. */
export class City {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly areas: readonly Area[],
  ) {}

  /** Reads a city; throws for a missing or non-numeric "id", a "governorate_id" that is not a number, or an unreadable area. */
  static fromJson(json: unknown): City {
    if (!isJsonObject(json)) throw new TypeError('A city must be a JSON object');
    checkParentId(json, 'governorate_id', 'city');
    return new City(
      readNodeId(json, 'city'),
      readNodeName(json),
      Object.freeze(readChildren(json['areas'], Area.fromJson)),
    );
  }
}
