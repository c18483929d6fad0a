import { AppRoutes } from '@/app/routes/AppRoutes';
import { AuthController } from '@/features/auth/AuthController';
import { SystemStateV2 } from '@/features/common/SystemStateV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';

/** Where "back home" leads: the shell of the side the session acts for, or the login screen. */
export function notFoundHomeRoute(): '/v2' | '/supplier/v2' | '/login' {
  const auth = locator.maybeFind(AuthController);
  return auth?.isLoggedIn ? AppRoutes.shellFor(auth.actingSide) : '/login';
}

/** Shown for a route name the app does not know. */
export function NotFoundScreenV2() {
  const handleHome = () => void appNavigator.offAllNamed(notFoundHomeRoute());
  return (
    <SystemStateV2
      bigText="404"
      title="الصفحة غير موجودة"
      body="الرابط الذي فتحته لم يعد متاحاً أو تم نقله."
      button={{ label: 'العودة إلى الرئيسية', onTap: handleHome, height: 48, fullWidth: false }}
    />
  );
}

export default NotFoundScreenV2;
