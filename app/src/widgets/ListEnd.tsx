import { ListFailure, type ListFailureReason } from './ListFailure.tsx';
import { Spinner } from './Spinner.tsx';

export interface ListEndProps {
  /** The next page failed: said with "Coba Lagi" under what was shown. */
  failure: ListFailureReason | null;
  onRetry: () => void;
  hasMore: boolean;
  /** Names the progress ring while the next page loads ("Memuat acara lainnya"). */
  loadingLabel: string;
  /** What failed, said when the phone is online. */
  failureText?: string;
  /** The screen's spacing around the progress ring. */
  className?: string;
}

/** The end of a paged list: the next page's failure, its progress ring, or nothing. */
export function ListEnd(props: ListEndProps) {
  if (props.failure) {
    return (
      <ListFailure
        compact
        failure={props.failure}
        onRetry={props.onRetry}
        text={props.failureText}
      />
    );
  }
  if (!props.hasMore) return null;
  return (
    <div className={props.className}>
      <Spinner size={22} color="var(--accent-text)" label={props.loadingLabel} />
    </div>
  );
}
