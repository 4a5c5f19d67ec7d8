import { Trash2 } from 'lucide-react';
import { initials } from '../../core/http.ts';
import { Spinner } from '../../widgets/Spinner.tsx';
import { cardDeco } from './admin-kit.tsx';
import styles from './MembersTab.module.css';

export interface MemberRowProps {
  name: string;
  email: string;
  job: string;
  city: string;
  removing: boolean;
  onRemove: () => void;
}

/** "Guru · Bandung", each part only when given, job first. */
export function workLine(job: string, city: string): string {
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
      {removing ? (
        <span className={styles.removing} aria-busy="true" aria-label="Menghapus akun">
          <Spinner size={20} color="var(--accent)" />
        </span>
      ) : (
        <button
          type="button"
          className={styles.remove}
          onClick={onRemove}
          aria-label={`Hapus Akun ${name}`}
          title="Hapus Akun"
        >
          <Trash2 size={22} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
