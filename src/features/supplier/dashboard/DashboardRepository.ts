import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import type { JsonObject } from '@/app/utils/json';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import {
  dashboardList,
  dashboardListBody,
  dashboardObject,
} from '@/features/supplier/dashboard/dashboardModels';

/** The answer of an endpoint the backend may not have yet: its data, or `missing` for a 404. */
export type DashboardAnswer<T> =
  { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'missing' };

const MISSING = { kind: 'missing' } as const;

/** Only 200 is a success here; any other status throws the answer's error. */
function ok(response: ApiResponse): unknown {
  if (response.status !== 200) throw ApiException.fromResponse(response);
  return response.json();
}

function products(body: unknown): SupplierProductModel[] {
  return dashboardList(dashboardListBody(body)).map((item) => SupplierProductModel.fromJson(item));
}

/** The supplier dashboard's endpoints: the per-part ones, the older single one, and the stock lists. */
export class DashboardRepository {
  constructor(private readonly api: ApiService) {}

  /** GET "/supplier/dashboard/<part>" with the query ("" or "?from=…&to=…"). */
  async part(name: string, query: string): Promise<DashboardAnswer<JsonObject>> {
    const response = await this.api.get(`/supplier/dashboard/${name}${query}`);
    if (response.status === 404) return MISSING;
    return { kind: 'ok', value: dashboardObject(ok(response)) };
  }

  /** GET "/supplier/dashboard" with the query: every part in one object; a 404 is a failure here. */
  async whole(query: string): Promise<JsonObject> {
    return dashboardObject(ok(await this.api.get(`/supplier/dashboard${query}`)));
  }

  /** GET "/supplier/dashboard/low-stock" (never with a period). */
  async lowStock(): Promise<DashboardAnswer<SupplierProductModel[]>> {
    const response = await this.api.get('/supplier/dashboard/low-stock');
    if (response.status === 404) return MISSING;
    return { kind: 'ok', value: products(ok(response)) };
  }

  /** GET "/supplier/products": the first page the server gives. */
  async products(): Promise<SupplierProductModel[]> {
    return products(ok(await this.api.get('/supplier/products')));
  }
}
