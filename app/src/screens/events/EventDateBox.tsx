/*
 * Lets the member pick an event day through a date input laid into a styled box. Dates cross
 * between `Date` objects and the input's `YYYY-MM-DD` text in both directions, always as local
 * calendar days, and a pick reaches the parent only after a range check.
 */
import { CalendarDays } from 'lucide-react';
import { useId } from 'react';
import { EVENT_MAX_DAYS_AHEAD } from '@tarvel/contract/limits';
import { OverlayDateInput } from '../../widgets/OverlayDateInput.tsx';
import { shownChosenDate } from './event-rules.ts';
import styles from './EventDateBox.module.css';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * Built from local fields because `toISOString` gives the UTC day: at UTC+7, local midnight on 5
 * March would come out as 4 March.
 */
const inputDay = (date: Date) =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function dayOfInput(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so "0020" would become 1920;
  // setting the year again restores 20.
  date.setFullYear(Number(match[1]));
  return date;
}

export interface EventDateBoxProps {
  chosen: Date | null;
  onChoose: (date: Date) => void;
}

/**
 * "Tanggal Event": a box that opens the phone's calendar, from today to three years of 365
 * days ahead. Clearing the picker keeps the date chosen before.
 */
export function EventDateBox({ chosen, onChoose }: EventDateBoxProps) {
  const labelId = useId();
  const today = new Date();
  const latest = new Date(today.getTime() + EVENT_MAX_DAYS_AHEAD * 24 * 60 * 60 * 1000);
  return (
    <div className={styles.field}>
      <span className={styles.label} id={labelId}>
        Tanggal Event
      </span>
      <div className={styles.box} data-chosen={chosen ? true : undefined}>
        <CalendarDays size={20} className={styles.icon} aria-hidden={true} />
        <span className={styles.text} aria-hidden="true">
          {chosen ? shownChosenDate(chosen) : 'Pilih Tanggal Event'}
        </span>
        <OverlayDateInput
          labelledBy={labelId}
          value={chosen ? inputDay(chosen) : ''}
          min={inputDay(today)}
          max={inputDay(latest)}
          onPick={(day) => {
            // A year typed digit by digit passes through days long gone (the year 2, 20, 202).
            const date = dayOfInput(day);
            // Today is compared as text, since its local midnight is already earlier than `today`;
            // zero padding makes text order match date order.
            if (date && day >= inputDay(today) && date <= latest) onChoose(date);
          }}
        />
      </div>
    </div>
  );
}
