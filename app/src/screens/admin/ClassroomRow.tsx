/*
 * Draws one class as a card with its name, an optional description and a delete button, leaving
 * the deletion to the caller.
 */
import { School } from 'lucide-react';
import { cardDeco } from './admin-kit.tsx';
import { RowDeleteButton } from './RowDeleteButton.tsx';
import styles from './ClassroomsTab.module.css';

export interface ClassroomRowProps {
  name: string;
  /**
   * An empty string leaves the line out. A missing description must arrive as one, since only `''`
   * is tested for.
   */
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
      <RowDeleteButton label="Hapus Kelas" busy={deleting} onPress={onDelete} />
    </li>
  );
}
