import { Bell, Bookmark, ChevronRight, CircleHelp } from 'lucide-react';
import type { ComponentType } from 'react';
import { addresses } from '../../core/addresses.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { haptics } from '../../platform/haptics.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { useOpenNotifications } from '../notifications/open-notifications.tsx';
import styles from './ProfileSections.module.css';

/** Notifications, saved posts and help. */
export function ProfileMenu() {
  const navigation = useNavigation();
  const notice = useNotice();
  const openNotifications = useOpenNotifications();

  // What changes there shows in the feed through the shared cache.
  const openBookmarks = () => navigation.open(addresses.bookmarks);

  return (
    <nav className={styles.menu} aria-label="Menu profil">
      <ProfileOption icon={Bell} label="Notifikasi" onPress={() => void openNotifications()} />
      <ProfileOption
        icon={Bookmark}
        label="Bookmark Tersimpan"
        onPress={() => void openBookmarks()}
      />
      <ProfileOption
        icon={CircleHelp}
        label="Bantuan & Dukungan"
        onPress={() => notice.show({ text: 'Halaman Bantuan segera hadir!', tone: 'info' })}
      />
    </nav>
  );
}

function ProfileOption(props: {
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  label: string;
  onPress: () => void;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={styles.option}
      onClick={() => {
        haptics.light();
        props.onPress();
      }}
    >
      <span className={styles.optionIcon}>
        <Icon size={20} aria-hidden={true} />
      </span>
      <span className={styles.optionLabel}>{props.label}</span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}
