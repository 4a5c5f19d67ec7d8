import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTimedNotice } from '../../widgets/use-timed-notice.ts';
import styles from './AdminSnack.module.css';

export interface SnackFlags {
  isSuccess?: boolean;
  isWarning?: boolean;
}

type SnackTone = 'success' | 'warning' | 'error';

function toneOf({ isSuccess = false, isWarning = false }: SnackFlags): SnackTone {
  if (isSuccess) return 'success';
  return isWarning ? 'warning' : 'error';
}

/**
 * The dashboard's own notices: ink text on the accent for a success, on orange for a warning and
 * on red otherwise. They belong to the page and go with it when it closes.
 */
export function useSnack(colorVars: CSSProperties): {
  snack: ReactNode;
  showSnack: (message: string, flags?: SnackFlags) => void;
} {
  const { shown, show } = useTimedNotice<{ message: string; tone: SnackTone }>();
  const showSnack = useCallback(
    (message: string, flags: SnackFlags = {}) => show({ message, tone: toneOf(flags) }),
    [show],
  );

  // Drawn over the page's sheets and dialogs, which live outside the page too.
  const snack = createPortal(
    <div className={styles.region} style={colorVars} role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.id}
          className={`${styles.snack} ${styles[shown.tone]}`}
          role={shown.tone === 'error' ? 'alert' : undefined}
        >
          {shown.message}
        </div>
      )}
    </div>,
    document.body,
  );
  return { snack, showSnack };
}
