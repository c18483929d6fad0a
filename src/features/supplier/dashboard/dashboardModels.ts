import { isJsonObject, parseDouble, parseInt, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** An answer of the dashboard endpoints that does not have the shape the dashboard relies on. */
export class DashboardFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DashboardFormatError';
  }
}

/** One row of the best-selling list. */
export class TopProductModel {
  constructor(
    readonly productName: string,
    readonly units: number,
    readonly revenue: number,
  ) {}

  static fromJson(json: JsonObject): TopProductModel {
    return new TopProductModel(
      readTextForm(json['product_name']) ?? '',
      parseInt(json['units']),
      parseDouble(json['revenue']),
    );
  }
}

/** One row of the best-pharmacies list. */
export class TopPharmacyModel {
  constructor(
    readonly pharmacyName: string,
    readonly ordersCount: number,
    readonly revenue: number,
  ) {}

  static fromJson(json: JsonObject): TopPharmacyModel {
    return new TopPharmacyModel(
      readTextForm(json['pharmacy_name']) ?? '',
      parseInt(json['orders_count']),
      parseDouble(json['revenue']),
    );
  }
}

/** A dashboard answer's object: the "data" object when there is one, else the body; a copy either way. */
export function dashboardObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new DashboardFormatError('dashboard: expected a JSON object');
  const data = body['data'];
  return isJsonObject(data) ? { ...data } : { ...body };
}

/** A list answer's list: a root object gives its "data" entry, anything else stands as it is. */
export function dashboardListBody(body: unknown): unknown {
  return isJsonObject(body) ? body['data'] : body;
}

/** Absent or null is an empty list; a list of objects is copied; anything else throws. */
export function dashboardList(value: unknown): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DashboardFormatError('dashboard: expected a list');
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new DashboardFormatError('dashboard: expected list objects');
    return { ...item };
  });
}

/** A real number, or none when the key is absent or null (an unreadable text reads as 0). */
export function optionalReal(value: unknown): number | null {
  return value === undefined || value === null ? null : parseDouble(value);
}
