/** The catalogue's client-side filter, applied to the pages already loaded. Immutable. */
export class CategoryFilter {
  static readonly empty = new CategoryFilter([], false, []);

  constructor(
    /** Chip labels, in the order they were chosen. */
    readonly categories: readonly string[],
    readonly onlyAvailable: boolean,
    readonly supplierIds: readonly string[],
  ) {}

  get isEmpty(): boolean {
    return this.categories.length === 0 && !this.onlyAvailable && this.supplierIds.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}
