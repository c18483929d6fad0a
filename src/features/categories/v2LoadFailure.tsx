/*
 * Turns a load error into an icon and a text through failureView, then draws both in a
 * danger-coloured empty state whose action is the caller's retry.
 */
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { CATALOGUE_LOAD_FAILURE } from '@/features/categories/catalogueOptions';

/** The shared panel of a list that failed to load, with "إعادة المحاولة". */
export function v2LoadFailure(
  error: unknown,
  fallbackMessage: string,
  onRetry: () => void,
  title: string,
) {
  // The fallback follows the spread, so the caller's message wins over one in the shared options.
  const { icon, text } = failureView(error, {
    ...CATALOGUE_LOAD_FAILURE,
    fallback: fallbackMessage,
  });
  return (
    <V2EmptyState
      icon={icon}
      title={title}
      message={text}
      actionLabel="إعادة المحاولة"
      onAction={onRetry}
      accent={AppColorsV2.danger}
    />
  );
}
