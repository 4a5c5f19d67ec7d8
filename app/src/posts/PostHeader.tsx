import { MoreHorizontal } from 'lucide-react';
import type { PostModel } from '../models/PostModel.ts';
import { AdminBadge } from '../widgets/AdminBadge.tsx';
import { Avatar } from '../widgets/Avatar.tsx';
import styles from './PostCard.module.css';

export interface PostHeaderProps {
  post: PostModel;
  baseUrl: string;
  /** Opens the options sheet: editing on the member's own posts, reporting on others'. */
  onOptions?: () => void;
  /** False where posts have no options at all (bookmarks): no space is kept for the entry. */
  optionsSlot?: boolean;
}

/** Author, category and time; the three-dot entry at the right. */
export function PostHeader({ post, baseUrl, onOptions, optionsSlot = true }: PostHeaderProps) {
  return (
    <header className={styles.header}>
      <Avatar photoUrl={post.authorPhotoUrl} name={post.authorName} size={44} baseUrl={baseUrl} />
      <div className={styles.who}>
        <span className={styles.authorLine}>
          <span className={styles.author}>{post.authorName}</span>
          <AdminBadge shown={post.authorIsAdmin} />
        </span>
        <span className={styles.meta}>
          {post.category ? <span className={styles.category}>{post.category}</span> : null}
          <span className={styles.time}>{post.createdAt}</span>
        </span>
      </div>
      {onOptions ? (
        <button type="button" className={styles.more} aria-label="Opsi post" onClick={onOptions}>
          <MoreHorizontal size={22} aria-hidden="true" />
        </button>
      ) : optionsSlot ? (
        <span className={styles.moreSpace} />
      ) : null}
    </header>
  );
}
