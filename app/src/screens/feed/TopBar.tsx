/*
 * Renders the header of the main screen and holds no state of its own. The flags decide what is
 * drawn, the theme picks the logo, and each press goes straight to the callback the parent passed
 * in.
 */
import { Bell, MessageCircle } from 'lucide-react';
import logoDark from '../../assets/tarvel-logo-dark.svg';
import logoLight from '../../assets/tarvel-logo-light.svg';
import { useTheme } from '../../theme/theme-context.tsx';
import { IconButton } from '../../widgets/IconButton.tsx';
import styles from './TopBar.module.css';

export interface TopBarProps {
  isAdmin: boolean;
  /**
   * Changes two things together: the dot on the bell, which carries no text, and the bell's label,
   * which puts the same news into words for screen readers.
   */
  hasUnread: boolean;
  onAdmin: () => void;
  onChat: () => void;
  onNotifications: () => void;
}

export function TopBar({ isAdmin, hasUnread, onAdmin, onChat, onNotifications }: TopBarProps) {
  const { dark } = useTheme();
  return (
    <header className={styles.bar}>
      <img className={styles.logo} src={dark ? logoDark : logoLight} alt="Tarvel" height={36} />
      <div className={styles.space} />
      {isAdmin && (
        <button type="button" className={styles.admin} onClick={onAdmin}>
          ADMIN
        </button>
      )}
      <IconButton label="Obrolan" onPress={onChat}>
        <MessageCircle size={24} aria-hidden="true" />
      </IconButton>
      <IconButton
        label={hasUnread ? 'Notifikasi, ada yang belum dibaca' : 'Notifikasi'}
        onPress={onNotifications}
      >
        <Bell size={24} aria-hidden="true" />
        {hasUnread && <span className={styles.dot} data-testid="unread-dot" />}
      </IconButton>
    </header>
  );
}
