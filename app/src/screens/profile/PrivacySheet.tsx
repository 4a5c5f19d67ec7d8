/*
 * Draws the privacy settings in a sheet and hands each change to the usePrivacy hook, which
 * supplies the settings, the failure flag and the retry. The component holds no state of its own:
 * a switch shows what the hook's settings say, and a toggle passes back a single field, such as
 * show_email alone. Until settings exist, the sheet shows either a spinner or a failure with a
 * retry.
 */
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { Sheet } from '../../widgets/Sheet.tsx';
import { phoneOffline } from '../../posts/list-load-error.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import { SwitchRow } from '../../widgets/SwitchRow.tsx';
import { BirthdayChoice } from './BirthdayChoice.tsx';
import { usePrivacy } from './use-privacy.ts';
import styles from './PrivacySheet.module.css';

/** The member's privacy switches; each change is saved on its own as it is made. */
export function PrivacySheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The hook is told whether the sheet is open, and is called on each render, open or not, as
  // React's rules for hooks require.
  const privacy = usePrivacy(open);
  // Settings are tested before the failure flag, so once they are present the list stays, whatever
  // that flag says.
  const { settings } = privacy;
  return (
    <Sheet open={open} onClose={onClose} title="Privasi">
      <p className={styles.intro}>Atur apa yang dapat dilihat anggota lain tentang Anda.</p>
      {settings ? (
        <div className={styles.list}>
          <SwitchRow
            label="Tampilkan email ke anggota"
            hint="Admin tetap dapat melihat email Anda."
            on={settings.show_email}
            onToggle={(on) => privacy.change({ show_email: on })}
          />
          <BirthdayChoice
            value={settings.show_birthday}
            onChoose={(value) => privacy.change({ show_birthday: value })}
          />
          <SwitchRow
            label="Tampilkan saya di peta anggota"
            hint="Kota asal tetap terlihat di profil Anda."
            on={settings.show_on_map}
            onToggle={(on) => privacy.change({ show_on_map: on })}
          />
          <SwitchRow
            label="Tanda dibaca"
            hint="Jika dimatikan, Anda juga tidak melihat tanda dibaca dari anggota lain."
            on={settings.read_receipts}
            onToggle={(on) => privacy.change({ read_receipts: on })}
          />
        </div>
      ) : privacy.failed ? (
        <ListFailure
          failure={{ offline: phoneOffline() }}
          onRetry={privacy.retry}
          text="Gagal memuat pengaturan privasi."
        />
      ) : (
        <div className={styles.loading} aria-busy="true">
          <Spinner size={28} color="var(--accent-text)" label="Memuat pengaturan privasi" />
        </div>
      )}
    </Sheet>
  );
}
