/*
 * Shows the signed-in member's profile out of the shared feed state and hosts the sheet that edits
 * it. The feed state supplies the profile, the loading flag and the credentials, and a reload
 * hands its result back through the feed's dispatch, so this component keeps no copy of the
 * profile. Its own state concerns the edit sheet alone: a counter that numbers the openings, a
 * flag for open or closed, and a ref with the newest number.
 */
import { LogOut, Moon, Sun } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { queryKeys } from '../../core/query-keys.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { useTheme } from '../../theme/theme-context.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { useFeed } from '../feed/feed-context.tsx';
import { fetchUserProfile } from '../feed/feed-requests.ts';
import { EditProfileSheet } from './EditProfileSheet.tsx';
import { OwnPosts } from './OwnPosts.tsx';
import { ProfileHeader } from './ProfileHeader.tsx';
import { ProfileMenu } from './ProfileMenu.tsx';
import styles from './ProfileTab.module.css';

/** The member's own profile, own posts, menu and sign-out. */
export function ProfileTab() {
  const feed = useFeed();
  const client = useQueryClient();
  const screenSignal = useScreenSignal();
  const { dark, toggleTheme } = useTheme();
  const { me, profileLoading, baseUrl, token } = feed.state;
  // Each opening makes a fresh sheet; a save still running in an earlier one may finish, but
  // closes only the sheet it was started from.
  const [editOpening, setEditOpening] = useState(0);
  // Kept apart from the counter so that closing leaves the sheet mounted with open set to false
  // instead of removing it at once.
  const [editOpen, setEditOpen] = useState(false);
  // A ref, because a callback from an earlier render still sees the counter value of that render,
  // while the ref gives the newest one.
  const currentOpening = useRef(0);

  // The spinner stands in only while there is no profile yet (id 0); a reload of a known profile
  // leaves the page and an open sheet in place. The return has to stay below the hooks, which
  // React needs in the same order on each render.
  if (profileLoading && me.id === 0) {
    return (
      <div className={styles.loading} aria-busy="true">
        <Spinner size={28} color="var(--accent-text)" label="Memuat profil" />
      </div>
    );
  }

  const openEditor = () => {
    currentOpening.current = editOpening + 1;
    setEditOpening(currentOpening.current);
    setEditOpen(true);
  };

  // The own posts carry the name and photo too.
  const reloadProfile = async () => {
    await fetchUserProfile({ baseUrl, token, signal: screenSignal() }, feed.dispatch, client);
    await client.invalidateQueries({ queryKey: queryKeys.memberPosts(me.id) });
  };

  return (
    <div className={styles.page}>
      <ProfileHeader
        profile={me}
        bannerHeight={160}
        avatarSize={90}
        actions={
          <>
            <button
              type="button"
              className={styles.themeButton}
              onClick={toggleTheme}
              aria-label={dark ? 'Gunakan tema terang' : 'Gunakan tema gelap'}
            >
              {dark ? <Sun size={20} aria-hidden="true" /> : <Moon size={20} aria-hidden="true" />}
            </button>
            <button type="button" className={styles.editButton} onClick={openEditor}>
              Edit Profil
            </button>
          </>
        }
      />
      <OwnPosts
        profileFailed={feed.state.ready && !profileLoading && me.id === 0}
        onRetryProfile={() => void reloadProfile()}
      />
      <ProfileMenu />
      <div className={styles.signOut}>
        <NeoButton
          className={styles.signOutButton}
          color="#FEE2E2"
          textColor="#C62828"
          onPress={feed.showLogoutDialog}
        >
          <LogOut size={20} aria-hidden="true" />
          Keluar dari Akun
        </NeoButton>
      </div>
      <p className={styles.footer}>© {new Date().getFullYear()} Sandhara</p>
      {editOpening > 0 && (
        <EditProfileSheet
          key={editOpening}
          open={editOpen}
          profile={me}
          onClose={() => setEditOpen(false)}
          reloadProfile={reloadProfile}
          onSaved={() => {
            // If a save began in sheet 1 and sheet 2 has been opened since, the ref holds 2 while
            // this closure holds 1, so sheet 2 stays open.
            if (currentOpening.current === editOpening) setEditOpen(false);
          }}
        />
      )}
    </div>
  );
}
