/*
 * Draws the return form over one ReturnSelectionState, which holds the counts, the reason and the
 * typed text. Rows and chips change that state through its methods, and the observers redraw from
 * it, so the checkboxes, steppers, total and submit label all follow the same numbers. Pressing
 * submit runs state.check(): a valid selection is passed back to the previous route, while a
 * warning leaves the form open with its choices intact.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import { showQuantityEditSheetV2 } from '@/features/cart/showQuantityEditSheetV2';
import type { OrderItemModel } from '@/features/orders/OrderItemModel';
import { OrderModel } from '@/features/orders/OrderModel';
import { RETURN_REASONS, ReturnSelectionState } from '@/features/returns/ReturnSelection';
import { appNavigator } from '@/lib/navigator';
import { useIsShown, useOwned, useRouteArgs } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/returns/returns.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/**
 * Which lines of a delivered order go back, how many of each and why. It sends nothing: it is popped
 * with a `ReturnSelection`, and the order detail sends it.
 */
export default function ReturnItemsScreenV2() {
  const order = useRouteArgs('/return-items');
  // A route argument has to be checked at run time; anything but an OrderModel gets the header
  // alone. The form is a separate component so that its hooks run only once a real order exists.
  if (!(order instanceof OrderModel)) {
    return (
      <div className={frame.page}>
        <V2RouteHeader title="إرجاع أصناف" />
      </div>
    );
  }
  return <ReturnItems order={order} />;
}

const ReturnItems = observer(function ReturnItems({ order }: { order: OrderModel }) {
  // Takes a factory, not an instance, because a new state on a later render would lose the counts
  // chosen so far.
  const state = useOwned(() => new ReturnSelectionState(order));
  const isShown = useIsShown();

  const editQty = async (item: OrderItemModel) => {
    // Counts are stored by line id, so a line without one has no place for a number. The check
    // also narrows the type for setQty below.
    if (item.id === null) return;
    // A minimum of 0 lets the sheet take the line out of the return. The maximum is what is still
    // returnable: with 5 received, 2 returned and 1 under review, that is 2.
    const count = await showQuantityEditSheetV2(state.countOf(item), item.productName, {
      minimum: 0,
      maximum: item.returnableQuantity,
    });
    // The comparison with undefined matters because 0 is a valid answer that a plain truth test
    // would throw away. A result that arrives after the page is gone is ignored.
    if (count !== undefined && isShown()) state.setQty(item.id, count);
  };
  const submit = () => {
    // The result is a union split by ok: a selection exists only on success and a warning only on
    // failure, so each branch can read just its own field.
    const check = state.check();
    if (check.ok) appNavigator.back(check.selection);
    else AppFeedback.warning(check.warning.message, { title: check.warning.title });
  };

  // With nothing returnable, the empty state replaces the whole form, so locked rows appear only
  // beside at least one line that can be chosen. The field for a custom reason shows only while
  // that reason is selected, and its text is kept in the state, not in the field. The footer is
  // drawn in both cases.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="إرجاع أصناف" subtitle={`على الطلب ${order.orderNumber}`} />
      <div className={frame.scroll}>
        {state.returnable.length === 0 ? (
          <V2EmptyState
            icon="assignment_return"
            title="لا توجد أصناف قابلة للإرجاع"
            message="كل أصناف هذا الطلب مُرجعة بالكامل أو قيد مراجعة المورد."
            accent={AppColorsV2.primary}
          />
        ) : (
          <div className={styles.body}>
            <p className={styles.note}>
              اختر الأصناف والكميات التي تريد إرجاعها. يُرسل الطلب للمورد للموافقة.
            </p>
            <V2Card>
              <div className={styles.rows}>
                {state.returnable.map((item, index) => (
                  <ItemRow
                    key={`r${index}`}
                    item={item}
                    state={state}
                    onEdit={() => void editQty(item)}
                  />
                ))}
                {state.fullyReturned.map((item, index) => (
                  <LockedRow key={`l${index}`} item={item} />
                ))}
              </div>
            </V2Card>
            <h3 className={styles.caption}>سبب الإرجاع</h3>
            <div className={styles.chips}>
              {RETURN_REASONS.map((reason) => (
                <V2Chip
                  key={reason}
                  label={reason}
                  selected={state.reason === reason}
                  onTap={() => state.chooseReason(reason)}
                />
              ))}
            </div>
            {state.isOtherSelected && (
              <V2Field
                label="تفاصيل السبب"
                hint="اكتب سبب الإرجاع..."
                controller={state.otherText}
                maxLines={3}
              />
            )}
          </div>
        )}
      </div>
      <V2Footer>
        <div className={styles.footer}>
          <div className={styles.split}>
            <span>قيمة المرتجع</span>
            <span className={styles.strong}>{formatCurrency(state.returnValue)}</span>
          </div>
          <V2PrimaryButton
            label={state.submitLabel}
            height={52}
            enabled={state.canSubmit}
            onPressed={submit}
          />
        </div>
      </V2Footer>
    </div>
  );
});

/**
 * A native button with the checkbox role, so it takes keyboard focus and announces the product
 * name and whether it is ticked. Leaving out onTap disables it, which is how locked rows show a
 * box that cannot be changed.
 */
function CheckBox({
  checked,
  label,
  onTap,
}: {
  checked: boolean;
  label: string;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      disabled={onTap === undefined}
      className={styles.checkTarget}
      onClick={onTap}
    >
      <span className={checked ? `${styles.checkBox} ${styles.checked}` : styles.checkBox}>
        {checked && <V2Icon name="check" size={16} color={AppColorsV2.white} />}
      </span>
    </button>
  );
}

/** What was received, returned and is under review, joined with " · ". */
function lineDetail(item: OrderItemModel): string {
  // The received quantity is always given, the other two only above zero: 5 received, 2 returned
  // and 1 under review yields three parts, an untouched line just one.
  const parts = [`الكمية المستلمة ${item.quantity}`];
  if (item.returnedQuantity > 0) parts.push(`مُرجع ${item.returnedQuantity}`);
  if (item.pendingReturnQuantity > 0) parts.push(`قيد المراجعة ${item.pendingReturnQuantity}`);
  return parts.join(' · ');
}

/**
 * Reads its count from the state inside its own observer and not from a prop, so a change to the
 * count redraws this row without depending on the parent. The stepper stops at returnableQuantity,
 * the same limit that the quantity sheet is given.
 */
const ItemRow = observer(function ItemRow({
  item,
  state,
  onEdit,
}: {
  item: OrderItemModel;
  state: ReturnSelectionState;
  onEdit: () => void;
}) {
  // The tick is derived from this count and not stored, so stepping down to 0 also clears the box.
  const count = state.countOf(item);
  // Shared by the box and the text beside it, so tapping the name works like ticking. They are
  // sibling buttons because HTML does not allow one button inside another.
  const toggle = () => state.toggle(item);
  return (
    <div className={styles.row}>
      <CheckBox checked={count >= 1} label={item.productName} onTap={toggle} />
      <button type="button" className={styles.texts} onClick={toggle}>
        <span className={styles.name}>
          <V2WholeNumbers text={item.productName} />
        </span>
        <span className={styles.muted}>{lineDetail(item)}</span>
      </button>
      <V2Stepper
        value={count}
        size={34}
        deleteAtOne={false}
        max={item.returnableQuantity}
        onIncrement={() => state.increment(item)}
        onDecrement={() => state.decrement(item)}
        onTapValue={onEdit}
      />
    </div>
  );
});

function LockedRow({ item }: { item: OrderItemModel }) {
  // A line can be locked for want of an id while pieces are still left. It is then labelled as
  // unavailable for return, not as fully returned.
  const label = item.returnableQuantity > 0 ? 'غير متاح للإرجاع' : 'مُرجع بالكامل';
  return (
    <div className={`${styles.row} ${styles.locked}`}>
      <CheckBox checked={false} label={item.productName} />
      <div className={styles.texts}>
        <span className={`${styles.name} ${styles.grey}`}>
          <V2WholeNumbers text={item.productName} />
        </span>
      </div>
      <V2StatusTag label={label} status="returned" />
    </div>
  );
}
