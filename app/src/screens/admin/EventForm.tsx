/*
 * Collects the details of a new event and sends them to the backend. All inputs write into one
 * fields object through `set`, and `submit` checks it, trims the text and sends it under the busy
 * flag that also disables the button. On success the form is emptied and the cached events are
 * refreshed; otherwise the entered values stay in place.
 */
import { AlignLeft, CalendarDays, CalendarPlus, MapPin, PlusCircle } from 'lucide-react';
import { useState } from 'react';
import {
  EVENT_DESCRIPTION_MAX_LENGTH,
  EVENT_LOCATION_MAX_LENGTH,
  EVENT_LOCATION_TO_BE_ANNOUNCED,
  EVENT_TITLE_MAX_LENGTH,
} from '@tarvel/contract/limits';
import { Spinner } from '../../widgets/Spinner.tsx';
import { OverlayDateInput } from '../../widgets/OverlayDateInput.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import { accentButton, cardDeco } from './admin-kit.tsx';
import { reportAction, useAdminPage } from './admin-page.ts';
import { useAdminCache } from './admin-queries.ts';
import { createEvent } from './admin-requests.ts';
import { dayOf, EVENT_DATE_RANGE_MS, sentDate, shownDay } from './event-date.ts';
import { useBusyFlag } from './use-busy-ids.ts';
import styles from './BroadcastTab.module.css';

interface EventFields {
  title: string;
  description: string;
  location: string;
  /** "YYYY-MM-DD", or empty while none is chosen. */
  day: string;
}

/**
 * Serves as both the starting state and the reset after an event is created.
 */
const EMPTY: EventFields = { title: '', description: '', location: '', day: '' };

/** The tappable date box over the phone's own date picker, from today to three years ahead. */
function EventDateBox({ day, onPick }: { day: string; onPick: (day: string) => void }) {
  // One instant, read again at each render, gives both limits, so the earliest and latest day are
  // measured from the same moment.
  const now = new Date();
  // `|| undefined` leaves the attribute out while no day is chosen. React would write a plain
  // false as the text "false", and a style that only tests for the attribute's presence would
  // still match.
  return (
    <label className={styles.dateBox} data-chosen={day !== '' || undefined}>
      <CalendarDays size={20} aria-hidden="true" />
      <span>{day === '' ? 'Pilih Tanggal Event' : shownDay(day)}</span>
      <OverlayDateInput
        label="Tanggal Event"
        value={day}
        min={dayOf(now)}
        max={dayOf(new Date(now.getTime() + EVENT_DATE_RANGE_MS))}
        onPick={onPick}
      />
    </label>
  );
}

/** An event created by the administrators; it shows in every member's Events tab. */
export function EventForm() {
  const page = useAdminPage();
  const [fields, setFields] = useState<EventFields>(EMPTY);
  const creating = useBusyFlag();
  const cache = useAdminCache();
  // Merges a partial change into the newest state, so `set({ day })` keeps the title already
  // typed, and two changes made before a render do not overwrite each other.
  const set = (change: Partial<EventFields>) => setFields((now) => ({ ...now, ...change }));

  const submit = () => {
    // A title of spaces alone trims to "" and is refused here together with a missing day. The
    // button is disabled only while creating, so this check is what stops an incomplete form.
    const title = fields.title.trim();
    if (title === '' || fields.day === '') {
      page.notify('Judul dan tanggal event wajib diisi');
      return;
    }
    void creating.run(async () => {
      // A blank location trims to "", which is not null, so `||` rather than `??` is needed to put
      // the "to be announced" text in its place. The description has no such substitute and may go
      // out empty.
      const outcome = await createEvent(page.session(), {
        title,
        description: fields.description.trim(),
        eventDate: sentDate(fields.day),
        location: fields.location.trim() || EVENT_LOCATION_TO_BE_ANNOUNCED,
      });
      reportAction(page, outcome, {
        refused: 'Gagal membuat event',
        onDone: () => {
          // Clearing waits for success, so a refused event can be corrected and sent again without
          // retyping.
          setFields(EMPTY);
          cache.refreshEvents();
          page.notify('🎉 Event berhasil dibuat', 'success');
        },
      });
    });
  };

  return (
    <form
      className={`${cardDeco} ${styles.form}`}
      aria-label="Buat Event Baru"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        event.preventDefault();
        submit();
      }}
    >
      <TextField
        label="Judul Event"
        placeholder="cth: Reuni Angkatan 2020"
        icon={CalendarPlus}
        value={fields.title}
        onChange={(title) => set({ title })}
        maxLength={EVENT_TITLE_MAX_LENGTH}
      />
      <TextField
        label="Deskripsi (opsional)"
        placeholder="Detail tentang event..."
        icon={AlignLeft}
        value={fields.description}
        onChange={(description) => set({ description })}
        lines={3}
        maxLength={EVENT_DESCRIPTION_MAX_LENGTH}
      />
      <TextField
        label="Lokasi"
        placeholder="cth: Aula Serbaguna, Jakarta"
        icon={MapPin}
        value={fields.location}
        onChange={(location) => set({ location })}
        maxLength={EVENT_LOCATION_MAX_LENGTH}
      />
      <EventDateBox day={fields.day} onPick={(day) => set({ day })} />
      <button type="submit" className={`${accentButton} ${styles.submit}`} disabled={creating.busy}>
        {creating.busy ? (
          <Spinner size={18} color="#191A23" />
        ) : (
          <PlusCircle size={20} aria-hidden="true" />
        )}
        {creating.busy ? 'Membuat...' : 'Buat Event'}
      </button>
    </form>
  );
}
