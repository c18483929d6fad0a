import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { SupplierScheduleState } from '@/features/supplier/profile/SupplierScheduleState';
import { deferred } from '@/features/suppliers/testing/deferred';
import { SupplierScheduleEntry } from '@/features/suppliers/supplierSchedule';

/**
 * Observable, so that the state's wait on isLoading reacts to a change. updateProfile is left out
 * of that, which keeps the mock itself in place for its calls to be inspected. The start '9:0' is
 * unpadded on purpose of the save test, which expects '09:00'.
 */
function profileWith(isLoading: boolean) {
  return observable(
    {
      isLoading,
      orderSchedules: [new SupplierScheduleEntry(0, '9:0', '13:00')],
      deliverySchedules: [],
      updateProfile: vi.fn<(body: unknown) => Promise<boolean>>(),
    },
    { updateProfile: false },
  );
}

/**
 * Calls onInit by hand, as no screen does it here; the signal is never aborted, so the state
 * counts as open throughout.
 */
const open = (profile: ReturnType<typeof profileWith>) => {
  const state = new SupplierScheduleState(
    profile as unknown as SupplierProfileController,
    new AbortController().signal,
  );
  state.onInit();
  return state;
};

describe('SupplierScheduleState', () => {
  it('sends both schedules once, ignoring a second save and a switch while saving', async () => {
    const profile = profileWith(false);
    const answer = deferred<boolean>();
    profile.updateProfile.mockReturnValue(answer.promise);
    const state = open(profile);
    state.toggleDay(6);
    // Runs up to its first await before returning, so the saving flag is already set when the next
    // line calls save again.
    const first = state.save();
    expect(await state.save()).toBe('busy');
    state.select(1);
    expect(state.current).toBe(0);
    answer.resolve(false);
    expect(await first).toBe('failed');
    expect(state.error).toBe('تعذّر حفظ المواعيد. تأكد من اتصالك ثم أعد المحاولة.');
    expect(profile.updateProfile).toHaveBeenCalledTimes(1);
    // Day 6 was opened last yet is sent before day 0, so the wire order does not follow the order
    // of the edits. Its hours are the defaults of a newly opened day.
    expect(profile.updateProfile).toHaveBeenCalledWith({
      supplier: {
        order_schedules: [
          { day_of_week: 6, start_time: '08:00', end_time: '17:00' },
          { day_of_week: 0, start_time: '09:00', end_time: '13:00' },
        ],
        delivery_schedules: [],
      },
    });
  });

  it('brings the schedule with an invalid day to the front and names the day', async () => {
    const loaded = open(profileWith(false));
    loaded.select(1);
    loaded.toggleDay(3);
    // Day 3 opens at 08:00 by default, so this gives 08:00 to 08:00: an end equal to the start is
    // already invalid.
    loaded.setTime(3, 'end', { hour: 8, minute: 0 });
    loaded.select(0);
    expect(await loaded.save()).toBe('invalid');
    expect(loaded.current).toBe(1);
    expect(loaded.error).toBe('وقت الإغلاق يجب أن يكون بعد وقت الفتح في يوم الأربعاء (التوصيل)');
  });

  it('holds the schedule from its creation over a loaded profile, and waits for one still loading', () => {
    const created = new SupplierScheduleState(
      profileWith(false) as unknown as SupplierProfileController,
      new AbortController().signal,
    );
    expect(created.seeded).toBe(true);
    expect([...created.week.keys()]).toEqual([0]);

    const loading = profileWith(true);
    const waiting = open(loading);
    expect(waiting.seeded).toBe(false);
    // The wait fires as soon as the action ends, so seeded can be checked without awaiting.
    runInAction(() => (loading.isLoading = false));
    expect(waiting.seeded).toBe(true);
    expect([...waiting.week.keys()]).toEqual([0]);
  });
});
