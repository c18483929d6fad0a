import styles from '@/app/widgets/v2/V2StepDots.module.css';

/** Where a step stands against the current one. */
export type V2StepState = 'done' | 'current' | 'pending';

/** Steps before the current one are done, later ones pending. */
export function stepState(index: number, currentIndex: number): V2StepState {
  if (index < currentIndex) return 'done';
  return index === currentIndex ? 'current' : 'pending';
}

export interface V2StepDotsProps {
  labels: readonly string[];
  currentIndex: number;
}

/** A horizontal step indicator: ringed circles joined by connectors, with a label under each. */
export function V2StepDots({ labels, currentIndex }: V2StepDotsProps) {
  return (
    <div className={styles.dots}>
      <div className={styles.track} aria-hidden>
        <div className={styles.connectors}>
          <span className={styles.spacer} />
          {labels.slice(1).map((_, gap) => (
            <span
              key={gap}
              className={styles.connector}
              data-testid={`v2-step-connector-${gap}`}
              // A connector is coloured by the step it leads to.
              data-state={stepState(gap + 1, currentIndex) === 'pending' ? 'pending' : 'reached'}
            />
          ))}
          <span className={styles.spacer} />
        </div>
        <div className={styles.circles}>
          {labels.map((_, index) => (
            <span key={index} className={styles.cell}>
              <span
                className={styles.circle}
                data-testid={`v2-step-dot-${index}`}
                data-state={stepState(index, currentIndex)}
              />
            </span>
          ))}
        </div>
      </div>
      <ol className={styles.labels}>
        {labels.map((label, index) => {
          const state = stepState(index, currentIndex);
          return (
            <li
              key={index}
              className={styles.label}
              data-state={state}
              aria-current={state === 'current' ? 'step' : undefined}
            >
              {label}
            </li>
          );
        })}
      </ol>
    </div>
  );
}
