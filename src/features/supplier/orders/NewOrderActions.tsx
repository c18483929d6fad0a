/*
 * Draws the three buttons of a new order, choosing between one row and a stacked form by measured
 * label widths. Hidden copies of the labels are measured in a layout effect, the widths go into
 * state, and newOrderActionsLayout turns them into the layout that the render follows. Size
 * changes repeat the measurement, and a change of the accept label sets the effect up again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { newOrderActionsLayout } from '@/features/supplier/orders/supplierOrderDetailCopy';
import type {
  NewOrderActionsLayout,
  NewOrderLabelWidths,
} from '@/features/supplier/orders/supplierOrderDetailCopy';
import styles from '@/features/supplier/orders/NewOrderActions.module.css';

/**
 * These strings and the font sizes below feed both the hidden copies and the visible buttons.
 * Changing one in a single place would make the measured width differ from the drawn one.
 */
const ACCEPT = 'قبول الطلب';
const EDIT = 'تعديل';
const REJECT = 'رفض';
const BUSY = 'جارٍ التنفيذ…';
// In rem, so that the labels follow the text size the user chose.
const ACCEPT_FONT = '1rem';
const OUTLINED_FONT = '0.875rem';

/**
 * The footer of a new order: accept, edit and reject, laid out so that every label shows whole at the
 * current width and text size (measured as drawn, so a font that arrives late is measured again).
 */
export function NewOrderActions({
  busy,
  onAccept,
  onEdit,
  onReject,
}: {
  /**
   * While true, all three buttons lose their handler and the accept label changes to the progress
   * text.
   */
  busy: boolean;
  onAccept: () => void;
  onEdit: () => void;
  onReject: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const accept = useRef<HTMLSpanElement>(null);
  const edit = useRef<HTMLSpanElement>(null);
  const reject = useRef<HTMLSpanElement>(null);
  // Null until the first measurement; the render then falls back to a plain row.
  const [room, setRoom] = useState<{ available: number; labels: NewOrderLabelWidths } | null>(null);
  const acceptLabel = busy ? BUSY : ACCEPT;
  // A layout effect runs before the browser paints, so the provisional row is replaced without
  // being seen. It depends on the accept label because the busy text has another width.
  useLayoutEffect(() => {
    // The order matters: the box comes first, then the labels as accept, edit, reject, and both
    // destructurings below rely on it.
    const parts = [box.current, accept.current, edit.current, reject.current];
    if (parts.some((part) => part === null)) return;
    const [frame, ...labels] = parts as HTMLElement[];
    const measure = () => {
      const [a, e, r] = labels.map((label) => label.getBoundingClientRect().width) as [
        number,
        number,
        number,
      ];
      const available = frame!.clientWidth;
      // Handing back the old object when nothing changed lets React skip the render. The observer
      // also reports once right after it starts observing, so equal measurements are a normal
      // case.
      setRoom((was) =>
        was !== null &&
        was.available === available &&
        was.labels.accept === a &&
        was.labels.edit === e &&
        was.labels.reject === r
          ? was
          : { available, labels: { accept: a, edit: e, reject: r } },
      );
    };
    // Measured directly as well, so that a layout exists before the first observer report and
    // where ResizeObserver is unavailable.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The labels are observed along with the box, since a late font or a new text size can widen a
    // label while the box keeps its width.
    for (const part of parts) observer.observe(part!);
    return () => observer.disconnect();
  }, [acceptLabel]);

  // A width of 0 means the box has no layout yet, so the label widths cannot be judged against it.
  // The fallback row weights accept at 2 against 1 and 1 for the others.
  const layout: NewOrderActionsLayout =
    room === null || room.available === 0
      ? { kind: 'row', icon: !busy, shares: [2, 1, 1] }
      : newOrderActionsLayout(room.available, room.labels, busy);
  const acceptButton = (
    <V2PrimaryButton
      label={acceptLabel}
      icon={layout.icon ? 'check' : undefined}
      fontSize={ACCEPT_FONT}
      paddingInline={11}
      onPressed={busy ? undefined : onAccept}
    />
  );
  // The outlined buttons keep 24 and 11 pixels beside their labels, border included.
  const outlined = (label: string, padding: number, onPressed: () => void, color?: string) => (
    <V2SecondaryButton
      label={label}
      textColor={color}
      fontSize={OUTLINED_FONT}
      paddingInline={padding}
      onPressed={busy ? undefined : onPressed}
    />
  );
  // 23 and 10 are the padding alone; the border pixel brings them to the 24 and 11 named above.
  const editButton = outlined(EDIT, 23, onEdit);
  const rejectButton = outlined(REJECT, 10, onReject, AppColorsV2.dangerDark);
  // Shares are matched to buttons by position, so both arrays must keep the same order and length.
  // Index keys suffice because the buttons within a row are never reordered.
  const shared = (buttons: readonly ReactElement[], shares: readonly number[]) => (
    <div className={styles.row}>
      {buttons.map((button, index) => (
        <div key={index} style={{ flexGrow: shares[index] }}>
          {button}
        </div>
      ))}
    </div>
  );

  // The hidden copies are rendered in every layout, so the refs stay attached when the buttons
  // rearrange, and aria-hidden keeps screen readers from announcing each label twice. When
  // pairShares is null, edit and reject no longer share a row and all three buttons are stacked.
  return (
    <div ref={box} className={styles.actions} data-layout={layout.kind}>
      <div className={styles.measure} aria-hidden="true">
        <span ref={accept} style={{ fontSize: ACCEPT_FONT }}>
          {acceptLabel}
        </span>
        <span ref={edit} style={{ fontSize: OUTLINED_FONT }}>
          {EDIT}
        </span>
        <span ref={reject} style={{ fontSize: OUTLINED_FONT }}>
          {REJECT}
        </span>
      </div>
      {layout.kind === 'row' ? (
        shared([acceptButton, editButton, rejectButton], layout.shares)
      ) : (
        <>
          {acceptButton}
          {layout.pairShares !== null ? (
            shared([editButton, rejectButton], layout.pairShares)
          ) : (
            <>
              {editButton}
              {rejectButton}
            </>
          )}
        </>
      )}
    </div>
  );
}
