import { PageFormatError, PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject, readTextForm, unwrapData } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { OrderModel } from '@/features/orders/OrderModel';

/** What a reorder put into the cart: the number of lines added and the names of those left out. */
export class ReorderResult {
  constructor(
    readonly added: number,
    readonly skipped: readonly string[],
  ) {}

  /**
   * Reads the answer; a body that is not an object counts as an empty one. Throws `PageFormatError`
   * when "added" is not a number or "skipped" not a list.
   */
  static fromJson(json: unknown): ReorderResult {
    const root: JsonObject = isJsonObject(json) ? json : {};
    const added = root['added'];
    const skipped = root['skipped'];
    if (added !== undefined && added !== null && typeof added !== 'number')
      throw new PageFormatError('reorder "added" is not a number');
    if (skipped !== undefined && skipped !== null && !Array.isArray(skipped))
      throw new PageFormatError('reorder "skipped" is not a list');
    return new ReorderResult(
      typeof added === 'number' && Number.isFinite(added) ? Math.trunc(added) : 0,
      Array.isArray(skipped) ? skipped.map((name) => readTextForm(name) ?? '') : [],
    );
  }
}

/** One returned line as the return request sends it. */
export interface ReturnLine {
  readonly id: number | string;
  readonly quantity: number;
}

/** The pharmacy's orders: pages, one order, and what the pharmacy may do with an order. */
export class OrderRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  async getOrdersPaginated(page: number): Promise<PaginatedResponse<OrderModel>> {
    const response = await this.#api.get(`/orders?page=${encodeURIComponent(page)}`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return PaginatedResponse.fromJson(response.json(), (item) => OrderModel.fromJson(item));
  }

  /** The order by its number or id. */
  async getOrder(key: string): Promise<OrderModel> {
    const response = await this.#api.get(orderPath(key));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return readOrder(response);
  }

  async cancelOrder(key: string, reason: string): Promise<OrderModel> {
    return readOrder(await this.#write(`${orderPath(key)}/cancel`, { reason }));
  }

  /** Asks the supplier to take back the given lines; the reason is sent as given. */
  async returnOrder(
    key: string,
    items: readonly ReturnLine[],
    reason: string,
  ): Promise<OrderModel> {
    const body = { reason, items: items.map((item) => ({ id: item.id, quantity: item.quantity })) };
    return readOrder(await this.#write(`${orderPath(key)}/return`, body));
  }

  /** Puts the order's lines into the cart at today's prices. */
  async reorder(key: string): Promise<ReorderResult> {
    const response = await this.#write(`${orderPath(key)}/reorder`, {});
    return ReorderResult.fromJson(response.json());
  }

  /** Confirms or declines an order the supplier proposed; only a decline carries a reason. */
  async answerDraft(key: string, confirm: boolean, reason?: string | null): Promise<OrderModel> {
    const body = !confirm && reason !== undefined && reason !== null ? { reason } : {};
    return readOrder(
      await this.#write(`${orderPath(key)}/${confirm ? 'confirm' : 'decline'}`, body),
    );
  }

  async #write(path: string, body: JsonObject): Promise<ApiResponse> {
    const response = await this.#api.post(path, body);
    if (!response.ok) throw ApiException.fromResponse(response);
    return response;
  }
}

// Keys come from routes and push messages; encoding keeps one from reaching another path.
function orderPath(key: string): string {
  return `/orders/${encodeURIComponent(key)}`;
}

function readOrder(response: ApiResponse): OrderModel {
  const object = unwrapData(response.json());
  if (object === null) throw new PageFormatError('order answer is not an object');
  return OrderModel.fromJson(object);
}
