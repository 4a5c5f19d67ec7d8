import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useTimedNotice } from './use-timed-notice.ts';
import styles from './NoticeBar.module.css';

/**
 * success: ink text on the scheme's accent; lime: the same on lime in both schemes;
 * warning: ink on orange; failure: the palette's failure colours; info: light text on ink.
 */
export type NoticeTone = 'success' | 'lime' | 'warning' | 'failure' | 'info';

export interface NoticeOptions {
  text: string;
  tone?: NoticeTone;
  durationMs?: number;
}

interface NoticeApi {
  show(options: NoticeOptions): void;
  /** Takes away the notice showing, if any (the screen it was about has been left). */
  dismiss(): void;
  /**
   * Keeps notices above a bar or button at the bottom of the screen (the main screen's tab bar,
   * a floating button); `null` withdraws the owner's lift. The highest lift asked for holds.
   */
  setLift(owner: symbol, pixels: number | null): void;
  /**
   * Stands notices at the top, `pixels` below the top of the screen, instead of at the bottom;
   * `null` withdraws the owner's ask. The lowest place asked for holds.
   */
  setTop(owner: symbol, pixels: number | null): void;
  /** Counts the sheets and dialogs open; while any is, notices stand at the top instead. */
  layerOpened(): () => void;
}

const NoticeContext = createContext<NoticeApi | null>(null);

export function useNotice(): Pick<NoticeApi, 'show' | 'dismiss'> {
  const api = useContext(NoticeContext);
  if (!api) throw new Error('useNotice needs a <NoticeProvider> above it');
  return api;
}

/** While the calling component is mounted, notices float at least `pixels` high. */
export function useNoticeLift(pixels: number): void {
  useNoticePlace('setLift', pixels);
}

/**
 * While the calling component is mounted, notices stand at the top, `pixels` down (below its
 * top bar): a screen whose controls reach its bottom edge (a form) keeps them uncovered.
 */
export function useNoticeAtTop(pixels: number): void {
  useNoticePlace('setTop', pixels);
}

function useNoticePlace(place: 'setLift' | 'setTop', pixels: number): void {
  const api = useContext(NoticeContext);
  const [owner] = useState(() => Symbol('notice place'));
  // Before the paint, so the region never shows at its old place and then moves.
  useLayoutEffect(() => {
    api?.[place](owner, pixels);
    return () => api?.[place](owner, null);
  }, [api, owner, place, pixels]);
}

/** The owners' asks with one owner's changed (`null`: withdrawn). */
function withAsk(
  asks: ReadonlyMap<symbol, number>,
  owner: symbol,
  pixels: number | null,
): ReadonlyMap<symbol, number> {
  const next = new Map(asks);
  if (pixels === null) next.delete(owner);
  else next.set(owner, pixels);
  return next;
}

/**
 * While `open`, notices stand above the open sheet or dialog, in the strip of backdrop at the
 * top of the screen, instead of over its controls at the bottom.
 */
export function useNoticeClearance(open: boolean): void {
  const api = useContext(NoticeContext);
  useEffect(() => (open ? api?.layerOpened() : undefined), [api, open]);
}

/**
 * One notice at a time, at the bottom of the screen or above an open layer; a new one replaces
 * the one showing. Notices never take a tap: what lies under them stays usable. The region sits
 * beside the app in the document, so an open layer, which makes the app inert, leaves it heard.
 * Information is said politely through a status region that is always there (a live region
 * added together with its text is often not read); a failure is an alert of its own, beside
 * that region rather than in it, so that it is said once and at once.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const { shown, show: showTimed, hide } = useTimedNotice<{ text: string; tone: NoticeTone }>();
  const [lifts, setLifts] = useState<ReadonlyMap<symbol, number>>(new Map());
  const lift = Math.max(0, ...lifts.values());
  const [tops, setTops] = useState<ReadonlyMap<symbol, number>>(new Map());
  const top = tops.size > 0 ? Math.max(...tops.values()) : null;
  const [layers, setLayers] = useState(0);

  const api = useMemo<NoticeApi>(
    () => ({
      show: ({ text, tone = 'success', durationMs }) => showTimed({ text, tone }, durationMs),
      dismiss: hide,
      setLift: (owner, pixels) => setLifts((now) => withAsk(now, owner, pixels)),
      setTop: (owner, pixels) => setTops((now) => withAsk(now, owner, pixels)),
      layerOpened: () => {
        setLayers((n) => n + 1);
        return () => setLayers((n) => n - 1);
      },
    }),
    [showTimed, hide],
  );

  return (
    <NoticeContext.Provider value={api}>
      {children}
      {createPortal(
        <div data-over-layers="" {...placement(layers > 0, top, lift)}>
          <div role="status" aria-live="polite">
            {shown && shown.tone !== 'failure' && (
              <div key={shown.id} className={`${styles.notice} ${styles[shown.tone]}`}>
                {shown.text}
              </div>
            )}
          </div>
          {shown?.tone === 'failure' && (
            <div key={shown.id} className={`${styles.notice} ${styles.failure}`} role="alert">
              {shown.text}
            </div>
          )}
        </div>,
        document.body,
      )}
    </NoticeContext.Provider>
  );
}

/** Above an open layer; else at the top where a screen asks; else over the bottom bars. */
function placement(overLayer: boolean, top: number | null, lift: number) {
  if (overLayer) return { className: `${styles.region} ${styles.overLayer}` };
  if (top !== null) {
    return {
      className: `${styles.region} ${styles.atTop}`,
      style: { top: `calc(${top}px + env(safe-area-inset-top))` },
    };
  }
  return { className: styles.region, style: { bottom: lift } };
}
