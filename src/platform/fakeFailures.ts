/** Per-operation failure switches shared by the in-memory fakes, so a test can make one call kind reject. */
export class FakeFailures<Op extends string> {
  readonly #errors = new Map<Op, Error>();

  /** Makes every later call of `op` reject with `error` until `heal` is called. */
  fail(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.#errors.set(op, error);
  }

  /** Lets `op` (or every operation when none is given) succeed again. */
  heal(op?: Op): void {
    if (op === undefined) this.#errors.clear();
    else this.#errors.delete(op);
  }

  /** Throws the configured error for `op`, if any. */
  check(op: Op): void {
    const error = this.#errors.get(op);
    if (error) throw error;
  }
}
