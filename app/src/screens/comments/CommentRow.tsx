import { BadgedName } from '../../widgets/AdminBadge.tsx';
import type { CommentView } from './comment-view.ts';
import { MiniAvatar } from './MiniAvatar.tsx';
import styles from './CommentsSheet.module.css';

export function CommentRow({ comment, baseUrl }: { comment: CommentView; baseUrl: string }) {
  return (
    <li className={styles.row}>
      <MiniAvatar photoUrl={comment.photoUrl} name={comment.name} baseUrl={baseUrl} />
      <div className={styles.bubble}>
        <div className={styles.bubbleHead}>
          <BadgedName name={comment.name} isAdmin={comment.isAdmin} className={styles.name} />
          <span className={styles.time}>{comment.createdAt}</span>
        </div>
        <p className={styles.text}>{comment.body}</p>
      </div>
    </li>
  );
}
