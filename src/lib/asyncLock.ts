/**
 * An in-process mutex for asynchronous work: `runExclusive` calls run one after another in the order
 * they were made, each waiting until the one before has settled. Not re-entrant: a task that calls
 * `runExclusive` on its own lock and awaits it waits for itself forever.
 */
export class AsyncLock {
  #tail: Promise<void> = Promise.resolve();
  #waiting = 0;

  /** Runs `task` once every earlier task has settled; resolves or rejects as `task` does. */
  runExclusive<T>(task: () => T | Promise<T>): Promise<T> {
    this.#waiting += 1;
    const run = this.#tail.then(task);
    // The next task waits for this one whatever its outcome; a failure stays with its own caller.
    this.#tail = run.then(
      () => this.#release(),
      () => this.#release(),
    );
    return run;
  }

  /** True while a task runs or waits. */
  get isLocked(): boolean {
    return this.#waiting > 0;
  }

  #release(): void {
    this.#waiting -= 1;
  }
}
