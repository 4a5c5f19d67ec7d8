import { useCallback, useEffect, useMemo, useRef } from 'react';
import { paths } from '@tarvel/contract/paths';
import { signedRequest, timeLimits } from '../../core/http.ts';
import { useCurrentState } from '../../core/use-current-state.ts';
import { useScreenSignal } from '../../core/use-screen-signal.ts';
import { haptics } from '../../platform/haptics.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { parseNotificationPage } from './notification-page.ts';
import {
  initialNotificationsState,
  notificationsReducer,
  type NotificationsAction,
} from './notifications-state.ts';

export const ALL_READ_TEXT = 'Semua notifikasi ditandai sudah dibaca';

type FetchMode = 'reset' | 'refresh' | 'more';

export interface NotificationsSource {
  token: string;
  baseUrl: string;
}

/** The member's notifications page by page, and the read marks. */
export function useNotifications({ token, baseUrl }: NotificationsSource) {
  const { state, current: ref, update } = useCurrentState(initialNotificationsState);
  const dispatch = useCallback(
    (action: NotificationsAction) => update((s) => notificationsReducer(s, action)),
    [update],
  );
  const screenSignal = useScreenSignal();
  const notice = useNotice();
  // Each reload starts a new generation; pages asked for by an older one are dropped.
  const generation = useRef(0);

  const send = useMemo(() => {
    const signed = signedRequest(baseUrl, token, screenSignal);
    return (method: 'GET' | 'PUT', path: string, timeoutMs: number) =>
      signed({ method, path, timeoutMs });
  }, [baseUrl, token, screenSignal]);

  const fetchNotifications = useCallback(
    async (mode: FetchMode) => {
      if (mode !== 'more') generation.current += 1;
      const started = generation.current;
      dispatch({ type: `${mode}-started` });
      // A reset or refresh asks for page 1 again, whatever page scrolling has reached.
      const page = mode === 'more' ? ref.current.page : 1;
      const result = await send('GET', paths.notificationsPage(page), timeLimits.page);
      if (result.kind === 'cancelled' || started !== generation.current) return;
      if (result.kind === 'reply' && result.status === 200) {
        const reply = parseNotificationPage(result.body);
        dispatch({ type: 'page-loaded', page, replace: mode !== 'more', reply });
      } else {
        dispatch({ type: 'fetch-failed', more: mode === 'more' });
      }
    },
    [dispatch, ref, send],
  );

  useEffect(() => {
    void fetchNotifications('reset');
  }, [fetchNotifications]);

  const loadMoreNotifications = useCallback(() => {
    if (ref.current.loading || !ref.current.hasMore) return;
    void fetchNotifications('more');
  }, [fetchNotifications, ref]);

  const markAsRead = useCallback(
    async (id: number) => {
      haptics.light();
      const before = ref.current.notifications.find((n) => n.id === id);
      const lowered = before !== undefined && !before.isRead;
      const countBack = lowered && ref.current.unreadCount > 0 ? 1 : 0;
      dispatch({ type: 'marked-read', id });
      // Sent also for a notification already read; the backend then changes nothing either.
      const result = await send('PUT', paths.notificationRead(id), timeLimits.record);
      if (result.kind === 'cancelled' || (result.kind === 'reply' && result.status === 200)) {
        return;
      }
      dispatch({ type: 'marks-undone', kept: lowered ? [before] : [], countBack });
      void fetchNotifications('refresh');
    },
    [dispatch, fetchNotifications, ref, send],
  );

  const markAllAsRead = useCallback(async () => {
    haptics.medium();
    const kept = ref.current.notifications.filter((n) => !n.isRead);
    const countBack = ref.current.unreadCount;
    dispatch({ type: 'marked-all-read' });
    const result = await send('PUT', paths.notificationsReadAll, timeLimits.record);
    if (result.kind === 'cancelled') return;
    if (result.kind === 'reply' && result.status === 200) {
      notice.show({ text: ALL_READ_TEXT, tone: 'success' });
      return;
    }
    dispatch({ type: 'marks-undone', kept, countBack });
    void fetchNotifications('refresh');
  }, [dispatch, fetchNotifications, notice, ref, send]);

  return {
    state,
    /** The count to hand back on closing, current even between renders. */
    unreadCount: () => ref.current.unreadCount,
    refresh: () => fetchNotifications('reset'),
    loadMoreNotifications,
    markAsRead,
    markAllAsRead,
  };
}
