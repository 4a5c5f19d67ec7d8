import { CalendarPlus, FileText, MapPin } from 'lucide-react';
import { useState } from 'react';
import {
  EVENT_DESCRIPTION_MAX_LENGTH,
  EVENT_LOCATION_MAX_LENGTH,
  EVENT_TITLE_MAX_LENGTH,
} from '@tarvel/contract/limits';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Sheet } from '../../widgets/Sheet.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import { EventDateBox } from './EventDateBox.tsx';
import { eventDateToSend } from './event-rules.ts';
import styles from './CreateEventSheet.module.css';

export const REQUIRED_TEXT = 'Judul dan tanggal event wajib diisi';

/** The event as the backend takes it, keys in this order. */
export interface NewEvent {
  title: string;
  description: string;
  event_date: string;
  location: string | null;
}

/** How a creation ended: created, refused with a text to show, or kept for another try. */
export type CreateOutcome = { kind: 'created' } | { kind: 'refused'; text: string };

export interface CreateEventSheetProps {
  open: boolean;
  onClose: () => void;
  /** Sends the event; the sheet shows a refusal's text and keeps everything typed. */
  onSubmit: (event: NewEvent) => Promise<CreateOutcome>;
}

/** "🎉 Buat Event Baru": a title, an optional description and place, and a day. */
export function CreateEventSheet(props: CreateEventSheetProps) {
  // A fresh form for every opening: nothing typed survives closing the sheet.
  return (
    <Sheet open={props.open} onClose={props.onClose} title="🎉 Buat Event Baru">
      {props.open && <CreateEventForm {...props} />}
    </Sheet>
  );
}

function CreateEventForm({ onClose, onSubmit }: CreateEventSheetProps) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [location, setLocation] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Said inside the sheet, above its button: a floating notice would cover the fields.
  const [refusal, setRefusal] = useState<string | null>(null);

  const submit = async () => {
    if (submitting) return;
    const trimmedTitle = title.trim();
    if (!trimmedTitle || !date) {
      setRefusal(REQUIRED_TEXT);
      return;
    }
    setRefusal(null);
    setSubmitting(true);
    const outcome = await onSubmit({
      title: trimmedTitle,
      description: description.trim(),
      event_date: eventDateToSend(date),
      location: location.trim() || null,
    });
    // After a success the sheet is closing; its form is dropped with it.
    if (outcome.kind === 'created') {
      onClose();
      return;
    }
    setSubmitting(false);
    setRefusal(outcome.text);
  };

  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <TextField
        label="Judul Event"
        placeholder="cth: Reuni Angkatan 2020"
        icon={CalendarPlus}
        value={title}
        onChange={setTitle}
        maxLength={EVENT_TITLE_MAX_LENGTH}
      />
      <TextField
        label="Deskripsi"
        placeholder="Detail tentang event..."
        icon={FileText}
        value={description}
        onChange={setDescription}
        lines={3}
        maxLength={EVENT_DESCRIPTION_MAX_LENGTH}
      />
      <TextField
        label="Lokasi"
        placeholder="cth: Aula Serbaguna, Jakarta"
        icon={MapPin}
        value={location}
        onChange={setLocation}
        maxLength={EVENT_LOCATION_MAX_LENGTH}
      />
      <EventDateBox chosen={date} onChoose={setDate} />
      {refusal && (
        <p key={refusal} className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
      <NeoButton
        className={styles.submit}
        color="var(--accent)"
        textColor="#191A23"
        onPress={submitting ? undefined : () => void submit()}
        aria-label={submitting ? 'Membuat event' : undefined}
      >
        {submitting ? <Spinner size={18} color="#191A23" /> : 'Buat Event'}
      </NeoButton>
    </form>
  );
}
