/*
 * Draws one chat message as a list row with its avatar, text and time, plus a delivery mark on own
 * messages. The parent decides whether the message is own, read or reportable; this code handles
 * only the look and the held press. A report callback turns the bubble from a plain paragraph into
 * a button that carries the press handlers.
 */
import { AlertCircle, Check, CheckCheck } from 'lucide-react';
import { Avatar } from '../../widgets/Avatar.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import type { ChatMessage, ChatSender } from './chat-message.ts';
import { clockTime } from './chat-time.ts';
import { useLongPress } from './use-long-press.ts';
import styles from './ChatScreen.module.css';

export interface MessageBubbleProps {
  message: ChatMessage;
  mine: boolean;
  /** Own messages only: whether the other member has read it. */
  read: boolean;
  own: ChatSender;
  baseUrl: string;
  /** Given for the other member's delivered messages: a press held on one reports it. */
  onReport?: () => void;
}

function ReadMark({ message, read }: { message: ChatMessage; read: boolean }) {
  // Delivery is checked before read: a failed or pending message has read false too, and would
  // otherwise get the "Terkirim" tick.
  if (message.delivery === 'failed') {
    return (
      <span className={styles.failedMark}>
        <AlertCircle size={14} aria-hidden="true" />
        Gagal terkirim
      </span>
    );
  }
  // Hidden text only, since the ring on the avatar is the visible sign of sending.
  if (message.delivery === 'pending') return <span className="visually-hidden">Mengirim</span>;
  return read ? (
    <CheckCheck size={14} className={styles.readMark} aria-label="Dibaca" role="img" />
  ) : (
    <Check size={14} className={styles.sentMark} aria-label="Terkirim" role="img" />
  );
}

/** One message: own ones on the right in the accent colour, the other member's on the left. */
export function MessageBubble({ message, mine, read, own, baseUrl, onReport }: MessageBubbleProps) {
  // The sender can be null on a message that is not own, hence the fallbacks to "User" and no
  // photo below.
  const author = mine ? own : message.sender;
  // Called even without onReport, because hooks must run in the same order on each render. The
  // handlers are spread only on the button, so a plain paragraph does not react to a hold.
  const hold = useLongPress(() => onReport?.());
  return (
    <li
      className={mine ? `${styles.row} ${styles.mine}` : styles.row}
      data-delivery={message.delivery}
    >
      <div className={styles.line}>
        <span className={styles.bubbleAvatar}>
          <Avatar
            photoUrl={author?.photoUrl}
            name={author?.name ?? 'User'}
            size={28}
            baseUrl={baseUrl}
            initialsScale={0.38}
          />
          {message.delivery === 'pending' && (
            <span className={styles.pendingRing}>
              <Spinner size={10} color="var(--accent-text)" label="Mengirim" />
            </span>
          )}
        </span>
        {onReport ? (
          <button
            type="button"
            className={`${styles.bubble} ${styles.bubbleButton}`}
            aria-haspopup="dialog"
            aria-description="Tahan untuk melaporkan pesan ini"
            {...hold}
          >
            {message.body}
          </button>
        ) : (
          <p className={styles.bubble}>{message.body}</p>
        )}
      </div>
      <div className={styles.meta}>
        <time dateTime={message.createdAt ?? undefined}>{clockTime(message.createdAt)}</time>
        {mine && <ReadMark message={message} read={read} />}
      </div>
    </li>
  );
}
