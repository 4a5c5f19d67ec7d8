/*
 * Exercises the privacy settings end to end over HTTP, once for each database dialect: reading and
 * changing them, then their effect on member objects, the map, read marks and birthday notices.
 * Settings go in through the same PUT a member uses, and results are read back from replies, not
 * from tables. The settings and read-receipt cases share one app per dialect and stay apart by
 * creating fresh members. The viewer cases and the birthday case build apps of their own, because
 * they depend on which members exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '@tarvel/contract/paths';
import type { Member, PrivacySettings } from '@tarvel/contract/users';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import { api } from '../../../test/http.ts';
import { createAdmin, createMember, type TestMember } from '../../../test/factories.ts';
import { runBirthdayNotifications } from '../notifications/birthdays.ts';

/**
 * What a newly created member's settings read as. Cases also spread it beneath their own values,
 * since a PUT leaves every setting it does not name as it was.
 */
const DEFAULTS: PrivacySettings = {
  show_email: false,
  show_birthday: 'full',
  show_on_map: true,
  read_receipts: true,
};

describe.each(dialects)('privacy settings on $name', (dialect) => {
  // Filled by beforeAll, so it is still undefined while the describe callbacks run; read it only
  // inside tests, hooks and the helpers they call.
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(() => t.close());

  // Insists on a 200, so cases that expect a refusal call `api` directly. The result is the whole
  // set of settings from the reply, not just the changed ones.
  const setPrivacy = async (as: TestMember, payload: Partial<PrivacySettings>) => {
    const res = await api(t.app, 'PUT', paths.usersPrivacy, { as, payload });
    expect(res.statusCode).toBe(200);
    return res.json().data as PrivacySettings;
  };

  describe('GET and PUT /api/users/me/privacy', () => {
    it('starts from the defaults and changes only the settings a body names', async () => {
      const member = await createMember(t.app);
      const read = await api(t.app, 'GET', paths.usersPrivacy, { as: member });
      expect(read.json().data).toEqual(DEFAULTS);

      // The reply is compared whole, which also proves that the two settings left out of the body
      // did not move.
      expect(await setPrivacy(member, { show_email: true, show_birthday: 'hidden' })).toEqual({
        ...DEFAULTS,
        show_email: true,
        show_birthday: 'hidden',
      });
      // The next PUT names only `read_receipts`, so the e-mail and birthday choices of the first
      // PUT must survive it.
      const after = {
        ...DEFAULTS,
        show_email: true,
        show_birthday: 'hidden',
        read_receipts: false,
      };
      expect(await setPrivacy(member, { read_receipts: false })).toEqual(after);
      // An empty body is accepted and changes nothing; `updatePrivacy` in the repository falls
      // back to a plain read when no column is left to set.
      expect(await setPrivacy(member, {})).toEqual(after);
      // Another member's settings are untouched.
      const other = await createMember(t.app);
      expect((await api(t.app, 'GET', paths.usersPrivacy, { as: other })).json().data).toEqual(
        DEFAULTS,
      );
    });

    // Each body holds exactly one wrong value, so exactly one field may be named. The number 1 is
    // how a switch is stored in its column, yet a body must carry a boolean; null is refused,
    // unlike a key left out.
    it.each([
      ['a text for a switch', { show_email: 'ya' }, 'show_email'],
      ['a number for a switch', { show_on_map: 1 }, 'show_on_map'],
      ['null for a switch', { read_receipts: null }, 'read_receipts'],
      ['an unknown birthday choice', { show_birthday: 'year_only' }, 'show_birthday'],
    ])('refuses %s with 422 and the field named', async (_case, payload, field) => {
      const member = await createMember(t.app);
      const res = await api(t.app, 'PUT', paths.usersPrivacy, { as: member, payload });
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors)).toEqual([field]);
      // The top-level message must repeat the first error of the refused field.
      expect(res.json().message).toBe(res.json().errors[field][0]);
    });

    it('answers 401 to a request without a token', async () => {
      for (const method of ['GET', 'PUT'] as const) {
        // An empty body is valid for a signed-in member, as the first case shows, so the missing
        // token is the only ground for refusal.
        const res = await t.app.inject({ method, url: paths.usersPrivacy, payload: {} });
        expect(res.statusCode).toBe(401);
      }
    });
  });

  describe('what each viewer sees', () => {
    // A database of its own, so the directory and the map hold only these members.
    let own: TestApp;
    // The member being looked at, whose settings the cases change; `member` and `admin` only look.
    let subject: TestMember;
    let member: TestMember;
    let admin: TestMember;

    beforeAll(async () => {
      own = await buildTestApp(dialect);
      // The city is needed for the map, which leaves out members without one. Month and day
      // differ, so "07-03" would expose a swapped order.
      subject = await createMember(own.app, { city: 'Bandung', bornDate: '1994-07-03' });
      member = await createMember(own.app, { city: 'Surabaya' });
      admin = await createAdmin(own.app);
    });
    afterAll(() => own.close());

    /** The subject as each reply that carries a member shows it to `as`; null when left out. */
    async function subjectIn(as: TestMember) {
      const get = async (url: string) => {
        const res = await api(own.app, 'GET', url, { as });
        expect(res.statusCode).toBe(200);
        return res.json().data;
      };
      // `find` gives undefined for no match; turning it into null lets the cases use `toBeNull`.
      const find = (list: Member[]) => list.find((m) => m.id === subject.id) ?? null;
      return {
        directory: find(await get(paths.users)),
        profile: (await get(paths.user(subject.id))).user as Member,
        map: find(await get(paths.usersMap)),
      };
    }

    // Settings persist in `own` between cases, so each case must first set whatever it relies on.
    const change = async (payload: Partial<PrivacySettings>) => {
      const res = await api(own.app, 'PUT', paths.usersPrivacy, { as: subject, payload });
      expect(res.statusCode).toBe(200);
    };

    // A function, because the three members do not exist until beforeAll has run, while this line
    // runs when the tests are collected.
    const viewers = () => ({ self: subject, member, admin });
    type ViewerKey = keyof ReturnType<typeof viewers>;
    // The two fields expected for each way of showing the date. For "day", `slice(5)` turns
    // "1994-07-03" into "07-03" and `born_date` becomes null; an undefined `birthday` stands for a
    // key that is absent.
    const born = (kind: 'full' | 'day' | 'none') =>
      kind === 'full'
        ? { born_date: '1994-07-03', birthday: undefined }
        : kind === 'day'
          ? { born_date: null, birthday: '07-03' }
          : { born_date: null, birthday: undefined };

    // `seen` gives each viewer a pair: whether the e-mail comes along, and the form of the born
    // date. Only the `member` entry varies, since `shownTo` gives the member themself and
    // administrators everything whatever the settings.
    it.each([
      {
        settings: {},
        seen: { self: [true, 'full'], member: [false, 'full'], admin: [true, 'full'] },
      },
      {
        settings: { show_email: true, show_birthday: 'day_month' },
        seen: { self: [true, 'full'], member: [true, 'day'], admin: [true, 'full'] },
      },
      {
        settings: { show_email: false, show_birthday: 'hidden' },
        seen: { self: [true, 'full'], member: [false, 'none'], admin: [true, 'full'] },
      },
    ] as const)(
      'e-mail and born date with $settings, in the directory, the profile and the map',
      async ({ settings, seen }) => {
        // Spreading the defaults first wipes out what the previous row set; the first row, with no
        // settings, relies on this entirely.
        await change({ ...DEFAULTS, ...settings });
        for (const [key, [email, birth]] of Object.entries(seen) as [
          ViewerKey,
          (typeof seen)[ViewerKey],
        ][]) {
          const replies = await subjectIn(viewers()[key]);
          // One expectation must hold in all three replies, so each row makes nine comparisons:
          // three viewers by three replies.
          for (const [reply, shown] of Object.entries(replies)) {
            const where = `${key} in the ${reply}`;
            // Checked first, because a missing member would give an undefined e-mail and pass for
            // a hidden one.
            expect(shown, where).not.toBeNull();
            expect(shown?.email, where).toBe(email ? subject.email : undefined);
            expect({ born_date: shown?.born_date, birthday: shown?.birthday }, where).toEqual(
              born(birth),
            );
          }
        }
      },
    );

    it('takes a member off the map for every viewer and keeps their city in the profile', async () => {
      await change(DEFAULTS);
      const before = await subjectIn(member);
      // Shows that the subject is on the map to begin with, so the null further down can only come
      // from the switch.
      expect(before.map?.city).toBe('Bandung');

      await change({ show_on_map: false });
      // Self and administrator are included on purpose: the map query filters on `show_on_map`
      // itself, so the exceptions in `shownTo` do not apply.
      for (const as of Object.values(viewers())) {
        const { directory, profile, map } = await subjectIn(as);
        expect(map).toBeNull();
        expect(directory?.city).toBe('Bandung');
        expect(profile.city).toBe('Bandung');
      }
      await change({ show_on_map: true });
      expect((await subjectIn(member)).map?.city).toBe('Bandung');
    });
  });

  describe('read receipts in a conversation', () => {
    // `a` writes the message and `b` is its reader. A new pair each time keeps one case's settings
    // and marks out of the next.
    async function pairWithMessage() {
      const [a, b] = [await createMember(t.app), await createMember(t.app)];
      const found = await api(t.app, 'POST', paths.conversationFindOrCreate, {
        as: a,
        payload: { other_user_id: b.id },
      });
      const id = found.json().data.id as number;
      const sent = await api(t.app, 'POST', paths.conversationMessages(id), {
        as: a,
        payload: { body: 'Sudah dibaca?' },
      });
      return { a, b, id, messageId: sent.json().data.id as number };
    }

    /** The read marks `as` is shown on the conversation's page, and their own unread count. */
    async function marksSeenBy(as: TestMember, id: number) {
      // The page is fetched before the list, so the unread count is the one left after opening the
      // conversation. Calling this helper therefore also counts as reading.
      const page = await api(t.app, 'GET', paths.conversationMessages(id), { as });
      expect(page.statusCode).toBe(200);
      const list = await api(t.app, 'GET', paths.conversations, { as });
      const conversation = list.json().data.find((c: { id: number }) => c.id === id);
      return {
        readUpTo: page.json().read_up_to_id as number,
        readAt: (page.json().data as { read_at: string | null }[]).map((m) => m.read_at),
        unread: conversation?.unread_count as number,
      };
    }

    it('shows a read mark while both members send them', async () => {
      const { a, b, id, messageId } = await pairWithMessage();
      // Called for its effect alone: `b` opens the conversation, which leaves the mark `a` then
      // sees.
      await marksSeenBy(b, id);
      const seen = await marksSeenBy(a, id);
      expect(seen.readUpTo).toBe(messageId);
      expect(seen.readAt).toEqual([expect.any(String)]);
    });

    it('sends no read mark from a reader who turned them off, even after turning them on', async () => {
      const { a, b, id } = await pairWithMessage();
      await setPrivacy(b, { read_receipts: false });
      // The reader's own unread count still drops to 0, although the writer is told nothing.
      expect((await marksSeenBy(b, id)).unread).toBe(0);
      expect(await marksSeenBy(a, id)).toMatchObject({ readUpTo: 0, readAt: [null] });

      await setPrivacy(b, { read_receipts: true });
      // What was read while the setting was off stays unmarked; switching it on does not report it
      // afterwards.
      expect(await marksSeenBy(a, id)).toMatchObject({ readUpTo: 0, readAt: [null] });
    });

    it('hides the marks of others from a member who sends none, and shows them again after', async () => {
      const { a, b, id, messageId } = await pairWithMessage();
      await marksSeenBy(b, id);
      // Read first, so the kept page and conversation must follow the change.
      expect((await marksSeenBy(a, id)).readUpTo).toBe(messageId);

      // Now the writer opts out while `b` still sends marks. Marks pass only while both send them,
      // so `a` loses sight of those from `b`.
      await setPrivacy(a, { read_receipts: false });
      expect(await marksSeenBy(a, id)).toMatchObject({ readUpTo: 0, readAt: [null] });
      // Polling is a separate route and must hide the mark too; asking for messages after id 0
      // brings the only one back.
      const polled = await api(t.app, 'GET', paths.conversationMessagesAfter(id, 0), { as: a });
      expect(polled.json()).toMatchObject({ read_up_to_id: 0, data: [{ read_at: null }] });

      await setPrivacy(a, { read_receipts: true });
      // The mark was only hidden, not erased, so it returns with the setting.
      expect((await marksSeenBy(a, id)).readUpTo).toBe(messageId);
    });
  });

  describe('birthday notices', () => {
    it('congratulates a member who hides their birthday without telling the others', async () => {
      const own = await buildTestApp(dialect);
      try {
        // 03:00 UTC is 10:00 in Jakarta, so it is 9 March in both zones. The fixed date keeps the
        // case independent of the clock.
        const today = new Date('2027-03-09T03:00:00Z');
        const hiding = await createMember(own.app, { bornDate: '1990-03-09' });
        const showing = await createMember(own.app, { bornDate: '1991-03-09' });
        const res = await api(own.app, 'PUT', paths.usersPrivacy, {
          as: hiding,
          payload: { show_birthday: 'hidden' },
        });
        expect(res.statusCode).toBe(200);
        await runBirthdayNotifications(own.app.db, 'Asia/Jakarta', today);

        const about = async (as: TestMember) => {
          const reply = await api(own.app, 'GET', paths.notifications, { as });
          return (reply.json().data.notifications as { type: string; data: { user_id?: number } }[])
            .filter((n) => n.type === 'birthday')
            .map((n) => n.data.user_id)
            .sort();
        };
        // Both sides go through the same default sort, which compares ids as text, so the order of
        // the notices does not matter.
        expect(await about(hiding)).toEqual([hiding.id, showing.id].sort());
        // The exact list proves that the hidden birthday is not announced to the other member.
        expect(await about(showing)).toEqual([showing.id]);
      } finally {
        await own.close();
      }
    });
  });
});
