import { useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SystemStateV2 } from '@/features/common/SystemStateV2';
import { appNavigator } from '@/lib/navigator';

export interface NoInternetScreenV2Props {
  /** Runs start-up's session check again; that check does its own routing. */
  onRetry: () => unknown;
}

/** Start-up could not reach the backend: try again, or sign in with another account. */
export function NoInternetScreenV2({ onRetry }: NoInternetScreenV2Props) {
  const [busy, setBusy] = useState(false);

  const handleRetry = async () => {
    setBusy(true);
    try {
      await onRetry();
    } catch {
      // The check reports and routes by itself; this screen has nothing of its own to say.
    } finally {
      setBusy(false);
    }
  };

  return (
    <SystemStateV2
      icon="wifi_off"
      iconBoxColor={AppColorsV2.page}
      iconColor={AppColorsV2.muted}
      title="لا يوجد اتصال بالإنترنت"
      body="تحقّق من اتصالك ثم أعد المحاولة. تغييراتك محفوظة وستُرسل عند عودة الاتصال."
      button={{
        label: 'إعادة المحاولة',
        onTap: () => void handleRetry(),
        busy,
        height: 48,
        fullWidth: false,
      }}
      link={{
        label: 'الدخول بحساب آخر',
        color: AppColorsV2.inkSoft,
        onTap: busy ? undefined : () => void appNavigator.offAllNamed('/login'),
      }}
    />
  );
}

export default NoInternetScreenV2;
