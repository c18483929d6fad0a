import { Capacitor } from '@capacitor/core';

/** Which documents the picker offers. */
export interface DocumentPickRequest {
  /** File name extensions without the dot, e.g. "xlsx". */
  extensions: string[];
  mimeTypes: string[];
}

/** A chosen document. */
export interface PickedDocument {
  name: string;
  /**
   * Reads the document's bytes; null when it has no place on the device the app can read from (a cloud
   * document that was not copied locally).
   */
  read: (() => Promise<Blob>) | null;
}

/** Lets the user choose one document. */
export interface DocumentPicker {
  /** The chosen document, or null when the user left without one; rejects when no picker opened. */
  pickDocument(request: DocumentPickRequest): Promise<PickedDocument | null>;
}

const CANCELLED = /cancel/i;

/** `@capawesome/capacitor-file-picker`, asked for the file's path rather than its contents. */
export class CapacitorDocumentPicker implements DocumentPicker {
  async pickDocument({ mimeTypes }: DocumentPickRequest): Promise<PickedDocument | null> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let files;
    try {
      ({ files } = await FilePicker.pickFiles({ types: mimeTypes, limit: 1, readData: false }));
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    const file = files[0];
    if (file === undefined) return null;
    const path = file.path;
    if (path === undefined || path === '') return { name: file.name, read: null };
    return {
      name: file.name,
      // The WebView's own server reads file:// and content:// paths alike (the native HTTP stack,
      // which takes the app's other requests, leaves that server's address to the WebView).
      read: async () => {
        const answer = await fetch(Capacitor.convertFileSrc(path));
        if (!answer.ok) throw new Error(`the file could not be read (${answer.status})`);
        return answer.blob();
      },
    };
  }
}

/** A file input; closing the chooser fires "cancel", which is "nothing chosen". */
export class BrowserDocumentPicker implements DocumentPicker {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  pickDocument({ extensions, mimeTypes }: DocumentPickRequest): Promise<PickedDocument | null> {
    const input = this.#doc.createElement('input');
    input.type = 'file';
    input.accept = [...extensions.map((extension) => `.${extension}`), ...mimeTypes].join(',');
    input.hidden = true;
    this.#doc.body.append(input);
    return new Promise<PickedDocument | null>((resolve, reject) => {
      input.addEventListener('change', () => {
        input.remove();
        const file = input.files?.[0];
        resolve(file ? { name: file.name, read: () => Promise.resolve(file) } : null);
      });
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(null);
      });
      try {
        // showPicker refuses (instead of doing nothing) when the tap that led here is too long ago.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
