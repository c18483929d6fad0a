import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDocumentPicker, CapacitorDocumentPicker } from '@/platform/documentPicker';
import { BrowserFileOpener, CapacitorFileOpener, FileOpenError } from '@/platform/fileOpener';
import { BrowserFileSharing, CapacitorFileSharing } from '@/platform/fileSharing';
import { fetchedAtFirstUse, lazyFacility } from '@/platform/lazyFacility';
import { BrowserTemporaryFiles, MemoryFileStore, toBase64 } from '@/platform/temporaryFiles';

/**
 * vi.mock factories are lifted above the imports, so the functions they refer to must be created
 * in vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  open: vi.fn(),
  share: vi.fn(),
  pickFiles: vi.fn(),
}));
// The opener and the sharing class import their plugins inside the call; vi.mock answers such
// dynamic imports as well as static ones.
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: plugins.pickFiles },
}));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Clearing forgets recorded calls but keeps mock implementations, so call assertions see only
// their own test. Emptying the body removes any file input or anchor left behind, which a later
// querySelector could otherwise find first.
afterEach(() => {
  document.body.replaceChildren();
  vi.clearAllMocks();
});

describe('lazy facility', () => {
  it('fetches the implementation at a call and forwards the call to it', async () => {
    const load = vi.fn(async () => ({ twice: async (n: number) => n * 2 }));
    const facility = lazyFacility(load);
    expect(load).not.toHaveBeenCalled();
    expect(await facility.twice(4)).toBe(8);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Three uses lead to two fetches: the first rejects and is not remembered, the second succeeds,
  // and the third reuses its result. Remembering the rejected promise would leave the facility
  // broken after one offline moment.
  it('fetches once for every later call, and again at the next use after a failed fetch', async () => {
    let online = false;
    const create = vi.fn(async (native: boolean) => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { where: async () => (native ? 'phone' : 'browser') };
    });
    const facility = fetchedAtFirstUse(create)(true);

    await expect(facility.where()).rejects.toThrow('Failed to fetch');
    online = true;
    expect(await facility.where()).toBe('phone');
    expect(await facility.where()).toBe('phone');
    // The flag given to the outer call is passed on unchanged at each attempt, hence two entries
    // of true.
    expect(create.mock.calls).toEqual([[true], [true]]);
  });
});

describe('temporary files in a browser', () => {
  it('lists direct files and folders, writes, and removes only what is there', async () => {
    const store = new MemoryFileStore();
    const files = new BrowserTemporaryFiles(store);
    const dir = await files.directory();
    store.folders.add(`${dir}/exports`);
    await files.write(`${dir}/a.xlsx`, new Uint8Array([1, 2]), XLSX);
    await files.write(`${dir}/exports/b.xlsx`, new Uint8Array([3]), XLSX);
    // b.xlsx is missing from the result because it lies one level deeper, inside exports; only
    // direct children are listed.
    expect(await files.list(dir)).toEqual([
      { path: `${dir}/a.xlsx`, isFile: true },
      { path: `${dir}/exports`, isFile: false },
    ]);
    expect(store.files.get(`${dir}/a.xlsx`)?.type).toBe(XLSX);
    await files.remove(`${dir}/a.xlsx`);
    // Removing a path that is already gone rejects here, whereas FakeTemporaryFiles accepts it
    // silently.
    await expect(files.remove(`${dir}/a.xlsx`)).rejects.toThrow();
  });

  it('writes bytes of any length as base64', () => {
    // The pattern goes through every byte value, and 70,000 is 3 × 23,333 + 1, so the last group
    // holds a single byte and the padding is checked too.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('opening a file', () => {
  it('tells "no app for the type" apart from other failures on a phone', async () => {
    // The plugin's code decides the result, not its message: '8' becomes no_app, and '9', like
    // anything else, becomes failed.
    plugins.open.mockRejectedValueOnce(
      Object.assign(new Error('Activity not found'), { code: '8' }),
    );
    plugins.open.mockRejectedValueOnce(Object.assign(new Error('File not found'), { code: '9' }));
    const opener = new CapacitorFileOpener();
    const codes = [];
    for (let i = 0; i < 2; i++) {
      // Catching turns the rejection into a value to inspect. An error of another class would show
      // up as null in the list.
      const error: unknown = await opener.open('file:///c/a.xlsx', XLSX).catch((e: unknown) => e);
      codes.push(error instanceof FileOpenError ? error.code : null);
    }
    expect(codes).toEqual(['no_app', 'failed']);
    expect(plugins.open).toHaveBeenCalledWith({
      filePath: 'file:///c/a.xlsx',
      contentType: XLSX,
      openWithDefault: true,
    });
  });

  it('downloads the stored file under its own name in a browser', async () => {
    const store = new MemoryFileStore();
    store.files.set('memory://temporary/brenvik_products_1.xlsx', new Blob(['x']));
    const clicked: string[] = [];
    // A plain function is needed here, since an arrow function would not receive the clicked
    // anchor as this. Replacing click also keeps the test from starting a real download or
    // navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:1');
    await new BrowserFileOpener(store).open('memory://temporary/brenvik_products_1.xlsx');
    expect(clicked).toEqual(['brenvik_products_1.xlsx']);
    // A path the store does not hold is refused before any object URL or anchor is made.
    await expect(new BrowserFileOpener(store).open('memory://temporary/gone.xlsx')).rejects.toThrow(
      FileOpenError,
    );
  });
});

describe('sharing a file', () => {
  it('takes a dismissed share sheet as done on a phone, and rethrows other failures', async () => {
    // Only a message containing "cancel" counts as a dismissal, so the first rejection resolves
    // quietly and the second reaches the caller.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    plugins.share.mockRejectedValueOnce(new Error('only file urls are supported'));
    const sharing = new CapacitorFileSharing();
    await expect(
      sharing.shareFile('file:///c/a.xlsx', { text: 'منتجاتي' }),
    ).resolves.toBeUndefined();
    await expect(sharing.shareFile('file:///c/a.xlsx', { text: 'منتجاتي' })).rejects.toThrow();
    expect(plugins.share).toHaveBeenCalledWith({ text: 'منتجاتي', files: ['file:///c/a.xlsx'] });
  });

  it('uses the Web Share API for files where the browser has it, and refuses elsewhere', async () => {
    const store = new MemoryFileStore();
    store.files.set('memory://temporary/a.xlsx', new Blob(['x'], { type: XLSX }));
    // The second DOMException argument is its name, and AbortError is how Web Share reports a
    // closed sheet. The awaited shareFile below therefore also proves that closing the sheet
    // resolves.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    const able = { share, canShare: () => true } as unknown as Navigator;
    await new BrowserFileSharing(store, able).shareFile('memory://temporary/a.xlsx', { text: 't' });
    const sent = share.mock.calls[0]?.[0] as ShareData;
    expect(sent.text).toBe('t');
    expect(sent.files?.[0]?.name).toBe('a.xlsx');
    // A navigator without a share function is refused even though the file is in the store.
    const unable = {} as Navigator;
    await expect(
      new BrowserFileSharing(store, unable).shareFile('memory://temporary/a.xlsx', { text: 't' }),
    ).rejects.toThrow();
  });
});

describe('choosing a document', () => {
  it('asks the phone for one spreadsheet by path; a cancel is nothing, a file without a path unreadable', async () => {
    // The cancel arrives as a rejection and must come back as null, while the next result, a file
    // with no path, comes back as a document whose read is null. Callers have to tell the two
    // apart.
    plugins.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    plugins.pickFiles.mockResolvedValueOnce({
      files: [{ name: 'cloud.xlsx', mimeType: XLSX, size: 10 }],
    });
    const picker = new CapacitorDocumentPicker();
    const request = { extensions: ['xlsx'], mimeTypes: [XLSX] };
    expect(await picker.pickDocument(request)).toBeNull();
    expect(await picker.pickDocument(request)).toEqual({ name: 'cloud.xlsx', read: null });

    plugins.pickFiles.mockResolvedValueOnce({
      files: [{ name: 'a.xlsx', mimeType: XLSX, size: 2, path: 'content://docs/a.xlsx' }],
    });
    // The content is read by fetching the path the plugin returned, so fetch is stubbed before the
    // pick and its body is what read yields.
    const fetched = vi.fn(async () => new Response('PK'));
    vi.stubGlobal('fetch', fetched);
    const local = await picker.pickDocument(request);
    expect(await (await local?.read?.())?.text()).toBe('PK');
    expect(fetched).toHaveBeenCalledWith('content://docs/a.xlsx');
    vi.unstubAllGlobals();
    // With readData false the plugin returns a path instead of loading the whole file into its
    // answer.
    expect(plugins.pickFiles).toHaveBeenCalledWith({ types: [XLSX], limit: 1, readData: false });
  });

  it('offers a file input filtered to the extension in a browser', async () => {
    const picker = new BrowserDocumentPicker();
    // The pick is not awaited yet: it settles only when the input fires change or cancel, which
    // the test does itself further down.
    const picked = picker.pickDocument({ extensions: ['xlsx'], mimeTypes: [XLSX] });
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.accept).toBe(`.xlsx,${XLSX}`);
    const file = new File(['PK'], 'products.xlsx');
    // Scripts cannot put a plain array into an input's files, so an own property on this element
    // hides the built-in getter.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const document_ = await picked;
    expect(document_?.name).toBe('products.xlsx');
    expect(await document_?.read?.()).toBe(file);

    const cancelled = picker.pickDocument({ extensions: ['xlsx'], mimeTypes: [XLSX] });
    // This finds the second pick's input only because the first was removed on change; a leftover
    // one would take the event and the second pick would never settle.
    document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });
});
