/** One direct entry of the temporary-files directory. */
export interface TemporaryEntry {
  path: string;
  isFile: boolean;
}

/** The app's temporary-files directory: files the system may clear, such as an exported workbook. */
export interface TemporaryFiles {
  /** The directory's path, without a trailing slash. */
  directory(): Promise<string>;
  /** The directory's direct entries. */
  list(directory: string): Promise<TemporaryEntry[]>;
  remove(path: string): Promise<void>;
  /** Resolves once the bytes are stored at `path`. */
  write(path: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** Bytes as base64, in slices so a large file does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** The cache directory through `@capacitor/filesystem`; paths are the plugin's file URIs. */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  async directory(): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async list(directory: string): Promise<TemporaryEntry[]> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: directory });
    return files.map((file) => ({
      path: file.uri || `${directory}/${file.name}`,
      isFile: file.type === 'file',
    }));
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path });
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }
}

/** A browser has no temporary directory of its own: the files live in memory until the page goes. */
export class MemoryFileStore {
  readonly directory = 'memory://temporary';
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
}

/** The one store the browser's temporary files, opener and share sheet see. */
export const browserFileStore = new MemoryFileStore();

/** The browser fallback, over the in-memory store. */
export class BrowserTemporaryFiles implements TemporaryFiles {
  readonly #store: MemoryFileStore;

  constructor(store: MemoryFileStore = browserFileStore) {
    this.#store = store;
  }

  async directory(): Promise<string> {
    return this.#store.directory;
  }

  async list(directory: string): Promise<TemporaryEntry[]> {
    const inside = (path: string) =>
      path.startsWith(`${directory}/`) && !path.slice(directory.length + 1).includes('/');
    return [
      ...[...this.#store.files.keys()].filter(inside).map((path) => ({ path, isFile: true })),
      ...[...this.#store.folders].filter(inside).map((path) => ({ path, isFile: false })),
    ];
  }

  async remove(path: string): Promise<void> {
    if (!this.#store.files.delete(path)) throw new Error(`no file at ${path}`);
  }

  async write(path: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.#store.files.set(path, new Blob([bytes.slice()], { type: mimeType }));
  }
}

/** The last part of a path: the file's name. */
export function fileNameOf(path: string): string {
  return path.split('/').pop() ?? path;
}
