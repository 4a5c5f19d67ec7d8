import type { AddressedRecord } from '../core/use-addressed-record.ts';
import { ListFailure } from './ListFailure.tsx';
import { NeoButton } from './NeoButton.tsx';
import { Sheet } from './Sheet.tsx';
import { Spinner } from './Spinner.tsx';
import styles from './AddressedSheet.module.css';

/**
 * A sheet opened at the address of a record the phone does not hold, until the record arrives:
 * its progress, the failure with "Coba Lagi", or that the record is not there.
 */
export function AddressedSheet({
  state,
  label,
  missingTitle,
  missingText,
  onClose,
}: {
  state: AddressedRecord<unknown>;
  /** The sheet's name while it loads. */
  label: string;
  missingTitle: string;
  missingText: string;
  onClose: () => void;
}) {
  const open = state.kind !== 'shown';
  const title = state.kind === 'missing' ? missingTitle : undefined;
  return (
    <Sheet open={open} onClose={onClose} title={title} label={title ? undefined : label} addressed>
      <div className={styles.body} aria-busy={state.kind === 'loading'}>
        {state.kind === 'loading' && (
          <Spinner size={28} color="var(--accent-text)" label={`Memuat ${label.toLowerCase()}`} />
        )}
        {state.kind === 'failed' && (
          <ListFailure failure={{ offline: state.failure.offline }} onRetry={state.retry} />
        )}
        {state.kind === 'missing' && (
          <>
            <p className={styles.text}>{missingText}</p>
            <NeoButton onPress={onClose}>Tutup</NeoButton>
          </>
        )}
      </div>
    </Sheet>
  );
}
