/*
 * Lays out the comments sheet and connects its parts: `useComments` supplies the list, the draft
 * and the sending state, `useSheetDrag` supplies the height and the drag handlers of the header.
 * The count is passed up through `onCount` as it changes, so closing needs no argument. Choosing
 * to report a comment sets a target here, which the report sheet receives.
 */
import { useEffect, useState } from 'react';
import { ReportSheet } from '../../reports/ReportSheet.tsx';
import type { ReportTarget } from '../../reports/report-request.ts';
import { MessageCircle } from 'lucide-react';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { CommentInputBar } from './CommentInputBar.tsx';
import { CommentRow } from './CommentRow.tsx';
import type { CommentsSheetProps } from './comments-sheet-props.ts';
import { useComments } from './use-comments.ts';
import { useSheetDrag } from './use-sheet-drag.ts';
import styles from './CommentsSheet.module.css';
import { CloseButton } from '../../widgets/CloseButton.tsx';

/**
 * `onClose` is replaced because the sheet's own version takes the count, while here closing and
 * counting are separate callbacks.
 */
export interface CommentsPanelProps extends Omit<CommentsSheetProps, 'onClose'> {
  /**
   * Becomes the id of the heading, so an enclosing element can name itself by it.
   */
  titleId: string;
  onCount: (count: number) => void;
  onClose: () => void;
}

/** One opening of the comments sheet: its own list, draft and height. */
export function CommentsPanel(props: CommentsPanelProps) {
  const { baseUrl, onCount, onClose } = props;
  const comments = useComments(props);
  // `share` is a fraction of the screen height: 0.6 is rendered as `60dvh`.
  const { share, dragging, handlers } = useSheetDrag(onClose);

  // Null while no comment is being reported; closing the report sheet sets it back to null.
  const [reported, setReported] = useState<ReportTarget | null>(null);

  // Runs after the first render and again when the count or the callback changes. A caller that
  // passes a new `onCount` on each render would have it called after each one.
  useEffect(() => onCount(comments.count), [onCount, comments.count]);

  // The order of the branches matters: loading hides a failure, and a failure hides the list, so
  // the empty text appears only when neither applies. A row gets its report action when its id is
  // not 0 and its author is another member: for member 3, comment 1 by author 11 can be reported,
  // one by author 3 cannot.
  return (
    <div
      className={styles.sheet}
      style={{ height: `${share * 100}dvh` }}
      data-dragging={dragging || undefined}
    >
      <div className={styles.header} {...handlers}>
        <div className={styles.grip} aria-hidden="true" />
        <div className={styles.titleRow}>
          <h2 id={props.titleId} className={styles.title}>
            Komentar
          </h2>
          <span className={styles.count} data-testid="comments-count">
            {comments.count}
          </span>
          <span className={styles.space} />
          <CloseButton plain className={styles.close} onPress={onClose} />
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.body} aria-busy={comments.loading}>
        {comments.loading ? (
          <div className={styles.centre}>
            <Spinner size={28} color="var(--accent-text)" label="Memuat komentar" />
          </div>
        ) : comments.failure ? (
          <ListFailure
            failure={comments.failure}
            onRetry={comments.retry}
            text="Gagal memuat komentar."
          />
        ) : comments.comments.length > 0 ? (
          <ul className={styles.list} aria-label="Daftar komentar">
            {comments.comments.map((comment, index) => (
              <CommentRow
                key={index}
                comment={comment}
                baseUrl={baseUrl}
                onReport={
                  comment.id !== 0 && comment.authorId !== props.memberId
                    ? () => setReported({ type: 'comment', id: comment.id })
                    : undefined
                }
              />
            ))}
          </ul>
        ) : (
          <div className={`${styles.centre} ${styles.empty}`}>
            <MessageCircle size={48} aria-hidden="true" />
            <p>Belum ada komentar</p>
          </div>
        )}
      </div>
      {comments.sendFailure && (
        <p className={styles.failure} role="alert">
          {comments.sendFailure}
        </p>
      )}
      <CommentInputBar
        text={comments.text}
        sending={comments.sending}
        ownPhotoUrl={props.ownPhotoUrl}
        ownName={props.ownName}
        baseUrl={baseUrl}
        onType={comments.type}
        onSend={comments.sendComment}
      />
      <ReportSheet
        target={reported}
        baseUrl={baseUrl}
        headers={props.headers}
        onClose={() => setReported(null)}
      />
    </div>
  );
}
