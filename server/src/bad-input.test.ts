/*
 * Sends malformed input to the API through `app.inject`, on each database dialect, and checks how
 * it is turned down. One test is a wide sweep: `badInputs` multiplies the tables of routes by the
 * tables of bad values, and no reply may be a 5xx or a 4xx without the error envelope. The others
 * take the `refusals` table and check the exact status, field and text of each case. All of them
 * share one app and one fixture per dialect, created in `beforeAll`, so whatever a request changes
 * stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { paths } from '@tarvel/contract/paths';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CURSOR_TEXT } from './shared/paging.ts';
import {
  createAdmin,
  createClassroom,
  createMember,
  createPost,
  TEST_PASSWORD,
  type TestMember,
} from '../test/factories.ts';

/** Values a careless or hostile client puts where a text, a number or an id belongs, as JSON text. */
const BAD_VALUES = [
  'null',
  'true',
  '[]',
  '{}',
  '"\\u0000"',
  '"Nama\\u0000Palsu"',
  '""',
  '"   "',
  '"\\u200b\\u200b"',
  '0',
  '-1',
  '1.5',
  '2147483648',
  '9007199254740993',
  '1e309',
  '-1e309',
  '"2147483648"',
  '"1e309"',
  `"${'x'.repeat(20_000)}"`,
];

/** A day the event rules accept, by any time zone. */
const NEXT_WEEK = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);

/** Path ids that name no row and must never reach the database as they stand. */
const BAD_IDS = ['0', '-1', '2147483648', '9999999999999', '1e309', '1.5', 'abc', '%00'];

/**
 * Rows that exist before the first bad request, so that a refusal comes from the bad value and not
 * from a missing post, poll or event. The tables take it as an argument because they are built
 * when the module loads, before any of these ids is known.
 */
interface Fixture {
  member: TestMember;
  admin: TestMember;
  classroomId: number;
  postId: number;
  /**
   * The poll belongs to `postId` and `optionId` belongs to the poll; a valid vote needs the three
   * to match.
   */
  pollId: number;
  optionId: number;
  /**
   * A member created with the status `pending`, for the route that rejects an applicant.
   */
  pendingId: number;
  eventId: number;
  conversationId: number;
}

/**
 * One route of the sweep that takes a JSON body.
 */
interface BodyRoute {
  method: 'POST' | 'PUT';
  url: (f: Fixture) => string;
  /**
   * Picks the headers in `headersOf`; the role has to be one the route admits, or each case would
   * stop at the permission check and never get to the field.
   */
  as: 'anonymous' | 'member' | 'admin';
  /** A body the route accepts; each field in turn gets every bad value. */
  valid: (f: Fixture) => Record<string, unknown>;
}

/**
 * The registration route has to stay first: `register` at the end of the file builds its body from
 * `BODY_ROUTES[0]`. To cover a new field, add it to `valid`, since the sweep varies just the keys
 * it finds there. Registration has 5 fields and there are 19 bad values, which makes 95 requests.
 */
const BODY_ROUTES: BodyRoute[] = [
  {
    method: 'POST',
    url: () => paths.register,
    as: 'anonymous',
    valid: (f) => ({
      name: 'Calon Anggota',
      email: 'calon@contoh.id',
      password: TEST_PASSWORD,
      password_confirmation: TEST_PASSWORD,
      classroom_id: f.classroomId,
    }),
  },
  {
    method: 'POST',
    url: () => paths.login,
    as: 'anonymous',
    // The right password of a real account, so that with a bad `email` nothing but the e-mail is
    // wrong, and the other way round.
    valid: (f) => ({ email: f.member.email, password: TEST_PASSWORD }),
  },
  {
    method: 'POST',
    url: () => paths.adminClassrooms,
    as: 'admin',
    valid: () => ({ name: 'Kelas Baru', description: 'Deskripsi' }),
  },
  {
    method: 'POST',
    url: () => paths.posts,
    as: 'member',
    // A bad value replaces `poll_options` as a whole; the texts inside the array are not varied
    // one by one.
    valid: () => ({
      content: 'Halo',
      category: 'karier',
      poll_options: ['Ya', 'Tidak'],
      poll_duration_days: 3,
    }),
  },
  {
    method: 'PUT',
    // The fixture's member wrote this post, so the edit is not turned down for want of ownership.
    url: (f) => paths.post(f.postId),
    as: 'member',
    valid: () => ({ content: 'Diubah' }),
  },
  {
    method: 'POST',
    url: (f) => paths.postComments(f.postId),
    as: 'member',
    valid: () => ({ body: 'Komentar' }),
  },
  {
    method: 'PUT',
    url: (f) => paths.user(f.member.id),
    as: 'member',
    valid: () => ({
      name: 'Anggota',
      nickname: 'Ang',
      bio: 'Bio',
      city: 'Bandung',
      job: 'Guru',
      company: 'Sekolah',
      quote: 'Kutipan',
      born_date: '1990-01-01',
    }),
  },
  {
    method: 'PUT',
    url: () => paths.usersPrivacy,
    as: 'member',
    valid: () => ({
      show_email: true,
      show_birthday: 'day_month',
      show_on_map: false,
      read_receipts: false,
    }),
  },
  {
    method: 'POST',
    url: (f) => paths.pollVote(f.postId, f.pollId),
    as: 'member',
    valid: (f) => ({ option_id: f.optionId }),
  },
  {
    method: 'POST',
    url: () => paths.events,
    as: 'member',
    // `NEXT_WEEK` is worked out at load time, so the date is still ahead whenever the suite runs.
    valid: () => ({
      title: 'Reuni',
      description: 'Kumpul',
      event_date: NEXT_WEEK,
      location: 'Bandung',
    }),
  },
  {
    method: 'POST',
    url: () => paths.adminEvents,
    as: 'admin',
    valid: () => ({ title: 'Rapat', event_date: NEXT_WEEK }),
  },
  {
    method: 'POST',
    url: (f) => paths.eventRsvp(f.eventId),
    as: 'member',
    valid: () => ({ status: 'hadir' }),
  },
  {
    method: 'POST',
    url: () => paths.adminBroadcast,
    as: 'admin',
    valid: () => ({ title: 'Pengumuman', message: 'Halo semua' }),
  },
  {
    method: 'POST',
    url: (f) => paths.adminReject(f.pendingId),
    as: 'admin',
    valid: () => ({ reason: 'Bukan alumni sekolah ini' }),
  },
  {
    method: 'POST',
    url: () => paths.conversationFindOrCreate,
    as: 'member',
    // `beforeAll` has already opened the conversation between these two, so the valid form of this
    // request asks for one that exists.
    valid: (f) => ({ other_user_id: f.admin.id }),
  },
  {
    method: 'POST',
    url: (f) => paths.conversationMessages(f.conversationId),
    as: 'member',
    valid: () => ({ body: 'Halo', client_key: '5f0c2a8e-3b1d-4e6f-9a7c-0d2e4f6a8b1c' }),
  },
  {
    method: 'POST',
    url: () => paths.accountRemove,
    as: 'member',
    // Never the member's own password: no case may remove the fixture's account.
    valid: () => ({ password: 'bukan-sandinya' }),
  },
  {
    method: 'POST',
    url: () => paths.pushSubscription,
    as: 'member',
    // `keys` is one field to the sweep: the bad value takes the place of the whole object, not of
    // `p256dh` or `auth` inside it.
    valid: () => ({
      endpoint: 'https://push.contoh.id/kirim/abc',
      expirationTime: null,
      keys: {
        p256dh:
          'BFe9lONMcTJ2TrXtyDONXlo_NwKAgtvKz7yrbM0bQSOx4E-NtRb5dhoOfZlz5leOHIVcy7_04FZgh7rsb-LDi_c',
        auth: 'PD9GYlF440MMeY5y7WXTEA',
      },
    }),
  },
  {
    method: 'PUT',
    url: () => paths.pushSettings,
    as: 'member',
    valid: () => ({ kinds: { like: false } }),
  },
  {
    method: 'POST',
    url: () => paths.reports,
    as: 'member',
    valid: (f) => ({ subject_type: 'post', subject_id: f.postId, reason: 'spam', note: 'Iklan' }),
  },
  {
    method: 'POST',
    // The fixture holds no report, so the id is a fixed 1 and not read from it.
    url: () => paths.adminReportRemove(1),
    as: 'admin',
    valid: () => ({ notify_author: true }),
  },
];

/**
 * `url` takes the id as text because entries such as `abc` and `%00` are not numbers. They go into
 * the address as written, already percent-encoded where that is needed.
 */
type IdRoute = [
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: (id: string) => string,
  as: 'member' | 'admin',
];

/**
 * Each row is tried with all 8 entries of `BAD_IDS`, put into the path, a page number, a filter or
 * part of a cursor. The DELETE rows can stand among the others because those ids name no row. The
 * vote route gets the same bad id in both places.
 */
const ID_ROUTES: IdRoute[] = [
  ['GET', (id) => `/api/posts/${id}`, 'member'],
  ['PUT', (id) => `/api/posts/${id}`, 'member'],
  ['DELETE', (id) => `/api/posts/${id}`, 'member'],
  ['POST', (id) => `/api/posts/${id}/like`, 'member'],
  ['POST', (id) => `/api/posts/${id}/bookmark`, 'member'],
  ['GET', (id) => `/api/posts/${id}/comments`, 'member'],
  ['POST', (id) => `/api/posts/${id}/comments`, 'member'],
  ['POST', (id) => `/api/posts/${id}/poll/${id}/vote`, 'member'],
  ['GET', (id) => `/api/users/${id}`, 'member'],
  ['PUT', (id) => `/api/users/${id}`, 'member'],
  ['POST', (id) => `/api/users/${id}/photo`, 'member'],
  ['POST', (id) => `/api/users/${id}/banner-photo`, 'member'],
  ['PUT', (id) => `/api/notifications/${id}/read`, 'member'],
  ['POST', (id) => `/api/admin/users/${id}/approve`, 'admin'],
  ['POST', (id) => `/api/admin/users/${id}/reject`, 'admin'],
  ['DELETE', (id) => `/api/admin/classrooms/${id}`, 'admin'],
  ['GET', (id) => `/api/posts?user_id=${id}`, 'member'],
  ['GET', (id) => `/api/posts?page=${id}`, 'member'],
  ['GET', (id) => `/api/posts/bookmarks?page=${id}`, 'member'],
  ['GET', (id) => `/api/notifications?page=${id}`, 'member'],
  ['GET', (id) => `/api/events/${id}`, 'member'],
  ['POST', (id) => `/api/events/${id}/rsvp`, 'member'],
  ['GET', (id) => `/api/events/${id}/attendees`, 'member'],
  ['GET', (id) => `/api/events?cursor=20260101000000-${id}`, 'member'],
  ['GET', (id) => `/api/gallery/${id}`, 'member'],
  ['DELETE', (id) => `/api/gallery/${id}`, 'member'],
  ['GET', (id) => `/api/gallery/${id}/comments`, 'member'],
  ['POST', (id) => `/api/gallery/${id}/comments`, 'member'],
  ['GET', (id) => `/api/gallery?page=${id}`, 'member'],
  ['GET', (id) => `/api/conversations/${id}/messages`, 'member'],
  ['POST', (id) => `/api/conversations/${id}/messages`, 'member'],
  ['GET', (id) => `/api/conversations/1/messages?after=${id}`, 'member'],
  ['GET', (id) => `/api/conversations/1/messages?before=${id}`, 'member'],
  ['DELETE', (id) => `/api/admin/users/${id}`, 'admin'],
  ['GET', (id) => `/api/admin/members?page=${id}`, 'admin'],
  ['GET', (id) => `/api/admin/rejected?cursor=${id}`, 'admin'],
  ['POST', (id) => `/api/blocks/${id}`, 'member'],
  ['DELETE', (id) => `/api/blocks/${id}`, 'member'],
  ['GET', (id) => `/api/blocks?page=${id}`, 'member'],
  ['DELETE', (id) => `/api/account/devices/${id}`, 'member'],
  ['GET', (id) => `/api/account/export/${id}`, 'member'],
  ['DELETE', (id) => `/api/gallery/${id}/tags/me`, 'member'],
  ['GET', (id) => `/api/admin/reports?page=${id}`, 'admin'],
  ['POST', (id) => `/api/admin/reports/${id}/dismiss`, 'admin'],
  ['POST', (id) => `/api/admin/reports/${id}/remove`, 'admin'],
];

/**
 * Percent-encoded already, so they must not be encoded again: a NUL alone, a NUL between letters,
 * the right-to-left override U+202E, and a byte that is not valid UTF-8 by itself.
 */
const QUERY_TEXTS = ['%00', 'a%00b', '%E2%80%AE', '%FF'];
/**
 * Six addresses written out and seven lists that page by cursor, 13 in all; with the 4 texts above
 * that gives 52 requests.
 */
const QUERY_ROUTES = [
  (text: string) => `/api/users?search=${text}`,
  (text: string) => `/api/users?job=${text}&city=${text}`,
  (text: string) => `/api/users?classroom_id=${text}`,
  (text: string) => `/api/notifications?unread=${text}`,
  (text: string) => `/api/events?cursor=${text}`,
  (text: string) => `/api/admin/members?search=${text}`,
  ...[
    '/api/posts',
    '/api/posts/bookmarks',
    '/api/notifications',
    '/api/gallery',
    '/api/users',
    '/api/blocks',
    '/api/admin/reports',
  ].map((path) => (text: string) => `${path}?cursor=${text}`),
];

const cursorOf = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** [what, list path, cursor]: cursors no page ever ended with, one list each. */
const BAD_CURSORS: [string, string, string][] = [
  ['that is no cursor', paths.posts, 'abc'],
  ['naming an id past the column', paths.memberPosts(1), cursorOf([2, 2 ** 31, 'x'])],
  ['past the last page', paths.bookmarks(1), cursorOf([1_000_001, 1, 'x'])],
  ['of page 1', paths.notificationsPage(1), cursorOf([1, 1, ''])],
  ['holding a NUL', paths.gallery, cursorOf([2, 1, 'a\u0000b'])],
  ['holding half a character', paths.users, cursorOf([2, 1, '\ud800'])],
  ['longer than any name', paths.adminMembers(1), cursorOf([2, 1, 'x'.repeat(700)])],
  ['too long to read', paths.posts, 'x'.repeat(2000)],
  ['that is no cursor', paths.adminReports(), cursorOf([2, 'x', 'x'])],
];

/**
 * The header names this text and the body repeats it: `--tarvelBatas` opens a part and
 * `--tarvelBatas--` ends the form. Kept in one constant, the two agree, and a form below is broken
 * only where it means to be.
 */
const BOUNDARY = 'tarvelBatas';
/** Upload bodies that no form encoder makes: no boundary, a broken header, a cut-off part. */
const BROKEN_FORMS: { contentType: string; payload: string }[] = [
  {
    contentType: 'multipart/form-data',
    payload: `--${BOUNDARY}\r\n\r\nisi\r\n--${BOUNDARY}--\r\n`,
  },
  {
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type`,
  },
  {
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n\xff\xd8\xff`,
  },
  {
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    payload: `--${BOUNDARY}\r\nbukan header\r\n\r\nisi\r\n--${BOUNDARY}--\r\n`,
  },
  { contentType: `multipart/form-data; boundary=${BOUNDARY}`, payload: 'tanpa batas sama sekali' },
];
/**
 * A function because two of the addresses hold the member's id. Four addresses with five broken
 * forms make 20 requests.
 */
const UPLOAD_URLS = (f: Fixture) => [
  paths.posts,
  paths.gallery,
  paths.userPhoto(f.member.id),
  paths.userBannerPhoto(f.member.id),
];

interface Case {
  /**
   * The sweep is a single test over many requests, so this text is what tells which of them went
   * wrong.
   */
  label: string;
  request: InjectOptions;
}

function headersOf(f: Fixture, as: 'anonymous' | 'member' | 'admin'): Record<string, string> {
  // No authorization here. The content type is spelled out because the bodies are ready-made
  // strings, and `inject` adds a JSON content type by itself only for objects.
  if (as === 'anonymous') return { 'content-type': 'application/json', accept: 'application/json' };
  return (as === 'admin' ? f.admin : f.member).headers;
}

/** Every body field of every route with every bad value, every id route with every bad id. */
function badInputs(f: Fixture): Case[] {
  // As the tables stand, this gathers 51 body fields with 19 values (969), 45 id routes with 8 ids
  // (360), 52 query requests and 20 uploads: 1401 in all. They are sent in this order, which
  // matters because they share one database.
  const cases: Case[] = [];
  for (const route of BODY_ROUTES) {
    const valid = route.valid(f);
    for (const field of Object.keys(valid)) {
      for (const value of BAD_VALUES) {
        // The body is put together as text, with the bad value spliced in raw. Going through
        // `JSON.stringify` would spoil some values: 1e309 parses to Infinity and would be written
        // as `null`, and 9007199254740993 would be rounded to 9007199254740992. For `email` at the
        // login route the result has the form `{"password":"…","email":1e309}`.
        const others = Object.entries(valid)
          .filter(([key]) => key !== field)
          .map(([key, v]) => `${JSON.stringify(key)}:${JSON.stringify(v)}`);
        // The label keeps 30 characters of the value, so the text of 20 000 letters does not flood
        // a failure report.
        cases.push({
          label: `${route.method} ${route.url(f)} ${field}=${value.slice(0, 30)}`,
          request: {
            method: route.method,
            url: route.url(f),
            headers: headersOf(f, route.as),
            payload: `{${[...others, `${JSON.stringify(field)}:${value}`].join(',')}}`,
          },
        });
      }
    }
  }
  for (const [method, url, as] of ID_ROUTES) {
    for (const id of BAD_IDS) {
      cases.push({
        label: `${method} ${url(id)}`,
        request: { method, url: url(id), headers: headersOf(f, as) },
      });
    }
  }
  for (const url of QUERY_ROUTES) {
    for (const text of QUERY_TEXTS) {
      cases.push({
        label: `GET ${url(text)}`,
        request: { method: 'GET', url: url(text), headers: f.member.headers },
      });
    }
  }
  for (const url of UPLOAD_URLS(f)) {
    for (const form of BROKEN_FORMS) {
      // Just the authorization is taken from the member's headers, so that the form's own content
      // type is the one sent. `latin1` turns each character into one byte: `\xff\xd8\xff` gives
      // the three bytes FF D8 FF, where UTF-8 would give six.
      cases.push({
        label: `POST ${url} ${form.contentType} ${form.payload.slice(-20)}`,
        request: {
          method: 'POST',
          url,
          headers: {
            authorization: f.member.headers.authorization!,
            'content-type': form.contentType,
          },
          payload: Buffer.from(form.payload, 'latin1'),
        },
      });
    }
  }
  return cases;
}

describe.each(dialects)('bad input on %s', (dialect) => {
  let t: TestApp;
  // Filled in `beforeAll`; until then it is undefined, so it may be read inside a test but not
  // while the tables are being built.
  let fixture: Fixture;

  beforeAll(async () => {
    // The sweep signs in 38 times (2 fields, 19 values) and registers 95 times from a single
    // address. With ordinary limits, the later requests could be refused for their number and not
    // for their content.
    t = await buildTestApp(dialect, {
      TARVEL_AUTH_LIMIT_PER_ADDRESS: '1000000',
      TARVEL_AUTH_LIMIT_PER_EMAIL: '1000000',
    });
    const member = await createMember(t.app);
    // The poll has to be asked for here: the `!` on `pollId` and `optionIds[0]` below relies on
    // it.
    const post = await createPost(t.app, member, { poll: { options: ['Ya', 'Tidak'] } });
    // `eventId` and `conversationId` start at 0 and are set further down, since the conversation
    // needs the admin created in this very object.
    fixture = {
      member,
      admin: await createAdmin(t.app),
      classroomId: (await createClassroom(t.app)).id,
      postId: post.id,
      pollId: post.pollId!,
      optionId: post.optionIds[0]!,
      pendingId: (await createMember(t.app, { status: 'pending' })).id,
      eventId: 0,
      conversationId: 0,
    };
    // Made through the API like a member would, with the same kind of date the event cases use.
    const event = await t.app.inject({
      method: 'POST',
      url: paths.events,
      headers: member.headers,
      payload: { title: 'Reuni', event_date: NEXT_WEEK },
    });
    fixture.eventId = event.json().data.id;
    const conversation = await t.app.inject({
      method: 'POST',
      url: paths.conversationFindOrCreate,
      headers: member.headers,
      payload: { other_user_id: fixture.admin.id },
    });
    fixture.conversationId = conversation.json().data.id;
  });
  afterAll(() => t.close());

  it('answers every bad input with a 4xx in the error envelope, never a 5xx', async () => {
    // Faults are collected and not thrown at the first one, so a single run names every request
    // that misbehaves.
    const faults: string[] = [];
    // Called inside the test because the addresses and bodies need the finished fixture. The
    // requests go one at a time, which keeps their effects on the shared database in a fixed
    // order.
    for (const { label, request } of badInputs(fixture)) {
      const reply = await t.app.inject(request);
      // A reply below 400 passes too. The same values are tried on every field, and some are right
      // for some: `true` is a proper `show_email`.
      if (reply.statusCode >= 500) faults.push(`${reply.statusCode} ${label}`);
      else if (reply.statusCode >= 400) {
        const body = reply.json();
        // The envelope is a `status` of `error` and a `message` that is text and not empty; a 4xx
        // lacking either counts as a fault.
        if (body.status !== 'error' || typeof body.message !== 'string' || !body.message) {
          faults.push(`${reply.statusCode} without envelope: ${label}`);
        }
      }
    }
    // Compared with an empty list and not by length, so a failure prints the labels. The test has
    // two minutes because of the number of requests.
    expect(faults).toEqual([]);
  }, 120_000);

  // This and the next are written as escapes because the characters cannot be seen in source text.
  const RLO = '\u202e';
  const ZERO_WIDTH = '\u200b';
  /** [case, request, status, refused field (or none), its text] */
  const refusals: [string, (f: Fixture) => InjectOptions, number, string | null, string][] = [
    [
      'a NUL in a post',
      (f) => post(f.member, paths.posts, { content: 'Halo\u0000dunia' }),
      422,
      'content',
      'Teks berisi karakter yang tidak diizinkan.',
    ],
    [
      'a NUL in a profile field',
      (f) => put(f.member, paths.user(f.member.id), { city: 'Band\u0000ung' }),
      422,
      'city',
      'Teks berisi karakter yang tidak diizinkan.',
    ],
    [
      'a name of zero-width and direction characters',
      (f) => register(f, { name: `${ZERO_WIDTH}${RLO}\u2060 ${ZERO_WIDTH}` }),
      422,
      'name',
      'Nama tidak boleh kosong.',
    ],
    [
      'a profile name of blank fillers',
      (f) => put(f.member, paths.user(f.member.id), { name: '\u3164\u2800' }),
      422,
      'name',
      'Nama tidak boleh kosong.',
    ],
    [
      'an e-mail with a right-to-left override',
      (f) => register(f, { email: `calon${RLO}di.oc@contoh.id` }),
      422,
      'email',
      'Format email tidak valid.',
    ],
    [
      'an e-mail with a zero-width space',
      (f) => register(f, { email: `calon${ZERO_WIDTH}@contoh.id` }),
      422,
      'email',
      'Format email tidak valid.',
    ],
    [
      'a password of only spaces',
      (f) => register(f, { password: ' '.repeat(12), password_confirmation: ' '.repeat(12) }),
      422,
      'password',
      'Kata sandi tidak boleh hanya berisi spasi.',
    ],
    [
      'a class id past the column',
      (f) => register(f, { classroom_id: 2 ** 31 }),
      422,
      'classroom_id',
      'Kelas yang dipilih tidak ditemukan.',
    ],
    [
      'a vote for an option id past the column',
      (f) => post(f.member, paths.pollVote(f.postId, f.pollId), { option_id: 2 ** 31 }),
      422,
      'option_id',
      'Pilihan tidak ada pada polling ini.',
    ],
    [
      'a vote for option 1e309',
      (f) => ({
        ...post(f.member, paths.pollVote(f.postId, f.pollId), {}),
        payload: '{"option_id":1e309}',
      }),
      422,
      'option_id',
      'Pilihan tidak ada pada polling ini.',
    ],
    [
      "a member's posts asked by an id past the column",
      (f) => ({
        method: 'GET',
        url: `${paths.posts}?user_id=${2 ** 31}`,
        headers: f.member.headers,
      }),
      422,
      'user_id',
      'Anggota yang dicari tidak valid.',
    ],
    [
      'a directory search past its length',
      (f) => ({
        method: 'GET',
        url: `${paths.users}?city=${'x'.repeat(300)}`,
        headers: f.member.headers,
      }),
      422,
      'city',
      'Kata pencarian maksimal 255 karakter.',
    ],
    [
      'a post path id of 1e309',
      (f) => ({ method: 'GET', url: '/api/posts/1e309', headers: f.member.headers }),
      404,
      null,
      'Data tidak ditemukan.',
    ],
    ...BAD_CURSORS.map(([what, path, cursor]): (typeof refusals)[number] => [
      `a cursor ${what} (${path})`,
      (f) => ({
        method: 'GET',
        url: `${path}${path.includes('?') ? '&' : '?'}cursor=${cursor}`,
        headers: (path.startsWith('/api/admin') ? f.admin : f.member).headers,
      }),
      422,
      'cursor',
      CURSOR_TEXT,
    ]),
    [
      'a page of 1e309',
      (f) => ({ method: 'GET', url: `${paths.posts}?page=1e309`, headers: f.member.headers }),
      422,
      'page',
      'Nomor halaman tidak valid.',
    ],
    [
      'an upload without a boundary',
      (f) => ({
        method: 'POST',
        url: paths.userPhoto(f.member.id),
        headers: {
          authorization: f.member.headers.authorization!,
          'content-type': 'multipart/form-data',
        },
        payload: 'isi',
      }),
      400,
      null,
      'Formulir unggahan rusak atau tidak lengkap. Coba kirim lagi.',
    ],
  ];

  // `%s` is filled with the first entry of each row. The second is a function, called with the
  // fixture only when the test runs.
  it.each(refusals)(
    "refuses %s with the field's text",
    async (_case, request, status, field, text) => {
      const reply = await t.app.inject(request(fixture));
      expect(reply.statusCode).toBe(status);
      const body = reply.json();
      // `toMatchObject` lets the body carry more keys, such as `errors`. The message has to be the
      // very text given for the field.
      expect(body).toMatchObject({ status: 'error', message: text });
      // `toEqual` takes the whole object, so a second refused field would fail the case. Rows with
      // `null` for the field, such as the 404 for a post id, leave `errors` unchecked.
      if (field) expect(body.errors).toEqual({ [field]: [text] });
    },
  );
});

const post = (as: TestMember, url: string, payload: object): InjectOptions => ({
  method: 'POST',
  url,
  headers: as.headers,
  payload: JSON.stringify(payload),
});
/**
 * `method` has to follow the spread, or the `POST` that comes with it would win.
 */
const put = (as: TestMember, url: string, payload: object): InjectOptions => ({
  ...post(as, url, payload),
  method: 'PUT',
});
/**
 * `change` is spread last, so it overrides the valid registration: `{ name: … }` replaces the name
 * and leaves the other four fields right, which the check for a single refused field depends on. A
 * changed password therefore needs its confirmation changed as well.
 */
const register = (f: Fixture, change: object): InjectOptions => ({
  method: 'POST',
  url: paths.register,
  headers: { 'content-type': 'application/json', accept: 'application/json' },
  payload: JSON.stringify({ ...BODY_ROUTES[0]!.valid(f), ...change }),
});
