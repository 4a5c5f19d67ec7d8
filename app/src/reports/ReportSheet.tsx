/*
 * Shows a sheet in which a member picks a reason, may add a note, and reports one item.
 * ReportSheet opens the sheet while there is a target and mounts ReportForm for it; the form holds
 * the choices and sends them with sendReport. A refusal is shown in the form, which stays open,
 * while a report that was taken shows a notice and calls `onClose`. The parent owns the target, so
 * `onClose` has to set it to null for the sheet to close.
 */
import { Flag } from 'lucide-react';
import { useId, useState } from 'react';
import {
  REPORT_NOTE_MAX_LENGTH,
  REPORT_REASONS,
  REPORT_REASON_TEXTS,
  REPORT_SUBJECT_TEXTS,
  type ReportReason,
} from '@tarvel/contract/limits';
import { useScreenSignal } from '../core/use-screen-signal.ts';
import { BusyButton } from '../widgets/BusyButton.tsx';
import { useNotice } from '../widgets/NoticeBar.tsx';
import { Sheet } from '../widgets/Sheet.tsx';
import { TextField } from '../widgets/TextField.tsx';
import { sendReport, type ReportTarget } from './report-request.ts';
import styles from './ReportSheet.module.css';

export interface ReportSheetProps {
  /** What is reported; null while the sheet is closed. */
  target: ReportTarget | null;
  baseUrl: string;
  /** The signed request headers, as the comments sheet is handed them. */
  headers: Record<string, string>;
  onClose: () => void;
}

/**
 * Changes the first letter only; an empty text, as when the sheet is closed, stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Laporkan" on an item: a reason, a short note, and the report sent to the administrators. */
export function ReportSheet({ target, baseUrl, headers, onClose }: ReportSheetProps) {
  const what = target ? REPORT_SUBJECT_TEXTS[target.type] : '';
  // The form exists only while there is a target, and its key joins type and id. Another item,
  // even one of another type with the same id, therefore starts without the last one's reason,
  // note or refusal.
  return (
    <Sheet open={target !== null} onClose={onClose} title={`Laporkan ${capitalised(what)}`}>
      {target && (
        <ReportForm
          key={`${target.type}:${target.id}`}
          target={target}
          baseUrl={baseUrl}
          headers={headers}
          onClose={onClose}
        />
      )}
    </Sheet>
  );
}

function ReportForm({
  target,
  baseUrl,
  headers,
  onClose,
}: ReportSheetProps & { target: ReportTarget }) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const notice = useNotice();
  const sheetSignal = useScreenSignal();
  const legendId = useId();

  const submit = async () => {
    if (sending) return;
    // Without a reason nothing is sent. The text uses the same place as a refusal from the
    // backend.
    if (!reason) {
      setRefusal('Pilih alasan laporan.');
      return;
    }
    setSending(true);
    // Removing the old refusal first means that the same text, if it comes again, is mounted as a
    // new alert.
    setRefusal(null);
    // The note is trimmed and an empty one is sent as null: '  ' gives null, ' spam ' gives
    // 'spam'.
    const outcome = await sendReport(
      { baseUrl, headers, signal: sheetSignal() },
      { subject_type: target.type, subject_id: target.id, reason, note: note.trim() || null },
    );
    // A cancelled send shows no text or notice and does not call `onClose`.
    if (outcome.kind === 'cancelled') return;
    setSending(false);
    // The reason and the note are kept, so the member can send again without filling in the form
    // anew.
    if (outcome.kind === 'refused') {
      setRefusal(outcome.text);
      return;
    }
    // A report the backend already had (409) also ends here, with the text of its reply.
    notice.show({ text: outcome.text, tone: 'success' });
    onClose();
  };

  // The refusal's key is its text, so a different text mounts a new alert instead of editing the
  // old one. Only the first reason carries `data-autofocus`; undefined leaves the attribute out.
  return (
    <div className={styles.form}>
      <p className={styles.hint}>Hanya admin yang melihat laporan dan nama Anda.</p>
      <div role="radiogroup" aria-labelledby={legendId} className={styles.reasons}>
        <p id={legendId} className={styles.legend}>
          Alasan
        </p>
        {REPORT_REASONS.map((choice, index) => (
          <label
            key={choice}
            className={styles.reason}
            data-chosen={reason === choice || undefined}
          >
            <input
              type="radio"
              name="report-reason"
              value={choice}
              checked={reason === choice}
              onChange={() => setReason(choice)}
              data-autofocus={index === 0 || undefined}
            />
            <span>{REPORT_REASON_TEXTS[choice]}</span>
          </label>
        ))}
      </div>
      <TextField
        label="Keterangan (opsional)"
        placeholder="Ceritakan singkat apa masalahnya"
        value={note}
        onChange={setNote}
        lines={3}
        maxLength={REPORT_NOTE_MAX_LENGTH}
      />
      {refusal && (
        <p key={refusal} className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
      <BusyButton
        busy={sending}
        label="Kirim Laporan"
        busyLabel="Mengirim..."
        icon={Flag}
        onPress={() => void submit()}
      />
    </div>
  );
}
