import { Map as MapIcon, MapPinned } from 'lucide-react';
import { useEffect, useState } from 'react';
import { geocoderOrigin, staticMapOrigin, webMapOrigin } from '../../core/map-hosts.ts';
import { openLink } from '../../platform/links.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import { geocode, placeMapUrl, webMapLink, type MapPosition } from './event-map.ts';
import styles from './EventMapSection.module.css';

export const MAP_FAILED_TEXT = 'Tidak dapat membuka peta.';

type Lookup = { state: 'known'; position: MapPosition } | { state: 'looking' } | { state: 'none' };

/**
 * Where the place is: the backend's position first; the geocoder only when it is set as a build
 * setting and the backend knows none. Asked at most once per opening of the sheet.
 */
function usePlacePosition(location: string, known: MapPosition | null): Lookup {
  const origin = known ? null : geocoderOrigin();
  const [found, setFound] = useState<Lookup>(() =>
    known ? { state: 'known', position: known } : origin ? { state: 'looking' } : { state: 'none' },
  );
  useEffect(() => {
    if (!origin || !location) return;
    const lifetime = new AbortController();
    void geocode(origin, location, lifetime.signal).then((position) => {
      if (lifetime.signal.aborted) return;
      setFound(position ? { state: 'known', position } : { state: 'none' });
    });
    return () => lifetime.abort();
  }, [origin, location]);
  return found;
}

/** The "Peta Lokasi" box: a map image of the place, or a plain panel; a tap opens the web map. */
export function EventMapSection({
  location,
  position,
}: {
  location: string;
  position: MapPosition | null;
}) {
  // Said under the map, inside the sheet: a floating notice would cover the answer toggle.
  const [openFailed, setOpenFailed] = useState(false);
  const lookup = usePlacePosition(location, position);
  const imageOrigin = staticMapOrigin();
  const imageUrl =
    lookup.state === 'known' && imageOrigin ? placeMapUrl(imageOrigin, lookup.position) : null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  // Opened within the tap itself, so that pop-up blockers let the new tab through.
  const openMap = () => {
    setOpenFailed(!openLink(webMapLink(webMapOrigin(), location)));
  };

  let content;
  if (lookup.state === 'looking') {
    content = (
      <div className={styles.centre}>
        <Spinner size={22} color="var(--accent-text)" label="Mencari lokasi" />
      </div>
    );
  } else if (imageUrl && failedUrl !== imageUrl) {
    content = (
      <>
        <img
          className={styles.image}
          src={imageUrl}
          alt={`Peta ${location}`}
          onError={() => setFailedUrl(imageUrl)}
        />
        <span className={styles.openPill}>
          <MapIcon size={14} aria-hidden={true} /> Buka di Maps
        </span>
      </>
    );
  } else {
    content = (
      <div className={styles.fallback} data-testid="event-map-fallback">
        <MapPinned size={28} className={styles.fallbackIcon} aria-hidden={true} />
        <span className={styles.fallbackPlace}>{location}</span>
        <span className={styles.fallbackPill}>Buka di Google Maps</span>
      </div>
    );
  }

  return (
    <section className={styles.section}>
      <h3 className={styles.label}>Peta Lokasi</h3>
      <button
        type="button"
        className={styles.box}
        onClick={openMap}
        aria-label={`Buka ${location} di peta`}
      >
        {content}
      </button>
      {openFailed && (
        <p className={styles.openFailed} role="alert">
          {MAP_FAILED_TEXT}
        </p>
      )}
    </section>
  );
}
