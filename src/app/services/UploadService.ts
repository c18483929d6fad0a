import { AppConfig } from '@/app/config/AppConfig';
import { ApiException, markTransportFailure } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { decodeJsonObject } from '@/app/utils/json';
import { withTimeout } from '@/lib/scheduler';

/** The response must begin within this time; reading the body afterwards has no limit. */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

/** What an uploaded image is for (the form's "type" field). */
export type UploadKind =
  'pharmacy_license' | 'pharmacy_logo' | 'supplier_logo' | 'product' | 'payment_proof';

export const UNREADABLE_UPLOAD_ANSWER = 'تم رفع الصورة لكن تعذّرت قراءة الرد من الخادم.';

/**
 * Sends one image to the backend as multipart and returns its stored path. It builds its own request:
 * only the bearer token and "Accept" go with it, and the client's gates and session handling do not
 * apply, so a 401 here is an ordinary failure.
 */
export class UploadService {
  /** The client is held only to read its session token. */
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The stored path (or URL) of the uploaded file; fails with an `ApiException`. */
  async uploadImage(file: File, kind: UploadKind): Promise<string> {
    const form = new FormData();
    form.append('type', kind);
    // The picked image's own type goes with it; a file of no known type goes as application/octet-stream.
    form.append('image', file, file.name);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.#api.token !== null) headers['Authorization'] = `Bearer ${this.#api.token}`;

    let status: number;
    let bodyBytes: Uint8Array;
    try {
      const sending = fetch(`${AppConfig.apiBaseUrl}/uploads/image`, {
        method: 'POST',
        headers,
        body: form,
      });
      const answer = await withTimeout(sending.catch(rejectAsTransport), UPLOAD_TIME_LIMIT_MS);
      status = answer.status;
      bodyBytes = new Uint8Array(await answer.arrayBuffer().catch(rejectAsTransport));
    } catch (error) {
      throw ApiException.from(error);
    }

    if (status < 200 || status > 299) throw ApiException.fromResponse({ status, bodyBytes });
    const body = decodeJsonObject(new TextDecoder().decode(bodyBytes));
    for (const key of ['path', 'url']) {
      const value = body?.[key];
      if (typeof value === 'string' && value !== '') return value;
    }
    throw new ApiException(UNREADABLE_UPLOAD_ANSWER);
  }
}

/** A failure of the connection itself, which `ApiException.from` reads as no connection. */
function rejectAsTransport(error: unknown): Promise<never> {
  return Promise.reject(markTransportFailure(error));
}
