/*
 * Keeps an editable copy of the order and delivery weeks and saves both in one request. The copy
 * is taken once, in the constructor or when the profile's load ends, and later changes of the
 * profile do not reach it. Edits never alter a week in place: they build a new one and swap it in,
 * which is what observers react to. While a save runs, edits and switching are ignored, so the
 * copy stays equal to what was sent.
 */
import { makeAutoObservable, observableRef, runInAction, when } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import {
  applyFirstDayToAll,
  DEFAULT_HOURS,
  firstInvalidDay,
  weekOf,
  wireWeek,
} from '@/features/supplier/profile/supplierScheduleRules';
import type {
  DayHours,
  DayTime,
  WeekHours,
} from '@/features/supplier/profile/supplierScheduleRules';
import type { Controller } from '@/lib/controller';

export type ScheduleSaveEnd = 'saved' | 'failed' | 'invalid' | 'busy';

/**
 * The two weekly schedules while their screen is open: a working copy seeded once from the profile
 * (when its load has ended) and sent whole.
 */
export class SupplierScheduleState implements Controller {
  /**
   * Indexed by current. Tracked by reference only, so changing a map in place would redraw
   * nothing.
   */
  weeks: [WeekHours, WeekHours] = [new Map(), new Map()];
  seeded = false;
  /** 0 order receiving, 1 delivery. */
  current: 0 | 1 = 0;
  saving = false;
  error: string | null = null;

  readonly #profile: SupplierProfileController;
  readonly #closed: AbortSignal;
  #waiting: IReactionDisposer | null = null;

  constructor(profile: SupplierProfileController, closed: AbortSignal) {
    this.#profile = profile;
    this.#closed = closed;
    makeAutoObservable(this, { weeks: observableRef }, { autoBind: true });
    // A profile already loaded seeds the copy at once, so the screen's first frame shows the schedule.
    if (!profile.isLoading) this.#seed();
  }

  onInit(): void {
    if (this.seeded) return;
    // Runs its effect once and then disposes itself; closing the screen earlier cancels it.
    this.#waiting = when(
      () => !this.#profile.isLoading,
      () => this.#seed(),
    );
  }

  onClose(): void {
    this.#waiting?.();
  }

  get week(): WeekHours {
    return this.weeks[this.current];
  }

  select(schedule: 0 | 1): void {
    if (this.saving || schedule === this.current) return;
    this.current = schedule;
    this.error = null;
  }

  /**
   * Closing a day discards its hours: one set to 09:00–13:00, closed and opened again, comes back
   * with the default hours.
   */
  toggleDay(day: number): void {
    if (this.saving) return;
    const week = new Map(this.week);
    if (week.has(day)) week.delete(day);
    else week.set(day, DEFAULT_HOURS);
    this.#replace(week);
  }

  /** Replaces one end of an open day's hours; the order of the two is checked on save. */
  setTime(day: number, end: 'start' | 'end', time: DayTime): void {
    const hours = this.week.get(day);
    if (hours === undefined || this.saving) return;
    // Copies the hours, since days opened by toggleDay share the one DEFAULT_HOURS object.
    const changed: DayHours = end === 'start' ? { ...hours, start: time } : { ...hours, end: time };
    this.#replace(new Map(this.week).set(day, changed));
  }

  applyFirstDayToAll(): void {
    if (this.saving || this.week.size === 0) return;
    this.#replace(applyFirstDayToAll(this.week));
  }

  async save(): Promise<ScheduleSaveEnd> {
    // An unseeded copy is still empty, and sending it would replace the stored schedules with
    // empty lists.
    if (!this.seeded || this.saving) return 'busy';
    const invalid = firstInvalidDay(this.weeks);
    if (invalid !== null) {
      // Brings the schedule at fault into view, as the invalid day may be in the one not selected.
      this.current = invalid.schedule;
      this.error = invalid.message;
      return 'invalid';
    }
    this.saving = true;
    this.error = null;
    // Needs no try: updateProfile turns a refusal or a lost connection into false.
    const saved = await this.#profile.updateProfile({
      supplier: {
        order_schedules: wireWeek(this.weeks[0]),
        delivery_schedules: wireWeek(this.weeks[1]),
      },
    });
    // A closed state is left as it is; only the result is still given.
    if (this.#closed.aborted) return saved ? 'saved' : 'failed';
    runInAction(() => {
      this.saving = false;
      this.error = saved ? null : 'تعذّر حفظ المواعيد. تأكد من اتصالك ثم أعد المحاولة.';
    });
    return saved ? 'saved' : 'failed';
  }

  #replace(week: WeekHours): void {
    const weeks: [WeekHours, WeekHours] = [...this.weeks];
    weeks[this.current] = week;
    this.weeks = weeks;
    this.error = null;
  }

  #seed(): void {
    // The constructor and the wait both lead here, and a second seeding would overwrite edits.
    if (this.seeded || this.#closed.aborted) return;
    runInAction(() => {
      this.weeks = [weekOf(this.#profile.orderSchedules), weekOf(this.#profile.deliverySchedules)];
      this.seeded = true;
    });
  }
}
