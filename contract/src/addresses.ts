/**
 * Every address of the app. A shared link, a notification, a push and the browser's history
 * all name a screen by one of these; the server answers each with the app.
 */
export const addresses = {
  home: '/',
  explore: '/explore',
  gallery: '/gallery',
  events: '/events',
  profile: '/profile',
  register: '/register',
  post: (id: number) => `/posts/${id}`,
  member: (id: number) => `/members/${id}`,
  event: (id: number) => `/events/${id}`,
  memory: (id: number) => `/memories/${id}`,
  conversations: '/chat',
  /** The conversation with a member, by the member's id. */
  chat: (memberId: number) => `/chat/${memberId}`,
  notifications: '/notifications',
  bookmarks: '/bookmarks',
  /** The members the signed-in member blocked. */
  blocks: '/blocks',
  /** A tab of the administrators' dashboard, by its id ("stats", "pending", …). */
  admin: (tab = 'stats') => `/admin/${tab}`,
} as const;
