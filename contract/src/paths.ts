/** Path builders shared by the client and the server's tests. */
export const paths = {
  register: '/api/auth/register',
  login: '/api/auth/login',
  logout: '/api/auth/logout',
  me: '/api/auth/me',
  classrooms: '/api/classrooms',
  adminPending: '/api/admin/pending',
  adminApprove: (id: number) => `/api/admin/users/${id}/approve`,
  adminReject: (id: number) => `/api/admin/users/${id}/reject`,
  adminClassrooms: '/api/admin/classrooms',
  adminClassroom: (id: number) => `/api/admin/classrooms/${id}`,
} as const;
