import { jsonCaller } from './admin-api.ts';

/** A member's own side of a road's setup: signed in over the API, not through the app. */
export async function memberApi(origin: string, member: { email: string; password: string }) {
  const call = jsonCaller(origin);
  const login = await call('POST', '/api/auth/login', undefined, {
    email: member.email,
    password: member.password,
  });
  if (login.status !== 200) throw new Error(`${member.email} could not sign in`);
  const { token, user } = login.body.data as { token: string; user: { id: number } };
  const expect = (status: number, what: string) => (reply: Awaited<ReturnType<typeof call>>) => {
    if (reply.status !== status) throw new Error(`${what} failed with ${reply.status}`);
    return reply.body.data as Record<string, unknown>;
  };
  return {
    id: user.id,
    token,
    /** A text post of this member; answers its id. */
    async post(content: string) {
      const data = await call('POST', '/api/posts', token, { content }).then(
        expect(201, `a post of ${member.email}`),
      );
      return data.id as number;
    },
    /** A post with a photo of this member, sent as the app's form sends it; answers its id. */
    async photoPost(content: string, photo: Buffer) {
      const form = new FormData();
      form.set('content', content);
      form.set('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'foto.jpg');
      const reply = await fetch(`${origin}/api/posts`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      if (reply.status !== 201) throw new Error(`a photo post of ${member.email}: ${reply.status}`);
      return ((await reply.json()) as { data: { id: number } }).data.id;
    },
    updateProfile: (fields: Record<string, string>) =>
      call('PUT', `/api/users/${user.id}`, token, fields).then(
        expect(200, `the profile of ${member.email}`),
      ),
  };
}
