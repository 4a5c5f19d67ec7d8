import { RefreshCw } from 'lucide-react';
import {
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  type UIEvent,
} from 'react';
import { Spinner } from './Spinner.tsx';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough, or the refresh button is used. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The scrolling element, for callers that read or set its position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** The indicator's colour; the scheme's accent text shade when not given. */
  color?: string;
  className?: string;
  /** What the refresh button says to keyboards and screen readers. */
  refreshLabel?: string;
  /** The list is loading its first page: screen readers hear the region as busy, not empty. */
  busy?: boolean;
}

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** The list follows the finger at a fraction of its travel, which feels like a stretch. */
const RESISTANCE = 0.5;

/**
 * A vertically scrolling list that refreshes when pulled down from its top, also when its content
 * is shorter than the screen. A refresh button that shows when focused offers the same to
 * keyboards and screen readers. The indicator stays until `onRefresh` has finished.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  color = 'var(--accent-text)',
  className,
  refreshLabel = 'Muat ulang',
  busy = false,
}: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const startY = useRef<number | null>(null);

  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
    }
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const atTop = (ref.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshingRef.current ? (event.touches[0]?.clientY ?? null) : null;
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    const y = event.touches[0]?.clientY ?? startY.current;
    const travel = y - startY.current;
    // Scrolling up from the top is ordinary scrolling, not a pull.
    if (travel <= 0 || (ref.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL_PX, travel * RESISTANCE));
  };

  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled >= TRIGGER_PX) void refresh();
  };

  const indicatorHeight = refreshing ? 48 : pull;

  return (
    <div
      ref={ref}
      className={[styles.scroller, className].filter(Boolean).join(' ')}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing || busy || undefined}
    >
      <button
        type="button"
        className={styles.refreshButton}
        onClick={() => void refresh()}
        disabled={refreshing}
      >
        <RefreshCw size={16} aria-hidden="true" />
        {refreshLabel}
      </button>
      <div
        className={styles.indicator}
        style={{ height: indicatorHeight, color }}
        data-settling={pull === 0 || undefined}
        aria-hidden="true"
      >
        {refreshing ? (
          <Spinner size={24} color={color} />
        ) : pull > 0 ? (
          <RefreshCw
            size={22}
            style={{
              transform: `rotate(${(pull / TRIGGER_PX) * 270}deg)`,
              opacity: Math.min(1, pull / TRIGGER_PX),
            }}
          />
        ) : null}
      </div>
      <span className="visually-hidden" role="status">
        {refreshing ? 'Memuat…' : ''}
      </span>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
