/*
 * Draws a map without any map image: an SVG grid as the background and HTML pins laid over it.
 * Each pin turns its member's coordinates into fractions of the map's size and passes them to the
 * stylesheet. A pin keeps its own record of a failed photo, so one broken picture does not affect
 * the others.
 */
import { useState, type CSSProperties } from 'react';
import { initials } from '../../core/http.ts';
import { MAX_DRAWN_PINS, pinPosition, type LocatedMember } from './member-map.ts';
import styles from './MemberMap.module.css';

/** The app's own stylised map with up to twelve member pins, shown when no map image is at hand. */
export function MapFallback({ located }: { located: readonly LocatedMember[] }) {
  return (
    <div className={styles.fallback} data-testid="map-fallback">
      <MapGrid />
      {located.slice(0, MAX_DRAWN_PINS).map((member, index) => (
        <MapPin key={index} member={member} />
      ))}
      <span className={styles.attribution}>© OpenStreetMap</span>
    </div>
  );
}

/** A plain sea, a 24-pixel grid and four wide "roads" across it. */
function MapGrid() {
  // The roads are placed in percentages and stretch with the map, while the pattern uses user
  // space units, so its cells stay 24 pixels wide at any size.
  return (
    <svg className={styles.grid} aria-hidden="true">
      <defs>
        <pattern id="member-map-grid" width="24" height="24" patternUnits="userSpaceOnUse">
          <path d="M0 0.5H24M0.5 0V24" className={styles.gridLine} />
        </pattern>
      </defs>
      <rect width="100%" height="100%" className={styles.sea} />
      <rect width="100%" height="100%" fill="url(#member-map-grid)" />
      <line x1="0" y1="30%" x2="100%" y2="30%" className={styles.road} />
      <line x1="0" y1="65%" x2="100%" y2="65%" className={styles.road} />
      <line x1="25%" y1="0" x2="25%" y2="100%" className={styles.road} />
      <line x1="60%" y1="0" x2="60%" y2="100%" className={styles.road} />
    </svg>
  );
}

function MapPin({ member }: { member: LocatedMember }) {
  const [failed, setFailed] = useState(false);
  // Both values lie between 0 and 1. Latitude -6.2 and longitude 106.8 give x = 11.8 / 46, about
  // 0.26, and y = 12.2 / 17, about 0.72.
  const { x, y } = pinPosition(member.lat, member.lng);
  // A load error sets failed, which swaps the image for the initials until the pin is mounted
  // anew.
  const showPhoto = member.photoUrl !== null && member.photoUrl !== '' && !failed;
  return (
    <div
      className={styles.pin}
      style={{ '--pin-x': x, '--pin-y': y } as CSSProperties}
      title={member.name || 'User'}
    >
      <span className={styles.pinHead}>
        {showPhoto ? (
          <img src={member.photoUrl ?? undefined} alt="" onError={() => setFailed(true)} />
        ) : (
          initials(member.name)
        )}
      </span>
      <span className={styles.pinStem} />
      <span className={styles.pinDot} />
    </div>
  );
}
