/*
 * Shows a member's avatar and name above a short notice that chat is coming soon, with a back
 * button that pops the screen; it loads nothing and keeps no state.
 */
import { ArrowLeft, MessageCircle } from 'lucide-react';
import { useNavigator } from '../../core/navigator.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import { IconButton } from '../../widgets/IconButton.tsx';
import styles from './ChatPlaceholderScreen.module.css';

export interface ChatPlaceholderScreenProps {
  /**
   * May be empty: the title then reads "User", while the avatar still receives the empty name and
   * has to deal with it itself.
   */
  name: string;
  /** Absolute, or null for the initials. */
  photoUrl: string | null;
}

/** Stands where the conversation with a member will be, until private chat is built. */
export function ChatPlaceholderScreen({ name, photoUrl }: ChatPlaceholderScreenProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <header className={styles.topBar}>
        <IconButton label="Kembali" onPress={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </IconButton>
        <Avatar photoUrl={photoUrl} name={name} size={36} baseUrl="" initialsScale={0.38} />
        <h1 className={styles.title}>{name || 'User'}</h1>
      </header>
      <main className={styles.body}>
        <span className={styles.icon}>
          <MessageCircle size={36} aria-hidden="true" />
        </span>
        <p className={styles.text}>Fitur obrolan segera hadir.</p>
      </main>
    </div>
  );
}
