import { ApiException } from '@/app/services/ApiException';
import { textFor } from '@/app/services/errorText';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { errorToast } from '@/app/widgets/v2/errorToast';
import type { AuthController } from '@/features/auth/AuthController';

const SIGN_OUT_FAILED = 'لم نتمكن من إنهاء الجلسة. يرجى المحاولة مرة أخرى.';

/**
 * Asks, then signs out (the session leaves for the login screen); a failure is told in a toast. Each
 * account screen words its own question.
 */
export async function confirmSignOut(
  auth: AuthController,
  question: { subtitle: string; cancelLabel?: string },
): Promise<void> {
  const confirmed = await showV2Confirm({
    title: 'تسجيل الخروج',
    subtitle: question.subtitle,
    confirmLabel: 'تسجيل الخروج',
    ...(question.cancelLabel === undefined ? {} : { cancelLabel: question.cancelLabel }),
    destructive: true,
  });
  if (!confirmed) return;
  try {
    await auth.logout();
  } catch (error) {
    if (ApiException.from(error).endsSession) return;
    errorToast(textFor(error, { fallback: SIGN_OUT_FAILED }));
  }
}
