/*
 * Shows a sheet of tiles for one post and reports the chosen one through callbacks. It holds no
 * state: a tile press only calls its handler, and the sheet stays open until the parent changes
 * `open`. `PostCard` does that by switching its layer, so choosing edit closes this sheet and
 * opens the editor in one update.
 */
import { ChevronRight, Flag, Pencil, Trash2 } from 'lucide-react';
import type { ComponentType } from 'react';
import { Sheet } from '../widgets/Sheet.tsx';
import styles from './PostSheets.module.css';

function OptionTile(props: {
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  label: string;
  tone: 'plain' | 'danger';
  onPress: () => void;
}) {
  // Renamed with a capital because JSX treats a lowercase tag as an HTML element.
  const { icon: Icon } = props;
  return (
    <button type="button" className={styles.tile} data-tone={props.tone} onClick={props.onPress}>
      <Icon size={22} aria-hidden={true} />
      <span className={styles.tileLabel}>{props.label}</span>
      <ChevronRight className={styles.chevron} size={20} aria-hidden={true} />
    </button>
  );
}

/** The member's choices for a post: editing and deleting their own, reporting another's. */
export function PostOptionsSheet(props: {
  open: boolean;
  /**
   * Picks between two separate sets of tiles, so `onReport` cannot fire while this is true, nor
   * `onEdit` and `onDelete` while it is false.
   */
  own: boolean;
  onClose: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onReport: () => void;
}) {
  return (
    <Sheet open={props.open} onClose={props.onClose} label="Opsi post">
      <div className={styles.tiles}>
        {props.own ? (
          <>
            <OptionTile icon={Pencil} label="Edit Post" tone="plain" onPress={props.onEdit} />
            <OptionTile icon={Trash2} label="Hapus Post" tone="danger" onPress={props.onDelete} />
          </>
        ) : (
          <OptionTile icon={Flag} label="Laporkan" tone="danger" onPress={props.onReport} />
        )}
      </div>
    </Sheet>
  );
}
