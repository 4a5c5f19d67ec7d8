/*
 * Draws one member as a list row: initials, name, and the e-mail and work line when they are not
 * empty. The row keeps no state; a null `onRemove` puts the badge "Anda" where the delete button
 * would be.
 */
import { initials } from '../../core/http.ts';
import { cardDeco } from './admin-kit.tsx';
import { RowDeleteButton } from './RowDeleteButton.tsx';
import styles from './MembersTab.module.css';

export interface MemberRowProps {
  name: string;
  email: string;
  job: string;
  city: string;
  removing: boolean;
  /** Null for the administrator's own account, which is not removed from here. */
  onRemove: (() => void) | null;
}

/** "Guru · Bandung", each part only when given, job first. */
export function workLine(job: string, city: string): string {
  // Empty parts are dropped before joining, so no stray dot appears: '' and 'Medan' give "Medan".
  // Two empty parts give '', for which the row draws no line.
  return [job, city].filter((part) => part !== '').join(' · ');
}

export function MemberRow({ name, email, job, city, removing, onRemove }: MemberRowProps) {
  const work = workLine(job, city);
  return (
    <li className={`${cardDeco} ${styles.row}`} aria-label={name}>
      <span className={styles.initials} aria-hidden="true">
        {initials(name)}
      </span>
      <div className={styles.text}>
        <p className={styles.name}>{name}</p>
        {email !== '' && <p className={styles.muted}>{email}</p>}
        {work !== '' && <p className={styles.muted}>{work}</p>}
      </div>
      {onRemove ? (
        <RowDeleteButton
          label="Hapus Akun"
          accessibleName={`Hapus Akun ${name}`}
          busy={removing}
          onPress={onRemove}
        />
      ) : (
        <span className={styles.ownBadge}>Anda</span>
      )}
    </li>
  );
}
