/*
 * Draws one comment as a list item, an avatar beside a bubble; `createdAt` is printed as the text
 * it already is, and `baseUrl` is needed only by the avatar.
 */
import type { CommentView } from './comment-view.ts';
import { MiniAvatar } from './MiniAvatar.tsx';
import styles from './CommentsSheet.module.css';

export function CommentRow({ comment, baseUrl }: { comment: CommentView; baseUrl: string }) {
  return (
    <li className={styles.row}>
      <MiniAvatar photoUrl={comment.photoUrl} name={comment.name} baseUrl={baseUrl} />
      <div className={styles.bubble}>
        <div className={styles.bubbleHead}>
          <span className={styles.name}>{comment.name}</span>
          <span className={styles.time}>{comment.createdAt}</span>
        </div>
        <p className={styles.text}>{comment.body}</p>
      </div>
    </li>
  );
}
