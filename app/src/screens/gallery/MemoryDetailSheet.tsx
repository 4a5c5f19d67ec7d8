/*
 * Draws one memory in a modal sheet: photo, uploader, caption, tagged members and the action
 * buttons. It keeps no state of its own; the props decide what shows, and each tap goes back to
 * the parent through a callback. The viewer's standing picks the controls: the owner gets delete,
 * another known member gets report, and a viewer whose id is still 0 gets no report button and no
 * button on a tag.
 */
import { useId } from 'react';
import { Download, Flag, MessageCircle, Trash2, X } from 'lucide-react';
import { BadgedName } from '../../widgets/AdminBadge.tsx';
import { Avatar } from '../../widgets/Avatar.tsx';
import { ModalLayer } from '../../widgets/ModalLayer.tsx';
import { NeoButton } from '../../widgets/NeoButton.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import type { MemoryView } from './memory-view.ts';
import styles from './MemoryDetailSheet.module.css';

export interface MemoryDetailSheetProps {
  /** The memory shown; null while the sheet is closed. */
  memory: MemoryView | null;
  /**
   * Separate from `memory`, so it can turn false while the content is still drawn for the closing
   * movement. With `memory` null, the sheet holds nothing but its grip.
   */
  open: boolean;
  /**
   * Picks the download button's literal colours: #1E293B with white text when dark, #FFFFFF with
   * #191A23 text when light. A running download overrides both with #BDBDBD and the dark text.
   */
  isDark: boolean;
  /** The signed-in member shared it: the delete button shows. */
  isOwner: boolean;
  /** The signed-in member, who may take their own tag off; 0 while unknown. */
  ownId: number;
  /** Their tag is being taken off. */
  untagging: boolean;
  /**
   * While true, the download button shows a spinner, and both it and the comments button lose
   * their `onPress`. The close, delete, report and untag controls do not depend on it.
   */
  downloading: boolean;
  baseUrl: string;
  /**
   * The sheet does not close itself: the parent has to answer this by turning `open` false.
   */
  onClose: () => void;
  onOpenUploader: () => void;
  /**
   * Called straight from the tap with no question asked here, so the parent must confirm before it
   * deletes anything.
   */
  onDelete: () => void;
  /**
   * Reachable only when the memory has a `photoUrl`, as the button is not drawn without one.
   */
  onDownload: () => void;
  onComments: () => void;
  /**
   * Offered when `isOwner` is false and `ownId` is not 0. For example, member 7 sees the flag on a
   * memory shared by member 9, but not on their own.
   */
  onReport: () => void;
  /**
   * Comes from the chip whose person id equals `ownId`. The extra test against 0 matters because a
   * tagged person sent without an id also gets 0, which would match a viewer who is not known yet.
   * The button is disabled while `untagging` is true.
   */
  onUntag: () => void;
}

/** The full photo of a memory, who shared it, its caption and tags, download and comments. */
export function MemoryDetailSheet(props: MemoryDetailSheetProps) {
  const { memory, isDark, downloading, baseUrl } = props;
  // Ties the modal's label to the visually hidden heading; `useId` keeps the id unique if several
  // sheets are mounted.
  const titleId = useId();
  return (
    <ModalLayer
      open={props.open}
      onClose={props.onClose}
      variant="sheet"
      addressed
      labelledBy={titleId}
      className={styles.sheet}
    >
      <div className={styles.grip} aria-hidden="true" />
      {memory && (
        <div className={styles.content}>
          <h2 id={titleId} className="visually-hidden">
            Detail memori
          </h2>
          {memory.photoUrl ? (
            <img className={styles.photo} src={memory.photoUrl} alt={memory.caption || 'Memori'} />
          ) : (
            <div className={styles.noPhoto} />
          )}
          <div className={styles.uploaderRow}>
            <button type="button" className={styles.uploader} onClick={props.onOpenUploader}>
              <Avatar
                photoUrl={memory.uploader.photoUrl}
                name={memory.uploader.name}
                size={46}
                baseUrl={baseUrl}
              />
              <span className={styles.uploaderText}>
                <BadgedName
                  name={memory.uploader.name}
                  isAdmin={memory.uploader.isAdmin}
                  className={styles.uploaderName}
                />
                <span className={styles.when}>{memory.createdAt}</span>
              </span>
            </button>
            {props.isOwner ? (
              <button
                type="button"
                className={styles.delete}
                aria-label="Hapus memori"
                onClick={props.onDelete}
              >
                <Trash2 size={22} aria-hidden="true" />
              </button>
            ) : props.ownId !== 0 ? (
              <button
                type="button"
                className={styles.report}
                aria-label="Laporkan memori"
                onClick={props.onReport}
              >
                <Flag size={20} aria-hidden="true" />
              </button>
            ) : null}
          </div>
          <hr className={styles.divider} />
          <p className={styles.label}>Keterangan</p>
          <p className={styles.caption}>{memory.caption || 'Tidak ada keterangan.'}</p>
          {memory.tagged.length > 0 && (
            <>
              <p className={styles.label}>Anggota Terkait</p>
              <ul className={styles.chips} aria-label="Anggota Terkait">
                {memory.tagged.map((person, index) => (
                  <li key={`${person.id}-${index}`} className={styles.chip}>
                    <Avatar
                      photoUrl={person.photoUrl}
                      name={person.name}
                      size={18}
                      baseUrl={baseUrl}
                      initialsScale={0.45}
                    />
                    <BadgedName name={person.name} isAdmin={person.isAdmin} />
                    {person.id === props.ownId && props.ownId !== 0 && (
                      <button
                        type="button"
                        className={styles.untag}
                        aria-label="Hapus tag saya"
                        aria-busy={props.untagging || undefined}
                        disabled={props.untagging}
                        onClick={props.onUntag}
                      >
                        {props.untagging ? (
                          <Spinner size={12} />
                        ) : (
                          <X size={14} aria-hidden="true" />
                        )}
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            </>
          )}
          <div className={styles.actions}>
            {memory.photoUrl && (
              <NeoButton
                className={styles.action}
                color={downloading ? '#BDBDBD' : isDark ? '#1E293B' : '#FFFFFF'}
                textColor={isDark && !downloading ? '#FFFFFF' : '#191A23'}
                padding="12px 10px"
                onPress={downloading ? undefined : props.onDownload}
              >
                {downloading ? <Spinner size={16} /> : <Download size={18} aria-hidden="true" />}
                <span className={styles.actionText}>{downloading ? 'Mengunduh...' : 'Unduh'}</span>
              </NeoButton>
            )}
            <NeoButton
              className={styles.action}
              color="var(--accent)"
              textColor="#191A23"
              padding="12px 10px"
              onPress={downloading ? undefined : props.onComments}
            >
              <MessageCircle size={18} aria-hidden="true" />
              <span className={styles.actionText}>Komentar ({memory.commentsCount})</span>
            </NeoButton>
          </div>
        </div>
      )}
    </ModalLayer>
  );
}
