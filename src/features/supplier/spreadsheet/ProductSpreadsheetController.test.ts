/*
 * Runs the spreadsheet controller with its real repository over a fake `raw` client and the test
 * platform's files, picker, opener and sharing. `spreadsheetOver` feeds queued answers to the
 * client and records the requests in `sent` and the order of steps in `events`. `cards` swaps the
 * feedback calls for recorders, so it has to run before the action whose messages are checked. The
 * export tests look at the files left on the device and at the open or share step; the import
 * tests look at the order of upload, reload and dialog, and at what the user is told when the
 * outcome is uncertain.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiException, markTransportFailure } from '@/app/services/ApiException';
import { ApiResponse } from '@/app/services/ApiService';
import type { ApiService, RawRequest } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { deferred } from '@/features/suppliers/testing/deferred';
import { ProductSpreadsheetController } from '@/features/supplier/spreadsheet/ProductSpreadsheetController';
import type { ExportAction } from '@/features/supplier/spreadsheet/ProductSpreadsheetController';
import {
  ProductSpreadsheetRepository,
  XLSX_MIME,
} from '@/features/supplier/spreadsheet/ProductSpreadsheetRepository';
import { TimeoutError } from '@/lib/scheduler';
import { FakeDocumentPicker } from '@/platform/fakeFiles';
import { FileOpenError } from '@/platform/fileOpener';
import { setupTestApp } from '@/test/harness';

const app = setupTestApp();

/**
 * An `Error` is thrown by the fake client, as when no answer arrives. Anything else becomes a
 * response whatever its status, so a 500 reaches the repository as an ordinary answer and is
 * turned into an exception there.
 */
type Answer = { status: number; body?: string | Uint8Array } | Error;

/** A controller over a client answering raw requests from the queue, with the steps recorded. */
function spreadsheetOver(
  answers: Array<Answer | Promise<Answer>>,
  action: ExportAction | undefined = 'open',
  scope: AccountScope | null = null,
) {
  const sent: RawRequest[] = [];
  const events: string[] = [];
  // Only `raw` is provided because the repository calls nothing else on the service, hence the
  // cast below.
  const api = {
    raw: async (request: RawRequest) => {
      sent.push(request);
      events.push(`${request.method} ${request.path}`);
      // Answers are taken in request order. A promise in the queue holds its request open until
      // the test settles it, and an exhausted queue answers with an empty 200.
      const answer = (await answers.shift()) ?? { status: 200 };
      if (answer instanceof Error) throw answer;
      const bytes =
        typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
      return new ApiResponse(answer.status, new Headers(), bytes ?? new Uint8Array());
    },
  };
  const showImportResult = vi.fn(() => void events.push('dialog'));
  const controller = new ProductSpreadsheetController(
    new ProductSpreadsheetRepository(api as unknown as ApiService),
    {
      reloadStore: async () => void events.push('reload'),
      // Recorded as an event so that a test can also prove the prompt was never reached.
      promptExportAction: async () => {
        events.push('prompt');
        return action;
      },
      showImportResult,
    },
    scope,
  );
  return { controller, sent, events, showImportResult };
}

/**
 * Error and warning cards land in one list, as message and title pairs in the order shown.
 * `fromError` is kept apart because it receives the error itself, with a title and a fallback
 * text.
 */
function cards() {
  const shown: Array<[string, string | undefined]> = [];
  vi.spyOn(AppFeedback, 'error').mockImplementation((message, options) => {
    shown.push([message, options?.title]);
  });
  vi.spyOn(AppFeedback, 'warning').mockImplementation((message, options) => {
    shown.push([message, options?.title]);
  });
  const fromError = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
  return { shown, fromError };
}

/**
 * The export carries the bytes through without parsing them, so a few are enough to compare what
 * was downloaded with what was written.
 */
const WORKBOOK = new Uint8Array([80, 75, 3, 4]);

describe('ProductSpreadsheetController', () => {
  describe('exportToExcel', () => {
    it('downloads raw, deletes only earlier exports, writes the new file and opens it', async () => {
      const files = app.platform.temporaryFiles;
      // Two earlier exports, an unrelated photo and a folder whose name also holds the mark. The
      // clean-up removes an entry only if it is a file and its path contains `brenvik_products`.
      files.files.set('/cache/brenvik_products_1.xlsx', { bytes: WORKBOOK, mimeType: XLSX_MIME });
      files.files.set('/cache/brenvik_products_2.xlsx', { bytes: WORKBOOK, mimeType: XLSX_MIME });
      files.files.set('/cache/photo.jpg', { bytes: WORKBOOK, mimeType: 'image/jpeg' });
      files.folders.add('/cache/brenvik_products_old');
      // The export's name is built from the clock, so this time yields
      // `brenvik_products_1766000000000.xlsx`.
      vi.setSystemTime(1_766_000_000_000);
      const { controller, sent } = spreadsheetOver([{ status: 200, body: WORKBOOK }]);

      await controller.exportToExcel();

      // The whole request is compared, so a changed time limit fails here too. The limit covers
      // the full exchange because the workbook is the body of the answer.
      expect(sent).toEqual([
        {
          method: 'GET',
          path: '/supplier/products/export',
          accept: 'application/octet-stream',
          timeLimitMs: 120_000,
          limitCovers: 'exchange',
        },
      ]);
      // A map lists its keys in insertion order, so the untouched photo comes before the export
      // written after the clean-up.
      expect([...files.files.keys()]).toEqual([
        '/cache/photo.jpg',
        '/cache/brenvik_products_1766000000000.xlsx',
      ]);
      expect(files.files.get('/cache/brenvik_products_1766000000000.xlsx')?.bytes).toEqual(
        WORKBOOK,
      );
      expect(app.platform.fileOpener.opened).toEqual([
        { path: '/cache/brenvik_products_1766000000000.xlsx', mimeType: XLSX_MIME },
      ]);
      expect(controller.isExporting).toBe(false);
    });

    it('deletes the export when the account changes', async () => {
      const scope = new AccountScope();
      const { controller } = spreadsheetOver([{ status: 200, body: WORKBOOK }], undefined, scope);
      await controller.exportToExcel();
      expect(app.platform.temporaryFiles.files.size).toBe(1);
      // The controller registered a clean-up with the scope once the file was written. Clearing
      // the scope runs it, and nothing else in this test removes the file.
      await scope.clear();
      expect(app.platform.temporaryFiles.files.size).toBe(0);
    });

    it('runs once at a time', async () => {
      const answer = deferred<void>();
      const { controller, sent } = spreadsheetOver([{ status: 200, body: WORKBOOK }], undefined);
      const files = app.platform.temporaryFiles;
      // The write is held back instead of the download, which keeps the first export busy after
      // its request was sent. The original is bound first because the replacement still has to
      // call it on the same object.
      const write = files.write.bind(files);
      files.write = async (...args) => {
        await answer.promise;
        return write(...args);
      };
      const first = controller.exportToExcel();
      // The flag is set before the first await inside the export, so it can be read straight after
      // the call.
      expect(controller.isExporting).toBe(true);
      // Refused at the guard, so it settles at once. Without the guard this await would hang, as
      // `answer` is resolved only afterwards.
      await controller.exportToExcel();
      answer.resolve();
      await first;
      expect(sent).toHaveLength(1);
    });

    it('reports a refused download, and a directory that cannot be written, without a prompt', async () => {
      const { shown, fromError } = cards();
      // One controller serves both attempts: the first fails at the download, the second downloads
      // well and fails on the device.
      const { controller, events } = spreadsheetOver([
        { status: 500, body: '{}' },
        { status: 200, body: WORKBOOK },
      ]);
      await controller.exportToExcel();
      expect(fromError).toHaveBeenCalledWith(expect.any(ApiException), {
        title: 'تعذّر تصدير الملف',
        fallback: 'تعذّر تجهيز ملف Excel. يرجى إعادة المحاولة بعد قليل.',
      });
      expect((fromError.mock.calls[0]?.[0] as ApiException).statusCode).toBe(500);

      // The failed listing adds no card, because the clean-up swallows its own errors and the
      // export goes on. The single card below comes from the failed write.
      app.platform.temporaryFiles.failures.fail('list');
      app.platform.temporaryFiles.failures.fail('write');
      await controller.exportToExcel();
      expect(shown).toEqual([
        [
          'تعذّر حفظ الملف على الجهاز. تأكّد من توفّر مساحة تخزين كافية ثم أعد المحاولة.',
          'تعذّر حفظ الملف',
        ],
      ]);
      // Neither attempt produced a path, and the prompt is asked only when there is one.
      expect(events).not.toContain('prompt');
    });

    it.each([
      ['no app for the type', 'open', new FileOpenError('no_app', 'x'), 'لا يوجد تطبيق مناسب'],
      ['a failed open', 'open', new FileOpenError('failed', 'x'), 'تعذّر فتح الملف'],
      ['a failed share', 'share', new Error('x'), 'تعذّر مشاركة الملف'],
    ] as const)('words %s', async (_label, action, failure, title) => {
      const { shown } = cards();
      // Both fakes get the failure, but `action` decides which of them is called. The opener's
      // card depends on the error's code, "no_app" or any other, while a failed share has one
      // wording for every error.
      app.platform.fileOpener.failure = failure;
      app.platform.fileSharing.failure = failure;
      const { controller } = spreadsheetOver([{ status: 200, body: WORKBOOK }], action);
      await controller.exportToExcel();
      expect(shown.map(([, shownTitle]) => shownTitle)).toEqual([title]);
    });

    it('shares the file with its text', async () => {
      const { controller } = spreadsheetOver([{ status: 200, body: WORKBOOK }], 'share');
      await controller.exportToExcel();
      // The name ends in a clock value, so it is matched by its shape.
      expect(app.platform.fileSharing.shared).toEqual([
        { path: expect.stringMatching(/^\/cache\/brenvik_products_\d+\.xlsx$/), text: 'منتجاتي' },
      ]);
    });
  });

  describe('importFromExcel', () => {
    it('uploads the picked file, reloads the store, then shows the summary', async () => {
      app.platform.documentPicker.next = FakeDocumentPicker.document('منتجاتي.xlsx');
      const { controller, sent, events, showImportResult } = spreadsheetOver([
        { status: 200, body: '{"updated": 12, "added": 1, "skipped": []}' },
      ]);
      await controller.importFromExcel();
      const [request] = sent;
      expect(request).toMatchObject({
        method: 'POST',
        path: '/supplier/products/import',
        accept: 'application/json',
        limitCovers: 'status',
      });
      expect((request?.body?.get('file') as File).name).toBe('منتجاتي.xlsx');
      // The reload has to finish before the dialog opens, so that the list behind the summary
      // already reflects the import.
      expect(events).toEqual(['POST /supplier/products/import', 'reload', 'dialog']);
      // The answer carries no `unchanged` count, and the summary reports it as 0.
      expect(showImportResult).toHaveBeenCalledWith({
        updated: 12,
        added: 1,
        skipped: [],
        unchanged: 0,
      });
      expect(controller.isImporting).toBe(false);
    });

    // Each row ends the import before a request is made and gives the title of the expected card.
    // A null title stands for a cancelled pick, which shows nothing.
    it.each([
      [
        'a picker that fails',
        () => (app.platform.documentPicker.failure = new Error('denied')),
        'تعذّر اختيار الملف',
      ],
      ['a cancelled pick', () => (app.platform.documentPicker.next = null), null],
      [
        'a document off the device',
        () => (app.platform.documentPicker.next = { name: 'cloud.xlsx', read: null }),
        'تعذّر قراءة الملف',
      ],
      [
        'a file that cannot be read',
        () =>
          (app.platform.documentPicker.next = {
            name: 'a.xlsx',
            // The document does have a `read` function, so the import gets past the off-device
            // check and fails only when the content is fetched.
            read: () => Promise.reject(new Error('gone')),
          }),
        'تعذّر استيراد الملف',
      ],
    ])('sends nothing after %s', async (_label, arrange, title) => {
      const { shown } = cards();
      // The table is built while the tests are collected, so the platform is arranged by a
      // function that runs inside the test.
      arrange();
      const { controller, sent } = spreadsheetOver([]);
      await controller.importFromExcel();
      expect(sent).toEqual([]);
      expect(shown.map(([, shownTitle]) => shownTitle)).toEqual(title === null ? [] : [title]);
      // Only this card may promise that no product was changed, since the reading failed before
      // anything was sent.
      if (title === 'تعذّر استيراد الملف') expect(shown[0]?.[0]).toContain('لم يتم تعديل أي منتج');
    });

    it('never says nothing changed once the upload began', async () => {
      const { shown, fromError } = cards();
      app.platform.documentPicker.next = FakeDocumentPicker.document('a.xlsx');
      // Used up one per import: a file refused for its size, another refusal, a 200 whose summary
      // cannot be read because `updated` is text, a time-out and a lost connection.
      const { controller, events } = spreadsheetOver([
        { status: 413, body: '{}' },
        { status: 422, body: '{}' },
        { status: 200, body: '{"updated": "12"}' },
        new TimeoutError(120_000),
        markTransportFailure(new TypeError('Failed to fetch')),
      ]);
      // Awaited one by one, because an overlapping call would be refused at the guard and leave
      // its answer in the queue.
      for (let i = 0; i < 5; i++) await controller.importFromExcel();

      // Five imports leave four cards here, as the 422 is reported through `fromError` instead.
      expect(shown.map(([, title]) => title)).toEqual([
        'حجم الملف كبير جداً',
        'تم استلام الملف',
        'نتيجة الاستيراد غير معروفة',
        'نتيجة الاستيراد غير معروفة',
      ]);
      expect(fromError).toHaveBeenCalledWith(expect.any(ApiException), {
        title: 'تعذّر استيراد الملف',
        fallback: 'تعذّر استيراد الملف. تأكّد أنه الملف الذي صدّرته من التطبيق ثم أعد المحاولة.',
      });
      // The upload had begun in each of these cases, so no card may claim that the products are
      // untouched, not even the one for the size limit.
      for (const [message] of shown) expect(message).not.toContain('لم يتم تعديل');
      // The unreadable success and the two that got no answer reload the store; none opens the dialog.
      expect(events.filter((event) => event === 'reload')).toHaveLength(3);
      expect(events).not.toContain('dialog');
    });

    it('refuses a second start while the picker is open or the upload runs', async () => {
      const pick = deferred<null>();
      let picks = 0;
      // This picker stays open until `pick` is resolved. What refuses the second start is the
      // private picking flag, as `isImporting` is set only after a document was chosen.
      app.platform.documentPicker.pickDocument = () => {
        picks++;
        return pick.promise;
      };
      const { controller } = spreadsheetOver([]);
      const first = controller.importFromExcel();
      await controller.importFromExcel();
      // Null counts as a cancelled pick, so the first import ends without an upload.
      pick.resolve(null);
      await first;
      expect(picks).toBe(1);

      app.platform.documentPicker.pickDocument = async () => FakeDocumentPicker.document('a.xlsx');
      const answer = deferred<Answer>();
      const { controller: busy, sent } = spreadsheetOver([answer.promise]);
      const upload = busy.importFromExcel();
      // The flag is set only after the pick resolves, so it has to be waited for and cannot be
      // read right after the call as in the export.
      await vi.waitFor(() => expect(busy.isImporting).toBe(true));
      await busy.importFromExcel();
      answer.resolve({ status: 200, body: '{}' });
      await upload;
      expect(sent).toHaveLength(1);
      expect(busy.isImporting).toBe(false);
    });
  });
});
