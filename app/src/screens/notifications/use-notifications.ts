/*
 * Loads the member's notifications as cursor pages and marks them read optimistically. List, marks
 * and closing count all work on the one query cache entry under queryKeys.notifications, so a mark
 * written there shows in the list and in the count together. A mark changes the cache first, then
 * goes to the backend; a refusal puts the earlier pages back and asks for the list again.
 */
import { NotificationListReplySchema } from '@tarvel/contract/notifications';
import 'virtual:reply-checks/notifications';
import { paths } from '@tarvel/contract/paths';
import { useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { isAccepted, request, timeLimits } from '../../core/http.ts';
import { queryKeys } from '../../core/query-keys.ts';
import { fetchListPage, usePagedQuery } from '../../core/use-paged-query.ts';
import type { NotificationModel, NotificationPage } from '../../models/NotificationModel.ts';
import { NotificationModel as Model } from '../../models/NotificationModel.ts';
import { haptics } from '../../platform/haptics.ts';
import { ListLoadError } from '../../posts/list-load-error.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';

export const ALL_READ_TEXT = 'Semua notifikasi ditandai sudah dibaca';

type Cached = InfiniteData<NotificationPage, string | null>;

export interface NotificationsSource {
  token: string;
  baseUrl: string;
}

/** `mark` read: one notification by id, or all of them. */
type Mark = { id: number } | 'all';

/**
 * A notification already read is returned as the same object, and only an unread one is copied.
 */
function readCopy(notification: NotificationModel): NotificationModel {
  return notification.isRead ? notification : notification.copyWith({ isRead: true });
}

/** The cached pages after `mark`, the unread count lowered to match on every page. */
function marked(data: Cached, mark: Mark): Cached {
  // The notification sits among the items of some page, but the count is repeated on every page,
  // so the search covers all pages before any count is lowered.
  const all = data.pages.flatMap((page) => page.notifications);
  // Infinity brings every count to 0 through the Math.max below. For one id the count drops by 1
  // only if that notification is still unread: with two pages both saying 3, marking an unread
  // item leaves 2 on both, while an id already read or not loaded leaves 3.
  const lowered =
    mark === 'all' ? Infinity : all.some((n) => n.id === mark.id && !n.isRead) ? 1 : 0;
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      notifications: page.notifications.map((n) =>
        mark === 'all' || n.id === mark.id ? readCopy(n) : n,
      ),
      unreadCount: Math.max(0, page.unreadCount - lowered),
    })),
  };
}

/** The member's notifications page by page, and the read marks. */
export function useNotifications({ token, baseUrl }: NotificationsSource) {
  const client = useQueryClient();
  const notice = useNotice();
  const key = queryKeys.notifications;

  // A null cursor stands for the first page, which is asked for by number; later pages use the
  // cursor of the reply before.
  const fetchPage = useCallback(
    (cursor: string | null, signal: AbortSignal) =>
      fetchListPage(
        { baseUrl, token },
        paths.notificationsPage(cursor === null ? 1 : { cursor }),
        signal,
        NotificationListReplySchema,
        Model.page,
      ),
    [baseUrl, token],
  );
  const list = usePagedQuery({ key, fetchPage, records: 'notifications' });
  const { refresh } = list;

  // The mark shows at once; a mark the backend does not take is undone and the list asked again.
  const mark = useMutation({
    mutationFn: async (which: Mark) => {
      const result = await request({
        method: 'PUT',
        path: which === 'all' ? paths.notificationsReadAll : paths.notificationRead(which.id),
        headers: 'authJson',
        timeoutMs: timeLimits.record,
        baseUrl,
        token,
      });
      // useMutation calls onError only when this promise rejects. Returning here instead would
      // keep the mark and, for 'all', show the success notice.
      if (!isAccepted(result, 200)) throw new ListLoadError('refused');
    },
    // Runs before the request is sent. The returned function holds the pages as they were and
    // reaches onError as its third argument.
    onMutate: (which: Mark) => {
      const before = client.getQueryData<Cached>(key);
      if (before) client.setQueryData<Cached>(key, marked(before, which));
      return () => client.setQueryData<Cached>(key, before);
    },
    onSuccess: (_done, which) => {
      if (which === 'all') notice.show({ text: ALL_READ_TEXT, tone: 'success' });
    },
    // The undo comes first, so the old marks are back at once and do not wait for the refresh.
    onError: (_error, _which, undo) => {
      undo?.();
      void refresh();
    },
  });
  const { mutate } = mark;

  // Keeps the same array until the pages change; the effect in NotificationsScreen has it as a
  // dependency and would otherwise run after every render.
  const notifications = useMemo(
    () => list.pages.flatMap((page) => page.notifications),
    [list.pages],
  );
  // The last loaded page gives the count, and no pages give 0. This works after a mark because
  // marked lowers every page alike.
  const unreadOf = (data: readonly NotificationPage[] | undefined) =>
    data?.at(-1)?.unreadCount ?? 0;

  return {
    notifications,
    unread: unreadOf(list.pages),
    list,
    /** The count to hand back on closing, current even between renders. */
    unreadCount: () => unreadOf(client.getQueryData<Cached>(key)?.pages),
    markAsRead: useCallback(
      (id: number) => {
        haptics.light();
        // Sent also for a notification already read; the backend then changes nothing either.
        mutate({ id });
      },
      [mutate],
    ),
    markAllAsRead: useCallback(() => {
      haptics.medium();
      mutate('all');
    }, [mutate]),
  };
}
