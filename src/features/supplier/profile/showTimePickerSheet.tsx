/*
 * Asks for a time of day in a sheet and resolves with it on the 24-hour clock. The dial splits the
 * starting time into hour, minute and half of the day, each held in its own state while the
 * selects change. Nothing reaches the caller until confirm joins the three again and closes the
 * sheet with the result. Cancelling closes it without a value, which the caller receives as
 * undefined.
 */
import { useState } from 'react';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import type { DayTime } from '@/features/supplier/profile/supplierScheduleRules';
import styles from '@/features/supplier/profile/SupplierScheduleScreenV2.module.css';

/**
 * 12 comes first because each half of the day starts with it: 12:59 is followed by 1:00.
 */
const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/** A time of day on the 12-hour clock, whatever the phone's own setting; undefined when cancelled. */
export function showTimePickerSheet(initial: DayTime): Promise<DayTime | undefined> {
  return showV2Sheet<DayTime>({
    title: 'اختر الوقت',
    body: (sheet) => (
      <TimeDial
        initial={initial}
        onPick={(time) => sheet.close(time)}
        onCancel={() => sheet.close()}
      />
    ),
  });
}

function TimeDial({
  initial,
  onPick,
  onCancel,
}: {
  initial: DayTime;
  onPick: (time: DayTime) => void;
  onCancel: () => void;
}) {
  // Hours 0 and 12 both leave remainder 0, which no option offers, so they become 12; 17 becomes
  // 5.
  const [hour12, setHour12] = useState(initial.hour % 12 === 0 ? 12 : initial.hour % 12);
  const [minute, setMinute] = useState(initial.minute);
  const [evening, setEvening] = useState(initial.hour >= 12);
  // The remainder turns 12 into 0 before the half is added: 12 in the morning gives 0, 12 in the
  // evening 12, and 5 in the evening 17.
  const confirm = () => onPick({ hour: (hour12 % 12) + (evening ? 12 : 0), minute });
  return (
    <div className={styles.dial}>
      <div className={styles.dialRow} dir="ltr">
        <select
          aria-label="الساعة"
          value={hour12}
          onChange={(e) => setHour12(Number(e.target.value))}
        >
          {HOURS.map((hour) => (
            <option key={hour} value={hour}>
              {hour}
            </option>
          ))}
        </select>
        <span>:</span>
        <select
          aria-label="الدقيقة"
          value={minute}
          onChange={(e) => setMinute(Number(e.target.value))}
        >
          {MINUTES.map((value) => (
            <option key={value} value={value}>
              {String(value).padStart(2, '0')}
            </option>
          ))}
        </select>
        <select
          aria-label="الفترة"
          value={evening ? 'م' : 'ص'}
          onChange={(e) => setEvening(e.target.value === 'م')}
        >
          <option value="ص">ص</option>
          <option value="م">م</option>
        </select>
      </div>
      <V2PrimaryButton label="تأكيد" height={48} onPressed={confirm} />
      <V2SecondaryButton label="إلغاء" height={44} onPressed={onCancel} />
    </div>
  );
}
