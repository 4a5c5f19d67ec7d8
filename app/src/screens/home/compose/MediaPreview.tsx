/*
 * Shows the chosen media with a remove button: a photo is drawn from an object URL made for its
 * file, while a video is represented by its name alone.
 */
import { Video, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { PickedFile } from '../../../platform/picker.ts';
import styles from './ComposeSheet.module.css';

/** The picked photo, or a black tile naming the picked video, with a cross to remove it. */
export function MediaPreview(props: {
  picked: PickedFile & { isVideo: boolean };
  onRemove: () => void;
}) {
  const { picked } = props;
  const [photoSrc, setPhotoSrc] = useState<string | null>(null);

  // Runs again whenever `picked` is another object, even one around the same file. The cleanup
  // revokes the URL on that change and on unmount; without it the browser would hold on to the
  // photo until the page closes.
  useEffect(() => {
    if (picked.isVideo) return;
    const url = URL.createObjectURL(picked.file);
    setPhotoSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  return (
    <div className={styles.preview}>
      {picked.isVideo ? (
        <div className={styles.videoTile}>
          <Video size={32} aria-hidden="true" />
          <span className={styles.videoName}>{picked.name}</span>
        </div>
      ) : (
        photoSrc && <img className={styles.photoPreview} src={photoSrc} alt="Foto yang dipilih" />
      )}
      <button
        type="button"
        className={styles.removeMedia}
        aria-label={picked.isVideo ? 'Hapus video' : 'Hapus foto'}
        onClick={props.onRemove}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
