/*
 * Shows the member's saved posts under a title bar, in a list that can be pulled to refresh and
 * loads further pages near its end. One hook call supplies the posts, their loading state and the
 * actions to refresh, retry and load more. The cards receive only their post and a variant; the
 * viewer reaches the tree below through a context, so the provider has to enclose the list.
 */
import { useRef } from 'react';
import { ArrowLeft } from 'lucide-react';
import { paths } from '@tarvel/contract/paths';
import { useNavigation } from '../../core/navigation.tsx';
import { queryKeys } from '../../core/query-keys.ts';
import { paletteFor } from '../../theme/palettes.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { nearListEnd } from '../../widgets/near-list-end.ts';
import { PostCard } from '../../posts/PostCard.tsx';
import { PostViewerContext, type PostViewer } from '../../posts/post-viewer.tsx';
import { usePostList } from '../../posts/use-post-list.ts';
import { BookmarksEmpty } from './BookmarksEmpty.tsx';
import styles from './BookmarksScreen.module.css';

export interface BookmarksScreenProps {
  viewer: PostViewer;
  /**
   * Chooses both the scheme attribute on the screen and the palette that colours the spinners.
   */
  isDark: boolean;
}

/** The posts the member has bookmarked, page by page. */
export function BookmarksScreen({ viewer, isDark }: BookmarksScreenProps) {
  const navigation = useNavigation();
  // The key names the cached list and pathOf builds the address of each page, so this screen keeps
  // no copy of the posts.
  const bookmarks = usePostList({ key: queryKeys.bookmarks, pathOf: paths.bookmarks, viewer });
  const { posts, loading, hasMore, failure } = bookmarks;
  // Passed to PullToRefresh as the ref of the scrolling element.
  const listRef = useRef<HTMLDivElement>(null);
  const { accentText } = paletteFor(isDark);

  // Posts in hand always win, so a failed further page becomes a compact last row that takes the
  // place of the progress row. Without posts, loading is checked before failure, and the empty
  // state comes last so that it never appears while the answer is unknown.
  return (
    <PostViewerContext.Provider value={viewer}>
      <div className={styles.screen} data-scheme={isDark ? 'dark' : 'light'}>
        <header className={styles.bar}>
          <button
            type="button"
            className={styles.back}
            onClick={() => navigation.back()}
            aria-label="Kembali"
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
          <h1 className={styles.title}>Bookmark Tersimpan</h1>
        </header>
        <PullToRefresh
          scrollRef={listRef}
          className={styles.scroller}
          color={accentText}
          busy={loading}
          onRefresh={bookmarks.refresh}
          onScroll={(event) => {
            // Called on every scroll event near the end, so one stretch of scrolling can call
            // loadMore several times.
            if (nearListEnd(event.currentTarget)) bookmarks.loadMore();
          }}
        >
          {posts.length > 0 ? (
            <ul className={styles.list} aria-label="Daftar bookmark">
              {posts.map((post) => (
                <li key={post.id}>
                  <PostCard post={post} variant="saved" />
                </li>
              ))}
              {failure ? (
                <li className={styles.more}>
                  <ListFailure failure={failure} onRetry={bookmarks.retry} compact />
                </li>
              ) : (
                hasMore && (
                  <li className={styles.more} data-testid="more-progress">
                    <Spinner size={24} color={accentText} label="Memuat bookmark lainnya" />
                  </li>
                )
              )}
            </ul>
          ) : loading ? (
            <div className={styles.centre}>
              <Spinner size={32} color={accentText} label="Memuat bookmark" />
            </div>
          ) : failure ? (
            <ListFailure failure={failure} onRetry={bookmarks.retry} />
          ) : (
            <BookmarksEmpty />
          )}
        </PullToRefresh>
      </div>
    </PostViewerContext.Provider>
  );
}
