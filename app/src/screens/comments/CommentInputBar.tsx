/*
 * Draws the form for writing a comment and keeps no state of its own. The draft comes in as `text`
 * and each edit goes out through `onType`, so the field changes only when the parent passes the
 * new text back. Enter and the button both end in the form's submit handler, the one place that
 * decides whether to send.
 */
import { Send } from 'lucide-react';
import { Spinner } from '../../widgets/Spinner.tsx';
import { MiniAvatar } from './MiniAvatar.tsx';
import styles from './CommentsSheet.module.css';

export interface CommentInputBarProps {
  text: string;
  sending: boolean;
  ownPhotoUrl: string | null;
  ownName: string;
  baseUrl: string;
  onType: (text: string) => void;
  onSend: () => void;
}

/** The member's avatar, the draft and the send control, which reacts only to a real text. */
export function CommentInputBar(props: CommentInputBarProps) {
  const { text, sending } = props;
  const ready = text.trim() !== '';
  return (
    <form
      className={styles.inputBar}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The check is needed because the button is marked `aria-disabled` rather than `disabled`,
        // so clicks still submit.
        if (ready && !sending) props.onSend();
      }}
    >
      <MiniAvatar photoUrl={props.ownPhotoUrl} name={props.ownName} baseUrl={props.baseUrl} />
      <input
        className={styles.field}
        type="text"
        value={text}
        onChange={(event) => props.onType(event.target.value)}
        placeholder="Tulis komentar..."
        aria-label="Tulis komentar"
        enterKeyHint="send"
        autoComplete="off"
      />
      <button
        type="submit"
        className={styles.send}
        data-ready={ready || undefined}
        aria-label="Kirim komentar"
        aria-disabled={!ready || sending}
        aria-busy={sending}
      >
        {/* White reads 2:1 on the lime and 1.9:1 on the grey; the ink reads 8:1 and more. */}
        {sending ? (
          <Spinner size={18} color="#191A23" label="Mengirim komentar" />
        ) : (
          <Send size={18} color={ready ? '#191A23' : '#fff'} />
        )}
      </button>
    </form>
  );
}
