/*
 * Draws the proposed order held by DraftOrderController and turns taps into calls on it. The
 * screen keeps no draft state of its own: the components are MobX observers, so a change to the
 * pharmacy, lines, note or sending flag redraws what reads it. Steps that lose or send something
 * first wait for a confirmation sheet, and the screen checks that it is still shown before
 * navigating back after such a wait.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2RowButton } from '@/app/widgets/v2/V2RowButton';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import type { DraftLine } from '@/features/supplier/drafts/DraftLine';
import { DraftOrderController } from '@/features/supplier/drafts/DraftOrderController';
import {
  showDeleteDraftLineSheetV2,
  showDraftQuantitySheetV2,
  showLeaveDraftSheetV2,
  showSendDraftConfirmV2,
} from '@/features/supplier/drafts/draftOrderSheets';
import {
  showDraftPharmacyPickerSheetV2,
  showDraftProductPickerSheetV2,
} from '@/features/supplier/drafts/draftPickers';
import { appNavigator } from '@/lib/navigator';
import { useBackHandler, useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/drafts/DraftOrderScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/**
 * Caps typing in the note field; draft.setNotes stores whatever it is given, so text set another
 * way is not cut.
 */
const NOTES_LIMIT = 1000;
const WARNING_ICON = { name: 'error' };

const warn = (message: string) =>
  showV2Toast(message, { icon: WARNING_ICON, iconColor: AppColorsV2.warning });

const PharmacyCard = observer(function PharmacyCard({ draft }: { draft: DraftOrderController }) {
  // Read inside the observer, so the card follows the draft. The picker's result is not awaited
  // here; a new choice shows up through this property.
  const customer = draft.selectedCustomer;
  return (
    <V2Card>
      <V2RowButton
        icon="local_pharmacy"
        label={customer === null ? 'اختر الصيدلية' : `الصيدلية ${customer.name}، تغيير`}
        onClick={() => void showDraftPharmacyPickerSheetV2(draft)}
        trailing={<span className={styles.link}>{customer === null ? 'اختيار' : 'تغيير'}</span>}
      >
        {customer === null ? (
          <span className={styles.placeholder}>اختر الصيدلية</span>
        ) : (
          <>
            <span className={styles.name}>{customer.name}</span>
            {customer.location !== '' && <span className={styles.muted}>{customer.location}</span>}
          </>
        )}
      </V2RowButton>
    </V2Card>
  );
});

const LineRow = observer(function LineRow({
  draft,
  line,
}: {
  draft: DraftOrderController;
  line: DraftLine;
}) {
  // The handlers below work by id because a line is immutable and is replaced on a quantity
  // change. If the line has gone by the time a sheet answers, setQuantity and removeLine find no
  // match and leave the other lines as they are.
  const id = line.supplierProductId;
  // Used by the delete button and by the stepper's minus at quantity 1. Minus at 2 writes 1
  // directly, but at 1 it must come here, since setQuantity(id, 0) would remove the line without
  // asking.
  const confirmRemove = async () => {
    if (await showDeleteDraftLineSheetV2(line.name)) draft.removeLine(id);
  };
  const editQuantity = async () => {
    const value = await showDraftQuantitySheetV2(line.quantity, line.name);
    // Undefined means the sheet was left without a number. An unchanged number is skipped too, as
    // writing it would only rebuild the lines.
    if (value !== undefined && value !== line.quantity) draft.setQuantity(id, value);
  };
  return (
    <div className={styles.line} data-testid="draft-line">
      <div className={styles.lineTop}>
        <span className={styles.lineName}>
          <V2WholeNumbers text={line.name} />
        </span>
        <span className={styles.lineTotal}>{formatCurrency(line.lineTotal)}</span>
      </div>
      <div className={styles.lineBottom}>
        <span className={styles.lineFigures}>
          {formatCurrency(line.unitPrice)} للوحدة
          {line.hasBonus && ` · بونص ${line.bonusLabel}`}
        </span>
        <V2Stepper
          value={line.quantity}
          size={34}
          deleteAtOne
          onIncrement={() => draft.setQuantity(id, line.quantity + 1)}
          onDecrement={() =>
            line.quantity > 1 ? draft.setQuantity(id, line.quantity - 1) : void confirmRemove()
          }
          onTapValue={() => void editQuantity()}
        />
        <V2IconButton
          icon="delete"
          label={`حذف ${line.name}`}
          size={34}
          iconSize={18}
          background={AppColorsV2.dangerTint}
          iconColor={AppColorsV2.dangerDark}
          onTap={() => void confirmRemove()}
        />
      </div>
    </div>
  );
});

/** Composing a proposed order for one pharmacy and sending it; leaving asks first once lines exist. */
const DraftOrderScreenV2 = observer(function DraftOrderScreenV2() {
  const draft = useController(DraftOrderController);
  const isShown = useIsShown();

  const leave = async () => {
    // While a proposal is on its way the screen stays put, so the header's back button does
    // nothing until send finishes.
    if (draft.isSending) return;
    // Only lines are worth a question: a chosen pharmacy or a typed note alone is dropped without
    // asking.
    if (draft.lines.length === 0) {
      appNavigator.back();
      return;
    }
    // The screen may have been left while the sheet was open, and going back then would act on a
    // different screen.
    if ((await showLeaveDraftSheetV2()) && isShown()) appNavigator.back();
  };
  // False leaves the back press to the default handling, which is enough when there are no lines
  // to lose. During a send it returns true while leave returns at once, so the press is swallowed.
  useBackHandler(() => {
    if (draft.lines.length === 0 && !draft.isSending) return false;
    void leave();
    return true;
  });

  const add = () => {
    const products = draft.products;
    // The product picker needs a store to list from, so without one the user gets a hint instead
    // of an empty picker.
    if (products === null) warn('افتح من شاشة المنتجات حتى نتمكن من عرض أصنافك هنا.');
    else void showDraftProductPickerSheetV2(draft, products);
  };

  // Runs its checks before the sheet opens, so the confirmation has a pharmacy to name and at
  // least one line to total. The draft repeats these checks in its own send, because its state
  // could change while the sheet is open.
  const send = async () => {
    if (draft.isSending) return;
    const customer = draft.selectedCustomer;
    if (customer === null) return warn('اختر الصيدلية أولاً.');
    if (draft.lines.length === 0) return warn('أضف صنفاً واحداً على الأقل.');
    // The sheet gets the number of lines, not units: three of a product at 12.5 and one at 4 are
    // confirmed as 2 items and 41.5.
    if (!(await showSendDraftConfirmV2(draft.itemCount, customer.name, draft.total))) return;
    // A sent draft still holds its lines, so this goes back directly; leave would ask about losing
    // them. On failure draft.send has already reported the error and returned false, and the
    // screen stays open for another try.
    if ((await draft.send()) && isShown()) appNavigator.back();
  };

  return (
    <div className={frame.page}>
      <V2RouteHeader title="طلبية مقترحة" onBack={() => void leave()} />
      <div className={`${frame.scroll} ${frame.list} ${styles.scroll}`}>
        <V2SectionLabel text="الصيدلية" />
        <PharmacyCard draft={draft} />
        <V2SectionLabel
          text={`الأصناف (${draft.lines.length})`}
          trailing={
            <V2LinkButton label="إضافة صنف" icon="add" color={AppColorsV2.link} onTap={add} />
          }
        />
        {draft.lines.length === 0 ? (
          <V2Card>
            <button type="button" className={styles.emptyLines} onClick={add}>
              <span className={styles.name}>لم تضف أي صنف بعد</span>
              <span className={styles.muted}>أضف الأصناف التي تقترحها على الصيدلية.</span>
            </button>
          </V2Card>
        ) : (
          <V2ListCard
            rows={draft.lines.map((line) => (
              <LineRow key={line.supplierProductId} draft={draft} line={line} />
            ))}
          />
        )}
        <V2SectionLabel text="ملاحظة للصيدلية (اختياري)" />
        <textarea
          className={styles.note}
          rows={1}
          maxLength={NOTES_LIMIT}
          aria-label="ملاحظة للصيدلية (اختياري)"
          placeholder="مثال: عرض خاص لهذا الأسبوع"
          value={draft.notes}
          onChange={(event) => draft.setNotes(event.target.value)}
        />
        <p className={styles.small}>تصل الطلبية للصيدلية كمقترح: لا تُنفَّذ حتى توافق عليها.</p>
      </div>
      <V2Footer>
        <div className={styles.footer}>
          <div className={styles.totalRow}>
            <span>الإجمالي</span>
            <span className={styles.total}>{formatCurrency(draft.total)}</span>
          </div>
          <V2PrimaryButton
            label={draft.isSending ? 'جارٍ الإرسال…' : 'إرسال للصيدلية'}
            icon={draft.isSending ? undefined : 'send'}
            height={52}
            enabled={draft.canSend}
            onPressed={() => void send()}
          />
        </div>
      </V2Footer>
    </div>
  );
});

// The route's binding comes with the screen's chunk.
export { SupplierDraftOrderBinding } from '@/features/supplier/drafts/draftOrderBinding';

export default DraftOrderScreenV2;
