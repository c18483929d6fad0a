/*
 * Shows a sheet with one number field and resolves with the number typed. The body keeps the raw
 * text as its state and reads it through readQuantityInput only on save or Enter, so half-typed
 * text can stand in the field meanwhile. A number closes the sheet only after passing both bounds;
 * cancelling closes it without one. The hint and the error text come from the caller or are built
 * from the bounds.
 */
import { useEffect, useRef, useState } from 'react';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { CartCopy } from '@/features/cart/cartCopy';
import { readQuantityInput } from '@/features/cart/quantityInput';
import styles from '@/features/cart/showQuantityEditSheetV2.module.css';

export interface QuantityBounds {
  /**
   * Inclusive; 1 when left out.
   */
  minimum?: number;
  /**
   * Inclusive; null or left out means no upper limit.
   */
  maximum?: number | null;
  /** In place of the line under the field that states the bounds. */
  hint?: string;
  /** In place of the error for a number outside the bounds. */
  error?: string;
}

/**
 * The sheet for typing a whole number within bounds. Resolves with the number (always within the
 * bounds, possibly the initial one), or undefined when the user cancels or dismisses it.
 */
export function showQuantityEditSheetV2(
  initial: number,
  subtitle: string | undefined,
  { minimum = 1, maximum = null, hint, error }: QuantityBounds = {},
): Promise<number | undefined> {
  return showV2Sheet<number>({
    title: CartCopy.quantityTitle,
    subtitle,
    body: (sheet) => (
      <QuantityBody
        sheet={sheet}
        initial={initial}
        minimum={minimum}
        maximum={maximum}
        hint={hint ?? CartCopy.quantityHint(minimum, maximum)}
        invalid={error ?? CartCopy.quantityError(minimum, maximum)}
      />
    ),
  });
}

function QuantityBody({
  sheet,
  initial,
  minimum,
  maximum,
  hint,
  invalid,
}: {
  sheet: V2SheetScope<number>;
  initial: number;
  minimum: number;
  maximum: number | null;
  hint: string;
  invalid: string;
}) {
  // Kept as text rather than a number, so the user can empty the field before typing another
  // value.
  const [text, setText] = useState(String(initial));
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Focuses and selects the initial number once on opening, so the first key typed replaces it.
    input.current?.focus();
    input.current?.select();
  }, []);

  const read = () => readQuantityInput(text, minimum, maximum);
  const handleSave = () => {
    // Unreadable text and a number out of bounds both come back as null and share one message:
    // with a minimum of 1, "abc" and "0" end the same way.
    const value = read();
    if (value === null) setError(invalid);
    else sheet.close(value);
  };

  return (
    <div className={styles.body}>
      <input
        ref={input}
        className={styles.field}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        aria-label={CartCopy.quantityTitle}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // An edit takes the old error away; the new text is not judged until the next save.
          setError(null);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          // Enter closes the sheet with a valid number, as the button does. For other text it
          // leaves the sheet open and the error state as it was.
          const value = read();
          if (value !== null) sheet.close(value);
        }}
      />
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <p className={styles.hint}>{hint}</p>
      {V2SheetParts.primary(CartCopy.save, handleSave)}
      {V2SheetParts.secondary(CartCopy.cancel, () => sheet.close())}
    </div>
  );
}
