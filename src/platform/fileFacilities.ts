import { BrowserDocumentPicker, CapacitorDocumentPicker } from '@/platform/documentPicker';
import type { DocumentPicker } from '@/platform/documentPicker';
import { BrowserFileOpener, CapacitorFileOpener } from '@/platform/fileOpener';
import type { FileOpener } from '@/platform/fileOpener';
import { BrowserFileSharing, CapacitorFileSharing } from '@/platform/fileSharing';
import type { FileSharing } from '@/platform/fileSharing';
import { BrowserTemporaryFiles, CapacitorTemporaryFiles } from '@/platform/temporaryFiles';
import type { TemporaryFiles } from '@/platform/temporaryFiles';

/** The facilities that work with files, fetched together at the first use of any of them. */
export interface FileFacilities {
  temporaryFiles: TemporaryFiles;
  fileOpener: FileOpener;
  fileSharing: FileSharing;
  documentPicker: DocumentPicker;
}

/** Capacitor's implementation of one file facility on a phone, the browser fallback otherwise. */
export default function createFileFacility<K extends keyof FileFacilities>(
  key: K,
  native: boolean,
): FileFacilities[K] {
  const facilities: { [F in keyof FileFacilities]: () => FileFacilities[F] } = {
    temporaryFiles: () => (native ? new CapacitorTemporaryFiles() : new BrowserTemporaryFiles()),
    fileOpener: () => (native ? new CapacitorFileOpener() : new BrowserFileOpener()),
    fileSharing: () => (native ? new CapacitorFileSharing() : new BrowserFileSharing()),
    documentPicker: () => (native ? new CapacitorDocumentPicker() : new BrowserDocumentPicker()),
  };
  return facilities[key]();
}
