/**
 * Numbers overlapping loads so that only the newest one's answer is taken and only it clears the
 * loading flag; `close` drops whatever is still on its way.
 */
export class LatestLoad {
  #generation = 0;
  #closed = false;

  /** Starts a load; the returned check is true while it is still the newest. */
  begin(): () => boolean {
    this.#generation += 1;
    const mine = this.#generation;
    return () => !this.#closed && mine === this.#generation;
  }

  close(): void {
    this.#closed = true;
  }
}
