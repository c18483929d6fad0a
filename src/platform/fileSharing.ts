import { browserFileStore, fileNameOf } from '@/platform/temporaryFiles';
import type { MemoryFileStore } from '@/platform/temporaryFiles';

/** Hands a stored file to the system share sheet. */
export interface FileSharing {
  /**
   * Resolves when the sheet closed, whether or not the user shared; rejects when the sheet could not
   * be shown.
   */
  shareFile(path: string, options: { text: string }): Promise<void>;
}

const CANCELLED = /cancel/i;

/** `@capacitor/share` with the file's URI; the app's file provider grants the receiving app access. */
export class CapacitorFileSharing implements FileSharing {
  async shareFile(path: string, { text }: { text: string }): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text, files: [path] });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return;
      throw error;
    }
  }
}

/** The Web Share API where the browser can share files; elsewhere sharing is refused. */
export class BrowserFileSharing implements FileSharing {
  readonly #store: MemoryFileStore;
  readonly #nav: Navigator;

  constructor(store: MemoryFileStore = browserFileStore, nav: Navigator = navigator) {
    this.#store = store;
    this.#nav = nav;
  }

  async shareFile(path: string, { text }: { text: string }): Promise<void> {
    const blob = this.#store.files.get(path);
    if (blob === undefined) throw new Error(`no file at ${path}`);
    const data = { text, files: [new File([blob], fileNameOf(path), { type: blob.type })] };
    if (typeof this.#nav.share !== 'function' || this.#nav.canShare?.(data) !== true) {
      throw new Error('this browser cannot share files');
    }
    try {
      await this.#nav.share(data);
    } catch (error) {
      // The user closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
