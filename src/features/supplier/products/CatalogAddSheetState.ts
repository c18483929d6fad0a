/*
 * Holds what a supplier types and switches in the add sheet, and turns it into one save. The rules
 * for errors, the bonus figures and the request body live in catalogAddRules; this state passes
 * them the current texts. The save itself goes to the target, whose saving flag also blocks a
 * second submit. The abort signal tells whether the sheet was closed in the meantime.
 */
import { makeAutoObservable } from 'mobx';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { JsonObject } from '@/app/utils/json';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import type { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import {
  bonusImpact,
  catalogAddBody,
  catalogAddError,
} from '@/features/supplier/products/catalogAddRules';
import type { BonusImpact, CatalogAddTexts } from '@/features/supplier/products/catalogAddRules';
import type { Controller } from '@/lib/controller';

/** Where the sheet adds to: the store's one saving flag and its save. */
export interface CatalogAddTarget {
  /**
   * Read afresh on each use, never copied, so the sheet follows the target's current state.
   */
  readonly isSaving: boolean;
  addToStore(body: JsonObject): Promise<boolean>;
}

type Input = keyof CatalogAddTexts;
/**
 * Both `inputs` and `texts` are built from this list, and their casts hide a missing key from the
 * compiler. A key added to CatalogAddTexts must be added here too, or its input will be undefined.
 */
const INPUTS: readonly Input[] = [
  'price',
  'quantity',
  'previousPrice',
  'discount',
  'bonusBuy',
  'bonusFree',
  'code',
];

/** The short add sheet of one catalogue item while it is open: its seven inputs and two switches. */
export class CatalogAddSheetState implements Controller {
  readonly inputs: Readonly<Record<Input, TextController>>;
  available = true;
  visible = true;

  readonly #target: CatalogAddTarget;
  readonly #closed: AbortSignal;

  constructor(
    readonly item: CatalogProductModel,
    target: CatalogAddTarget,
    closed: AbortSignal,
  ) {
    this.#target = target;
    this.#closed = closed;
    this.inputs = Object.fromEntries(INPUTS.map((key) => [key, new TextController()])) as Record<
      Input,
      TextController
    >;
    // `inputs` and `item` stay fixed for the life of the sheet, so they are left out of MobX
    // tracking. `autoBind` lets the toggles and submit be passed as handlers.
    makeAutoObservable(this, { inputs: false, item: false }, { autoBind: true });
  }

  onClose(): void {
    // The state created these text controllers, so it also disposes of them.
    for (const input of Object.values(this.inputs)) input.dispose();
  }

  get texts(): CatalogAddTexts {
    const text = (key: Input) => this.inputs[key].text;
    return Object.fromEntries(INPUTS.map((key) => [key, text(key)])) as unknown as CatalogAddTexts;
  }

  get validationError(): string | null {
    return catalogAddError(this.texts);
  }

  get impact(): BonusImpact | null {
    return bonusImpact(this.texts);
  }

  get isSaving(): boolean {
    return this.#target.isSaving;
  }

  toggleAvailable(): void {
    this.available = !this.available;
  }

  toggleVisible(): void {
    this.visible = !this.visible;
  }

  /** Saves when the sheet is whole, or says why not; true when stored and the sheet is still open. */
  async submit(): Promise<boolean> {
    // Rules come before the saving check, so a broken one is worded even while a save runs.
    const problem = this.validationError;
    if (problem !== null) {
      showV2Toast(problem, { icon: { name: 'error' }, iconColor: AppColorsV2.danger });
      return false;
    }
    if (this.#target.isSaving) return false;
    // Built before the await, so edits made during the save do not reach the request.
    const body = catalogAddBody(this.item.id, this.texts, {
      available: this.available,
      visible: this.visible,
    });
    const saved = await this.#target.addToStore(body);
    // A closed sheet gives false even though the item was stored; false therefore does not prove
    // that nothing was saved.
    return saved && !this.#closed.aborted;
  }
}
