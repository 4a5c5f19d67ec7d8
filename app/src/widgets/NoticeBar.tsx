import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTimedNotice } from './use-timed-notice.ts';
import styles from './NoticeBar.module.css';

/**
 * success: ink text on the scheme's accent; lime: the same on lime in both schemes;
 * failure: white on red; info: light text on ink.
 */
export type NoticeTone = 'success' | 'lime' | 'failure' | 'info';

export interface NoticeOptions {
  text: string;
  tone?: NoticeTone;
  durationMs?: number;
}

interface NoticeApi {
  show(options: NoticeOptions): void;
  /** Keeps notices above a bar at the bottom of the screen (the main screen's tab bar). */
  setLift(pixels: number): void;
}

const NoticeContext = createContext<NoticeApi | null>(null);

export function useNotice(): Pick<NoticeApi, 'show'> {
  const api = useContext(NoticeContext);
  if (!api) throw new Error('useNotice needs a <NoticeProvider> above it');
  return api;
}

/** While the calling component is mounted, notices float `pixels` higher. */
export function useNoticeLift(pixels: number): void {
  const api = useContext(NoticeContext);
  useEffect(() => {
    api?.setLift(pixels);
    return () => api?.setLift(0);
  }, [api, pixels]);
}

/** One notice at a time at the bottom of the screen; a new one replaces the one showing. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const { shown, show: showTimed } = useTimedNotice<{ text: string; tone: NoticeTone }>();
  const [lift, setLift] = useState(0);

  const api = useMemo<NoticeApi>(
    () => ({
      show: ({ text, tone = 'success', durationMs }) => showTimed({ text, tone }, durationMs),
      setLift,
    }),
    [showTimed],
  );

  return (
    <NoticeContext.Provider value={api}>
      {children}
      <div className={styles.region} style={{ bottom: lift }} role="status" aria-live="polite">
        {shown && (
          <div
            key={shown.id}
            className={`${styles.notice} ${styles[shown.tone]}`}
            role={shown.tone === 'failure' ? 'alert' : undefined}
          >
            {shown.text}
          </div>
        )}
      </div>
    </NoticeContext.Provider>
  );
}
