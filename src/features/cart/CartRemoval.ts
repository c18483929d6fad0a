/*
 * Removal is optimistic: a line or group first leaves the cart and the selection, then the server
 * deletes run. Positions, selection and the account token are captured before anything is taken,
 * because the later steps need the state as it was. The take hands back a promise of the quantity
 * the backend holds, which goes to the delete and is awaited again when the delete is refused. The
 * token is compared once more before anything is put back or a message is shown.
 */
import { runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CartCopy } from '@/features/cart/cartCopy';
import { CartGroup } from '@/features/cart/CartGroup';
import type { CartItem } from '@/features/cart/CartItem';
import type { CartLines } from '@/features/cart/CartLines';
import type { CartSelection } from '@/features/cart/CartSelection';

/**
 * Takes lines out of the cart at once; the backend deletes follow, and a refusal puts the lines back
 * where they were, with the quantity the backend holds. Nothing comes back into a cart cleared meanwhile.
 */
export class CartRemoval {
  readonly #lines: CartLines;
  readonly #selection: CartSelection;
  readonly #afterEdit: () => Promise<void>;

  constructor(lines: CartLines, selection: CartSelection, afterEdit: () => Promise<void>) {
    this.#lines = lines;
    this.#selection = selection;
    this.#afterEdit = afterEdit;
  }

  removeItem(supplierId: string, lineId: string): void {
    const lines = this.#lines;
    const found = lines.find(supplierId, lineId);
    if (found === null) return;
    const { group, line } = found;
    const token = lines.accountToken;
    // Both positions must be read before takeLine changes the lists.
    const linePosition = group.items.indexOf(line);
    const groupPosition = lines.groups.indexOf(group);
    const drop = lines.takeLine(group, line);
    const wasSelected = this.#selection.deselect(line.id);
    // The two handlers are passed together, so an error thrown while handling a success is not
    // mistaken for a refused delete and does not bring the line back.
    void lines.deleteServerLine(line.key, line.id, drop).then(
      () => {
        if (!lines.isCurrent(token)) return;
        this.#selection.forget(line.id);
        AppFeedback.success(CartCopy.itemRemoved(line.name), { title: CartCopy.removedTitle });
        void this.#afterEdit();
      },
      async (error: unknown) => {
        // Awaited before the token check, since the account can also change during this wait.
        const held = await drop;
        if (!lines.isCurrent(token)) return;
        // One action, so observers see quantity, line, group and selection return together.
        runInAction(() => {
          restoreServerQuantity(line, held);
          // The group may have shrunk meanwhile: a line once at index 3 goes to index 1 when only
          // one other line remains.
          group.items.splice(Math.min(linePosition, group.items.length), 0, line);
          lines.restoreGroups((groups) => {
            // The group is inserted again only if it has left the list; otherwise it would appear
            // twice.
            if (!groups.includes(group)) {
              groups.splice(Math.min(groupPosition, groups.length), 0, group);
            }
          });
          if (wasSelected) this.#selection.select(line.id);
        });
        AppFeedback.fromError(error, {
          title: CartCopy.removeFailedTitle,
          fallback: CartCopy.removeFailedCard,
        });
      },
    );
  }

  /** Takes a supplier's whole group out; its lines are deleted one after the other. */
  async removeGroup(supplierId: string): Promise<void> {
    const lines = this.#lines;
    const group = lines.groups.find((entry) => entry.supplierId === supplierId);
    if (group === undefined || group.items.length === 0) return;
    const token = lines.accountToken;
    const position = lines.groups.indexOf(group);
    // Copied so that the loop and the final count do not depend on what takeGroup does to the
    // group's own list.
    const taken = [...group.items];
    const selected = new Set(
      taken.filter((line) => this.#selection.isSelected(line.id)).map((l) => l.id),
    );
    const drops = lines.takeGroup(group);
    for (const id of selected) this.#selection.deselect(id);

    const failed: CartItem[] = [];
    let firstError: unknown = null;
    for (const line of taken) {
      // Without a drop for this line, null leaves its quantity unchanged on a refusal.
      const drop = drops.get(line.id) ?? Promise.resolve(null);
      try {
        await lines.deleteServerLine(line.key, line.id, drop);
        this.#selection.forget(line.id);
      } catch (error) {
        const held = await drop;
        runInAction(() => restoreServerQuantity(line, held));
        failed.push(line);
        // Only the first refusal is kept; the loop goes on with the remaining lines and one
        // message covers them all.
        firstError ??= error;
      }
      // Checked after every line, so an account change also stops the deletes that have not
      // started.
      if (!lines.isCurrent(token)) return;
    }
    if (failed.length === 0) {
      AppFeedback.success(CartCopy.groupRemoved(group.supplierName), {
        title: CartCopy.removedTitle,
      });
      return;
    }
    runInAction(() => {
      // Only the refused lines return. If one of three was refused, the group comes back holding
      // that single line.
      const back = new CartGroup(failed, group.supplierId, group.supplierName, {
        minimumOrderAmount: group.minimumOrderAmount,
        supplierImageUrl: group.supplierImageUrl,
      });
      lines.restoreGroups((groups) => groups.splice(Math.min(position, groups.length), 0, back));
      for (const line of failed) if (selected.has(line.id)) this.#selection.select(line.id);
    });
    // With three lines taken, three refusals say the group was not removed, while one refusal
    // reports a count of 1.
    AppFeedback.fromError(firstError, {
      title: CartCopy.removeGroupFailedTitle,
      fallback:
        failed.length === taken.length
          ? CartCopy.groupNotRemoved(group.supplierName)
          : CartCopy.someLinesNotRemoved(failed.length, group.supplierName),
    });
  }
}

/** A line put back after a failed removal shows the quantity the backend holds. */
function restoreServerQuantity(line: CartItem, quantity: number | null): void {
  // Null or 0 keeps the quantity the line already had, so a restored line is never set to zero
  // here.
  if (quantity !== null && quantity > 0) line.quantity = quantity;
}
