import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { ApiException } from '@/app/services/ApiException';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { sheetHost } from '@/app/widgets/v2/SheetHost';
import type { HostedOverlay, SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { useController } from '@/lib/routeContext';
import styles from '@/app/widgets/v2/LocationCascadePicker.module.css';

/**
 * One chosen id the picker reads and writes: a MobX `observable.box`, or an adapter over a controller's
 * observable field. The picker writes inside an action.
 */
export interface LocationIdBox {
  get(): number | null;
  set(value: number | null): void;
}

export interface LocationCascadePickerProps {
  governorateId: LocationIdBox;
  cityId: LocationIdBox;
  areaId: LocationIdBox;
  /** The sheet host the choice sheets open on; the app's own by default. */
  sheets?: SheetHostState;
}

const OFFLINE_TEXT = 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.';
const FAILED_TEXT = 'تعذّر تحميل قائمة المناطق. تحقّق من اتصالك ثم أعد المحاولة.';

interface LocationItem {
  id: number;
  name: string;
}

/**
 * Chooses an address from the tree: a governorate, one of its cities and, when that city has areas, one
 * of them. It keeps no state: it shows what the repository and the three ids hold and reports a choice
 * only by writing the ids; a new parent clears its children. The repository must be registered.
 */
export const LocationCascadePicker = observer(function LocationCascadePicker({
  governorateId,
  cityId,
  areaId,
  sheets = sheetHost,
}: LocationCascadePickerProps) {
  const repository = useController(LocationRepository);
  const tree = repository.governorates;

  if (tree.length === 0 && repository.loading) {
    return (
      <div className={styles.progress}>
        <span className={styles.spinner} role="progressbar" aria-label="جارٍ تحميل المناطق" />
      </div>
    );
  }
  if (tree.length === 0 && repository.failed) {
    const error = ApiException.from(repository.error ?? ApiException.unexpected);
    const offline = error.isNetworkError && !error.isTimeout;
    return (
      <div className={styles.errorRow} role="alert">
        <V2Icon name="error" size={22} color={AppColorsV2.danger} />
        <p className={styles.errorText}>{offline ? OFFLINE_TEXT : FAILED_TEXT}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void repository.ensureLoaded({ force: true })}
        >
          إعادة المحاولة
        </button>
      </div>
    );
  }

  const chosenGovernorate = governorateId.get();
  const chosenCity = cityId.get();
  const governorate = repository.governorateById(chosenGovernorate);
  const cities = repository.citiesOf(chosenGovernorate);
  const city = repository.cityById(chosenGovernorate, chosenCity);
  const areas = city?.areas ?? [];
  const area = areas.find((entry) => entry.id === areaId.get()) ?? null;

  const handleGovernorate = async () => {
    const picked = await showLocationSheet(sheets, tree, chosenGovernorate, 'اختر المحافظة');
    if (picked === null || picked === governorateId.get()) return;
    runInAction(() => {
      governorateId.set(picked);
      cityId.set(null);
      areaId.set(null);
    });
  };

  const handleCity = async () => {
    const picked = await showLocationSheet(sheets, cities, chosenCity, 'اختر المدينة');
    if (picked === null || picked === cityId.get()) return;
    runInAction(() => {
      cityId.set(picked);
      areaId.set(null);
    });
  };

  const handleArea = async () => {
    const picked = await showLocationSheet(sheets, areas, areaId.get(), 'اختر الحي');
    if (picked === null) return;
    runInAction(() => areaId.set(picked));
  };

  return (
    <div className={styles.fields}>
      <PickerField
        label="المحافظة"
        value={governorate?.name ?? null}
        hint="اختر المحافظة"
        icon="map"
        enabled={tree.length > 0}
        onTap={() => void handleGovernorate()}
      />
      <PickerField
        label="المدينة"
        value={city?.name ?? null}
        hint={chosenGovernorate === null ? 'اختر المحافظة أولاً' : 'اختر المدينة'}
        icon="location_city"
        enabled={chosenGovernorate !== null && cities.length > 0}
        onTap={() => void handleCity()}
      />
      {areas.length > 0 && (
        <PickerField
          label="الحي / البلوك"
          value={area?.name ?? null}
          hint="اختر الحي"
          icon="holiday_village"
          enabled
          onTap={() => void handleArea()}
        />
      )}
    </div>
  );
});

/** One tappable field: icon, a small label over the value (or the hint), and a down arrow. */
function PickerField({
  label,
  value,
  hint,
  icon,
  enabled,
  onTap,
}: {
  label: string;
  value: string | null;
  hint: string;
  icon: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const hasValue = value !== null && value !== '';
  return (
    <button type="button" className={styles.field} disabled={!enabled} onClick={() => onTap()}>
      <V2Icon name={icon} size={22} color={AppColorsV2.muted} />
      <span className={styles.text}>
        <span className={styles.label}>{label}</span>
        <span className={hasValue ? styles.value : styles.hint}>{hasValue ? value : hint}</span>
      </span>
      <V2Icon name="keyboard_arrow_down" size={22} color={AppColorsV2.muted} />
    </button>
  );
}

/** Opens the choice sheet of one level; the chosen id, or null when it was closed without a choice. */
async function showLocationSheet(
  host: SheetHostState,
  items: readonly LocationItem[],
  currentId: number | null,
  title: string,
): Promise<number | null> {
  const result = await host.open('sheet', (overlay) => (
    <LocationSheet overlay={overlay} items={items} currentId={currentId} title={title} />
  ));
  return typeof result === 'number' ? result : null;
}

/** The whole level in the server's order, the current choice in bold blue with a check mark. */
function LocationSheet({
  overlay,
  items,
  currentId,
  title,
}: {
  overlay: HostedOverlay;
  items: readonly LocationItem[];
  currentId: number | null;
  title: string;
}) {
  return (
    <div className={styles.sheet}>
      <h2 id={overlay.ids.titleId} className={styles.sheetTitle}>
        {title}
      </h2>
      <div className={styles.sheetDivider} role="presentation" />
      <ul className={styles.list}>
        {items.map((item) => {
          const current = item.id === currentId;
          return (
            <li key={item.id} className={styles.item}>
              <button
                type="button"
                className={current ? `${styles.row} ${styles.current}` : styles.row}
                aria-current={current || undefined}
                onClick={() => overlay.close(item.id)}
              >
                <span className={styles.rowName}>{item.name}</span>
                {current && <V2Icon name="check" size={20} color={AppColorsV2.primary} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
