import { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import { PageFormatError } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readList } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** What a proposal sends of one line. */
export interface DraftSendLine {
  readonly supplierProductId: string;
  readonly quantity: number;
}

const INTEGER_TEXT = /^-?\d+$/;

/** An id held as text, sent as a JSON number when it is an integer. */
function idValue(id: string): number | string {
  const number = Number(id);
  return INTEGER_TEXT.test(id) && Number.isSafeInteger(number) ? number : id;
}

/** The supplier's proposed orders for pharmacies. */
export class DraftOrderRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The pharmacies the supplier may propose to, in the backend's order. */
  async getCustomers(): Promise<DraftCustomerModel[]> {
    const response = await this.#api.get('/supplier/draft-orders/pharmacies');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const list = readList(response.json()) ?? [];
    return list.map((item, index) => {
      if (!isJsonObject(item)) throw new PageFormatError(`pharmacy ${index} is not an object`);
      return DraftCustomerModel.fromJson(item);
    });
  }

  /** Proposes the lines to the pharmacy; blank notes are left out. */
  async send(lines: readonly DraftSendLine[], notes: string, pharmacyId: string): Promise<void> {
    const body: JsonObject = {
      pharmacy_id: idValue(pharmacyId),
      items: lines.map((line) => ({
        supplier_product_id: idValue(line.supplierProductId),
        quantity: line.quantity,
      })),
    };
    const trimmed = notes.trim();
    if (trimmed !== '') body['notes'] = trimmed;
    const response = await this.#api.post('/supplier/draft-orders', body);
    if (!response.ok) throw ApiException.fromResponse(response);
  }

  async withdraw(draftOrderId: string): Promise<void> {
    const response = await this.#api.delete(
      `/supplier/draft-orders/${encodeURIComponent(draftOrderId)}`,
    );
    if (!response.ok) throw ApiException.fromResponse(response);
  }
}
