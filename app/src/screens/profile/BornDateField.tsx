import { CalendarDays } from 'lucide-react';
import { useId } from 'react';
import {
  bornDateFromPick,
  EARLIEST_BORN_DATE,
  latestBornDate,
  pickerStartDate,
} from './born-date.ts';
import { OverlayDateInput } from '../../widgets/OverlayDateInput.tsx';
import styles from './EditProfileSheet.module.css';

/**
 * The birthday box. The phone's own date picker sits invisibly over it, opening on the chosen
 * day (or 1 January 2000) and offering 1950 up to today; a cancelled picker changes nothing.
 */
export function BornDateField({
  value,
  onPick,
}: {
  value: string;
  onPick: (date: string) => void;
}) {
  const id = useId();
  const now = new Date();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        Tanggal Lahir
      </label>
      <div className={styles.dateBox}>
        <CalendarDays size={20} aria-hidden="true" />
        <span className={value ? undefined : styles.placeholder} aria-hidden="true">
          {value || 'Pilih Tanggal Lahir'}
        </span>
        <OverlayDateInput
          id={id}
          value={pickerStartDate(value)}
          min={EARLIEST_BORN_DATE}
          max={latestBornDate(now)}
          onPick={(day) => {
            const picked = bornDateFromPick(day, new Date());
            if (picked !== null) onPick(picked);
          }}
        />
      </div>
    </div>
  );
}
