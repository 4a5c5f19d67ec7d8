/*
 * Shows one member's profile page, choosing its content from the `kind` that `useMemberProfile`
 * returns: a spinner, a not-found text, a failure with retry, or the loaded profile.
 * `LoadedProfile` mounts only in the last case, and mounting it is what starts the post list.
 * `blocked` has three values that decide together with the viewer's own id which parts appear. The
 * viewer goes down as a prop for requests and also through `PostViewerContext` to what is rendered
 * below.
 */
import { MessageCircle, NotebookText, Send } from 'lucide-react';
import { paths } from '@tarvel/contract/paths';
import { useNavigation } from '../../core/navigation.tsx';
import { queryKeys } from '../../core/query-keys.ts';
import { PostCard } from '../../posts/PostCard.tsx';
import { PostViewerContext, type PostViewer } from '../../posts/post-viewer.tsx';
import { usePostList, type PostList } from '../../posts/use-post-list.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TitleBar } from '../../widgets/TitleBar.tsx';
import { ProfileHeader } from '../profile/ProfileHeader.tsx';
import { addresses } from '../../core/addresses.ts';
import type { MemberProfile } from '../../models/member.ts';
import { useMemberProfile } from './member-requests.ts';
import { BlockControl } from './BlockControl.tsx';
import styles from './MemberProfileScreen.module.css';

export interface MemberProfileScreenProps {
  memberId: number;
  /** The signed-in member looking, and the backend that issued their token. */
  viewer: PostViewer;
}

/** Another member's public profile and posts, with "Kirim Pesan" to start a conversation. */
export function MemberProfileScreen({ memberId, viewer }: MemberProfileScreenProps) {
  const navigation = useNavigation();
  const load = useMemberProfile(viewer, memberId);
  // Until a profile is shown the title is the general one. An empty name is caught later by the
  // `||` at the title bar, which then also reads "Profil Anggota".
  const title = load.kind === 'shown' ? load.profile.name : 'Profil Anggota';

  // The provider and title bar stay outside the switch, so going back works in every state. Only a
  // failure gets a retry, which refetches the profile; a missing member gets plain text.
  return (
    <PostViewerContext.Provider value={viewer}>
      <div className={styles.screen}>
        <TitleBar title={title || 'Profil Anggota'} onBack={() => navigation.back()} />
        {load.kind === 'shown' ? (
          <LoadedProfile
            memberId={memberId}
            viewer={viewer}
            profile={load.profile}
            blocked={load.blocked}
          />
        ) : (
          <main className={styles.body} aria-busy={load.kind === 'loading'}>
            {load.kind === 'loading' ? (
              <div className={styles.centre}>
                <Spinner size={28} color="var(--accent-text)" label="Memuat profil" />
              </div>
            ) : load.kind === 'missing' ? (
              <p className={styles.missing}>Anggota tidak ditemukan atau akunnya sudah dihapus.</p>
            ) : (
              <ListFailure
                failure={load.failure}
                onRetry={load.retry}
                text="Gagal memuat profil anggota."
              />
            )}
          </main>
        )}
      </div>
    </PostViewerContext.Provider>
  );
}

/**
 * The profile once it has loaded: its header, its posts and the ways to write to the member,
 * with "Blokir" where a block can be set; a member the viewer blocked shows neither posts
 * nor ways to write, only the block and "Buka Blokir".
 */
function LoadedProfile({
  memberId,
  viewer,
  profile,
  blocked,
}: {
  memberId: number;
  viewer: PostViewer;
  profile: MemberProfile;
  /**
   * With null there is no block control but the posts show; false shows both; true leaves the
   * control and hides the posts.
   */
  blocked: boolean | null;
}) {
  const navigation = useNavigation();
  // Called before `blocked` is looked at, since React needs hooks to run in the same order on
  // every render. The key contains the member id, keeping one member's posts apart from another's.
  const posts = usePostList({
    key: queryKeys.memberPosts(memberId),
    pathOf: (page) => paths.memberPosts(memberId, page),
    viewer,
  });
  // Null counts as not blocked, hence `!== true` rather than a plain negation. Member 7 seen by
  // viewer 3 with null can be written to; member 7 seen by 7 cannot.
  const canMessage = memberId !== viewer.ownId && blocked !== true;
  // Shared by the button in the body and the one in the bottom bar, so both lead to the same
  // address.
  const openChat = () => {
    void navigation.open(addresses.chat(memberId));
  };

  // `main` is no longer busy here even while posts load; the posts section carries its own
  // `aria-busy`, so a slow list does not mark the profile as unfinished.
  return (
    <>
      <main className={styles.body} aria-busy={false}>
        <ProfileHeader profile={profile} bannerHeight={150} avatarSize={80} withEmail />
        <div className={styles.sections}>
          {canMessage && (
            <button type="button" className={styles.message} onClick={openChat}>
              <Send size={18} aria-hidden="true" />
              Kirim Pesan
            </button>
          )}
          {blocked !== null && (
            <BlockControl
              viewer={viewer}
              member={{ id: memberId, name: profile.name }}
              blocked={blocked}
            />
          )}
          {blocked !== true && (
            <>
              <h2 className={styles.heading}>
                <NotebookText size={20} aria-hidden="true" />
                Cerita Anggota
              </h2>
              <section aria-label="Cerita anggota" aria-busy={posts.loading}>
                <MemberPosts posts={posts} name={profile.name} />
              </section>
            </>
          )}
        </div>
      </main>
      {canMessage && (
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
    </>
  );
}

function MemberPosts({ posts, name }: { posts: PostList; name: string }) {
  // The order of these checks matters. A failed first load also has zero posts, so testing for
  // emptiness first would claim the member has no stories. If posts are already held, a failure
  // does not replace them.
  if (posts.posts.length === 0 && posts.failure) {
    return <ListFailure failure={posts.failure} onRetry={posts.retry} />;
  }
  if (posts.loading) {
    return (
      <div className={styles.centre}>
        <Spinner size={24} color="var(--accent-text)" label="Memuat cerita" />
      </div>
    );
  }
  // Reached only without a failure on an empty list and with loading finished, so zero posts here
  // really means none.
  if (posts.posts.length === 0) {
    return (
      <div className={styles.empty}>
        <h3>Belum ada cerita</h3>
        <p>Cerita yang dibagikan oleh {name} akan muncul di sini.</p>
      </div>
    );
  }
  return (
    <div className={styles.posts}>
      {posts.posts.map((post) => (
        <PostCard key={post.id} post={post} />
      ))}
    </div>
  );
}
