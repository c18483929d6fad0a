import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, PointerEvent, RefObject } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { reduceScannedCode } from '@/app/utils/barcode';
import { log } from '@/lib/log';
import { useOwned } from '@/lib/routeContext';
import { scanBarcode } from '@/app/widgets/v2/scanBarcode';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import type { TextController } from '@/app/widgets/v2/TextController';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2SearchField.module.css';

export interface V2SearchFieldProps {
  /** The placeholder of the editable field, or the text of the read-only box. */
  hint: string;
  /** Makes the component a read-only box that runs this when tapped anywhere. */
  onTap?: () => void;
  /** The edited text; the clear button shows while it is not empty. */
  controller?: TextController;
  /** Every edit by the user, and "" from the clear button. Text set by a scan does not come here. */
  onChanged?: (text: string) => void;
  height?: number;
  /** The reduced code after a scan; the scan button shows only when this is given. */
  onScan?: (code: string) => void;
  scanner?: BarcodeScanFn;
  /** The editable field, for screens that move the focus into it. */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The field's accessible name when it should say more than the hint. */
  label?: string;
}

/**
 * The app's one search box: an editable field reporting each change, or a read-only box that opens a
 * search screen. With `onScan` it has a barcode button: the scanned code, reduced to its GTIN, is written
 * into the field and handed to `onScan`.
 */
export const V2SearchField = observer(function V2SearchField({
  hint,
  onTap,
  controller,
  onChanged,
  height = 48,
  onScan,
  scanner = scanBarcode,
  inputRef,
  label,
}: V2SearchFieldProps) {
  const ownInput = useRef<HTMLInputElement>(null);
  const input = inputRef ?? ownInput;
  // Aborted when the field really unmounts: a scan that ends later changes nothing.
  const { signal: gone } = useOwned((signal) => ({ signal }));
  const cursorToEnd = useRef(false);
  const [scanning, setScanning] = useState(false);
  // Without a controller the field keeps its own text, only to know when it is empty.
  const [ownText, setOwnText] = useState('');
  const text = controller ? controller.text : ownText;

  useLayoutEffect(() => {
    const element = input.current;
    if (!cursorToEnd.current || !element) return;
    cursorToEnd.current = false;
    element.setSelectionRange(element.value.length, element.value.length);
  }, [text, input]);

  const scanIntoField = async () => {
    setScanning(true);
    let result: string | undefined;
    try {
      result = await scanner(() => !gone.aborted);
    } catch (error) {
      log('V2SearchField scan: ', error);
    } finally {
      setScanning(false);
    }
    if (gone.aborted) return;
    const code = reduceScannedCode(result) ?? '';
    if (code === '') return;
    if (controller) {
      cursorToEnd.current = true;
      controller.setText(code);
    }
    onScan?.(code);
  };

  const readOnly = onTap !== undefined;
  const hasScan = onScan !== undefined;
  const style = {
    height,
    paddingInlineEnd: readOnly && !hasScan ? 10 : 2,
  } as CSSProperties;
  // While a scan runs the button has no action, so a second tap does nothing.
  const scanButton = hasScan && (
    <V2SearchScanButton onTap={scanning ? undefined : () => void scanIntoField()} />
  );

  if (readOnly) {
    return (
      <div className={styles.box} style={style} onClick={() => onTap()}>
        <button type="button" className={styles.readOnly} aria-label={label}>
          <V2Icon name="search" size={22} color={AppColorsV2.muted} className={styles.searchIcon} />
          <span className={styles.hintText}>{hint}</span>
        </button>
        {scanButton}
      </div>
    );
  }

  const empty = text === '';
  return (
    <div className={styles.box} style={style} onClick={() => input.current?.focus()}>
      <V2Icon name="search" size={22} color={AppColorsV2.muted} className={styles.searchIcon} />
      <input
        ref={input}
        className={styles.input}
        type="text"
        // Codes and Latin names read left to right; the Arabic hint stays right to left.
        dir={empty ? 'rtl' : 'ltr'}
        value={controller?.text}
        placeholder={hint}
        aria-label={label ?? hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(event) => {
          if (controller) controller.setText(event.target.value);
          else setOwnText(event.target.value);
          onChanged?.(event.target.value);
        }}
      />
      {controller && !empty && (
        <V2SearchClearButton
          onTap={() => {
            controller.clear();
            onChanged?.('');
          }}
        />
      )}
      {scanButton}
    </div>
  );
});

/** Keeps the focus in the field when one of its buttons is pressed. */
function keepFocus(event: PointerEvent | MouseEvent): void {
  event.preventDefault();
}

/** Empties the search; part of the field, so pressing it leaves the keyboard open. */
export function V2SearchClearButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="مسح البحث"
      title="مسح البحث"
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <V2Icon name="close" size={20} color={AppColorsV2.muted} />
    </button>
  );
}

/** Opens the barcode scanner; greyed and inert without an action. */
export function V2SearchScanButton({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="مسح الباركود"
      title="مسح الباركود"
      disabled={onTap === undefined}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      <V2Icon
        name="barcode_scanner"
        size={22}
        color={onTap ? AppColorsV2.primary : AppColorsV2.muted}
      />
    </button>
  );
}
