import { useState } from 'react';
import { ImageOff } from 'lucide-react';
import { palettes } from '../../theme/palettes.ts';
import { BadgedName } from '../../widgets/AdminBadge.tsx';
import type { MemoryView } from './memory-view.ts';
import styles from './GalleryTab.module.css';

/** One tile of the grid: the small rendition above the caption and the uploader's name. */
export function MemoryTile({ memory, onOpen }: { memory: MemoryView; onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  const caption = memory.caption === '' ? 'No caption' : memory.caption;
  return (
    <li className={styles.tileItem}>
      <button
        type="button"
        className={styles.tile}
        onClick={onOpen}
        aria-label={`${caption}, oleh ${memory.uploader.name}${memory.uploader.isAdmin ? ', Admin' : ''}`}
      >
        <span className={styles.tilePhoto}>
          {memory.tileUrl && !failed ? (
            <img
              src={memory.tileUrl}
              alt=""
              loading="lazy"
              decoding="async"
              onError={() => setFailed(true)}
            />
          ) : (
            // The photo area is light grey in both schemes, so the icon takes the light scheme's
            // grey for text: the dark scheme's reads 2:1 there.
            failed && <ImageOff size={28} aria-hidden="true" color={palettes.light.mutedText} />
          )}
        </span>
        <span className={styles.tileStrip}>
          <span className={styles.tileCaption}>{caption}</span>
          <BadgedName
            name={`Oleh: ${memory.uploader.name}`}
            isAdmin={memory.uploader.isAdmin}
            className={styles.tileBy}
          />
        </span>
      </button>
    </li>
  );
}
