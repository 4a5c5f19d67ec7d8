/*
 * Shows the member map card: a header with the count and size button above a map area of 160 or
 * 260 pixels. The parent owns the loading flag and the size, so the button only reports a press.
 * While members load, the area holds a spinner; afterwards `MapPicture` chooses between a static
 * map image and the drawn fallback.
 */
import { ChevronDown, ChevronUp, MapPin, Users } from 'lucide-react';
import { useState } from 'react';
import { Spinner } from '../../widgets/Spinner.tsx';
import { MapFallback } from './MapFallback.tsx';
import { staticMapOrigin } from '../../core/map-hosts.ts';
import { buildStaticMapUrl, type LocatedMember } from './member-map.ts';
import styles from './MemberMap.module.css';

export interface MapPreviewProps {
  located: readonly LocatedMember[];
  loading: boolean;
  tall: boolean;
  onToggleSize: () => void;
}

/** The card at the top of Explore: where members live, as a map image or the drawn map. */
export function MapPreview({ located, loading, tall, onToggleSize }: MapPreviewProps) {
  // Used by the header and the pill. With no located members the header says 0, the pill is hidden
  // and the map is still shown.
  const count = located.length;
  return (
    <section className={styles.card} aria-label="Peta Anggota">
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <MapPin size={18} aria-hidden="true" />
        </span>
        <div className={styles.headerText}>
          <h2 className={styles.title}>Peta Anggota</h2>
          <p className={styles.subtitle}>
            {loading ? 'Memuat...' : `${count} anggota dengan lokasi`}
          </p>
        </div>
        <button
          type="button"
          className={styles.sizeToggle}
          onClick={onToggleSize}
          aria-expanded={tall}
        >
          {tall ? 'Perkecil' : 'Perluas'}
          {tall ? (
            <ChevronUp size={14} aria-hidden="true" />
          ) : (
            <ChevronDown size={14} aria-hidden="true" />
          )}
        </button>
      </header>
      <div className={styles.area} style={{ height: tall ? 260 : 160 }} data-testid="map-area">
        {loading ? (
          <div className={styles.plain}>
            <Spinner size={18} color="var(--accent-text)" />
            <span>Memuat peta...</span>
          </div>
        ) : (
          <MapPicture located={located} />
        )}
        {!loading && count > 0 && (
          <span className={styles.countPill}>
            <Users size={13} aria-hidden="true" />
            {count} anggota
          </span>
        )}
      </div>
    </section>
  );
}

/** The renderer's image while it loads and works; the drawn map when it is unset or fails. */
function MapPicture({ located }: { located: readonly LocatedMember[] }) {
  // A null origin means no image service is set, so no address is built and the drawn map is used
  // at once.
  const origin = staticMapOrigin();
  const url = origin === null ? null : buildStaticMapUrl(origin, located);
  // Both states remember an address instead of a yes or no. When the members change and give a new
  // address, neither matches any more, so the new image gets its own attempt and its own spinner
  // after an earlier failure or success.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);

  // This return has to stay below the state hooks, since React needs the same hooks on every
  // render. Past it, the image is mounted even while the spinner shows, because its `onLoad` is
  // what removes the spinner.
  if (url === null || failedUrl === url) return <MapFallback located={located} />;
  return (
    <>
      {loadedUrl !== url && (
        <div className={styles.plain}>
          <Spinner size={22} color="var(--accent-text)" label="Memuat peta" />
        </div>
      )}
      <img
        className={styles.image}
        src={url}
        alt="Peta lokasi anggota"
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
      />
    </>
  );
}
