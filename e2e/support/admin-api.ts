import { ADMIN_EMAIL, ADMIN_PASSWORD } from './harness.ts';

/** One JSON request to the real server as any client sends it, signed in when given a token. */
export function jsonCaller(origin: string) {
  return async (method: string, path: string, token?: string, body?: unknown) => {
    const response = await fetch(origin + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token && { Authorization: `Bearer ${token}` }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
}

/** The administrator's side of a road, spoken to the real server as any client would. */
export async function adminApi(origin: string) {
  const call = jsonCaller(origin);
  const login = await call('POST', '/api/auth/login', undefined, {
    email: ADMIN_EMAIL,
    password: ADMIN_PASSWORD,
  });
  const token = (login.body.data as { token: string }).token;
  const api = {
    createClassroom: (name: string) => call('POST', '/api/admin/classrooms', token, { name }),
    async approve(email: string) {
      const pending = await call('GET', '/api/admin/pending', token);
      const user = (pending.body.data as { id: number; email: string }[]).find(
        (u) => u.email === email,
      );
      if (!user) throw new Error(`${email} is not waiting for approval`);
      return call('POST', `/api/admin/users/${user.id}/approve`, token);
    },
    /** Registers a member with the first class and approves them, as the setup of a road. */
    async approvedMember(name: string, email: string, password: string) {
      const classes = await call('GET', '/api/classrooms');
      let classroom = (classes.body.data as { id: number }[])[0];
      if (!classroom)
        classroom = (await api.createClassroom('Angkatan 2012')).body.data as { id: number };
      const registered = await call('POST', '/api/auth/register', undefined, {
        name,
        email,
        password,
        password_confirmation: password,
        classroom_id: classroom.id,
      });
      if (registered.status !== 201) throw new Error(`registration of ${email} failed`);
      await api.approve(email);
      return { name, email, password };
    },
  };
  return api;
}
