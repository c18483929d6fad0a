import { AppConfig } from '@/app/config/AppConfig';
import { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { OfflineCache } from '@/app/services/OfflineCache';
import {
  isJsonObject,
  parseDouble,
  parseDoubleOrNull,
  parseInt as parseJsonInt,
  readTextForm,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { AsyncLock } from '@/lib/asyncLock';
import { log } from '@/lib/log';

/** The offline cache entry: one object mapping product ids to their offerings as last received. */
export const OFFERINGS_CACHE_KEY = 'offerings.v1';

/** `warmCache` asks for at most this many products in one request. */
export const WARM_CACHE_ID_LIMIT = 200;

/** Product id to its offerings list exactly as the backend sent it (items unparsed). */
type RawMap = JsonObject;

export interface OfferingsAnswer {
  /** The offerings come from the offline copy because no answer came. */
  fromCache: boolean;
  offerings: AlternativeSupplier[];
}

/**
 * The suppliers' offerings of catalogue products, with an offline copy of the last offerings of every
 * product so offer sheets still show something without a connection. A long-lived service.
 */
export class OfferingsRepository {
  readonly #api: ApiService;
  /** Parsed offerings per product, built from the offline copy on first lookup; null until then. */
  #memory: Map<string, AlternativeSupplier[]> | null = null;
  /** Read-modify-write of the offline copy, one at a time, so two updates never drop each other's entries. */
  readonly #lock = new AsyncLock();
  /** Bumped by `clearMemory`; an answer to a request begun before then is not stored. */
  #generation = 0;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** A product's offerings from the backend; without an answer, the stored ones when there are any. */
  async forProduct(productId: string): Promise<OfferingsAnswer> {
    const generation = this.#generation;
    try {
      const response = await guard(() =>
        this.#api.get(`/products/${encodeURIComponent(productId)}/suppliers`),
      );
      if (response.status !== 200) throw ApiException.fromResponse(response);
      const raw = rawOfferings(response.json());
      const offerings = raw.filter(isJsonObject).map(OfferingsRepository.parseOffering);
      await this.#update(generation, (map) => {
        map[productId] = raw;
      });
      return { fromCache: false, offerings };
    } catch (error) {
      const failure = ApiException.from(error);
      // Only for a missing or unreadable answer: an error status is the backend's word and stands.
      if (failure.isNetworkError || failure.statusCode === 0) {
        const stored = await this.cachedFor(productId);
        if (stored !== null) return { fromCache: true, offerings: stored };
      }
      throw failure;
    }
  }

  /** Fetches the offerings of the first 200 products in one request and stores them. */
  async warmCache(productIds: readonly string[]): Promise<void> {
    if (productIds.length === 0) return;
    const generation = this.#generation;
    // Encoded one by one: the commas between them are the separator the backend splits on.
    const ids = productIds.slice(0, WARM_CACHE_ID_LIMIT).map(encodeURIComponent).join(',');
    const response = await guard(() => this.#api.get(`/products/offerings?ids=${ids}`));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const root = response.jsonObject;
    const data = root?.['data'];
    if (!isJsonObject(data)) return;
    await this.#update(generation, (map) => {
      for (const [id, list] of Object.entries(data)) if (Array.isArray(list)) map[id] = list;
    });
  }

  /** The stored offerings of a product, or null when it was never stored. */
  async cachedFor(productId: string): Promise<AlternativeSupplier[] | null> {
    // Built under the lock, so a copy read just before a write cannot be kept after it; a copy read
    // while the caches were being cleared answers this lookup only.
    const memory = await this.#lock.runExclusive(async () => {
      if (this.#memory !== null) return this.#memory;
      const generation = this.#generation;
      const built = buildMemory(await readRawMap());
      if (generation === this.#generation) this.#memory = built;
      return built;
    });
    return memory.get(productId) ?? null;
  }

  /**
   * Drops the parsed copy and stops answers already on their way from being stored. Called when the
   * offline caches are cleared (sign-out, session expiry, a switch of organization), before
   * `OfflineCache.clearAll`, so one account never sees another's offers.
   */
  clearMemory(): void {
    // Without this the copy built before a sign-out keeps answering with the previous account's
    // prices until the next write, and a late answer could refill the cleared cache.
    this.#generation += 1;
    this.#memory = null;
  }

  /** Reads one offering item as the backend sends it; a "supplier" that is not an object fails it. */
  static parseOffering(this: void, item: JsonObject): AlternativeSupplier {
    const supplierValue = item['supplier'];
    if (supplierValue !== undefined && supplierValue !== null && !isJsonObject(supplierValue)) {
      throw new TypeError('offering: "supplier" is not an object');
    }
    const supplier: JsonObject = supplierValue ?? {};
    return new AlternativeSupplier(
      readTextForm(supplier['id']) ?? '',
      readTextForm(item['supplier_product_id']) ?? '',
      readTextForm(supplier['name']) ?? '',
      readTextForm(supplier['address']) ?? readTextForm(supplier['location']),
      AppConfig.resolveImageUrl(
        readTextForm(supplier['logo_path']) ?? readTextForm(supplier['image_url']),
      ),
      parseDouble(item['effective_price'] ?? item['product_price']),
      parseDoubleOrNull(item['previous_price']),
      optionalInt(item['bonus_buy_qty']),
      optionalInt(item['bonus_free_qty']),
    );
  }

  /** Changes the stored raw map and writes it back whole, unless the caches were cleared since `generation`. */
  #update(generation: number, change: (map: RawMap) => void): Promise<void> {
    return this.#lock.runExclusive(async () => {
      const map = await readRawMap();
      if (generation !== this.#generation) return;
      change(map);
      await OfflineCache.writeList(OFFERINGS_CACHE_KEY, [map]);
      this.#memory = null;
    });
  }
}

async function guard(send: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await send();
  } catch (error) {
    throw ApiException.from(error);
  }
}

/** The offerings list of a product answer: a bare list, else "suppliers", else "data"; neither gives []. */
function rawOfferings(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body))
    throw new TypeError('offerings: the answer is neither a list nor an object');
  for (const key of ['suppliers', 'data']) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) return value;
    throw new TypeError(`offerings: "${key}" is not a list`);
  }
  return [];
}

/** The stored raw map; nothing stored (or a damaged copy, which the cache drops) reads as empty. */
async function readRawMap(): Promise<RawMap> {
  const cached = await OfflineCache.readList(OFFERINGS_CACHE_KEY);
  return { ...(cached?.items[0] ?? {}) };
}

function buildMemory(map: RawMap): Map<string, AlternativeSupplier[]> {
  const memory = new Map<string, AlternativeSupplier[]>();
  for (const [productId, list] of Object.entries(map)) {
    if (!Array.isArray(list)) continue;
    try {
      memory.set(productId, list.filter(isJsonObject).map(OfferingsRepository.parseOffering));
    } catch (error) {
      log('offerings: ', `stored offerings of ${productId} are unreadable: ${String(error)}`);
    }
  }
  return memory;
}

function optionalInt(value: unknown): number | null {
  return value === undefined || value === null ? null : parseJsonInt(value);
}
