/*
 * Turns title and subtitle pairs into an ordered list. Each entry's position and the current index
 * go to `stepState`, whose answer marks the entry and its circle and decides how the connector
 * below reads. Nothing is kept between renders.
 */
import { stepState } from '@/app/widgets/v2/V2StepDots';
import styles from '@/app/widgets/v2/V2Timeline.module.css';

/** A title and a subtitle (empty when there is none). */
export type V2TimelineEntry = readonly [title: string, subtitle: string];

export interface V2TimelineProps {
  entries: readonly V2TimelineEntry[];
  /**
   * Passed to `stepState` unchecked, beside the zero-based position from `map`.
   */
  currentIndex: number;
}

/** A vertical step list: a rail of circles and connectors beside each entry's texts. */
export function V2Timeline({ entries, currentIndex }: V2TimelineProps) {
  return (
    <ol className={styles.timeline}>
      {entries.map(([title, subtitle], index) => {
        // One answer serves the whole entry. The connector narrows it to done or open, so the line
        // below the current entry is still open; with three entries, only indices 0 and 1 get one.
        const state = stepState(index, currentIndex);
        return (
          <li
            key={index}
            className={styles.entry}
            data-state={state}
            aria-current={state === 'current' ? 'step' : undefined}
          >
            <span className={styles.rail} aria-hidden>
              <span
                className={styles.circle}
                data-testid={`v2-timeline-dot-${index}`}
                data-state={state}
              />
              {index < entries.length - 1 && (
                <span
                  className={styles.connector}
                  data-testid={`v2-timeline-connector-${index}`}
                  data-state={state === 'done' ? 'done' : 'open'}
                />
              )}
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{title}</span>
              {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
