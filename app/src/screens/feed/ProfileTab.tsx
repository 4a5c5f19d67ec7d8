/*
 * Shows the member's name and email from the feed state, with buttons for the theme and for
 * signing out. The sign-out button only opens the dialog that `FeedScreen` owns.
 */
import { LogOut, Moon, Sun, UserRound } from 'lucide-react';
import { useTheme } from '../../theme/theme-context.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { useFeed } from './feed-context.tsx';
import { TabPlaceholder } from './TabPlaceholder.tsx';
import styles from './ProfileTab.module.css';

export function ProfileTab() {
  // Needs the feed context around it. The email line is left out while the email is empty or
  // missing.
  const { state, showLogoutDialog } = useFeed();
  // The label and icon name the theme a press leads to, not the current one: dark shows the sun.
  const { dark, toggleTheme } = useTheme();
  return (
    <TabPlaceholder icon={UserRound} title={state.me.name}>
      {state.me.email && <p className={styles.email}>{state.me.email}</p>}
      <div className={styles.actions}>
        <NeoButton
          onPress={toggleTheme}
          aria-label={dark ? 'Gunakan tema terang' : 'Gunakan tema gelap'}
          padding="12px 16px"
        >
          {dark ? <Sun size={20} aria-hidden="true" /> : <Moon size={20} aria-hidden="true" />}
        </NeoButton>
        <NeoButton color="#FEE2E2" textColor="#B91C1C" onPress={showLogoutDialog}>
          <LogOut size={20} aria-hidden="true" />
          Keluar
        </NeoButton>
      </div>
    </TabPlaceholder>
  );
}
