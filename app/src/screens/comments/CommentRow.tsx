/*
 * Draws one comment as a list item: avatar, name with a badge for an admin, time and text, plus a
 * report button when `onReport` is passed. It keeps no state and leaves the choice of who may
 * report to its caller.
 */
import { BadgedName } from '../../widgets/AdminBadge.tsx';
import type { CommentView } from './comment-view.ts';
import { MiniAvatar } from './MiniAvatar.tsx';
import styles from './CommentsSheet.module.css';

/**
 * The button's spoken label includes the commenter's name, since its visible word is the same in
 * every row.
 */
export function CommentRow({
  comment,
  baseUrl,
  onReport,
}: {
  comment: CommentView;
  baseUrl: string;
  /** Given for a comment the member may report: another member's, with an id. */
  onReport?: () => void;
}) {
  return (
    <li className={styles.row}>
      <MiniAvatar photoUrl={comment.photoUrl} name={comment.name} baseUrl={baseUrl} />
      <div className={styles.bubble}>
        <div className={styles.bubbleHead}>
          <BadgedName name={comment.name} isAdmin={comment.isAdmin} className={styles.name} />
          <span className={styles.time}>{comment.createdAt}</span>
        </div>
        <p className={styles.text}>{comment.body}</p>
        {onReport && (
          <button
            type="button"
            className={styles.report}
            aria-label={`Laporkan komentar ${comment.name}${comment.isAdmin ? ', Admin' : ''}`}
            onClick={onReport}
          >
            Laporkan
          </button>
        )}
      </div>
    </li>
  );
}
