import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Area } from '@/app/models/Area';
import type { City } from '@/app/models/City';
import { Governorate } from '@/app/models/Governorate';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';

/** The answer was JSON but neither a list of governorates nor one under "data". */
export const LOCATIONS_UNREADABLE_TEXT = 'تعذّر قراءة قائمة المناطق. يرجى المحاولة مرة أخرى.';

type Id = number | null | undefined;

/**
 * The address tree (governorates → cities → areas) for the whole run, so every address form reads the
 * same copy. It shows nothing itself: forms observe `loading`, `failed` and `error`. A failed reload keeps
 * the tree already held; nothing ever clears it.
 */
export class LocationRepository {
  governorates: readonly Governorate[] = [];
  loading = false;
  failed = false;
  error: ApiException | null = null;
  /** At least one load has succeeded. */
  loaded = false;

  readonly #client: ApiService;

  constructor(client: ApiService) {
    this.#client = client;
    makeObservable(this, {
      governorates: observableRef,
      loading: observable,
      failed: observable,
      error: observableRef,
    });
  }

  /** Starts the first load without waiting for it; start-up registers the repository through this. */
  init(): Promise<this> {
    void this.ensureLoaded();
    return Promise.resolve(this);
  }

  /**
   * Loads the tree; without `force`, only until a load has succeeded. Never rejects: the outcome is in
   * `failed` and `error`. Overlapping loads each send their request, and the last answer to arrive wins.
   */
  async ensureLoaded({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.loaded && !force) return;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
      this.error = null;
    });
    try {
      const response = await this.#client.get('/locations');
      if (response.status !== 200) {
        this.#fail(ApiException.fromResponse(response));
        return;
      }
      const decoded: unknown = response.json();
      const list = isJsonObject(decoded) && 'data' in decoded ? decoded['data'] : decoded;
      if (!Array.isArray(list)) {
        this.#fail(new ApiException(LOCATIONS_UNREADABLE_TEXT));
        return;
      }
      const tree = Object.freeze(list.filter(isJsonObject).map(Governorate.fromJson));
      runInAction(() => {
        this.governorates = tree;
        this.loaded = true;
      });
    } catch (error) {
      this.#fail(ApiException.from(error));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  governorateById(governorateId: Id): Governorate | null {
    if (governorateId === null || governorateId === undefined) return null;
    return this.governorates.find((governorate) => governorate.id === governorateId) ?? null;
  }

  /** The governorate's cities; empty for none or an unknown governorate. */
  citiesOf(governorateId: Id): readonly City[] {
    return this.governorateById(governorateId)?.cities ?? [];
  }

  /** The city among that governorate's cities; a city of another governorate gives null. */
  cityById(governorateId: Id, cityId: Id): City | null {
    if (cityId === null || cityId === undefined) return null;
    return this.citiesOf(governorateId).find((city) => city.id === cityId) ?? null;
  }

  /** The city's areas; empty when either id is none or unknown. */
  areasOf(governorateId: Id, cityId: Id): readonly Area[] {
    return this.cityById(governorateId, cityId)?.areas ?? [];
  }

  #fail(error: ApiException): void {
    runInAction(() => {
      this.failed = true;
      this.error = error;
    });
  }
}
