let ready: Promise<void> = Promise.resolve();
let release: (() => void) | null = null;

/**
 * What the splash's decision waits for: start-up shows the splash before it registers the services,
 * and opens the gate once they are in place. Open unless start-up has closed it, so a splash shown on
 * its own (a test) decides at once.
 */
export const startupGate = {
  get ready(): Promise<void> {
    return ready;
  },
  close(): void {
    if (release !== null) return;
    ready = new Promise((resolve) => {
      release = resolve;
    });
  },
  open(): void {
    release?.();
    release = null;
  },
};
