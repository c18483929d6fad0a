import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import styles from '@/app/widgets/v2/V2PageStates.module.css';

/** The turning ring of a load or a save under way, announced by `label`. */
export function V2Spinner({
  small = false,
  label = 'جارٍ التحميل',
}: {
  small?: boolean;
  label?: string;
}) {
  return (
    <span
      className={small ? styles.smallSpinner : styles.spinner}
      role="progressbar"
      aria-label={label}
    />
  );
}

/** The centred spinner of a first load. */
export function PageSpinner() {
  return (
    <div className={styles.centre}>
      <V2Spinner />
    </div>
  );
}

/**
 * A failed first load, at least as tall as the list so pulling down retries too. The glyph and text
 * follow the error unless the screen words its own (`icon`).
 */
export function PageFailure({
  title,
  error,
  onRetry,
  icon,
}: {
  title: string;
  error: unknown;
  onRetry: () => void;
  icon?: string;
}) {
  const failure = failureView(error);
  return (
    <div className={styles.fill}>
      <V2EmptyState
        icon={icon ?? failure.icon}
        accent={AppColorsV2.danger}
        title={title}
        message={failure.text}
        actionLabel="إعادة المحاولة"
        onAction={onRetry}
      />
    </div>
  );
}

/** An empty list, at least as tall as the list so pulling down reloads it. */
export function PageEmpty({
  icon,
  title,
  message,
  accent = AppColorsV2.primary,
}: {
  icon: string;
  title: string;
  message: string;
  accent?: string;
}) {
  return (
    <div className={styles.fill}>
      <V2EmptyState icon={icon} accent={accent} title={title} message={message} />
    </div>
  );
}

/** The row under a list with older pages: a small spinner while one loads, else the link that asks for it. */
export function PageMore({
  loading,
  label,
  onMore,
}: {
  loading: boolean;
  label: string;
  onMore: () => void;
}) {
  return (
    <div className={styles.more}>
      {loading ? <V2Spinner small /> : <V2LinkButton label={label} onTap={onMore} />}
    </div>
  );
}
