import { browserFileStore, fileNameOf } from '@/platform/temporaryFiles';
import type { MemoryFileStore } from '@/platform/temporaryFiles';

/** "no_app": nothing on the device handles the file's type; "failed": anything else. */
export type FileOpenErrorCode = 'no_app' | 'failed';

export class FileOpenError extends Error {
  constructor(
    readonly code: FileOpenErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileOpenError';
  }
}

/** Opens a stored file in another app that handles its type. */
export interface FileOpener {
  /** Resolves once the file was handed over; rejects with a `FileOpenError`. */
  open(path: string, mimeType: string): Promise<void>;
}

/** The plugin's code when no activity handles the file's type. */
const NO_ACTIVITY = '8';

/** `@capacitor-community/file-opener`: the system's default app for the type, through its file provider. */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    const { FileOpener: plugin } = await import('@capacitor-community/file-opener');
    try {
      await plugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      const message = error instanceof Error ? error.message : String(error);
      throw new FileOpenError(code === NO_ACTIVITY ? 'no_app' : 'failed', message);
    }
  }
}

/** A browser hands the file to the system as a download under its own name. */
export class BrowserFileOpener implements FileOpener {
  readonly #store: MemoryFileStore;
  readonly #doc: Document;

  constructor(store: MemoryFileStore = browserFileStore, doc: Document = document) {
    this.#store = store;
    this.#doc = doc;
  }

  async open(path: string): Promise<void> {
    const blob = this.#store.files.get(path);
    if (blob === undefined) throw new FileOpenError('failed', `no file at ${path}`);
    const url = URL.createObjectURL(blob);
    const anchor = this.#doc.createElement('a');
    anchor.href = url;
    anchor.download = fileNameOf(path);
    anchor.hidden = true;
    this.#doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // The download has taken its copy by the next turn; revoking at once can cancel it in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
