import { useRef, useState } from 'react';
import { ArrowLeft } from 'lucide-react';
import { paths } from '@tarvel/contract/paths';
import { authHeaders } from '../../core/http.ts';
import { useNavigator } from '../../core/navigator.tsx';
import type { PostModel } from '../../models/PostModel.ts';
import { paletteFor } from '../../theme/palettes.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { CommentsSheet } from '../comments/CommentsSheet.tsx';
import { postColors } from '../../posts/post-colors.ts';
import { BookmarkCard } from './BookmarkCard.tsx';
import { BookmarksEmpty } from './BookmarksEmpty.tsx';
import { useBookmarks } from './use-bookmarks.ts';
import styles from './BookmarksScreen.module.css';
import { nearListEnd } from '../../widgets/near-list-end.ts';

export interface BookmarksScreenProps {
  token: string;
  baseUrl: string;
  isDark: boolean;
}

interface OpenComments {
  post: PostModel;
  /** Each opening is a new sheet that loads afresh. */
  opening: number;
  open: boolean;
}

/** The posts the member has bookmarked; closing it makes the main screen reload its feed. */
export function BookmarksScreen({ token, baseUrl, isDark }: BookmarksScreenProps) {
  const navigator = useNavigator();
  const bookmarks = useBookmarks({ token, baseUrl });
  const { state } = bookmarks;
  const [comments, setComments] = useState<OpenComments | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const { accent } = paletteFor(isDark);

  const openComments = (post: PostModel) =>
    setComments((now) => ({ post, opening: (now?.opening ?? 0) + 1, open: true }));

  return (
    <div className={styles.screen} data-scheme={isDark ? 'dark' : 'light'}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => navigator.pop()}
          aria-label="Kembali"
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>Bookmark Tersimpan</h1>
      </header>
      <PullToRefresh
        scrollRef={listRef}
        className={styles.scroller}
        color={accent}
        onRefresh={bookmarks.refresh}
        onScroll={(event) => {
          const list = event.currentTarget;
          if (nearListEnd(list)) {
            bookmarks.loadMoreBookmarks();
          }
        }}
      >
        {state.posts.length > 0 ? (
          <ul className={styles.list} aria-label="Daftar bookmark">
            {state.posts.map((post) => (
              <li key={post.id}>
                <BookmarkCard
                  post={post}
                  baseUrl={baseUrl}
                  isDark={isDark}
                  onLike={() => void bookmarks.toggleLike(post.id)}
                  onComments={() => openComments(post)}
                  onBookmark={() => void bookmarks.toggleBookmark(post.id)}
                  onVote={(pollId, optionId) => void bookmarks.votePoll(post, pollId, optionId)}
                />
              </li>
            ))}
            {state.hasMore && (
              <li className={styles.more} data-testid="more-progress">
                <Spinner size={24} color={accent} />
              </li>
            )}
          </ul>
        ) : state.loading ? (
          <div className={styles.centre} aria-busy="true">
            <Spinner size={32} color={accent} />
          </div>
        ) : (
          <BookmarksEmpty />
        )}
      </PullToRefresh>
      {comments && (
        <CommentsSheet
          key={comments.opening}
          open={comments.open}
          isDark={isDark}
          commentsPath={paths.postComments(comments.post.id)}
          startingCount={comments.post.commentsCount}
          baseUrl={baseUrl}
          headers={authHeaders(token)}
          colors={postColors(isDark)}
          ownPhotoUrl={null}
          ownName="User"
          onClose={() => {
            setComments({ ...comments, open: false });
            void bookmarks.syncPostCommentCount(comments.post.id);
          }}
        />
      )}
    </div>
  );
}
