/** Puts plain text on the device clipboard (an order's details, a coupon code, an account number). */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the device refused. */
  write(text: string): Promise<void>;
}

/** The clipboard through `@capacitor/clipboard`, fetched at the first copy: start-up needs none of it. */
export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}

/**
 * The browser's asynchronous clipboard, and where it is missing (plain http outside localhost) the older
 * copy command through a hidden text area.
 */
export class BrowserClipboard implements Clipboard {
  readonly #nav: Navigator;

  constructor(nav: Navigator = navigator) {
    this.#nav = nav;
  }

  async write(text: string): Promise<void> {
    if (typeof this.#nav.clipboard?.writeText === 'function') {
      await this.#nav.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    try {
      if (!document.execCommand('copy')) throw new Error('the copy command was refused');
    } finally {
      area.remove();
    }
  }
}

/** The clipboard for tests: keeps every text written, in order; `fail` makes the next write reject. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  fail: Error | null = null;

  async write(text: string): Promise<void> {
    const failure = this.fail;
    this.fail = null;
    if (failure !== null) throw failure;
    this.written.push(text);
  }

  get last(): string | undefined {
    return this.written.at(-1);
  }
}
