/*
 * Collects an optional title and a message, sends them as one broadcast and reports the outcome
 * through the admin page's notify. The busy flag wraps the whole request and drives the button's
 * disabled state, spinner and label. The typed text lives in local state and is cleared only after
 * a successful send, so a failed attempt can be repeated without typing again.
 */
import { MessageSquareText, Send, Type } from 'lucide-react';
import { useState } from 'react';
import {
  BROADCAST_DEFAULT_TITLE,
  BROADCAST_MESSAGE_MAX_LENGTH,
  BROADCAST_TITLE_MAX_LENGTH,
} from '@tarvel/contract/limits';
import { errorText } from '../../core/http.ts';
import { haptics } from '../../platform/haptics.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import { accentButton, cardDeco } from './admin-kit.tsx';
import { CONNECTION_TROUBLE_TEXT, useAdminPage } from './admin-page.ts';
import { sendBroadcast } from './admin-requests.ts';
import { useBusyFlag } from './use-busy-ids.ts';
import styles from './BroadcastTab.module.css';

/** An announcement that reaches every active member's notifications. */
export function BroadcastForm() {
  const page = useAdminPage();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const sending = useBusyFlag();

  const submit = () => {
    // Trimmed before the check, so a message of spaces counts as empty and no request is made.
    const text = message.trim();
    if (text === '') {
      page.notify('Pesan tidak boleh kosong');
      return;
    }
    void sending.run(async () => {
      // The session is built at the moment of sending, so it carries the screen's current abort
      // signal. A title of only spaces trims to an empty string and falls back to the default one.
      const outcome = await sendBroadcast(page.session(), {
        title: title.trim() || BROADCAST_DEFAULT_TITLE,
        message: text,
      });
      // Three kinds of outcome are told to the administrator; any other kind ends quietly with the
      // fields untouched.
      if (outcome.kind === 'sent') {
        haptics.medium();
        setTitle('');
        setMessage('');
        page.notify(`📢 Notifikasi dikirim ke ${outcome.sentTo} anggota`, 'success');
      } else if (outcome.kind === 'refused') {
        // The server's own words are preferred, and the second argument is shown when the body
        // offers none.
        page.notify(errorText(outcome.body, 'Gagal mengirim broadcast'));
      } else if (outcome.kind === 'connection-failure') {
        page.notify(CONNECTION_TROUBLE_TEXT);
      }
    });
  };

  return (
    <form
      className={`${cardDeco} ${styles.form}`}
      aria-label="Broadcast Notifikasi"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
      }}
    >
      <TextField
        label="Judul (opsional)"
        placeholder="cth: Pengumuman Penting"
        icon={Type}
        value={title}
        onChange={setTitle}
        maxLength={BROADCAST_TITLE_MAX_LENGTH}
      />
      <TextField
        label="Pesan"
        placeholder="Tulis pesan pengumuman di sini..."
        icon={MessageSquareText}
        value={message}
        onChange={setMessage}
        lines={5}
        maxLength={BROADCAST_MESSAGE_MAX_LENGTH}
      />
      <button type="submit" className={`${accentButton} ${styles.submit}`} disabled={sending.busy}>
        {sending.busy ? (
          <Spinner size={18} color="#191A23" />
        ) : (
          <Send size={20} aria-hidden="true" />
        )}
        {sending.busy ? 'Mengirim...' : 'Kirim Broadcast'}
      </button>
    </form>
  );
}
