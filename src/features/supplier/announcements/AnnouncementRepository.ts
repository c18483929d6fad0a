import { CursorPage } from '@/app/models/CursorPage';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import {
  SupplierAnnouncementLimits,
  SupplierAnnouncementModel,
} from '@/features/supplier/announcements/SupplierAnnouncementModels';
import type { SupplierAnnouncementPage } from '@/features/supplier/announcements/SupplierAnnouncementModels';

export const ANNOUNCEMENTS_PATH = '/supplier/announcements';

/** The supplier's announcements to pharmacies: its submissions, newest first, and submitting one. */
export class AnnouncementRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The newest page, or the page below `beforeId`; any status but 200 throws. */
  async mySubmissions(beforeId?: number | null): Promise<SupplierAnnouncementPage> {
    const response = await this.#api.get(CursorPage.path(ANNOUNCEMENTS_PATH, beforeId));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const page = CursorPage.fromJson(response.json(), 'strict');
    return {
      items: page.items.map((item) => SupplierAnnouncementModel.fromJson(item)),
      limits: SupplierAnnouncementLimits.fromJson(page.meta),
      hasMore: page.hasMore,
      nextBeforeId: page.nextBeforeId,
    };
  }

  /**
   * Sends one for review; any 2xx is accepted, anything else throws. The submission is read from "data",
   * or the body itself when "data" is absent or null; a body that holds no submission object is
   * unreadable and throws, as a list answer of the wrong shape does.
   */
  async submit(title: string, body: string): Promise<SupplierAnnouncementModel> {
    const response = await this.#api.post(ANNOUNCEMENTS_PATH, {
      title: title.trim(),
      body: body.trim(),
    });
    if (!response.ok) throw ApiException.fromResponse(response);
    const root = response.jsonObject;
    if (root === null) throw ApiException.unexpected;
    const data = root['data'];
    if (data === undefined || data === null) return SupplierAnnouncementModel.fromJson(root);
    if (!isJsonObject(data)) throw ApiException.unexpected;
    return SupplierAnnouncementModel.fromJson(data);
  }
}
