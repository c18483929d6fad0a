/**
 * Base class of controllers and long-lived services. The locator calls `onInit` when the instance is
 * registered (or first found, for lazy registrations), `onReady` right after, and `onClose` when it is deleted.
 */
export abstract class Controller {
  private readonly disposers: Array<() => void> = [];

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Registers cleanup (a timer's cancel, a reaction's disposer) that runs after `onClose`. */
  protected autoDispose(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  /** Runs `onClose`, then every registered disposer, newest first. Called by the locator. */
  close(): void {
    try {
      this.onClose();
    } finally {
      while (this.disposers.length > 0) this.disposers.pop()?.();
    }
  }
}
