/*
 * Checks over HTTP, on each database dialect, that names and nicknames with hidden or
 * direction-changing characters are refused, while invisible characters that real text needs are
 * kept. One member, made once per dialect, is edited again and again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { createClassroom, createMember, type TestMember } from '../../../test/factories.ts';
import { api } from '../../../test/http.ts';

/**
 * Matches the wording of the refusal, so a 422 for some other reason does not pass.
 */
const HIDDEN = /tidak boleh memuat karakter tersembunyi atau pembalik arah teks/;

describe.each(dialects)('names and nicknames as others see them, on $name', (dialect) => {
  let t: TestApp;
  let member: TestMember;
  let classroomId: number;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    member = await createMember(t.app);
    classroomId = (await createClassroom(t.app)).id;
  });
  afterAll(() => t.close());

  const edit = (payload: Record<string, unknown>) =>
    api(t.app, 'PUT', paths.user(member.id), { as: member, payload });

  // Nicknames with nothing visible of their own are expected to fail with a different message, one
  // that speaks of letters.
  it.each([
    ['a right-to-left override', 'name', 'Rina \u202eirtuP', HIDDEN],
    ['a direction isolate', 'name', 'Admin\u2066istrator', HIDDEN],
    ['a zero-width space inside', 'name', 'Admin\u200bistrator', HIDDEN],
    ['a nickname of zero-width characters only', 'nickname', '\u200b\u200b\u2060', /huruf/],
    ['a nickname of a lone combining mark', 'nickname', '\u0301', /huruf/],
    ['a nickname turning what follows backwards', 'nickname', '\u202eRina', HIDDEN],
  ])('refuses %s', async (_case, field, value, message) => {
    const res = await edit({ [field]: value });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field][0]).toMatch(message);
  });

  it('refuses such a name at registration too, before anything is stored', async () => {
    // Registration is a separate route from the profile edit, so it needs its own check.
    const res = await api(t.app, 'POST', paths.register, {
      payload: {
        name: 'Administrator\u202e',
        email: 'tiruan@contoh.id',
        password: 'kata-sandi-1',
        password_confirmation: 'kata-sandi-1',
        classroom_id: classroomId,
      },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.name[0]).toMatch(HIDDEN);
  });

  // U+200D joins two emoji into one and U+200C separates letters, so a ban on all zero-width
  // characters would break these. An empty nickname is a removal, stored as null by
  // `profileChanges`.
  it.each([
    ['the joiner an emoji sequence needs', 'name', 'Dewi 👩\u200d💻'],
    ['the non-joiner a script needs', 'name', 'Mehr\u200cdad'],
    ['an emptied nickname', 'nickname', ''],
  ])('keeps %s', async (_case, field, value) => {
    const res = await edit({ [field]: value });
    expect(res.statusCode).toBe(200);
  });
});
