import { School, Trash2 } from 'lucide-react';
import { Spinner } from '../../widgets/Spinner.tsx';
import { cardDeco } from './admin-kit.tsx';
import styles from './ClassroomsTab.module.css';

export interface ClassroomRowProps {
  name: string;
  description: string;
  deleting: boolean;
  onDelete: () => void;
}

export function ClassroomRow({ name, description, deleting, onDelete }: ClassroomRowProps) {
  return (
    <li className={`${cardDeco} ${styles.row}`} aria-label={name}>
      <span className={styles.icon}>
        <School size={22} aria-hidden="true" />
      </span>
      <div className={styles.text}>
        <p className={styles.name}>{name}</p>
        {description !== '' && <p className={styles.description}>{description}</p>}
      </div>
      {deleting ? (
        <span className={styles.deleting} aria-busy="true">
          <Spinner size={20} color="var(--accent)" />
        </span>
      ) : (
        <button
          type="button"
          className={styles.delete}
          onClick={onDelete}
          aria-label="Hapus Kelas"
          title="Hapus Kelas"
        >
          <Trash2 size={22} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
