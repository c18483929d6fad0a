/*
 * Builds the pieces of a sheet body as plain functions that return elements, so a body can call
 * them inline. Pieces that need hooks or more markup hand over to the private components below.
 * Nothing here holds the user's choice: ratings, selections and taps go out through callbacks and
 * come back as arguments, while the note's text lives in the caller's `TextController`.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useId, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { TextController } from '@/app/widgets/v2/TextController';
import { V2Field } from '@/app/widgets/v2/V2Field';
import type { V2FieldProps } from '@/app/widgets/v2/V2Field';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import styles from '@/app/widgets/v2/V2SheetParts.module.css';

/** One entry of `V2SheetParts.rows`. */
export interface V2SheetRow {
  readonly title: string;
  /**
   * Also becomes part of the spoken name of a tappable row, as `value` does.
   */
  readonly subtitle?: string;
  /**
   * Undefined or empty leaves the stylesheet's colour in place.
   */
  readonly subtitleColor?: string;
  /** A trailing value at the end of the row. */
  readonly value?: string;
  readonly valueColor?: string;
  /** Material Symbols name of the leading icon tile. */
  readonly icon?: string;
  /**
   * Used only with `icon`; the tile falls back to the page colour behind and soft ink in front.
   */
  readonly iconBg?: string;
  readonly iconColor?: string;
  /** The label of a small inline action button; no button without it. */
  readonly actionLabel?: string;
  /**
   * Has no effect without `actionLabel`, since the button is then not rendered.
   */
  readonly onAction?: () => void;
  readonly actionTonal?: boolean;
  /** True: a filled check mark; false: an empty radio circle; absent: no mark. */
  readonly selected?: boolean;
  /**
   * Makes the whole row pressable; without it the row has no button of its own, even when
   * `selected` is given.
   */
  readonly onTap?: () => void;
}

/** The standard pieces sheet bodies are built from. */
export const V2SheetParts = {
  /** The primary button, 50 high and full width. */
  primary(
    label: string,
    onPressed: (() => void) | undefined,
    { color, enabled = true }: { color?: string; enabled?: boolean } = {},
  ) {
    return (
      <V2PrimaryButton
        label={label}
        onPressed={onPressed}
        height={50}
        color={color}
        enabled={enabled}
      />
    );
  },

  /** A full-width text button under the primary one (cancel, later). */
  secondary(
    label: string,
    onPressed: (() => void) | undefined,
    { color = AppColorsV2.inkSoft }: { color?: string } = {},
  ) {
    // An undefined callback disables the button. The wrapping arrow keeps the click event from
    // reaching the callback as an argument.
    return (
      <button
        type="button"
        className={styles.secondary}
        style={{ color }}
        disabled={onPressed === undefined}
        onClick={onPressed ? () => onPressed() : undefined}
      >
        {label}
      </button>
    );
  },

  /** An explanatory line in the caption style. */
  info(text: string, { color = AppColorsV2.muted }: { color?: string } = {}) {
    return (
      <p className={styles.info} style={{ color }}>
        {text}
      </p>
    );
  },

  /** A free-text note of 3 to 5 lines. */
  note(hint: string, controller: TextController) {
    // A component of its own, because the note needs hooks and MobX tracking, which a plain
    // function called from a sheet body could not own.
    return <SheetNote hint={hint} controller={controller} />;
  },

  /** Five stars to rate with; tapping star n reports n. */
  stars(rating: number, onChange: (rating: number) => void) {
    return <SheetStars rating={rating} onChange={onChange} />;
  },

  /** A wrapping run of pills, one of them selected (or none). */
  options(
    labels: readonly string[],
    selectedIndex: number | undefined,
    onSelect: (index: number) => void,
  ) {
    return (
      <div className={styles.options}>
        {labels.map((label, index) => {
          // Undefined or an index outside the list matches no pill, so nothing is selected; with
          // two labels, 5 selects none.
          const selected = index === selectedIndex;
          return (
            <button
              key={index}
              type="button"
              className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
              aria-pressed={selected}
              onClick={() => onSelect(index)}
            >
              {label}
            </button>
          );
        })}
      </div>
    );
  },

  /** A stack of fields, 10 pixels under each. */
  fields(fields: readonly V2FieldProps[]) {
    // Keys are positions, so a field inserted or removed in the middle hands the state of later
    // fields to their neighbours.
    return (
      <div className={styles.fields}>
        {fields.map((field, index) => (
          <V2Field key={index} {...field} />
        ))}
      </div>
    );
  },

  /** The big amount with its caption. */
  amount(text: string) {
    return (
      <div className={styles.amount}>
        <span className={styles.amountCaption}>المبلغ</span>
        <span className={styles.amountValue}>{text}</span>
      </div>
    );
  },

  /** A bordered list of rows with dividers between them. */
  rows(rows: readonly V2SheetRow[]) {
    // The divider goes before each row but the first, so three rows get two dividers and an empty
    // list gets none.
    return (
      <div className={styles.rows}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <div className={styles.divider} role="presentation" />}
            <SheetRowView row={row} />
          </Fragment>
        ))}
      </div>
    );
  },
};

/**
 * Both limits reach the stylesheet as custom properties; the minimum is also the textarea's
 * `rows`.
 */
const NOTE_MIN_LINES = 3;
const NOTE_MAX_LINES = 5;

/**
 * `observer` tracks the read of `controller.text` during render, so the note can follow changes
 * made outside the textarea.
 */
const SheetNote = observer(function SheetNote({
  hint,
  controller,
}: {
  /**
   * Serves as both placeholder and accessible name, so the note is still named once text hides the
   * placeholder.
   */
  hint: string;
  controller: TextController;
}) {
  const area = useRef<HTMLTextAreaElement>(null);
  // Read in render, not only inside the effect, so that MobX tracks it and the height is measured
  // again when it changes.
  const text = controller.text;

  // Grows with its text from three to five lines, then scrolls.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // Without this reset the note would grow but not shrink: `scrollHeight` is at least the
    // element's current inner height, so the old height would be measured again after lines are
    // deleted.
    element.style.height = 'auto';
    // A height of 0 means there is no layout to measure, as in jsdom or under `display: none`; the
    // automatic height then stays.
    if (element.scrollHeight > 0) element.style.height = `${element.scrollHeight}px`;
  }, [text]);

  return (
    <textarea
      ref={area}
      className={styles.note}
      style={{ '--min-lines': NOTE_MIN_LINES, '--max-lines': NOTE_MAX_LINES } as CSSProperties}
      rows={NOTE_MIN_LINES}
      inputMode="text"
      aria-label={hint}
      placeholder={hint}
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
    />
  );
});

/**
 * Colour is cumulative but the checked state is exact: rating 3 lights stars 1 to 3 and checks
 * only the third. Rating 0 lights and checks none.
 */
function SheetStars({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  return (
    <div className={styles.stars} role="radiogroup" aria-label="التقييم">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={n === rating}
          aria-label={`${n} من 5`}
          className={styles.star}
          onClick={() => onChange(n)}
        >
          <V2Icon
            name="star"
            filled
            size={40}
            color={n <= rating ? AppColorsV2.star : AppColorsV2.track}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Lays out one row: an optional hit button first, then icon, texts, value, inline action and mark.
 * The hit button is empty and a sibling of the action, as a button must not contain another; its
 * name therefore comes from the texts by id.
 */
function SheetRowView({ row }: { row: V2SheetRow }) {
  // Unique per row instance, so rows with equal titles do not share element ids.
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  const valueId = `${id}-value`;
  // Lists just the ids rendered below, under the same undefined checks, so the name has no
  // dangling reference. A row with a title and a value but no subtitle is named by the title and
  // then the value. Change these conditions together with the markup.
  const named = [
    titleId,
    row.subtitle !== undefined ? subtitleId : null,
    row.value !== undefined ? valueId : null,
  ].filter((part) => part !== null);
  const onTap = row.onTap;
  return (
    <div className={onTap ? `${styles.row} ${styles.rowTappable}` : styles.row}>
      {onTap && (
        // Stretched under the content, so the inline action stays a separate button.
        <button
          type="button"
          className={styles.rowHit}
          aria-labelledby={named.join(' ')}
          aria-pressed={row.selected}
          onClick={() => onTap()}
        />
      )}
      {row.icon !== undefined && (
        <span className={styles.rowIcon}>
          <V2IconTile
            icon={row.icon}
            size={38}
            background={row.iconBg ?? AppColorsV2.page}
            foreground={row.iconColor ?? AppColorsV2.inkSoft}
          />
        </span>
      )}
      <div className={styles.rowText}>
        <span id={titleId} className={styles.rowTitle}>
          {row.title}
        </span>
        {row.subtitle !== undefined && (
          <span
            id={subtitleId}
            className={styles.rowSubtitle}
            style={row.subtitleColor ? { color: row.subtitleColor } : undefined}
          >
            {row.subtitle}
          </span>
        )}
      </div>
      {row.value !== undefined && (
        <span
          id={valueId}
          className={styles.rowValue}
          style={row.valueColor ? { color: row.valueColor } : undefined}
        >
          {row.value}
        </span>
      )}
      {row.actionLabel !== undefined && (
        <span className={styles.rowAction}>
          <V2InlineButton
            label={row.actionLabel}
            onTap={row.onAction}
            tonal={row.actionTonal ?? false}
            height={32}
          />
        </span>
      )}
      {row.selected !== undefined && (
        <span className={styles.rowMark} data-selected={row.selected}>
          {row.selected ? (
            <V2Icon name="check_circle" filled size={22} color={AppColorsV2.primary} />
          ) : (
            <V2Icon name="radio_button_unchecked" size={22} color={AppColorsV2.disabled} />
          )}
        </span>
      )}
    </div>
  );
}
