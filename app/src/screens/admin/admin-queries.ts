import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import type { AdminMember } from '@tarvel/contract/admin';
import type { Classroom } from '@tarvel/contract/classrooms';
import { classroomIdOf } from '../../models/classrooms.ts';
import { queryKeys } from '../../core/query-keys.ts';
import {
  fetchClassrooms,
  fetchMemberPage,
  fetchPending,
  fetchReportedPage,
  fetchRejectedPage,
  fetchStats,
  type AdminSession,
  type MemberPage,
  type RejectedPage,
  type ReportedPage,
} from './admin-requests.ts';
import type { StatsView } from './stats-view.ts';

/** The session of one request: the page's address and token, the query's own signal. */
export type SessionFor = (signal: AbortSignal) => AdminSession;

export function useStats(sessionFor: SessionFor) {
  return useQuery<StatsView | null>({
    queryKey: queryKeys.adminStats,
    queryFn: ({ signal }) => fetchStats(sessionFor(signal)),
  });
}

export function usePending(sessionFor: SessionFor) {
  return useQuery<AdminMember[]>({
    queryKey: queryKeys.adminPending,
    queryFn: ({ signal }) => fetchPending(sessionFor(signal)),
  });
}

/** The refused registrations, latest first, a page at a time from the last page's cursor. */
export function useRejectedPages(sessionFor: SessionFor) {
  return useInfiniteQuery<
    RejectedPage,
    Error,
    InfiniteData<RejectedPage>,
    readonly unknown[],
    number | undefined
  >({
    queryKey: queryKeys.adminRejected,
    queryFn: ({ signal, pageParam }) => fetchRejectedPage(sessionFor(signal), pageParam),
    initialPageParam: undefined,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
  });
}

/** Loaded only once `wanted`: the tab's first visit or its load button. */
export function useMemberPages(sessionFor: SessionFor, search: string, wanted: boolean) {
  return useInfiniteQuery<
    MemberPage,
    Error,
    InfiniteData<MemberPage>,
    readonly unknown[],
    string | null
  >({
    queryKey: queryKeys.adminMemberSearch(search),
    queryFn: ({ signal, pageParam }) => fetchMemberPage(sessionFor(signal), pageParam, search),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    enabled: wanted,
  });
}

/** Loaded only once `wanted`: the tab's first visit. */
export function useReportedPages(sessionFor: SessionFor, wanted: boolean) {
  return useInfiniteQuery<
    ReportedPage,
    Error,
    InfiniteData<ReportedPage>,
    readonly unknown[],
    string | null
  >({
    queryKey: queryKeys.adminReports,
    queryFn: ({ signal, pageParam }) => fetchReportedPage(sessionFor(signal), pageParam),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    enabled: wanted,
  });
}

export function useClassrooms(sessionFor: SessionFor, wanted: boolean) {
  return useQuery<Classroom[]>({
    queryKey: queryKeys.classrooms,
    queryFn: ({ signal }) => fetchClassrooms(sessionFor(signal)),
    enabled: wanted,
  });
}

/** The cache edits the dashboard's actions make. */
export function useAdminCache() {
  const client = useQueryClient();
  return {
    editStats(change: (stats: StatsView) => StatsView) {
      client.setQueryData<StatsView | null>(queryKeys.adminStats, (stats) =>
        stats ? change(stats) : stats,
      );
    },
    /** The figures are read again after every decision and removal. */
    refreshStats() {
      void client.invalidateQueries({ queryKey: queryKeys.adminStats });
    },
    dropPending(id: number) {
      client.setQueryData<AdminMember[]>(queryKeys.adminPending, (list) =>
        list?.filter((entry) => entry.id !== id),
      );
    },
    dropRejected(id: number) {
      client.setQueryData<InfiniteData<RejectedPage>>(queryKeys.adminRejected, (data) =>
        withoutMember<RejectedPage>(data, id),
      );
    },
    /** A newly rejected applicant shows at the top of the rejected list. */
    refreshRejected() {
      void client.invalidateQueries({ queryKey: queryKeys.adminRejected });
    },
    /** Approved members show in the member lists when they are next shown. */
    refreshMembers() {
      void client.invalidateQueries({ queryKey: queryKeys.adminMembers });
    },
    /** Takes a removed member out of every member list held, whatever its search. */
    dropMember(id: number) {
      client.setQueriesData<InfiniteData<MemberPage>>(
        { queryKey: queryKeys.adminMembers },
        (data) => withoutMember(data, id),
      );
    },
    /** A decided report leaves the list at once. */
    dropReported(id: number) {
      client.setQueryData<InfiniteData<ReportedPage>>(queryKeys.adminReports, (data) =>
        data
          ? {
              ...data,
              pages: data.pages.map((page) => ({
                ...page,
                items: page.items.filter((item) => item.id !== id),
              })),
            }
          : data,
      );
    },
    addClassroom(classroom: Classroom) {
      client.setQueryData<Classroom[]>(queryKeys.classrooms, (list) => [
        ...(list ?? []),
        classroom,
      ]);
    },
    dropClassroom(id: number) {
      client.setQueryData<Classroom[]>(queryKeys.classrooms, (list) =>
        list?.filter((entry) => (classroomIdOf(entry) ?? 0) !== id),
      );
    },
    /** An event made here shows in the Events tab's lists when they are next shown. */
    refreshEvents() {
      void client.invalidateQueries({ queryKey: queryKeys.eventLists });
    },
    refreshClassrooms() {
      void client.invalidateQueries({ queryKey: queryKeys.classrooms });
    },
  };
}

/** The held pages of a member list without the member `id`. */
function withoutMember<Page extends { members: readonly { id?: unknown }[] }>(
  data: InfiniteData<Page> | undefined,
  id: number,
): InfiniteData<Page> | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      members: page.members.filter((member) => member.id !== id) as Page['members'],
    })),
  };
}
