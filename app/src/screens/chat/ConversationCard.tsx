/*
 * Draws one conversation as a list row that is a single button, and hands the whole conversation
 * back when it is pressed. The visible parts and the spoken label are built separately from the
 * same fields, so a change to one usually needs the other changed too.
 */
import { CheckCheck } from 'lucide-react';
import { AdminBadge } from '../../widgets/AdminBadge.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import type { ConversationView } from './conversation.ts';
import { conversationTime } from './chat-time.ts';
import styles from './ChatHistoryScreen.module.css';

export interface ConversationCardProps {
  conversation: ConversationView;
  baseUrl: string;
  onOpen(conversation: ConversationView): void;
}

/** The other member, the last message and its time, and the unread count while there is one. */
export function ConversationCard({ conversation, baseUrl, onOpen }: ConversationCardProps) {
  const { other, lastBody, lastIsMine, lastAt, unreadCount } = conversation;
  // At zero the badge is left out and the data-unread attribute is absent, rather than set to
  // "false".
  const unread = unreadCount > 0;
  // Replaces the button's content for screen readers, so the time is not spoken. Empty parts are
  // dropped before joining: "User", no admin, 2 unread and "Halo" give "User, 2 pesan belum
  // dibaca, Halo".
  const label = [
    other.name,
    other.isAdmin ? 'Admin' : null,
    unread ? `${unreadCount} pesan belum dibaca` : null,
    lastIsMine ? `Kamu: ${lastBody}` : lastBody,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <li>
      <button
        type="button"
        className={styles.card}
        data-unread={unread || undefined}
        onClick={() => onOpen(conversation)}
        aria-label={label}
      >
        <Avatar photoUrl={other.photoUrl} name={other.name} size={48} baseUrl={baseUrl} />
        <span className={styles.cardText}>
          <span className={styles.firstRow}>
            <span className={styles.nameLine}>
              <span className={styles.name}>{other.name}</span>
              <AdminBadge shown={other.isAdmin} />
            </span>
            <span className={styles.time}>{conversationTime(lastAt)}</span>
          </span>
          <span className={styles.secondRow}>
            {lastIsMine && <CheckCheck size={14} className={styles.tick} aria-hidden="true" />}
            <span className={styles.last}>{lastBody}</span>
            {unread && <span className={styles.badge}>{unreadCount}</span>}
          </span>
        </span>
      </button>
    </li>
  );
}
