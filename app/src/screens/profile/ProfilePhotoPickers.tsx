/*
 * Gives the edit sheet its two image fields, banner and profile photo, each a single large button.
 * The parent owns the picked files and does the picking; these components report the tap and show
 * either the picked file or the image already in use. Both get the picked file's address from
 * usePreview.
 */
import { Camera } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { PickedFile } from '../../platform/picker.ts';
import { Avatar } from '../../widgets/Avatar.tsx';
import styles from './EditProfileSheet.module.css';

/** A local address for a picked file's preview, released when the file changes or the sheet closes. */
function usePreview(picked: PickedFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The cleanup runs before the effect for the next file and on unmount, so each object URL is
  // revoked once and the browser can free the file it holds.
  useEffect(() => {
    if (!picked) {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(picked.file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [picked]);
  return url;
}

function CameraBadge() {
  return (
    <span className={styles.camera} aria-hidden="true">
      <Camera size={20} />
    </span>
  );
}

export function BannerPicker(props: {
  picked: PickedFile | null;
  currentUrl: string | null;
  onPick: () => void;
}) {
  const preview = usePreview(props.picked);
  // A fresh pick hides the current banner. With neither, no image is drawn and the button shows
  // only its badge.
  const src = preview ?? props.currentUrl;
  return (
    <div className={styles.field}>
      <span className={styles.label}>Foto Banner</span>
      <button
        type="button"
        className={styles.bannerBox}
        onClick={props.onPick}
        aria-label="Pilih foto banner"
      >
        {src && <img src={src} alt="" />}
        <CameraBadge />
      </button>
    </div>
  );
}

export function PhotoPicker(props: {
  picked: PickedFile | null;
  currentUrl: string | null;
  name: string;
  onPick: () => void;
}) {
  const preview = usePreview(props.picked);
  // Without a preview the Avatar stands in, so a member with no photo still has something to tap.
  return (
    <div className={styles.field}>
      <span className={styles.label}>Foto Profil</span>
      <button
        type="button"
        className={styles.photoBox}
        onClick={props.onPick}
        aria-label="Pilih foto profil"
      >
        {preview ? (
          <img src={preview} alt="" />
        ) : (
          <Avatar photoUrl={props.currentUrl} name={props.name} size={96} baseUrl="" />
        )}
        <CameraBadge />
      </button>
    </div>
  );
}
