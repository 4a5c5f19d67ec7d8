/*
 * Lists the profile's actions as rows of one shared shape and puts the push settings below them.
 * Some rows navigate, others open a sheet or dialog whose open flag is kept here, and one asks for
 * the address of the member's data and starts a download from it. The sheets stay rendered beside
 * the rows and are shown or hidden through their open prop. Results of the download are reported
 * through the notice bar.
 */
import {
  Ban,
  Bell,
  Bookmark,
  ChevronRight,
  CircleHelp,
  Download,
  MonitorSmartphone,
  ShieldCheck,
  UserX,
} from 'lucide-react';
import { useRef, useState, type ComponentType } from 'react';
import { downloadFrom } from '../../platform/saver.ts';
import { addresses } from '../../core/addresses.ts';
import { useNavigation } from '../../core/navigation.tsx';
import { haptics } from '../../platform/haptics.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { useOpenNotifications } from '../notifications/open-notifications.tsx';
import { usePostViewer } from '../../posts/post-viewer.tsx';
import { PrivacySheet } from './PrivacySheet.tsx';
import { exportAddress } from './account-requests.ts';
import { DevicesSheet } from './DevicesSheet.tsx';
import { PushSettingsSection } from './PushSettingsSection.tsx';
import { RemoveAccountDialog } from './RemoveAccountDialog.tsx';
import styles from './ProfileSections.module.css';

/**
 * Notifications, saved posts, privacy, blocked members, help, and the own account: its data,
 * its devices, leaving; then the push settings.
 */
export function ProfileMenu() {
  const navigation = useNavigation();
  const viewer = usePostViewer();
  const notice = useNotice();
  const openNotifications = useOpenNotifications();
  // Each overlay has its own flag, and its onClose sets that flag back to false; without that, the
  // overlay could not be closed from inside.
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [devicesOpen, setDevicesOpen] = useState(false);
  const [removalOpen, setRemovalOpen] = useState(false);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and nothing drawn depends on it.
  const exporting = useRef(false);

  // What changes there shows in the feed through the shared cache.
  const openBookmarks = () => navigation.open(addresses.bookmarks);

  const downloadData = async () => {
    // Drops further taps while an address is being fetched, so two quick taps ask for one export.
    if (exporting.current) return;
    exporting.current = true;
    // A failure is read from the outcome's kind, not caught. The flag is cleared before the
    // outcome is looked at, so the row works again after a refusal too.
    const outcome = await exportAddress(viewer);
    exporting.current = false;
    if (outcome.kind === 'done') {
      downloadFrom(outcome.value);
      notice.show({ text: 'Unduhan data Anda dimulai.', tone: 'success' });
    } else if (outcome.text !== '') {
      // Reached only with a text to show; an outcome with an empty text ends without a notice.
      notice.show({ text: outcome.text, tone: 'failure' });
    }
  };

  return (
    <>
      <nav className={styles.menu} aria-label="Menu profil">
        <ProfileOption icon={Bell} label="Notifikasi" onPress={() => void openNotifications()} />
        <ProfileOption
          icon={Bookmark}
          label="Bookmark Tersimpan"
          onPress={() => void openBookmarks()}
        />
        <ProfileOption icon={ShieldCheck} label="Privasi" onPress={() => setPrivacyOpen(true)} />
        <PrivacySheet open={privacyOpen} onClose={() => setPrivacyOpen(false)} />
        <ProfileOption
          icon={Ban}
          label="Diblokir"
          onPress={() => void navigation.open(addresses.blocks)}
        />
        <ProfileOption
          icon={MonitorSmartphone}
          label="Perangkat"
          onPress={() => setDevicesOpen(true)}
        />
        <ProfileOption
          icon={Download}
          label="Unduh Data Saya"
          onPress={() => void downloadData()}
        />
        <ProfileOption
          icon={CircleHelp}
          label="Bantuan & Dukungan"
          onPress={() => notice.show({ text: 'Halaman Bantuan segera hadir!', tone: 'info' })}
        />
        <ProfileOption icon={UserX} label="Hapus Akun" onPress={() => setRemovalOpen(true)} />
        <DevicesSheet open={devicesOpen} viewer={viewer} onClose={() => setDevicesOpen(false)} />
        <RemoveAccountDialog
          open={removalOpen}
          viewer={viewer}
          onClose={() => setRemovalOpen(false)}
        />
      </nav>
      <PushSettingsSection viewer={viewer} />
    </>
  );
}

/**
 * One row of the menu. Callers wrap promises in void, since the row does not wait for the action
 * it starts.
 */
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
        // Comes before the action, so the tap is felt at once even when the action takes time.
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
