import { MessageCircle, NotebookText, Send } from 'lucide-react';
import { useEffect, useReducer } from 'react';
import { useNavigator } from '../../core/navigator.tsx';
import { openStore } from '../../core/store.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TitleBar } from '../../widgets/TitleBar.tsx';
import { ProfileHeader } from '../profile/ProfileHeader.tsx';
import { LazyChatScreen } from '../lazy-screens.ts';
import { LocalPostCard } from './LocalPostCard.tsx';
import { initialMemberProfileState, memberProfileReducer } from './member-profile-state.ts';
import { fetchMember, fetchMemberPosts } from './member-requests.ts';
import styles from './MemberProfileScreen.module.css';

export interface MemberProfileScreenProps {
  memberId: number;
  token: string;
  /** The main screen's base URL: the backend that issued the token. */
  baseUrl: string;
}

/** Another member's public profile and posts, with "Kirim Pesan" to start a conversation. */
export function MemberProfileScreen({ memberId, token, baseUrl }: MemberProfileScreenProps) {
  const navigator = useNavigator();
  const screenSignal = useScreenSignal();
  const [state, dispatch] = useReducer(memberProfileReducer, initialMemberProfileState);

  useEffect(() => {
    const signal = screenSignal();
    const signed = { baseUrl, token, signal };
    void openStore().then((store) => {
      if (!signal.aborted) dispatch({ type: 'own-id', id: store.getInt('user_id') });
    });
    void (async () => {
      const profile = await fetchMember(signed, memberId);
      if (signal.aborted) return;
      dispatch({ type: 'profile-loaded', profile });
      if (profile === null) return;
      const posts = await fetchMemberPosts(signed, memberId);
      if (!signal.aborted) dispatch({ type: 'posts-loaded', posts });
    })();
  }, [memberId, token, baseUrl, screenSignal]);

  const { profile, profileLoading } = state;
  const canMessage = memberId !== state.ownId;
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

  return (
    <div className={styles.screen}>
      <TitleBar title={profile.name || 'Profil Anggota'} onBack={() => navigator.pop()} />
      <main className={styles.body}>
        {profileLoading ? (
          <div className={styles.centre}>
            <Spinner size={28} color="var(--accent)" />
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
              <MemberPosts state={state} />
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
  );
}

function MemberPosts({ state }: { state: typeof initialMemberProfileState }) {
  if (state.postsLoading) {
    return (
      <div className={styles.centre} aria-label="Memuat cerita">
        <Spinner size={24} color="var(--accent)" />
      </div>
    );
  }
  if (state.posts.length === 0) {
    return (
      <div className={styles.empty}>
        <h3>Belum ada cerita</h3>
        <p>Cerita yang dibagikan oleh {state.profile.name} akan muncul di sini.</p>
      </div>
    );
  }
  return (
    <div className={styles.posts}>
      {state.posts.map((post) => (
        <LocalPostCard key={post.id} post={post} />
      ))}
    </div>
  );
}
