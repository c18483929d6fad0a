import { makeAutoObservable, runInAction } from 'mobx';
import type { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import type { ImportSummary } from '@/features/supplier/spreadsheet/importSummary';
import { XLSX_MIME } from '@/features/supplier/spreadsheet/ProductSpreadsheetRepository';
import type {
  ImportOutcome,
  ProductSpreadsheetRepository,
} from '@/features/supplier/spreadsheet/ProductSpreadsheetRepository';
import { clock } from '@/lib/clock';
import type { Controller } from '@/lib/controller';
import { platform } from '@/platform';
import type { PickedDocument, TemporaryFiles } from '@/platform';

/** Every export file's name holds this; the next export deletes the files that do. */
export const EXPORT_NAME_MARK = 'brenvik_products';

/** What the user chose to do with a written export. */
export type ExportAction = 'open' | 'share';

/** The steps the controller hands to others: the store's reload and the two views it opens. */
export interface SpreadsheetSteps {
  /** Reloads the whole store, whatever its search field holds; never throws. */
  reloadStore(): Promise<void>;
  /** Asks what to do with the export just written; undefined when the user closed the prompt. */
  promptExportAction(): Promise<ExportAction | undefined>;
  showImportResult(summary: ImportSummary): void;
}

const IMPORT_FAILED = 'تعذّر استيراد الملف';

/**
 * The store as a spreadsheet: the export downloads the workbook into the temporary directory and offers
 * to open or share it; the import uploads a workbook the user picks and shows what the backend applied.
 * Each runs once at a time under the blocking overlay.
 */
export class ProductSpreadsheetController implements Controller {
  isExporting = false;
  isImporting = false;

  readonly #repository: ProductSpreadsheetRepository;
  readonly #steps: SpreadsheetSteps;
  readonly #scope: AccountScope | null;
  /** The document picker is open: the import has begun though its flag is not yet set. */
  #picking = false;
  #closed = false;

  constructor(
    repository: ProductSpreadsheetRepository,
    steps: SpreadsheetSteps,
    scope: AccountScope | null,
  ) {
    this.#repository = repository;
    this.#steps = steps;
    this.#scope = scope;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onClose(): void {
    this.#closed = true;
  }

  /** Downloads the workbook and offers to open or share it. Never throws. */
  async exportToExcel(): Promise<void> {
    if (this.isExporting) return;
    this.isExporting = true;
    AppLoading.show('جارٍ تجهيز ملف Excel…');
    let path: string | null;
    try {
      path = await this.#writeExport();
    } finally {
      AppLoading.hide();
      runInAction(() => (this.isExporting = false));
    }
    if (path === null || this.#closed) return;
    const action = await this.#steps.promptExportAction();
    if (action === 'open') await this.#openExportFile(path);
    else if (action === 'share') await this.#shareExportFile(path);
  }

  /** The written file's path, or null once the failure is reported. */
  async #writeExport(): Promise<string | null> {
    let bytes: Uint8Array;
    try {
      bytes = await this.#repository.exportWorkbook();
    } catch (error) {
      if (!this.#closed) {
        AppFeedback.fromError(error, {
          title: 'تعذّر تصدير الملف',
          fallback: 'تعذّر تجهيز ملف Excel. يرجى إعادة المحاولة بعد قليل.',
        });
      }
      return null;
    }
    try {
      const files = platform.temporaryFiles;
      const directory = await files.directory();
      await removeEarlierExports(files, directory);
      const path = `${directory}/${EXPORT_NAME_MARK}_${clock.now()}.xlsx`;
      await files.write(path, bytes, XLSX_MIME);
      // The file lists this account's store: it goes when the account does, even after the shell.
      this.#scope?.register('spreadsheet export', async () => {
        const current = platform.temporaryFiles;
        await removeEarlierExports(current, await current.directory());
      });
      return path;
    } catch {
      AppFeedback.error(
        'تعذّر حفظ الملف على الجهاز. تأكّد من توفّر مساحة تخزين كافية ثم أعد المحاولة.',
        { title: 'تعذّر حفظ الملف' },
      );
      return null;
    }
  }

  async #openExportFile(path: string): Promise<void> {
    try {
      await platform.fileOpener.open(path, XLSX_MIME);
    } catch (error) {
      if (isNoAppError(error)) {
        AppFeedback.warning(
          'لا يوجد على جهازك تطبيق يفتح ملفات Excel. استخدم زر «مشاركة» لإرسال الملف، أو ثبّت تطبيق جداول بيانات.',
          { title: 'لا يوجد تطبيق مناسب' },
        );
      } else {
        AppFeedback.error(
          'تعذّر فتح ملف Excel. جرّب خيار المشاركة لإرساله إلى حاسوبك، أو أعد التصدير.',
          { title: 'تعذّر فتح الملف' },
        );
      }
    }
  }

  async #shareExportFile(path: string): Promise<void> {
    try {
      await platform.fileSharing.shareFile(path, { text: 'منتجاتي' });
    } catch {
      AppFeedback.error('تعذّر فتح قائمة المشاركة. جرّب خيار «فتح للتعديل» بدلاً من ذلك.', {
        title: 'تعذّر مشاركة الملف',
      });
    }
  }

  /** Uploads a workbook the user picks, reloads the store and shows the summary. Never throws. */
  async importFromExcel(): Promise<void> {
    if (this.isImporting || this.#picking) return;
    this.#picking = true;
    let picked: PickedDocument | null;
    try {
      picked = await platform.documentPicker.pickDocument({
        extensions: ['xlsx'],
        mimeTypes: [XLSX_MIME],
      });
    } catch {
      AppFeedback.error(
        'تعذّر فتح ملفات الجهاز. تأكّد من منح التطبيق إذن الوصول إلى الملفات ثم أعد المحاولة.',
        { title: 'تعذّر اختيار الملف' },
      );
      return;
    } finally {
      this.#picking = false;
    }
    if (picked === null || this.#closed) return;
    if (picked.read === null) {
      AppFeedback.error(
        'لا يمكن قراءة هذا الملف من مكانه الحالي. انسخه إلى ذاكرة الجهاز ثم اخترْه مرة أخرى.',
        { title: 'تعذّر قراءة الملف' },
      );
      return;
    }
    this.isImporting = true;
    AppLoading.show('جارٍ استيراد الملف وتحديث المنتجات…');
    let summary: ImportSummary | null;
    try {
      summary = await this.#upload(picked.name, picked.read);
    } finally {
      AppLoading.hide();
      runInAction(() => (this.isImporting = false));
    }
    if (summary !== null && !this.#closed) this.#steps.showImportResult(summary);
  }

  /**
   * The summary to show once the store is reloaded, or null once the outcome is reported. Only a
   * failure before anything was sent says that nothing changed: once the upload began, the backend may
   * have applied the file.
   */
  async #upload(name: string, read: () => Promise<Blob>): Promise<ImportSummary | null> {
    let file: Blob;
    try {
      file = await read();
    } catch {
      AppFeedback.error(
        'تعذّر قراءة الملف. تأكّد أنه ملف Excel المصدَّر من التطبيق. لم يتم تعديل أي منتج.',
        { title: IMPORT_FAILED },
      );
      return null;
    }
    let outcome: ImportOutcome;
    try {
      outcome = await this.#repository.importWorkbook(file, name);
    } catch (error) {
      if (this.#closed) return null;
      if (error instanceof ApiException) {
        AppFeedback.fromError(error, {
          title: IMPORT_FAILED,
          fallback: 'تعذّر استيراد الملف. تأكّد أنه الملف الذي صدّرته من التطبيق ثم أعد المحاولة.',
        });
        return null;
      }
      // No answer came (a time-out, a lost connection): the backend may have applied the file, so the
      // list shows what the store now holds.
      await this.#steps.reloadStore();
      AppFeedback.warning(
        'لم يصل رد الخادم، وربما طُبّق الاستيراد. راجع القائمة المحدَّثة قبل رفع الملف مرة أخرى.',
        { title: 'نتيجة الاستيراد غير معروفة' },
      );
      return null;
    }
    if (outcome.kind === 'tooLarge') {
      AppFeedback.error('الملف أكبر من الحد المسموح. احذف الصفوف غير المعدّلة ثم أعد رفعه.', {
        title: 'حجم الملف كبير جداً',
      });
      return null;
    }
    if (this.#closed) return null;
    await this.#steps.reloadStore();
    if (outcome.kind === 'unreadable') {
      AppFeedback.warning(
        'وصل الملف إلى الخادم لكن تعذّرت قراءة ملخّص الاستيراد، وقد تكون منتجاتك تغيّرت. راجع القائمة المحدَّثة قبل رفع الملف مرة أخرى.',
        { title: 'تم استلام الملف' },
      );
      return null;
    }
    return outcome.summary;
  }
}

/**
 * The opener's refusal for a type no app handles (a `FileOpenError` coded "no_app"), read by its code so
 * the opener's module stays with the other file facilities, fetched at their first use.
 */
function isNoAppError(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'no_app';
}

/** Deletes the earlier export files in the directory; any failure ends the clean-up quietly. */
async function removeEarlierExports(files: TemporaryFiles, directory: string): Promise<void> {
  try {
    for (const entry of await files.list(directory)) {
      if (entry.isFile && entry.path.includes(EXPORT_NAME_MARK)) await files.remove(entry.path);
    }
  } catch {
    // An old file left behind is harmless; the new export goes on.
  }
}
