/*
 * Loads a member's profile, then their posts, and shows both under a title bar with two ways into
 * a chat. The effect fetches the profile and dispatches it to the reducer; the profileLoaded flag
 * that results enables the post query, whose result MemberPosts turns into a failure, a spinner,
 * an empty note or cards. Requests and the chat all use the backend and token of the viewer, so
 * the three stay on the same server.
 */
import { MessageCircle, NotebookText, Send } from 'lucide-react';
import { useEffect, useReducer } from 'react';
import { paths } from '@tarvel/contract/paths';
import { useNavigator } from '../../core/navigator.tsx';
import { queryKeys } from '../../core/query-keys.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { PostCard } from '../../posts/PostCard.tsx';
import { PostViewerContext, type PostViewer } from '../../posts/post-viewer.tsx';
import { usePostList, type PostList } from '../../posts/use-post-list.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TitleBar } from '../../widgets/TitleBar.tsx';
import { ProfileHeader } from '../profile/ProfileHeader.tsx';
import { LazyChatScreen } from '../lazy-screens.ts';
import { initialMemberProfileState, memberProfileReducer } from './member-profile-state.ts';
import { fetchMember } from './member-requests.ts';
import styles from './MemberProfileScreen.module.css';

export interface MemberProfileScreenProps {
  /**
   * The member being looked at; it may equal the viewer's own id, which hides the message buttons.
   */
  memberId: number;
  /** The signed-in member looking, and the backend that issued their token. */
  viewer: PostViewer;
}

/** Another member's public profile and posts, with "Kirim Pesan" to start a conversation. */
export function MemberProfileScreen({ memberId, viewer }: MemberProfileScreenProps) {
  const navigator = useNavigator();
  const screenSignal = useScreenSignal();
  const [state, dispatch] = useReducer(memberProfileReducer, initialMemberProfileState);
  const { baseUrl, token } = viewer;
  // The hook has to run on every render, so the wait for the profile is expressed through enabled
  // rather than a condition around the call.
  const posts = usePostList({
    key: queryKeys.memberPosts(memberId),
    // For member 7, page 1 becomes /api/posts?user_id=7&page=1.
    pathOf: (page) => paths.memberPosts(memberId, page),
    viewer,
    enabled: state.profileLoaded,
  });

  useEffect(() => {
    // Taken once per run, so the request and the check after it look at the same signal.
    const signal = screenSignal();
    // A failed load resolves to null and is dispatched too, since the reducer needs it to end the
    // loading state.
    void fetchMember({ baseUrl, token, signal }, memberId).then((profile) => {
      // A reply that arrives after the abort is dropped, so it cannot change the state of a screen
      // that has been left.
      if (!signal.aborted) dispatch({ type: 'profile-loaded', profile });
    });
  }, [memberId, token, baseUrl, screenSignal]);

  const { profile, profileLoading } = state;
  // Nobody can start a conversation with themselves.
  const canMessage = memberId !== viewer.ownId;
  // Shared by the inline button and the bottom bar. After a failed load it passes the name and
  // photo of the empty profile, while the id still identifies the member.
  const openChat = () => {
    void navigator.push(
      <LazyChatScreen
        otherId={memberId}
        otherName={profile.name}
        otherPhotoUrl={profile.photoUrl}
        token={token}
        baseUrl={baseUrl}
      />,
    );
  };

  // PostCard receives just the post as a prop; the viewer is offered to the whole subtree through
  // the context. The title falls back to a fixed text while the profile has no name, both during
  // loading and after a failure.
  return (
    <PostViewerContext.Provider value={viewer}>
      <div className={styles.screen}>
        <TitleBar title={profile.name || 'Profil Anggota'} onBack={() => navigator.pop()} />
        <main className={styles.body} aria-busy={profileLoading}>
          {profileLoading ? (
            <div className={styles.centre}>
              <Spinner size={28} color="var(--accent-text)" label="Memuat profil" />
            </div>
          ) : (
            <>
              <ProfileHeader profile={profile} bannerHeight={150} avatarSize={80} />
              <div className={styles.sections}>
                {canMessage && (
                  <button type="button" className={styles.message} onClick={openChat}>
                    <Send size={18} aria-hidden="true" />
                    Kirim Pesan
                  </button>
                )}
                <h2 className={styles.heading}>
                  <NotebookText size={20} aria-hidden="true" />
                  Cerita Anggota
                </h2>
                <section aria-label="Cerita anggota" aria-busy={posts.loading}>
                  <MemberPosts posts={posts} name={profile.name} />
                </section>
              </div>
            </>
          )}
        </main>
        {!profileLoading && canMessage && (
          <footer className={styles.bottomBar}>
            <NeoButton
              className={styles.bottomButton}
              color="var(--accent)"
              textColor="#191A23"
              onPress={openChat}
            >
              <MessageCircle size={20} aria-hidden="true" />
              Kirim Pesan
            </NeoButton>
          </footer>
        )}
      </div>
    </PostViewerContext.Provider>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: failure, loading, empty, list.
 */
function MemberPosts({ posts, name }: { posts: PostList; name: string }) {
  // A failure takes over the section only when there is nothing to show; with posts already
  // present they stay on screen.
  if (posts.posts.length === 0 && posts.failure) {
    return <ListFailure failure={posts.failure} onRetry={posts.retry} />;
  }
  // Checked before the empty case, so that a list still on its way is not announced as having no
  // posts. It also covers a profile that failed, whose posts are never requested.
  if (posts.loading) {
    return (
      <div className={styles.centre}>
        <Spinner size={24} color="var(--accent-text)" label="Memuat cerita" />
      </div>
    );
  }
  if (posts.posts.length === 0) {
    return (
      <div className={styles.empty}>
        <h3>Belum ada cerita</h3>
        <p>Cerita yang dibagikan oleh {name} akan muncul di sini.</p>
      </div>
    );
  }
  // Keyed by post id, so a card keeps its state when the list around it changes.
  return (
    <div className={styles.posts}>
      {posts.posts.map((post) => (
        <PostCard key={post.id} post={post} />
      ))}
    </div>
  );
}
