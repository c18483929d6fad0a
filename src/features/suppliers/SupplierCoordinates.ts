import { parseDoubleOrNull } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A supplier's warehouse position; both values are valid or there is none. */
export class SupplierCoordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Null when either value is missing or out of range. */
  static fromValues(latitude: number | null, longitude: number | null): SupplierCoordinates | null {
    if (latitude === null || longitude === null) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    return new SupplierCoordinates(latitude, longitude);
  }

  /** Reads "latitude" and "longitude" of a record. */
  static fromJson(json: JsonObject): SupplierCoordinates | null {
    return SupplierCoordinates.fromValues(
      parseDoubleOrNull(json['latitude']),
      parseDoubleOrNull(json['longitude']),
    );
  }
}
