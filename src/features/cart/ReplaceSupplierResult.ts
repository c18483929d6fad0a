/** How a change of a line's supplier ended. */
export enum ReplaceSupplierOutcome {
  /** The line now comes from the new supplier. */
  ok = 'ok',
  /** The old line's delete failed; the cart is as it was. */
  notChanged = 'notChanged',
  /** The old line was deleted, but adding the new offering failed. */
  removedButNotAdded = 'removedButNotAdded',
}

/** The outcome of a change of supplier and the error that stopped it (none for `ok`). */
export class ReplaceSupplierResult {
  static readonly ok = new ReplaceSupplierResult(ReplaceSupplierOutcome.ok, null);

  constructor(
    readonly outcome: ReplaceSupplierOutcome,
    readonly error: unknown,
  ) {}
}
