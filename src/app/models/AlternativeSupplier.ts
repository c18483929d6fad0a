/** One supplier's offer of a catalogue product: who sells it, under which id, at which price and bonus. */
export class AlternativeSupplier {
  constructor(
    readonly supplierId: string,
    readonly supplierProductId: string,
    readonly supplierName: string,
    readonly address: string | null,
    readonly logoUrl: string | null,
    /** The unit price the pharmacy pays, in shekels. */
    readonly price: number,
    /** The crossed-out earlier price, when the supplier shows one. */
    readonly previousPrice: number | null,
    readonly bonusBuyQty: number | null,
    readonly bonusFreeQty: number | null,
  ) {}
}
