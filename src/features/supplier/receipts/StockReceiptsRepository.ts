import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import { StockReceiptModel } from '@/features/supplier/receipts/StockReceiptModel';

/** What the backend said to a confirmation. */
export type ReceiptApproval =
  | { readonly confirmed: true; readonly needsPricing: readonly string[] }
  | { readonly confirmed: false; readonly error: ApiException };

/** The supplier's stock receipts: goods bought from other suppliers, counted into its own stock. */
export class StockReceiptsRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** GET "/supplier/receipts": only 200, and the body must be an object whose "data" lists them. */
  async list(): Promise<StockReceiptModel[]> {
    const response = await this.#api.get('/supplier/receipts');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    if (!isJsonObject(body)) throw new TypeError('receipts: expected an object');
    const data = body['data'] ?? [];
    if (!Array.isArray(data)) throw new TypeError('receipts: "data" must be a list');
    return data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('receipts: an entry is not an object');
      return StockReceiptModel.fromJson(item);
    });
  }

  /**
   * Confirms the counts, one per line in the receipt's order. Any 200 is a confirmation, whatever its
   * body; the names to price are read only from an object body.
   */
  async approve(
    receipt: StockReceiptModel,
    counts: ReadonlyMap<number, number>,
  ): Promise<ReceiptApproval> {
    const response = await this.#api.post(
      `/supplier/receipts/${encodeURIComponent(String(receipt.id))}/approve`,
      {
        items: receipt.lines.map((line) => ({
          id: line.id,
          received_quantity: counts.get(line.id) ?? line.receivedQuantity,
        })),
      },
    );
    if (response.status !== 200)
      return { confirmed: false, error: ApiException.fromResponse(response) };
    return { confirmed: true, needsPricing: namesToPrice(response) };
  }
}

function namesToPrice(response: ApiResponse): string[] {
  const names = response.jsonObject?.['needs_pricing'];
  if (!Array.isArray(names)) return [];
  return names.filter((name): name is string => typeof name === 'string' && name !== '');
}
