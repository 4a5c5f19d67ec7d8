/** The app's addresses of its screens, which a tapped push opens. */
export const screenAddress = {
  home: '/',
  notifications: '/notifications',
  post: (id: number) => `/posts/${id}`,
  member: (id: number) => `/members/${id}`,
  event: (id: number) => `/events/${id}`,
  memory: (id: number) => `/memories/${id}`,
  conversation: (id: number) => `/chat/${id}`,
} as const;
