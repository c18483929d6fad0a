import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { FONT_FAMILY } from '@/app/theme/AppTextV2';
import styles from '@/app/widgets/v2/V2Segmented.module.css';

/** A count shown beside a segment's label. */
export type V2SegmentCount = string | number;

/** The font a text is measured in. */
export interface V2TextFont {
  size: number;
  weight: number;
}

/** Measures the width of `text` laid out on one line in `font`. */
export type V2TextMeasurer = (text: string, font: V2TextFont) => number;

const LABEL_FONT: V2TextFont = { size: 12, weight: 700 };
const BADGE_FONT: V2TextFont = { size: 10.5, weight: 700 };
const BADGE_GAP = 4;
const BADGE_PADDING = 10;
const SEGMENT_PADDING = 8;
// Keeps rounding from wrapping a label that just fits.
const SLACK = 1;
const TRACK_PADDING = 8;

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** Canvas measurement where the platform has it, else an estimate (jsdom, very old WebViews). */
export const measureTextWidth: V2TextMeasurer = (text, font) => {
  if (measureContext === undefined) {
    measureContext =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (measureContext === null) return [...text].length * font.size * 0.55;
  measureContext.font = `${font.weight} ${font.size}px ${FONT_FAMILY}`;
  measureContext.direction = 'rtl';
  return measureContext.measureText(text).width;
};

function countText(count: V2SegmentCount | undefined): string | undefined {
  return count === undefined ? undefined : String(count);
}

/**
 * The natural width of each segment: its label on one line, plus its count pill when counts are given,
 * plus the segment's padding. `textScaler` scales the font sizes as the user's text size does.
 */
export function columnWidths(
  labels: readonly string[],
  counts: readonly V2SegmentCount[] | undefined,
  textScaler = 1,
  measure: V2TextMeasurer = measureTextWidth,
): number[] {
  const scaled = (font: V2TextFont): V2TextFont => ({ ...font, size: font.size * textScaler });
  return labels.map((label, index) => {
    let width = measure(label, scaled(LABEL_FONT));
    const count = countText(counts?.[index]);
    if (count !== undefined)
      width += measure(count, scaled(BADGE_FONT)) + BADGE_GAP + BADGE_PADDING;
    return width + SEGMENT_PADDING + SLACK;
  });
}

/** The control's natural width, to compare with the room available and decide to shrink or scroll. */
export function contentWidth(
  labels: readonly string[],
  counts: readonly V2SegmentCount[] | undefined,
  textScaler = 1,
  measure: V2TextMeasurer = measureTextWidth,
): number {
  return (
    columnWidths(labels, counts, textScaler, measure).reduce((sum, w) => sum + w, 0) + TRACK_PADDING
  );
}

/** Measurements taken before the font arrived are wrong; draw again once it has. */
function useFontsLoaded(active: boolean): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!active || !('fonts' in document)) return;
    let live = true;
    const bump = () => {
      if (live) setGeneration((value) => value + 1);
    };
    void document.fonts.ready.then(bump);
    document.fonts.addEventListener('loadingdone', bump);
    return () => {
      live = false;
      document.fonts.removeEventListener('loadingdone', bump);
    };
  }, [active]);
  return generation;
}

export interface V2SegmentedProps {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** One per segment, shown in a small pill. */
  counts?: readonly V2SegmentCount[];
  /** Share the width in proportion to each segment's natural width. */
  fitContent?: boolean;
}

/** A segmented control; tapping any segment, the selected one too, reports its index. */
export function V2Segmented({
  labels,
  selectedIndex,
  onChanged,
  counts,
  fitContent = false,
}: V2SegmentedProps) {
  useFontsLoaded(fitContent);
  const widths = fitContent ? columnWidths(labels, counts) : undefined;
  return (
    <div className={fitContent ? `${styles.track} ${styles.fit}` : styles.track} role="group">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        const count = countText(counts?.[index]);
        const width = widths?.[index];
        // The natural width is the basis, padding included: the room beyond it (or short of it) is
        // shared in the same proportion, so each segment stays as wide as its content needs.
        const style: CSSProperties | undefined =
          width === undefined
            ? undefined
            : { flexGrow: Math.round(width * 100), flexBasis: `${width}px` };
        return (
          <button
            key={index}
            type="button"
            className={styles.segment}
            style={style}
            data-selected={selected}
            aria-pressed={selected}
            aria-label={count === undefined ? undefined : `${label} (${count})`}
            onClick={() => onChanged(index)}
          >
            <span className={styles.label}>{label}</span>
            {count !== undefined && (
              <span className={styles.badge} aria-hidden>
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

V2Segmented.columnWidths = columnWidths;
V2Segmented.contentWidth = contentWidth;
