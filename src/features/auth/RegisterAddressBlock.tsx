/*
 * Renders dependent pickers over the location repository's tree and writes the choices into the
 * registration's screen state. The state holds only ids; the names and the options of the lower
 * levels are looked up from them on each render. A tap opens a sheet with that level's rows, and
 * the id it resolves with goes to the state, which resets the levels below. Being an observer, the
 * block then renders again with the new options.
 */
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import type { LocationRepository } from '@/app/repositories/LocationRepository';
import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS } from '@/app/services/errorText';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { RegisterScreenState } from '@/features/auth/RegisterScreenState';
import { AuthInlineErrorV2 } from '@/features/auth/widgets/AuthInlineErrorV2';
import { AuthSelectFieldV2 } from '@/features/auth/widgets/AuthSelectFieldV2';
import styles from '@/features/auth/RegisterAddressBlock.module.css';

const TREE_FAILED = 'تعذّر تحميل قائمة المناطق. تحقّق من اتصالك ثم أعد المحاولة.';

/**
 * What the sheet needs of a governorate, a city or an area, so one picker serves all three levels.
 */
interface PickItem {
  readonly id: number;
  readonly name: string;
}

/** Why the tree is missing: a lost connection, or anything else (a time-out included). */
export function treeFailureText(error: unknown): string {
  // Answered before the conversion, so a failure that left no error object still gets a text.
  if (error === null || error === undefined) return TREE_FAILED;
  const failure = ApiException.from(error);
  // Both flags are tested, so a failure marked as a network error and a time-out at once gets the
  // tree text.
  return failure.isNetworkError && !failure.isTimeout ? FAILURE_TEXTS.offline : TREE_FAILED;
}

/**
 * Opens the choice sheet of one address level; resolves with the chosen id, or null when the sheet
 * was closed without a choice. Every level is shown whole, in the server's order.
 */
async function pickLocation(
  items: readonly PickItem[],
  currentId: number | null,
  title: string,
): Promise<number | null> {
  const chosen = await showV2Sheet<number>({
    title,
    body: (sheet) =>
      V2SheetParts.rows(
        items.map((item) => ({
          title: item.name,
          selected: item.id === currentId,
          // Closing the sheet with the id is what makes the awaited showV2Sheet call resolve with
          // it.
          onTap: () => sheet.close(item.id),
        })),
      ),
  });
  // With ?? an id of 0 would still count as a choice; only undefined and null become null.
  return chosen ?? null;
}

/**
 * The governorate, city and area of the registration's step 2, chosen from the address tree. It shows
 * the tree's loading and failure only while no tree is held; a later failed reload goes unnoticed.
 */
export const RegisterAddressBlock = observer(function RegisterAddressBlock({
  state,
  locations,
  blockRef,
}: {
  state: RegisterScreenState;
  locations: LocationRepository;
  blockRef?: Ref<HTMLDivElement>;
}) {
  const { governorates } = locations;
  // Also disables the governorate field further down, for the case where nothing is loaded,
  // loading or failed.
  const empty = governorates.length === 0;

  if (locations.loading && empty) {
    return (
      <div ref={blockRef} className={styles.loading} role="status" aria-label="جارٍ تحميل المناطق">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    );
  }

  if (locations.failed && empty) {
    return (
      <div ref={blockRef}>
        <AuthInlineErrorV2
          message={treeFailureText(locations.error)}
          onRetry={() => void locations.ensureLoaded({ force: true })}
        />
      </div>
    );
  }

  // Each lookup goes through the ids of the levels above. The area is searched only among the
  // chosen city's areas, so an id that is not in that list leaves the field without a value.
  const governorate = locations.governorateById(state.governorateId);
  const cities = locations.citiesOf(state.governorateId);
  const city = locations.cityById(state.governorateId, state.cityId);
  const areas = locations.areasOf(state.governorateId, state.cityId);
  const area = areas.find((item) => item.id === state.areaId);

  // The state is written only once the sheet resolves with an id. Choosing the current governorate
  // again changes nothing, so its city and area are kept.
  const handleGovernorate = async () => {
    const id = await pickLocation(governorates, state.governorateId, 'اختر المحافظة');
    if (id !== null) state.chooseGovernorate(id);
  };
  const handleCity = async () => {
    const id = await pickLocation(cities, state.cityId, 'اختر المدينة');
    if (id !== null) state.chooseCity(id);
  };
  // The area is the lowest level, so choosing one resets no other choice.
  const handleArea = async () => {
    const id = await pickLocation(areas, state.areaId, 'اختر الحي');
    if (id !== null) state.chooseArea(id);
  };

  // A governorate without cities leaves the city field disabled, while a city without areas drops
  // the area field altogether. The ref is attached in all three returns, so it points at the block
  // whether it is loading, failed or ready.
  return (
    <div ref={blockRef} className={styles.block}>
      <div className={styles.row}>
        <AuthSelectFieldV2
          label="المحافظة"
          value={governorate?.name}
          hint="اختر المحافظة"
          enabled={!empty}
          errorText={state.errors.governorate}
          onTap={() => void handleGovernorate()}
        />
        <AuthSelectFieldV2
          label="المدينة"
          value={city?.name}
          hint={state.governorateId === null ? 'اختر المحافظة أولاً' : 'اختر المدينة'}
          enabled={state.governorateId !== null && cities.length > 0}
          errorText={state.errors.city}
          onTap={() => void handleCity()}
        />
      </div>
      {areas.length > 0 && (
        <AuthSelectFieldV2
          label="الحي"
          value={area?.name}
          hint="اختر الحي"
          enabled
          errorText={state.errors.area}
          onTap={() => void handleArea()}
        />
      )}
    </div>
  );
});
