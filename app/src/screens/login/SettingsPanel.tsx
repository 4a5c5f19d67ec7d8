/*
 * Lays out a controlled form section that keeps no state of its own. Each edit leaves through
 * onAddressChange and returns as address on the next render. The button calls onSave without
 * arguments, so the parent works from the text it already holds.
 */
import { useId } from 'react';
import { Link } from 'lucide-react';
import { NeoBox } from '../../widgets/NeoBox.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { TextField } from '../../widgets/TextField.tsx';
import styles from './SettingsPanel.module.css';

export interface SettingsPanelProps {
  /**
   * Shown in the help text for reference; it does not fill the field.
   */
  productionOrigin: string;
  /**
   * The field's text as typed so far, possibly half an address.
   */
  address: string;
  onAddressChange: (text: string) => void;
  onSave: () => void;
}

/** Points the app at another backend; shown from the gear on the login screen. */
export function SettingsPanel({
  productionOrigin,
  address,
  onAddressChange,
  onSave,
}: SettingsPanelProps) {
  // Ties the region to its heading, which becomes the region's accessible name.
  const titleId = useId();
  return (
    <NeoBox className={styles.panel} padding={20} role="region" aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        ⚙️ Pengaturan Server API
      </h2>
      <p className={styles.help}>
        URL production: {productionOrigin}
        <br />
        Ubah hanya jika diarahkan oleh tim pengembang.
      </p>
      <TextField
        label="Alamat server"
        labelHidden
        value={address}
        onChange={onAddressChange}
        icon={Link}
        placeholder="http://127.0.0.1:8001"
        type="url"
        inputMode="url"
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
      />
      <NeoButton
        className={styles.save}
        color="var(--text)"
        textColor="var(--page)"
        onPress={onSave}
      >
        Simpan Konfigurasi
      </NeoButton>
    </NeoBox>
  );
}
