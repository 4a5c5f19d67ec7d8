import { LayoutGrid, NotebookText } from 'lucide-react';
import { SkeletonList } from '../home/SkeletonList.tsx';
import { PostCard } from '../../posts/PostCard.tsx';
import { usePosts } from '../../posts/posts-store.tsx';
import styles from './ProfileSections.module.css';

/** "Posting Saya": the member's own posts as full feed cards, with every action. */
export function OwnPosts() {
  const { ownPosts, ownPostsLoading } = usePosts();
  return (
    <section className={styles.section} aria-labelledby="own-posts-heading">
      <h2 id="own-posts-heading" className={styles.heading}>
        <LayoutGrid size={20} aria-hidden="true" />
        Posting Saya
      </h2>
      {ownPostsLoading ? (
        <SkeletonList />
      ) : ownPosts.length > 0 ? (
        <div className={styles.posts}>
          {ownPosts.map((post) => (
            <PostCard key={post.id} post={post} />
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          <span className={styles.emptyIcon}>
            <NotebookText size={28} aria-hidden="true" />
          </span>
          <h3 className={styles.emptyTitle}>Belum ada postingan</h3>
          <p className={styles.emptyText}>Cerita yang Anda bagikan akan muncul di sini.</p>
        </div>
      )}
    </section>
  );
}
