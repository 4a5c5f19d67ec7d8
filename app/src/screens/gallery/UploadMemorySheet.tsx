/*
 * Collects a photo and a caption and hands them to onUpload, which does the sending and reports
 * failures. Both picking and uploading are awaited, so the sheet's signal is checked after each
 * wait before anything is changed. The sheet closes itself only after an accepted upload;
 * otherwise it stays open with its input kept.
 */
import { useEffect, useId, useState } from 'react';
import { ImagePlus } from 'lucide-react';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { isRefused, pickFile, type PickedFile } from '../../platform/picker.ts';
import { CloseButton } from '../../widgets/CloseButton.tsx';
import { ModalLayer } from '../../widgets/ModalLayer.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import styles from './UploadMemorySheet.module.css';

export interface UploadMemorySheetProps {
  onClose: () => void;
  /**
   * Sends the memory; completes once it was accepted and the gallery reloaded (true) or it
   * failed and the failure was shown (false). It goes on when the sheet is closed meanwhile.
   */
  onUpload: (caption: string, photo: PickedFile) => Promise<boolean>;
}

/** A blob's address for the preview, given back when the photo changes or the sheet closes. */
function usePreviewUrl(photo: PickedFile | null): string | null {
  // Filled by the effect, so the first render after a first choice still returns null and shows
  // the placeholder.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) return;
    const address = URL.createObjectURL(photo.file);
    setUrl(address);
    // An object URL keeps its blob in memory until it is revoked. React runs this cleanup before
    // the effect for the next photo and on unmount, so each address is released once.
    return () => URL.revokeObjectURL(address);
  }, [photo]);
  // The state keeps its last address when photo is null, so the photo decides whether it is
  // returned.
  return photo ? url : null;
}

/** One photo and an optional caption for the gallery; mounted afresh for every opening. */
export function UploadMemorySheet({ onClose, onUpload }: UploadMemorySheetProps) {
  const [caption, setCaption] = useState('');
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [uploading, setUploading] = useState(false);
  const preview = usePreviewUrl(photo);
  const notice = useNotice();
  const sheetSignal = useScreenSignal();
  const titleId = useId();
  const captionId = useId();

  const chooseImage = async () => {
    const picked = await pickFile('photo');
    // Nothing was picked, or the sheet ended while the picker was open: the earlier photo, if
    // there was one, stays.
    if (!picked || sheetSignal().aborted) return;
    // A refused file brings its own text and does not replace a photo chosen before.
    if (isRefused(picked)) notice.show({ text: picked.refused, tone: 'failure' });
    else setPhoto(picked);
  };

  const performUpload = async () => {
    // Backs up the button, which has no onPress while uploading.
    if (uploading) return;
    if (!photo) {
      notice.show({ text: 'Pilih foto terlebih dahulu!', tone: 'failure' });
      return;
    }
    setUploading(true);
    const accepted = await onUpload(caption, photo);
    // Calling onClose here would clear whatever layer GalleryTab shows by now, such as a photo
    // opened during the upload.
    if (sheetSignal().aborted) return;
    // After a failure only the spinner is reset, so the member can try again with the same photo
    // and caption.
    if (accepted) onClose();
    else setUploading(false);
  };

  return (
    <ModalLayer
      open
      onClose={onClose}
      variant="sheet"
      labelledBy={titleId}
      className={styles.sheet}
    >
      <div className={styles.head}>
        <h2 id={titleId} className={styles.title}>
          Unggah Memori
        </h2>
        <CloseButton onPress={onClose} />
      </div>
      <hr className={styles.divider} />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.photoBox}
          onClick={() => void chooseImage()}
          aria-label={photo ? 'Ganti foto' : 'Pilih Foto dari Galeri'}
        >
          {preview ? (
            <img className={styles.preview} src={preview} alt="Foto yang dipilih" />
          ) : (
            <>
              <ImagePlus size={44} aria-hidden="true" className={styles.photoIcon} />
              <span className={styles.photoText}>Pilih Foto dari Galeri</span>
            </>
          )}
        </button>
        <label htmlFor={captionId} className={styles.label}>
          Keterangan (Caption)
        </label>
        <textarea
          id={captionId}
          className={styles.caption}
          rows={3}
          placeholder="Tulis cerita singkat tentang foto ini..."
          value={caption}
          onChange={(event) => setCaption(event.target.value)}
        />
        <NeoButton
          className={styles.submit}
          color={uploading ? '#BDBDBD' : 'var(--accent)'}
          textColor="#191A23"
          aria-label={uploading ? 'Mengunggah' : undefined}
          onPress={uploading ? undefined : () => void performUpload()}
        >
          {uploading ? <Spinner size={20} color="#191A23" /> : 'Bagikan Momen'}
        </NeoButton>
      </div>
    </ModalLayer>
  );
}
