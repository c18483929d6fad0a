import { checkParentId, readNodeId, readNodeName } from '@/app/models/locationJson';
import { isJsonObject } from '@/app/utils/json';

/** An area (neighbourhood or block) of a city in the address tree. */
export class Area {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Reads an area; throws for a missing or non-numeric "id" or a "city_id" that is not a number. */
  static fromJson(json: unknown): Area {
    if (!isJsonObject(json)) throw new TypeError('An area must be a JSON object');
    checkParentId(json, 'city_id', 'area');
    return new Area(readNodeId(json, 'area'), readNodeName(json));
  }
}
