import type { DocumentPicker, PickedDocument } from '@/platform/documentPicker';
import { FakeFailures } from '@/platform/fakeFailures';
import type { FileOpener } from '@/platform/fileOpener';
import type { FileSharing } from '@/platform/fileSharing';
import type { TemporaryEntry, TemporaryFiles } from '@/platform/temporaryFiles';

// The file facilities' fakes sit apart from their modules: those are fetched at first use, and the
// fakes must not pull them into the start-up bundle.

/** The temporary directory for tests: files in a map, a folder list, and per-operation failures. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly path = '/cache';
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly folders = new Set<string>();
  readonly failures = new FakeFailures<'directory' | 'list' | 'remove' | 'write'>();

  async directory(): Promise<string> {
    this.failures.check('directory');
    return this.path;
  }

  async list(directory: string): Promise<TemporaryEntry[]> {
    this.failures.check('list');
    const inside = (path: string) => path.startsWith(`${directory}/`);
    return [
      ...[...this.files.keys()].filter(inside).map((path) => ({ path, isFile: true })),
      ...[...this.folders].filter(inside).map((path) => ({ path, isFile: false })),
    ];
  }

  async remove(path: string): Promise<void> {
    this.failures.check('remove');
    this.files.delete(path);
  }

  async write(path: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.failures.check('write');
    this.files.set(path, { bytes, mimeType });
  }
}

/** Records every file opened; `failure` makes the next open reject with it. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  failure: Error | null = null;

  async open(path: string, mimeType: string): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) throw failure;
    this.opened.push({ path, mimeType });
  }
}

/** Records every file shared; `failure` makes the next share reject with it. */
export class FakeFileSharing implements FileSharing {
  readonly shared: { path: string; text: string }[] = [];
  failure: Error | null = null;

  async shareFile(path: string, { text }: { text: string }): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) throw failure;
    this.shared.push({ path, text });
  }
}

/** Answers each pick with `next` (null: the user left), or rejects with `failure`. */
export class FakeDocumentPicker implements DocumentPicker {
  next: PickedDocument | null = null;
  failure: Error | null = null;
  picks = 0;

  async pickDocument(): Promise<PickedDocument | null> {
    this.picks++;
    if (this.failure !== null) throw this.failure;
    return this.next;
  }

  /** A picked document holding `bytes` under `name`. */
  static document(name: string, bytes: BlobPart = 'PK'): PickedDocument {
    return { name, read: () => Promise.resolve(new Blob([bytes])) };
  }
}
