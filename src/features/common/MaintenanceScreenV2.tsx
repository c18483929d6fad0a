import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SystemStateV2 } from '@/features/common/SystemStateV2';
import { appNavigator } from '@/lib/navigator';

/** Shown when the backend is down for maintenance; refreshing starts the app over from the splash. */
export function MaintenanceScreenV2() {
  // The splash clears the client's gate, so a maintenance answer can bring the user back here.
  const handleRefresh = () => void appNavigator.offAllNamed('/splash');
  return (
    <SystemStateV2
      icon="construction"
      iconBoxColor={AppColorsV2.warningTint}
      iconColor={AppColorsV2.warning}
      title="التطبيق في الصيانة"
      body="نجري تحديثاً قصيراً على الخدمة. نعود خلال دقائق — طلباتك ومحفوظاتك بأمان."
      button={{
        label: 'تحديث الصفحة',
        onTap: handleRefresh,
        color: AppColorsV2.page,
        textColor: AppColorsV2.ink,
        height: 48,
        fullWidth: false,
      }}
    />
  );
}

export default MaintenanceScreenV2;
