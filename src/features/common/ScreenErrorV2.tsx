import { AppRoutes } from '@/app/routes/AppRoutes';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { AuthController } from '@/features/auth/AuthController';
import { NotFoundController } from '@/features/common/NotFoundController';
import { SystemStateV2 } from '@/features/common/SystemStateV2';
import type { Navigator } from '@/lib/navigator';

const LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i;

/** Whether a screen failed because its code could not be fetched (no connection), not because it broke. */
export function isLoadFailure(error: unknown): boolean {
  return error instanceof Error && LOAD_FAILURE.test(error.message);
}

/** What a failed screen says: a connection to check when its code did not arrive, else a plain fault. */
export function screenErrorCopy(error: unknown): { title: string; body: string } {
  return isLoadFailure(error)
    ? {
        title: 'تعذّر فتح هذه الصفحة',
        body: 'تحقّق من اتصالك ثم أعد المحاولة. باقي التطبيق يعمل بشكل طبيعي.',
      }
    : {
        title: 'حدث خطأ في عرض هذه الصفحة',
        body: 'أعد المحاولة، أو عُد إلى الرئيسية. باقي التطبيق يعمل بشكل طبيعي.',
      };
}

/** Leaves a failed screen for the shell: back to it when it is beneath, else the home route afresh. */
export function leaveForShell(navigator: Navigator, auth: AuthController | undefined): void {
  const beneath = navigator.stack.slice(0, -1).some((route) => AppRoutes.isShellRoute(route.name));
  if (beneath) navigator.until((route) => AppRoutes.isShellRoute(route.name));
  else new NotFoundController(auth, navigator).goHome();
}

export interface ScreenErrorV2Props {
  error: unknown;
  onRetry: () => void;
  onHome: () => void;
}

/** Shown in place of a screen that failed to load or to render: try again, or back to the shell. */
export function ScreenErrorV2({ error, onRetry, onHome }: ScreenErrorV2Props) {
  const { title, body } = screenErrorCopy(error);
  return (
    <SystemStateV2
      icon={isLoadFailure(error) ? 'wifi_off' : 'error'}
      iconColor={AppColorsV2.muted}
      title={title}
      body={body}
      button={{ label: 'إعادة المحاولة', onTap: onRetry, height: 48, fullWidth: false }}
      link={{ label: 'العودة إلى الرئيسية', color: AppColorsV2.inkSoft, onTap: onHome }}
    />
  );
}
