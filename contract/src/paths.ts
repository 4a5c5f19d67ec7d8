/** A page of a list: its number (1 for the first), or the cursor the page before it gave. */
export type PageAt = number | { cursor: string };

const pageQuery = (at: PageAt) => (typeof at === 'number' ? `page=${at}` : `cursor=${at.cursor}`);

/** Path builders shared by the client and the server's tests. */
export const paths = {
  register: '/api/auth/register',
  login: '/api/auth/login',
  logout: '/api/auth/logout',
  me: '/api/auth/me',
  /** The API described as an OpenAPI 3.1 document. */
  openApi: '/api/openapi.json',
  /** The member's signed-in devices; DELETE on one signs it out. */
  accountDevices: '/api/account/devices',
  accountDevice: (id: number) => `/api/account/devices/${id}`,
  /** DELETE signs out every device but the one asking. */
  accountOtherDevices: '/api/account/devices/others',
  /** POST with the password removes the member's own account. */
  accountRemove: '/api/account/remove',
  /** POST answers a one-time download address of the member's data. */
  accountExport: '/api/account/export',
  accountExportDownload: (ticket: string) => `/api/account/export/${ticket}`,
  classrooms: '/api/classrooms',
  adminPending: '/api/admin/pending',
  adminApprove: (id: number) => `/api/admin/users/${id}/approve`,
  adminReject: (id: number) => `/api/admin/users/${id}/reject`,
  /** Rejected applicants, latest registration first; a later page starts after `cursor`. */
  adminRejected: (cursor?: number) =>
    `/api/admin/rejected${cursor === undefined ? '' : `?cursor=${cursor}`}`,
  adminClassrooms: '/api/admin/classrooms',
  adminClassroom: (id: number) => `/api/admin/classrooms/${id}`,
  adminStats: '/api/admin/stats',
  adminMembers: (at: PageAt = 1, search = '') =>
    `/api/admin/members?${pageQuery(at)}${search ? `&search=${encodeURIComponent(search)}` : ''}`,
  adminUser: (id: number) => `/api/admin/users/${id}`,
  adminBroadcast: '/api/admin/notifications/broadcast',
  adminEvents: '/api/admin/events',
  postComments: (postId: number) => `/api/posts/${postId}/comments`,
  notifications: '/api/notifications',
  notificationsPage: (at: PageAt) => `/api/notifications?${pageQuery(at)}`,
  unreadNotifications: '/api/notifications?unread=1',
  /** The unread number alone, for a caller that needs no list. */
  unreadCount: '/api/notifications/unread-count',
  notificationRead: (id: number) => `/api/notifications/${id}/read`,
  notificationsReadAll: '/api/notifications/read-all',
  users: '/api/users',
  /** The directory with its filters as a ready query string ("" or "?search=…"). */
  usersSearch: (query: string) => `/api/users${query}`,
  /** A later page of the directory, with the filters' query string as `usersSearch` takes it. */
  usersSearchPage: (query: string, at: PageAt) =>
    `/api/users${query}${query === '' ? '?' : '&'}${pageQuery(at)}`,
  usersMap: '/api/users/map',
  /** What the signed-in member lets others see of them. */
  usersPrivacy: '/api/users/me/privacy',
  user: (id: number) => `/api/users/${id}`,
  userPhoto: (id: number) => `/api/users/${id}/photo`,
  userBannerPhoto: (id: number) => `/api/users/${id}/banner-photo`,
  posts: '/api/posts',
  postsPage: (at: PageAt) => `/api/posts?${pageQuery(at)}`,
  memberPosts: (userId: number, at: PageAt = 1) => `/api/posts?user_id=${userId}&${pageQuery(at)}`,
  post: (id: number) => `/api/posts/${id}`,
  postLike: (id: number) => `/api/posts/${id}/like`,
  postBookmark: (id: number) => `/api/posts/${id}/bookmark`,
  pollVote: (postId: number, pollId: number) => `/api/posts/${postId}/poll/${pollId}/vote`,
  bookmarks: (at: PageAt) => `/api/posts/bookmarks?${pageQuery(at)}`,
  conversations: '/api/conversations',
  conversationFindOrCreate: '/api/conversations/find-or-create',
  conversationMessages: (id: number) => `/api/conversations/${id}/messages`,
  conversationMessagesAfter: (id: number, afterId: number) =>
    `/api/conversations/${id}/messages?after=${afterId}`,
  conversationMessagesBefore: (id: number, beforeId: number) =>
    `/api/conversations/${id}/messages?before=${beforeId}`,
  gallery: '/api/gallery',
  galleryPage: (at: PageAt) => `/api/gallery?${pageQuery(at)}`,
  memory: (id: number) => `/api/gallery/${id}`,
  memoryComments: (memoryId: number) => `/api/gallery/${memoryId}/comments`,
  events: '/api/events',
  upcomingEvents: '/api/events?upcoming=true',
  pastEvents: '/api/events?past=true',
  /** A later page of the upcoming or past events, from the previous page's `next_cursor`. */
  eventsAfter: (past: boolean, cursor: string) =>
    `/api/events?${past ? 'past' : 'upcoming'}=true&cursor=${encodeURIComponent(cursor)}`,
  event: (id: number) => `/api/events/${id}`,
  eventRsvp: (id: number) => `/api/events/${id}/rsvp`,
  eventAttendees: (id: number) => `/api/events/${id}/attendees`,
  /** The own block list, newest first. */
  blocks: (at: PageAt = 1) => `/api/blocks?${pageQuery(at)}`,
  /** Blocks (POST) or unblocks (DELETE) a member. */
  block: (userId: number) => `/api/blocks/${userId}`,
  pushKey: '/api/push/key',
  pushSubscription: '/api/push/subscription',
  pushSettings: '/api/push/settings',
  /** The signed-in member's own tag on a memory, which they may take off. */
  memoryOwnTag: (memoryId: number) => `/api/gallery/${memoryId}/tags/me`,
  reports: '/api/reports',
  adminReports: (at: PageAt = 1) => `/api/admin/reports?${pageQuery(at)}`,
  adminReportDismiss: (id: number) => `/api/admin/reports/${id}/dismiss`,
  adminReportRemove: (id: number) => `/api/admin/reports/${id}/remove`,
} as const;
