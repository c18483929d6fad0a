import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { readImportSummary } from '@/features/supplier/spreadsheet/importSummary';
import type { ImportSummary } from '@/features/supplier/spreadsheet/importSummary';

/** The workbook's type, as the backend sends it and the device's apps know it. */
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** An export may take this long, body included; an import this long until its status arrives. */
export const SPREADSHEET_TIME_LIMIT_MS = 120_000;

/**
 * What an import came to: the backend's summary, a success whose summary could not be read (the
 * products may well have changed), or a file refused for its size.
 */
export type ImportOutcome =
  | { readonly kind: 'summary'; readonly summary: ImportSummary }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'tooLarge' };

/** The store as a workbook: downloaded whole, and uploaded after editing. */
export class ProductSpreadsheetRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The workbook's bytes; throws the failure of any answer but 200. */
  async exportWorkbook(): Promise<Uint8Array> {
    const response = await this.#api.raw({
      method: 'GET',
      path: '/supplier/products/export',
      accept: 'application/octet-stream',
      timeLimitMs: SPREADSHEET_TIME_LIMIT_MS,
      limitCovers: 'exchange',
    });
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return response.bodyBytes;
  }

  /** Uploads the edited workbook as the part "file"; throws the failure of any other status. */
  async importWorkbook(file: Blob, name: string): Promise<ImportOutcome> {
    const form = new FormData();
    form.append('file', file, name);
    const response = await this.#api.raw({
      method: 'POST',
      path: '/supplier/products/import',
      accept: 'application/json',
      body: form,
      timeLimitMs: SPREADSHEET_TIME_LIMIT_MS,
      limitCovers: 'status',
    });
    if (response.status === 413) return { kind: 'tooLarge' };
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const summary = readImportSummary(response.body);
    return summary === null ? { kind: 'unreadable' } : { kind: 'summary', summary };
  }
}
