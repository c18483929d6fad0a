import type { JsonObject } from '@/app/utils/json';

/** A point of the map component, latitude and longitude in degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A coordinate from outside data: a number, or a text in plain decimal notation (no Arabic digits),
 * finite and within ±limit; null for anything else.
 */
export function parseCoordinate(value: unknown, limit: number): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    number = Number(text);
  } else return null;
  if (!Number.isFinite(number) || Math.abs(number) > limit) return null;
  return number;
}

/**
 * A longitude brought back to -180…180. A map dragged across the date line reports its centre on the
 * world copy it shows (246.27 is -113.73); the earth has one.
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A supplier's warehouse position; both values are valid or there is none. */
export class SupplierCoordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Null when either value is missing, unreadable or out of range: never half a pair. */
  static fromValues(latitude: unknown, longitude: unknown): SupplierCoordinates | null {
    const lat = parseCoordinate(latitude, 90);
    const lng = parseCoordinate(longitude, 180);
    return lat === null || lng === null ? null : new SupplierCoordinates(lat, lng);
  }

  /** Reads "latitude" and "longitude" of a record. */
  static fromJson(json: JsonObject | null | undefined): SupplierCoordinates | null {
    if (json === null || json === undefined) return null;
    return SupplierCoordinates.fromValues(json['latitude'], json['longitude']);
  }

  /** A point the map gave, its longitude wrapped onto the one world. */
  static fromLatLng(point: MapPoint): SupplierCoordinates {
    return new SupplierCoordinates(point.lat, wrapLongitude(point.lng));
  }

  get latLng(): MapPoint {
    return { lat: this.latitude, lng: this.longitude };
  }

  /** "31.50000, 34.47000": shown left to right, also inside Arabic text. */
  get label(): string {
    return `${this.latitude.toFixed(5)}, ${this.longitude.toFixed(5)}`;
  }

  /** Exact equality of both values, with no tolerance. */
  equals(other: unknown): boolean {
    return (
      other instanceof SupplierCoordinates &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toString(): string {
    return `SupplierCoordinates(${this.label})`;
  }
}
