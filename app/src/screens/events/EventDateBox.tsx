import { CalendarDays } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { EVENT_MAX_DAYS_AHEAD } from '@tarvel/contract/limits';
import { shownChosenDate } from './event-rules.ts';
import styles from './EventDateBox.module.css';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const inputDay = (date: Date) =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function dayOfInput(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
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
  const input = useRef<HTMLInputElement>(null);
  const labelId = useId();
  const today = new Date();
  const latest = new Date(today.getTime() + EVENT_MAX_DAYS_AHEAD * 24 * 60 * 60 * 1000);
  // The field keeps what is being typed: a keyboard fills the year digit by digit, and its
  // passing values (the year 2, then 20) are no day to choose nor to write back into it.
  const [draft, setDraft] = useState(chosen ? inputDay(chosen) : '');
  const chosenText = chosen ? inputDay(chosen) : '';
  const choosable = (date: Date) => inputDay(date) >= inputDay(today) && date <= latest;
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
        {/* The real control lies over the whole box, so a tap anywhere on it opens the picker. */}
        <input
          ref={input}
          type="date"
          className={styles.input}
          aria-labelledby={labelId}
          value={draft}
          min={inputDay(today)}
          max={inputDay(latest)}
          onClick={() => {
            try {
              input.current?.showPicker();
            } catch {
              // Browsers without showPicker open their picker on their own.
            }
          }}
          onChange={(event) => {
            setDraft(event.target.value);
            const date = dayOfInput(event.target.value);
            if (date && choosable(date)) onChoose(date);
          }}
          onBlur={() => setDraft(chosenText)}
        />
      </div>
    </div>
  );
}
