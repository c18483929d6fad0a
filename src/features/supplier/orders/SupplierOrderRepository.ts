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

/**
 * How a change of the order ended: saved, refused by the server (it answered with a failure), or failed
 * without an answer to read (no connection, a time-out, a body that is not an order).
 */
export type OrderChange<T> =
  | { readonly kind: 'saved'; readonly value: T }
  | { readonly kind: 'refused'; readonly error: ApiException }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Sends a change and sorts its end: `ok` says which statuses saved it, `read` takes the result. */
async function change<T>(
  send: () => Promise<ApiResponse>,
  ok: (response: ApiResponse) => boolean,
  read: (response: ApiResponse) => T,
): Promise<OrderChange<T>> {
  try {
    const response = await send();
    if (!ok(response)) return { kind: 'refused', error: ApiException.fromResponse(response) };
    return { kind: 'saved', value: read(response) };
  } catch (error) {
    return { kind: 'failed', error };
  }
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
  updateStatus(
    id: string,
    status: SupplierOrderStatus,
    reason?: string,
  ): Promise<OrderChange<void>> {
    const body: JsonObject = { status };
    const trimmed = reason?.trim() ?? '';
    if (status === 'rejected' && trimmed !== '') body['reason'] = trimmed;
    return change(
      () => this.#api.patch(`${supplierOrderPath(id)}/status`, body),
      (response) => response.ok,
      () => undefined,
    );
  }

  /** Accepts the order with these lines; only 200 saves it, with the server's order. No value below 0 is sent. */
  accept(id: string, lines: readonly AcceptedLine[]): Promise<OrderChange<SupplierOrderModel>> {
    const items = lines.map((line) => ({
      id: line.id,
      quantity: Math.max(Math.trunc(line.quantity), 0),
      bonus: Math.max(Math.trunc(line.bonus), 0),
    }));
    return change(
      () => this.#api.post(`${supplierOrderPath(id)}/accept`, { items }),
      (response) => response.status === 200,
      orderOfAnswer,
    );
  }
}
