import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readString } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

export const MARKETING_MODE_PATH = '/supplier/marketing-mode';

/** How a request to enter or leave marketing mode ended. */
export type MarketingSwitchOutcome =
  /** Entering was asked of the administrators (202). */
  | { kind: 'requested'; approval: JsonObject | null; message: string | null }
  /** The mode was entered or left. */
  | { kind: 'switched'; approval: JsonObject | null }
  /** An expired session, a withdrawn organization or an update or maintenance gate: handled elsewhere. */
  | { kind: 'handledElsewhere' }
  | { kind: 'refused'; message: string | null };

/** The approval object under "data" → "approval", or null when the answer holds none. */
function approvalOf(body: JsonObject | null): JsonObject | null {
  const data = body?.['data'];
  if (!isJsonObject(data)) return null;
  const approval = data['approval'];
  return isJsonObject(approval) ? approval : null;
}

/** The body's "message" when it is a text with something in it. */
function messageOf(body: JsonObject | null): string | null {
  return readString(body?.['message'])?.trim() || null;
}

/** The account's marketing-mode approval for this device, and entering or leaving the mode. */
export class MarketingModeRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The approval as the backend holds it; null for a refused or unreadable answer. */
  async approval(): Promise<JsonObject | null> {
    const response = await this.#api.get(MARKETING_MODE_PATH);
    return response.ok ? approvalOf(response.jsonObject) : null;
  }

  /** Enters (sending the device's name) or leaves marketing mode. Transport failures are thrown. */
  async switch(entering: boolean, deviceBody: JsonObject): Promise<MarketingSwitchOutcome> {
    const response = entering
      ? await this.#api.post(MARKETING_MODE_PATH, deviceBody)
      : await this.#api.delete(MARKETING_MODE_PATH);
    const body = response.jsonObject;
    if (response.ok) {
      const approval = approvalOf(body);
      if (entering && response.status === 202)
        return { kind: 'requested', approval, message: messageOf(body) };
      return { kind: 'switched', approval };
    }
    if (response.status === 401 || ApiService.isGateResponse(response))
      return { kind: 'handledElsewhere' };
    if (ApiException.fromResponse(response).isContextRevoked) return { kind: 'handledElsewhere' };
    return { kind: 'refused', message: messageOf(body) };
  }
}
