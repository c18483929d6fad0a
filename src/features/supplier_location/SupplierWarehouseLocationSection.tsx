/*
 * Shows the supplier's stored warehouse point on the account tab and lets the owner set, move or
 * clear it. The section keeps no state of its own: it draws whatever `profile.coordinates` holds
 * at render time. A button starts a flow through `run`, the flow asks the user first, and only a
 * positive answer reaches `updateWarehouseLocation`, with a point to save or null to clear. The
 * toast waits for that call to report success.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import type { MarketingModeController } from '@/features/marketing/MarketingModeController';
import type { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { SupplierCoordinates } from '@/features/suppliers/SupplierCoordinates';
import type { MapPoint } from '@/features/suppliers/SupplierCoordinates';
import { SupplierMapPreview } from '@/features/supplier_location/SupplierMapPreview';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import styles from '@/features/supplier_location/supplierLocation.module.css';

/**
 * Takes the point to start from, or null when there is none. An answer of null means "change
 * nothing"; it does not mean that the stored location should be removed.
 */
export type LocationPickerOpener = (initial: MapPoint | null) => Promise<MapPoint | null>;

/** Opens the full-screen picker; the chosen point, or null when the user left without saving. */
export async function openSupplierLocationPicker(
  initial: MapPoint | null,
): Promise<MapPoint | null> {
  // The route's answer is checked by shape, since leaving the page need not yield a point. Only
  // the key `lat` is tested, so the route has to answer with a full point: { lat: 31.5, lng: 34.47
  // } passes, while undefined, null or true becomes null.
  const answer = await appNavigator.toNamed('/supplier/warehouse-location', { initial });
  return answer !== null && typeof answer === 'object' && 'lat' in answer
    ? (answer as MapPoint)
    : null;
}

/**
 * The warehouse on the account tab: its map and coordinates, or that none is set. Only the owner (who
 * may market) sets, changes or removes it; everybody else reads it.
 */
export const SupplierWarehouseLocationSection = observer(function SupplierWarehouseLocationSection({
  profile,
  marketing,
  openPicker = openSupplierLocationPicker,
}: {
  profile: SupplierProfileController;
  /**
   * Narrowed to the one flag that is read, so any object carrying `canMarket` will do.
   */
  marketing: Pick<MarketingModeController, 'canMarket'>;
  /**
   * With another opener passed in, the edit flow runs without touching the navigator.
   */
  openPicker?: LocationPickerOpener;
}) {
  // Both values are read during the observer's render; that is how MobX learns to draw the section
  // again when observable state behind them changes.
  const coordinates = profile.coordinates;
  const owner = marketing.canMarket;

  const edit = async (current: SupplierCoordinates | null) => {
    // `current` is null from the empty state and the stored coordinates from the edit button. It
    // is passed in at the tap, so the picker starts from the point the user was looking at.
    const answer = await openPicker(current?.latLng ?? null);
    // Returning here keeps the stored location. Passing the null on to the update would clear it,
    // because null is the value `remove` sends.
    if (answer === null) return;
    const saved = await AppLoading.during(
      () => profile.updateWarehouseLocation(SupplierCoordinates.fromLatLng(answer)),
      'جارٍ حفظ الموقع...',
    );
    if (saved) showV2Toast('تم حفظ موقع المستودع.');
  };

  const remove = async () => {
    const confirmed = await showV2Confirm({
      title: 'إزالة موقع المستودع',
      subtitle: 'لن تظهر الخريطة للصيدليات في «عن المورد» حتى تحدّد الموقع من جديد.',
      confirmLabel: 'إزالة الموقع',
      destructive: true,
    });
    // The question comes before the loading state and the request, so a cancelled dialog leaves
    // everything as it was.
    if (!confirmed) return;
    const removed = await AppLoading.during(
      () => profile.updateWarehouseLocation(null),
      'جارٍ إزالة الموقع...',
    );
    if (removed) showV2Toast('تمت إزالة موقع المستودع.');
  };

  // The button handlers don't await the flow, so a rejection from the picker, the dialog or the
  // update would otherwise go unhandled. It ends in the log here, and this section shows the user
  // no message for it.
  const run = (flow: Promise<void>) =>
    void flow.catch((error: unknown) => log('[warehouse] ', `failed: ${String(error)}`));

  return (
    <section className={styles.section} data-testid="account-warehouse-location">
      <V2SectionLabel text="موقع المستودع على الخريطة" />
      {coordinates === null ? (
        <V2ListCard
          rows={[
            <V2Row
              key="none"
              minHeight={64}
              leading={<V2Icon name="add_location_alt" size={22} color={AppColorsV2.muted} />}
              title="لم يُحدَّد موقع المستودع بعد"
              subtitle={
                owner ? 'يظهر للصيدليات في «عن المورد» مع زر فتحه في الخرائط' : 'يحدّده مالك الحساب'
              }
              trailing={
                owner ? (
                  <span data-testid="warehouse-location-set">
                    <V2SecondaryButton
                      label="حدّد الموقع"
                      icon="map"
                      textColor={AppColorsV2.link}
                      background={AppColorsV2.primaryTint}
                      height={44}
                      onPressed={() => run(edit(null))}
                    />
                  </span>
                ) : undefined
              }
            />,
          ]}
        />
      ) : (
        <V2Card>
          <div className={styles.column}>
            <SupplierMapPreview
              coordinates={coordinates}
              height={140}
              label="خريطة موقع المستودع"
            />
            <span className={styles.coords} dir="ltr" data-testid="warehouse-location-coords">
              {coordinates.label}
            </span>
            {owner && (
              <div className={styles.buttons}>
                <span data-testid="warehouse-location-edit">
                  <V2SecondaryButton
                    label="تعديل"
                    textColor={AppColorsV2.link}
                    height={44}
                    onPressed={() => run(edit(coordinates))}
                  />
                </span>
                <span data-testid="warehouse-location-remove">
                  <V2SecondaryButton
                    label="إزالة الموقع"
                    textColor={AppColorsV2.danger}
                    height={44}
                    onPressed={() => run(remove())}
                  />
                </span>
              </div>
            )}
          </div>
        </V2Card>
      )}
    </section>
  );
});
