/*
 * Draws the signed-in member's own posts as one section that shows one of five states. The
 * member's id comes from the post viewer, the list hook loads the pages with it, and the result
 * decides between cards, a failure, a skeleton and the empty message. The parent reports a failed
 * profile separately, because without an id no posts request goes out that could fail.
 */
import { LayoutGrid, NotebookText } from 'lucide-react';
import { paths } from '@tarvel/contract/paths';
import { queryKeys } from '../../core/query-keys.ts';
import { phoneOffline } from '../../posts/list-load-error.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { SkeletonList } from '../home/SkeletonList.tsx';
import { PostCard } from '../../posts/PostCard.tsx';
import { usePostViewer } from '../../posts/post-viewer.tsx';
import { usePostList } from '../../posts/use-post-list.ts';
import styles from './ProfileSections.module.css';

/**
 * "Posting Saya": the member's own posts as full feed cards, with every action. They are asked
 * for once the own profile has given the member's id; `profileFailed` says it could not.
 */
export function OwnPosts({
  profileFailed,
  onRetryProfile,
}: {
  profileFailed: boolean;
  onRetryProfile: () => void;
}) {
  const viewer = usePostViewer();
  // An id of 0 means the profile has not given one yet; the list stays disabled then, so nothing
  // is requested for member 0. The id is also part of the cache key, so a newly arrived id starts
  // a list of its own.
  const { ownId } = viewer;
  const own = usePostList({
    key: queryKeys.memberPosts(ownId),
    pathOf: (page) => paths.memberPosts(ownId, page),
    viewer,
    enabled: ownId !== 0,
  });
  // Loaded posts win over a failure, which is then added below them in compact form. The empty
  // message is the last branch, so it shows only when nothing has failed and nothing is loading.
  return (
    <section
      className={styles.section}
      aria-labelledby="own-posts-heading"
      aria-busy={own.loading && own.posts.length === 0}
    >
      <h2 id="own-posts-heading" className={styles.heading}>
        <LayoutGrid size={20} aria-hidden="true" />
        Posting Saya
      </h2>
      {own.posts.length > 0 ? (
        <div className={styles.posts}>
          {own.posts.map((post) => (
            <PostCard key={post.id} post={post} />
          ))}
          {own.failure && <ListFailure failure={own.failure} onRetry={own.retry} compact />}
        </div>
      ) : own.failure ? (
        <ListFailure failure={own.failure} onRetry={own.retry} />
      ) : profileFailed ? (
        <ListFailure failure={{ offline: phoneOffline() }} onRetry={onRetryProfile} />
      ) : own.loading ? (
        <SkeletonList />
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
