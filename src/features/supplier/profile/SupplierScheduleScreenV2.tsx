/*
 * Renders the weekly hours of one schedule at a time and passes each edit to
 * SupplierScheduleState, which holds the working copy. The profile controller is only handed to
 * that state; the component reads the weeks, the error and the saving flag from the state, and
 * observer redraws it when they change. Picking a time and saving are asynchronous, so their
 * results are checked against the screen still being shown before they act on it. Both schedules
 * go out in one save, whichever is selected.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2Segmented } from '@/app/widgets/v2/V2Segmented';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import { showTimePickerSheet } from '@/features/supplier/profile/showTimePickerSheet';
import { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import {
  DAY_NAMES,
  displayTime,
  DISPLAY_ORDER,
  SCHEDULE_NAMES,
} from '@/features/supplier/profile/supplierScheduleRules';
import { SupplierScheduleState } from '@/features/supplier/profile/SupplierScheduleState';
import { log } from '@/lib/log';
import { useController, useIsShown, useOwned } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/profile/SupplierScheduleScreenV2.module.css';

/** The days and hours in which the supplier takes orders and delivers, saved together. */
const SupplierScheduleScreenV2 = observer(function SupplierScheduleScreenV2() {
  // The profile is shared with other screens, while the state below belongs to this one and ends
  // with it.
  const profile = useController(SupplierProfileController);
  const isShown = useIsShown();
  const state = useOwned((closed) => new SupplierScheduleState(profile, closed));

  // Opens the time sheet on the current value of one end of the day's hours and stores the choice.
  // A closed day has no hours to start from, and during a save the edit would be refused anyway,
  // so neither opens the sheet.
  const pickTime = (day: number, end: 'start' | 'end') => {
    const hours = state.week.get(day);
    if (hours === undefined || state.saving) return;
    showTimePickerSheet(hours[end]).then((time) => {
      // An undefined time means that nothing was chosen. The day may have been closed or a save
      // begun while the sheet was open; setTime checks both again and then ignores the choice.
      if (time !== undefined && isShown()) state.setTime(day, end, time);
    }, report);
  };

  // Only two results need a toast here. A failed save has already been reported by the profile
  // controller and also sets the state's error text, which the page shows under the days; a busy
  // one changes nothing.
  const save = () => {
    state.save().then((end) => {
      if (end === 'invalid') {
        // Needs no check that the screen is shown, because validation ends before any request is
        // sent.
        errorToast('راجع أوقات اليوم المحدد قبل الحفظ.', AppColorsV2.warning);
      } else if (end === 'saved' && isShown()) {
        // A save can outlast the screen, and its message would then appear over another one.
        showV2Toast('تم حفظ المواعيد.');
      }
    }, report);
  };

  // Until the copy is seeded a spinner takes the place of the days and the footer, so there is
  // nothing to edit or save before the profile has loaded. The segment index is narrowed to 0 or 1
  // because select accepts no other number. Copying the first day's hours is offered from two open
  // days on, as with one there is nothing to copy to; the method can be passed bare because the
  // state binds its methods.
  return (
    <div className={frame.page}>
      <V2RouteHeader
        title="مواعيد العمل"
        bottom={
          <V2Segmented
            labels={[...SCHEDULE_NAMES]}
            selectedIndex={state.current}
            onChanged={(index) => state.select(index === 1 ? 1 : 0)}
          />
        }
      />
      {!state.seeded ? (
        <div className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
      ) : (
        <>
          <div className={frame.scroll}>
            <div className={`${frame.list} ${styles.list}`}>
              <p className={styles.hint}>
                {state.current === 0
                  ? 'اختر الأيام التي تستقبل فيها الطلبات وحدد ساعات كل يوم.'
                  : 'اختر أيام التوصيل وحدد ساعات كل يوم.'}
              </p>
              <V2Card padding={0}>
                {DISPLAY_ORDER.map((day) => {
                  // A day is open exactly when the week has an entry for it, so undefined is the
                  // closed state for the switch, the name and the times alike.
                  const hours = state.week.get(day);
                  // The assertion holds only while each number in DISPLAY_ORDER has a name in
                  // DAY_NAMES; a day added to one must be added to the other.
                  const name = DAY_NAMES[day]!;
                  return (
                    <div key={day} className={styles.day} data-testid={`schedule-day-${day}`}>
                      <V2Switch
                        value={hours !== undefined}
                        onChanged={() => state.toggleDay(day)}
                        ariaLabel={name}
                      />
                      <button
                        type="button"
                        className={hours === undefined ? styles.closedName : styles.openName}
                        onClick={() => state.toggleDay(day)}
                      >
                        {name}
                      </button>
                      {hours === undefined ? (
                        <span className={styles.closed}>مغلق</span>
                      ) : (
                        <span className={styles.times}>
                          <button
                            type="button"
                            className={styles.chip}
                            onClick={() => pickTime(day, 'start')}
                          >
                            {displayTime(hours.start)}
                          </button>
                          –
                          <button
                            type="button"
                            className={styles.chip}
                            onClick={() => pickTime(day, 'end')}
                          >
                            {displayTime(hours.end)}
                          </button>
                        </span>
                      )}
                    </div>
                  );
                })}
              </V2Card>
              {state.week.size >= 2 && (
                <V2LinkButton
                  label="تطبيق توقيت أول يوم على باقي الأيام"
                  icon="content_copy"
                  color={AppColorsV2.link}
                  onTap={state.saving ? undefined : state.applyFirstDayToAll}
                />
              )}
              {state.error !== null && (
                <div className={styles.error} role="alert">
                  <V2Icon name="error" size={18} color={AppColorsV2.danger} />
                  <span>{state.error}</span>
                </div>
              )}
            </div>
          </div>
          <V2Footer>
            <V2PrimaryButton
              label={state.saving ? 'جارٍ الحفظ…' : 'حفظ المواعيد'}
              height={52}
              enabled={!state.saving}
              onPressed={state.saving ? undefined : save}
            />
          </V2Footer>
        </>
      )}
    </div>
  );
});
export default SupplierScheduleScreenV2;
export { SupplierScheduleScreenV2 };

/**
 * Takes the rejections of the time sheet and of the save, which would otherwise go unhandled.
 * String() is used because a rejection can carry any value, not just an Error.
 */
function report(error: unknown): void {
  log('[schedule] ', `failed: ${String(error)}`);
}
