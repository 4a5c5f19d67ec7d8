/**
 * Every key of the server data the app holds, in one place. Everything that shows posts sits
 * under `posts`, so that a change to one post reaches every list and record showing it.
 */
export const queryKeys = {
  /** The member's signed-in devices, asked anew each time their sheet opens. */
  devices: ['account', 'devices'] as const,
  posts: ['posts'] as const,
  feed: ['posts', 'feed'] as const,
  memberPosts: (memberId: number) => ['posts', 'member', memberId] as const,
  bookmarks: ['posts', 'bookmarks'] as const,
  post: (id: number) => ['posts', 'one', id] as const,
  notifications: ['notifications'] as const,
  comments: (commentsPath: string) => ['comments', commentsPath] as const,
  gallery: ['gallery'] as const,
  /** One memory opened at its address, when the gallery does not hold it. */
  memory: (memoryId: number) => ['gallery-memory', memoryId] as const,
  /** Both event lists sit under `eventLists`, so an answer reaches the entry in either. */
  events: ['events'] as const,
  eventLists: ['events', 'list'] as const,
  eventList: (segment: 'upcoming' | 'past') => ['events', 'list', segment] as const,
  /** One event opened at its address, when no list holds it. */
  event: (eventId: number) => ['events', 'one', eventId] as const,
  eventOnes: ['events', 'one'] as const,
  eventAttendees: (eventId: number) => ['events', 'attendees', eventId] as const,
  conversations: ['chat', 'conversations'] as const,
  /** The newest messages of the conversation with one member, as last shown. */
  chatMessages: (otherId: number) => ['chat', 'messages', otherId] as const,
  /** The signed-in member's own profile, as last loaded. */
  ownProfile: ['me'] as const,
  /** The dashboard's data; every member list of it, whatever its search, under one key. */
  adminStats: ['admin', 'stats'] as const,
  adminPending: ['admin', 'pending'] as const,
  adminRejected: ['admin', 'rejected'] as const,
  adminMembers: ['admin', 'members'] as const,
  adminReports: ['admin', 'reports'] as const,
  adminMemberSearch: (search: string) => ['admin', 'members', search] as const,
  classrooms: ['classrooms'] as const,
  /** The member directory, whatever its filters: a new search replaces the list in place. */
  directory: ['users', 'directory'] as const,
  member: (memberId: number) => ['users', 'member', memberId] as const,
  /** What the signed-in member lets others see of them. */
  privacy: ['users', 'privacy'] as const,
  /** The classes the directory filters by, as the registration's picker reads them. */
  classroomChoices: ['classrooms', 'choices'] as const,
  /** The members the signed-in member blocked. */
  blocks: ['blocks'] as const,
  /** The member's push switches and whether this device is subscribed. */
  pushSettings: ['push', 'settings'] as const,
};
