/*
 * Draws a card from a prepared view and holds no state of its own: both decisions go out through
 * callbacks, and the caller says when one is in progress. Whether the item still has content
 * steers most of the card, from the body to the buttons on offer. Messages differ from other
 * subjects in that their context lines take the place of the item's own text.
 */
import { Flag } from 'lucide-react';
import { resolveUrl } from '../../core/http.ts';
import { BadgedName } from '../../widgets/AdminBadge.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { cardDeco } from './admin-kit.tsx';
import type { ReportedItemView } from './reported-view.ts';
import styles from './ReportsTab.module.css';

export interface ReportedItemCardProps {
  item: ReportedItemView;
  /**
   * Base against which the photo's URL is resolved.
   */
  baseUrl: string;
  /**
   * While true, a spinner replaces the buttons, so no second decision can be started from this
   * card.
   */
  deciding: boolean;
  onDismiss: () => void;
  /**
   * Also called by "Tutup Laporan" when the content is gone, so the handler has to tell the two
   * cases apart if only one needs a confirmation.
   */
  onRemove: () => void;
}

/** What the message stood among or the comment stood under, before the item itself. */
function ContextLines({ item }: { item: ReportedItemView }) {
  // Missing content counts as no context, and then not even the label is drawn.
  const lines = item.content?.context ?? [];
  if (lines.length === 0) return null;
  const label = item.subject === 'message' ? 'Percakapan' : 'Pada';
  // A line that is not the reported one gets undefined rather than false, because React would
  // write data-reported="false" and a selector on the attribute's mere presence would match it
  // too.
  return (
    <div className={styles.context}>
      <p className={styles.contextLabel}>{label}</p>
      <ul className={styles.contextList}>
        {lines.map((line, index) => (
          <li key={index} className={styles.contextLine} data-reported={line.reported || undefined}>
            <BadgedName name={line.name} isAdmin={line.isAdmin} className={styles.contextName} />
            <span className={styles.contextText}>{line.text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** One reported item: its content in context, who reported it and why, and the two decisions. */
export function ReportedItemCard({
  item,
  baseUrl,
  deciding,
  onDismiss,
  onRemove,
}: ReportedItemCardProps) {
  const { content } = item;
  const photo = content?.photoUrl ? resolveUrl(content.photoUrl, baseUrl) : null;
  // Shared by the visible count and the article's label, so a comment reported three times is
  // announced as "Komentar dilaporkan, 3 laporan".
  const counted = `${item.reportsCount} laporan`;
  // Context comes before the author for a post or comment, but under the author for a message,
  // where the conversation stands in for the text. The count may exceed the reports listed: with a
  // count of 3 and one report present, the card adds "dan 2 laporan lainnya". An item without
  // content offers only "Tutup Laporan", as there is nothing left to dismiss or remove.
  return (
    <article
      className={`${cardDeco} ${styles.card}`}
      aria-label={`${item.subjectLabel} dilaporkan, ${counted}`}
      aria-busy={deciding || undefined}
    >
      <div className={styles.head}>
        <span className={styles.kind}>{item.subjectLabel}</span>
        <span className={styles.count}>
          <Flag size={14} aria-hidden="true" />
          {counted}
        </span>
      </div>
      {content ? (
        <>
          {item.subject !== 'message' && <ContextLines item={item} />}
          <div className={styles.content}>
            <p className={styles.author}>
              <BadgedName name={content.author.name} isAdmin={content.author.isAdmin} />
              <span className={styles.when}>{content.createdAt}</span>
            </p>
            {item.subject === 'message' ? (
              <ContextLines item={item} />
            ) : (
              content.text !== '' && <p className={styles.text}>{content.text}</p>
            )}
            {photo && (
              <img
                className={styles.photo}
                src={photo}
                alt={`Foto ${item.subjectLabel.toLowerCase()}`}
              />
            )}
          </div>
        </>
      ) : (
        <p className={styles.gone}>Konten ini sudah dihapus.</p>
      )}
      <p className={styles.contextLabel}>Dilaporkan oleh</p>
      <ul className={styles.reports} aria-label="Pelapor">
        {item.reports.map((report, index) => (
          <li key={index} className={styles.report}>
            <p className={styles.reportHead}>
              <BadgedName
                name={report.reporter.name}
                isAdmin={report.reporter.isAdmin}
                className={styles.reporter}
              />
              <span className={styles.when}>{report.createdAt}</span>
            </p>
            <p className={styles.reason}>{report.reason}</p>
            {report.note && <p className={styles.note}>“{report.note}”</p>}
          </li>
        ))}
      </ul>
      {item.reportsCount > item.reports.length && (
        <p className={styles.more}>dan {item.reportsCount - item.reports.length} laporan lainnya</p>
      )}
      <div className={styles.actions}>
        {deciding ? (
          <Spinner size={22} color="var(--accent-text)" label="Memproses laporan" />
        ) : content ? (
          <>
            <button type="button" className={styles.dismiss} onClick={onDismiss}>
              Abaikan
            </button>
            <button type="button" className={styles.remove} onClick={onRemove}>
              Hapus {item.subjectLabel}
            </button>
          </>
        ) : (
          <button type="button" className={styles.dismiss} onClick={onRemove}>
            Tutup Laporan
          </button>
        )}
      </div>
    </article>
  );
}
