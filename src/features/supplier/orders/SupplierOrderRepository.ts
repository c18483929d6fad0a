import { PageFormatError } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import type { SupplierOrderStatus } from '@/features/supplier/orders/SupplierOrderModel';

/** The path of one supplier order, its id percent-encoded. */
export const supplierOrderPath = (id: string) => `/supplier/orders/${encodeURIComponent(id)}`;

/** One line as it is accepted: the quantity to deliver and the free units granted. */
export interface AcceptedLine {
  readonly id: number;
  readonly quantity: number;
  readonly bonus: number;
}

/** The order in an answer: its "data" object, or the root when it has no "data". */
export function orderOfAnswer(response: ApiResponse): SupplierOrderModel {
  const body: unknown = response.json();
  const root = isJsonObject(body) && 'data' in body ? body['data'] : body;
  if (!isJsonObject(root)) throw new PageFormatError('supplier order: expected an object');
  return SupplierOrderModel.fromJson(root);
}

/** The supplier's incoming orders, one order, and the steps of its workflow. */
export class SupplierOrderRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** GET "/supplier/orders": a list, a "data" list, or an empty list for another object. */
  async list(): Promise<SupplierOrderModel[]> {
    const response = await this.#api.get('/supplier/orders');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body: unknown = response.json();
    let items: unknown = [];
    if (Array.isArray(body)) items = body;
    else if (isJsonObject(body) && 'data' in body) items = body['data'];
    if (!Array.isArray(items)) throw new PageFormatError('supplier orders: expected a list');
    return items.map((item) => {
      if (!isJsonObject(item))
        throw new PageFormatError('supplier orders: an order is not an object');
      return SupplierOrderModel.fromJson(item);
    });
  }

  async getOrder(id: string): Promise<SupplierOrderModel> {
    const response = await this.#api.get(supplierOrderPath(id));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return orderOfAnswer(response);
  }

  /** Moves the order on; any 2xx is saved, and a blank reason is left out. */
  async updateStatus(id: string, status: SupplierOrderStatus, reason?: string): Promise<void> {
    const body: JsonObject = { status };
    const trimmed = reason?.trim() ?? '';
    if (status === 'rejected' && trimmed !== '') body['reason'] = trimmed;
    const response = await this.#api.patch(`${supplierOrderPath(id)}/status`, body);
    if (!response.ok) throw ApiException.fromResponse(response);
  }

  /** Accepts the order with these lines; the saved order comes back. No quantity is sent below 0. */
  async accept(id: string, lines: readonly AcceptedLine[]): Promise<SupplierOrderModel> {
    const items = lines.map((line) => ({
      id: line.id,
      quantity: Math.max(Math.trunc(line.quantity), 0),
      bonus: Math.max(Math.trunc(line.bonus), 0),
    }));
    const response = await this.#api.post(`${supplierOrderPath(id)}/accept`, { items });
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return orderOfAnswer(response);
  }
}
