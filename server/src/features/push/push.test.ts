/*
 * Exercises pushes end to end: actions go in through the app's HTTP routes, rows wait in the
 * outbox, a worker drained by hand posts them, and a local push service records what each device
 * receives. The main suite runs once per database dialect, and its tests share one app, one push
 * service and the same few members. Nothing is reset in between, so a test counts from what was
 * there before, or creates members of its own. Several tests also expect an empty outbox, so a
 * test must leave no row waiting behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { paths } from '@tarvel/contract/paths';
import type { PushSettingsReply } from '@tarvel/contract/push';
import { buildApp } from '../../app.ts';
import { buildTestApp, dialects, type TestApp } from '../../../test/build-test-app.ts';
import {
  createAdmin,
  createMember,
  createMemory,
  createPost,
  type TestMember,
} from '../../../test/factories.ts';
import { api } from '../../../test/http.ts';
import { postForm } from '../../../test/multipart.ts';
import {
  startPushService,
  type Device,
  type LocalPushService,
} from '../../../test/push-service.ts';
import { calendarDay } from '../../shared/display-time.ts';
import { runBirthdayNotifications } from '../notifications/birthdays.ts';
import { pushSender } from './push-sender.ts';
import { MAX_ATTEMPTS, retryDelayMs, startPushWorker, type PushWorker } from './push-worker.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The worker's logger, which drops what it is told, so sends that fail on purpose don't clutter
 * the test output.
 */
const quiet = { error: () => undefined };
// The tests send by hand; the timer never fires while they run.
const BY_HAND = { intervalMs: 60 * 60 * 1000 };

describe.each(dialects)('pushes on $name', (dialect) => {
  let t: TestApp;
  let service: LocalPushService;
  let worker: PushWorker;
  let rina: TestMember;
  let budi: TestMember;
  let admin: TestMember;
  let rinaPhone: Device;

  // The app itself serves as the database handle, since the worker takes just `db` and `dialect`
  // from it. `options` is spread last, so a test can set its own clock or batch size and still
  // keep the hour-long interval.
  const workerFor = (app: FastifyInstance, options = {}) =>
    startPushWorker(app, pushSender(app.pushKeys, t.config.push.subject), quiet, {
      ...BY_HAND,
      ...options,
    });

  // The device is made for the public key of the app it subscribes to, because that app's worker
  // signs with the matching private key. The subscription goes through the real route, so it is
  // tied to the member's sign-in.
  async function subscribe(member: TestMember, app = t.app): Promise<Device> {
    const device = await service.device(app.pushKeys.publicKey);
    const res = await api(app, 'POST', paths.pushSubscription, {
      as: member,
      payload: device.subscription,
    });
    expect(res.statusCode).toBe(201);
    return device;
  }

  /** What the device receives from the pushes `act` causes. */
  async function pushedBy(device: Device, act: () => Promise<unknown>) {
    // Rina's phone collects pushes across the whole suite, so only those after this count belong
    // to `act`. `drain` resolves once each claimed push has been answered and settled, so nothing
    // is still on its way when the list is read.
    const before = device.received().length;
    await act();
    await worker.drain();
    return device.received().slice(before);
  }

  // Counts the member's rows over all their sign-ins, straight from the table, where the settings
  // route tells only about the sign-in asking.
  const subscriptionsOf = async (userId: number) =>
    (
      await t.app.db
        .selectFrom('push_subscriptions')
        .select('id')
        .where('user_id', '=', userId)
        .execute()
    ).length;

  // A push that was sent, refused or given up leaves no row, while one waiting for a retry does.
  // An empty outbox therefore means that everything queued has been settled.
  const outbox = () => t.app.db.selectFrom('push_outbox').selectAll().orderBy('id').execute();

  beforeAll(async () => {
    // The local push service is reached over plain http, which `checkEndpoint` turns down without
    // this setting.
    t = await buildTestApp(dialect, { TARVEL_PUSH_ALLOW_HTTP: 'true' });
    service = await startPushService();
    worker = workerFor(t.app);
    rina = await createMember(t.app, { name: 'Rina Putri', nickname: 'Rina P' });
    budi = await createMember(t.app, { name: 'Budi Santoso' });
    admin = await createAdmin(t.app, { name: 'Admin Tarvel' });
    // Rina is the only one of the three shared members with a device. Pushes are queued per
    // subscription, so what Budi or the administrator would be told adds no row to the outbox.
    rinaPhone = await subscribe(rina);
  });
  afterAll(async () => {
    // The worker goes first: its `stop` waits for a batch in progress, which still needs both the
    // database and the push service.
    await worker.stop();
    await t.close();
    await service.close();
  });

  // Fails at once, showing the reply's body, when an action is refused; otherwise the test would
  // fail later with a puzzling missing push. The cast promises an id that only callers creating
  // something read.
  const post = (as: TestMember, payload: Record<string, unknown>, url: string) =>
    api(t.app, 'POST', url, { as, payload }).then((res) => {
      expect(res.statusCode, res.body).toBeLessThan(300);
      return res.json() as { data: { id: number } };
    });

  const conversationWith = async (from: TestMember, to: TestMember) =>
    (await post(from, { other_user_id: to.id }, paths.conversationFindOrCreate)).data.id;

  describe('what reaches the device', () => {
    // Each case returns its expectation from `act` because the addresses hold ids that exist only
    // after the action has run.
    const cases: {
      kind: string;
      /** Does what is told; answers the push's address and its text. */
      act: () => Promise<{ url: string; title: string; body: string; tag?: string }>;
    }[] = [
      {
        kind: 'like',
        act: async () => {
          const { id } = await createPost(t.app, rina);
          await post(budi, {}, paths.postLike(id));
          return {
            url: `/posts/${id}`,
            title: 'Suka Baru',
            body: 'Budi Santoso menyukai postingan Anda.',
          };
        },
      },
      {
        kind: 'comment',
        act: async () => {
          const { id } = await createPost(t.app, rina);
          await post(budi, { body: 'Keren sekali!' }, paths.postComments(id));
          return {
            url: `/posts/${id}`,
            title: 'Komentar Baru',
            body: 'Budi Santoso mengomentari postingan Anda: "Keren sekali!"',
          };
        },
      },
      {
        kind: 'comment',
        // A comment on a memory shares its kind, and so its switch, with one on a post; the
        // address and the wording differ.
        act: async () => {
          const id = await createMemory(t.app, rina);
          await post(budi, { body: 'Rindu masa itu' }, paths.memoryComments(id));
          return {
            url: `/memories/${id}`,
            title: 'Komentar Baru',
            body: 'Budi Santoso mengomentari memori Anda: "Rindu masa itu"',
          };
        },
      },
      {
        kind: 'mention',
        act: async () => {
          const { data } = await post(
            budi,
            { content: 'Kapan reuni, @rinap?', category: 'lainnya' },
            paths.posts,
          );
          return {
            url: `/posts/${data.id}`,
            title: 'Anda Disebut',
            body: 'Budi Santoso menyebut Anda dalam postingan: "Kapan reuni, @rinap?"',
          };
        },
      },
      {
        kind: 'mention',
        // The post is the administrator's, so Rina is merely named in the comment and gets a
        // mention. On a post of her own the same text would reach her as a comment.
        act: async () => {
          const { id } = await createPost(t.app, admin);
          await post(budi, { body: '@RinaP ikut juga ya' }, paths.postComments(id));
          return {
            url: `/posts/${id}`,
            title: 'Anda Disebut',
            body: 'Budi Santoso menyebut Anda dalam komentar: "@RinaP ikut juga ya"',
          };
        },
      },
      {
        kind: 'tag',
        // A tiny JPEG drawn in memory gives the upload real image data without a fixture file.
        // Rina is tagged through the caption, and the push opens the memory, although the photo
        // was posted to the gallery.
        act: async () => {
          const photo = await sharp({
            create: { width: 8, height: 8, channels: 3, background: '#c33' },
          })
            .jpeg()
            .toBuffer();
          const res = await postForm(
            t.app,
            paths.gallery,
            budi,
            { caption: 'Reuni 2024 bersama @rinap' },
            { field: 'photo', filename: 'reuni.jpg', content: photo },
          );
          // `postForm` is called directly here, so the status check that `post` makes for the
          // other cases has to be repeated.
          expect(res.statusCode, res.body).toBe(201);
          const id = (res.json() as { data: { id: number } }).data.id;
          return {
            url: `/memories/${id}`,
            title: 'Ditandai di Galeri',
            body: 'Budi Santoso menandai Anda di sebuah memori.',
          };
        },
      },
      {
        kind: 'new_event',
        // The date is counted from today so that the event stays in the future whenever the suite
        // runs.
        act: async () => {
          const { data } = await post(
            budi,
            {
              title: 'Temu Kangen',
              event_date: calendarDay(new Date(Date.now() + 30 * DAY_MS), 'Asia/Jakarta'),
            },
            paths.events,
          );
          // The weekday and date in the text change with the day of the run, so the pattern fixes
          // only their form and the words around them. The cast fits the matcher into the string
          // field.
          return {
            url: `/events/${data.id}`,
            title: 'Event Baru',
            body: expect.stringMatching(
              /^"Temu Kangen" akan diadakan pada \w+, \d+ \w+ \d{4}\. Lihat detailnya di tab Events\.$/,
            ) as string,
          };
        },
      },
      {
        kind: 'broadcast',
        act: async () => {
          await post(
            admin,
            { title: 'Rapat', message: 'Rapat alumni hari Sabtu.' },
            paths.adminBroadcast,
          );
          return { url: '/notifications', title: 'Rapat', body: 'Rapat alumni hari Sabtu.' };
        },
      },
      {
        kind: 'birthday',
        // `slice(5)` keeps the month and day, so a today of 2031-03-07 gives a birth date of
        // 1990-03-07. Today is taken in the configured time zone, the same one handed to the
        // birthday run; another zone could be a day off around midnight. The run is called
        // directly, with no request involved.
        act: async () => {
          const today = calendarDay(new Date(), t.config.timeZone);
          const citra = await createMember(t.app, {
            name: 'Citra Dewi',
            bornDate: `1990-${today.slice(5)}`,
          });
          await runBirthdayNotifications(t.app.db, t.config.timeZone);
          return {
            url: `/members/${citra.id}`,
            title: 'Ulang Tahun Hari Ini',
            body: 'Hari ini Citra Dewi berulang tahun. Kirim ucapan selamat!',
          };
        },
      },
      {
        kind: 'chat',
        // Two different ids are at work: the address names the other person, Budi, while the tag
        // names the conversation.
        act: async () => {
          const id = await conversationWith(budi, rina);
          await post(budi, { body: 'Halo Rina, apa kabar?' }, paths.conversationMessages(id));
          return {
            url: `/chat/${budi.id}`,
            title: 'Budi Santoso',
            body: 'Halo Rina, apa kabar?',
            tag: `chat:${id}`,
          };
        },
      },
    ];

    it.each(cases)(
      'pushes a $kind once, with its text and the address of its screen',
      async ({ kind, act }) => {
        // Filled in while `act` runs inside `pushedBy`, and therefore set by the time the pushes
        // are compared.
        let expected: Awaited<ReturnType<typeof act>> | undefined;
        const pushes = await pushedBy(rinaPhone, async () => {
          expected = await act();
        });
        // Comparing the whole list catches a duplicate as well as a wrong text. It also catches a
        // stray field: a `tag` on any kind but chat would fail here.
        expect(pushes).toEqual([{ kind, ...expected }]);
        expect(await outbox()).toEqual([]);
      },
    );

    // Rina is both the post's owner and the one named, two reasons to be told, and must still get
    // a single push.
    it('tells the owner of a comment that names them once, as a comment', async () => {
      const { id } = await createPost(t.app, rina);
      const pushes = await pushedBy(rinaPhone, () =>
        post(budi, { body: 'Selamat, @rinap!' }, paths.postComments(id)),
      );
      expect(pushes.map((p) => p.kind)).toEqual(['comment']);
    });

    // All three likes are made before the outbox is drained, so a second queued row would arrive
    // as a second push.
    it('sends a repeated like, already told of, no second time', async () => {
      const { id } = await createPost(t.app, rina);
      const pushes = await pushedBy(rinaPhone, async () => {
        for (let i = 0; i < 3; i++) await post(budi, {}, paths.postLike(id));
      });
      expect(pushes).toHaveLength(1);
    });
  });

  describe('the switches of each kind', () => {
    // Returns the reply unchecked. With `kinds` it writes, without it reads.
    const settings = async (as: TestMember, kinds?: Record<string, unknown>) => {
      const res = kinds
        ? await api(t.app, 'PUT', paths.pushSettings, { as, payload: { kinds } })
        : await api(t.app, 'GET', paths.pushSettings, { as });
      return res;
    };

    it('sends no push of a kind the member switched off, and keeps the switch for every device', async () => {
      const off = await settings(rina, { like: false, chat: true });
      expect(off.statusCode).toBe(200);
      // A separate read shows that the switches were stored and not merely echoed. `comment` was
      // not sent, yet reads as on, because only switched-off kinds have a row.
      const read = (await settings(rina)).json() as PushSettingsReply;
      expect(read.data).toMatchObject({
        subscribed: true,
        kinds: { like: false, chat: true, comment: true },
      });

      const { id } = await createPost(t.app, rina);
      const conversation = await conversationWith(budi, rina);
      // The switch is applied while queueing: the like finds Rina's muted kind and adds no row,
      // whereas the chat message passes. The mute is kept by member and not by subscription, so it
      // holds on all her devices.
      const pushes = await pushedBy(rinaPhone, async () => {
        await post(budi, {}, paths.postLike(id));
        await post(budi, { body: 'Masih aktif?' }, paths.conversationMessages(conversation));
      });
      expect(pushes.map((p) => p.kind)).toEqual(['chat']);
      // The notification itself is still written.
      const notices = await api(t.app, 'GET', paths.notifications, { as: rina });
      expect(JSON.stringify(notices.json())).toContain('menyukai postingan Anda');

      // Puts the shared member back as she was, and shows that switching on removes the mute. The
      // like goes to a new post because the first one has already been liked.
      await settings(rina, { like: true });
      const again = await createPost(t.app, rina);
      expect(
        await pushedBy(rinaPhone, () => post(budi, {}, paths.postLike(again.id))),
      ).toHaveLength(1);
    });

    // The cases are an unknown kind, a value that is no boolean and a body without `kinds`. In all
    // three, exactly one message must sit under `kinds` itself, not under the single switch.
    it.each([[{ kinds: { unknown_kind: false } }], [{ kinds: { like: 'no' } }], [{}]])(
      'refuses %j with a field error',
      async (payload) => {
        const res = await api(t.app, 'PUT', paths.pushSettings, { as: rina, payload });
        expect(res.statusCode).toBe(422);
        expect(res.json()).toMatchObject({ errors: { kinds: [expect.any(String)] } });
      },
    );
  });

  describe('subscriptions', () => {
    it('removes a subscription the push service says is gone, with its pushes', async () => {
      const dewi = await createMember(t.app);
      const phone = await subscribe(dewi);
      // From here on the local service answers for this device as for a subscription that no
      // longer exists, which the sender reports as `gone`.
      phone.expire();
      const conversation = await conversationWith(budi, dewi);
      await post(budi, { body: 'Halo' }, paths.conversationMessages(conversation));
      await worker.drain();
      expect(await subscriptionsOf(dewi.id)).toBe(0);
      // On `gone` the worker deletes just the subscription, so an empty outbox shows that the
      // waiting push went along with it.
      expect(await outbox()).toEqual([]);
      const read = (await api(t.app, 'GET', paths.pushSettings, { as: dewi })).json();
      expect(read.data.subscribed).toBe(false);
    });

    it.each([
      ['signing out', (m: TestMember) => api(t.app, 'POST', paths.logout, { as: m })],
      [
        'switching it off',
        (m: TestMember) => api(t.app, 'DELETE', paths.pushSubscription, { as: m }),
      ],
      [
        'removal by an administrator',
        (m: TestMember) => api(t.app, 'DELETE', paths.adminUser(m.id), { as: admin }),
      ],
    ])('takes the device off at %s', async (_, end) => {
      const eka = await createMember(t.app);
      await subscribe(eka);
      // Checked first, so that the zero at the end proves a removal and not a subscription that
      // was never stored.
      expect(await subscriptionsOf(eka.id)).toBe(1);
      expect((await end(eka)).statusCode).toBe(200);
      expect(await subscriptionsOf(eka.id)).toBe(0);
    });

    // Both halves of `replaceSubscription` are covered. Fajar's second device replaces the first
    // because the sign-in is the same; Gita's request then removes Fajar's remaining row because
    // the endpoint is the same.
    it('keeps one subscription per sign-in, and gives an endpoint to whoever subscribed it last', async () => {
      const fajar = await createMember(t.app);
      const gita = await createMember(t.app);
      const first = await subscribe(fajar);
      const second = await subscribe(fajar);
      expect(await subscriptionsOf(fajar.id)).toBe(1);
      // The same browser, signed in next by Gita.
      const res = await api(t.app, 'POST', paths.pushSubscription, {
        as: gita,
        payload: second.subscription,
      });
      expect(res.statusCode).toBe(201);
      expect(await subscriptionsOf(fajar.id)).toBe(0);

      const conversation = await conversationWith(budi, fajar);
      await post(budi, { body: 'Untuk Fajar' }, paths.conversationMessages(conversation));
      await worker.drain();
      // Fajar has no subscription left, so his message queues nothing. Above all, the browser that
      // Gita now uses must not show a chat meant for him.
      expect([...first.received(), ...second.received()]).toEqual([]);
    });

    // An undefined change stands for a request without a sign-in; the others override part of a
    // valid subscription. The ftp address is refused even though this app allows local ones, since
    // that setting adds http and nothing else.
    it.each([
      ['no sign-in', undefined, 401],
      ['an address that is no push service', { endpoint: 'ftp://127.0.0.1/x' }, 422],
      ['no address at all', { endpoint: 'bukan alamat' }, 422],
      ['keys that are not base64url', { keys: { p256dh: 'x', auth: 'y' } }, 422],
    ])('refuses %s', async (_, change, status) => {
      // A new device is used, and a refused request replaces nothing, so Rina's own phone stays
      // subscribed for the tests that follow.
      const device = await service.device(t.app.pushKeys.publicKey);
      const res = await api(t.app, 'POST', paths.pushSubscription, {
        ...(change !== undefined && { as: rina }),
        payload: { ...device.subscription, ...change },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    });

    it('refuses, unless the settings allow them, push services on plain http or at an IP address', async () => {
      // A second app on the same configuration, differing only in the setting under test.
      const strict = await buildApp(
        { ...t.config, push: { ...t.config.push, allowHttpEndpoints: false } },
        { logger: false },
      );
      try {
        const ines = await createMember(strict);
        const device = await service.device(strict.pushKeys.publicKey);
        // The first address fails for its plain http, the others for their host despite https.
        // `[::1]` is recognised only once its brackets are stripped, and `localhost` is no IP
        // address, so it needs a check by name.
        for (const endpoint of [
          device.subscription.endpoint,
          'https://127.0.0.1:8443/notify/x',
          'https://[::1]/notify/x',
          'https://10.0.0.7/notify/x',
          'https://localhost/notify/x',
        ]) {
          const res = await api(strict, 'POST', paths.pushSubscription, {
            as: ines,
            payload: { ...device.subscription, endpoint },
          });
          expect(res.statusCode, endpoint).toBe(422);
          expect(res.json().errors).toHaveProperty('endpoint');
        }
        // Accepted by scheme and host name alone, without any connection being made. The row stays
        // in the database, so a push to the whole community added after this test could be sent to
        // that host.
        const fcm = await api(strict, 'POST', paths.pushSubscription, {
          as: ines,
          payload: { ...device.subscription, endpoint: 'https://fcm.googleapis.com/fcm/send/abc' },
        });
        expect(fcm.statusCode).toBe(201);
      } finally {
        await strict.close();
      }
    });
  });

  describe('sending', () => {
    it('tries a failed push again later, each time after a longer wait, and drops it after the last try', async () => {
      const hana = await createMember(t.app);
      const device = await service.device(t.app.pushKeys.publicKey);
      // Nothing listens on the discard port: every try fails.
      const unreachable = { ...device.subscription, endpoint: 'http://127.0.0.1:9/notify/x' };
      expect(
        (await api(t.app, 'POST', paths.pushSubscription, { as: hana, payload: unreachable }))
          .statusCode,
      ).toBe(201);
      const conversation = await conversationWith(budi, hana);
      await post(budi, { body: 'Coba lagi' }, paths.conversationMessages(conversation));

      // Read after the message was queued, so the push is already due on the first drain. The
      // clock then moves only by hand, which makes the retry times exact.
      let clock = Date.now();
      const retrying = workerFor(t.app, { now: () => clock });
      try {
        // Covers every try but the last. The waits are 30, 120, 480, 1920 and 7680 seconds, then
        // 21600 twice, where the six-hour cap replaces the computed 30720.
        for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt++) {
          expect(await retrying.drain()).toBe(1);
          const [row] = await outbox();
          expect(row).toMatchObject({ attempts: attempt });
          expect(Date.parse(row!.next_attempt_at)).toBe(clock + retryDelayMs(attempt));
          // One millisecond before its time the push must not be taken; at exactly that time it
          // must, since a row is due when its time is equal to now or earlier.
          clock += retryDelayMs(attempt) - 1;
          expect(await retrying.drain()).toBe(0);
          clock += 1;
        }
        // The eighth try raises `attempts` to MAX_ATTEMPTS, so the failure deletes the row.
        // `drain` still answers 1 because it counts pushes taken, not delivered.
        expect(await retrying.drain()).toBe(1);
        expect(await outbox()).toEqual([]);
        // Failures cost only the push. The subscription stays, as it would after a long outage of
        // the push service.
        expect(await subscriptionsOf(hana.id)).toBe(1);
      } finally {
        await retrying.stop();
      }
    });

    it('sends each push once when two servers share the database', async () => {
      const second = await buildApp(t.config, { logger: false });
      // Batches of 3 split the 24 messages into at least eight claims, giving the two workers many
      // chances to reach for the same rows.
      const workers = [workerFor(t.app, { batchSize: 3 }), workerFor(second, { batchSize: 3 })];
      try {
        const conversation = await conversationWith(budi, rina);
        const bodies = Array.from({ length: 24 }, (_, i) => `Pesan ${i + 1}`);
        const before = rinaPhone.received().length;
        for (const body of bodies) {
          await post(budi, { body }, paths.conversationMessages(conversation));
        }
        const taken = await Promise.all(workers.map((w) => w.drain()));
        // How the pushes divide between the workers depends on timing, so only the sum is fixed. A
        // push claimed twice would raise it.
        expect(taken[0]! + taken[1]!).toBe(bodies.length);
        const received = rinaPhone
          .received()
          .slice(before)
          .map((p) => p.body);
        // The pushes of a batch are posted side by side, so they may arrive in any order and both
        // lists are sorted. `bodies` is copied because `sort` works in place.
        expect(received.sort()).toEqual([...bodies].sort());
      } finally {
        // The workers stop before the second app closes, as one of them uses its database
        // connection.
        await Promise.all(workers.map((w) => w.stop()));
        await second.close();
      }
    });
  });

  describe('the key pair', () => {
    it('makes the pair once and keeps it: a server started later signs with the same one', async () => {
      const res = await api(t.app, 'GET', paths.pushKey, { as: rina });
      expect(res.statusCode).toBe(200);
      // Browsers tie a subscription to the key they are given, so the route must hand out the
      // public half of the very pair the pushes are signed with.
      expect(res.json().data.public_key).toBe(t.app.pushKeys.publicKey);
      const later = await buildApp(t.config, { logger: false });
      try {
        // Compares the private halves too: the later app must have read the stored pair instead of
        // making one.
        expect(later.pushKeys).toEqual(t.app.pushKeys);
      } finally {
        await later.close();
      }
    });
  });
});

// Stands outside the dialect loop because a pair from the settings is returned before the database
// is asked, so one dialect is enough.
describe('the key pair from the settings', () => {
  it('signs with the pair the settings name', async () => {
    const keys = {
      TARVEL_VAPID_PUBLIC_KEY:
        'BIckFfDrcYynRAewWXbxWDNrTkPFP9kmu-5Fza1Z-TKuXuAGiCgIdKe2FrEjlKVN-cEkN7334n4PJ6y8OPvf80M',
      TARVEL_VAPID_PRIVATE_KEY: 'Qcka9xmYt6o_4N9j3B_Vja8yqUWZNxfaFAc9CCeGaQw',
    };
    const t = await buildTestApp({ name: 'sqlite' }, keys);
    try {
      const member = await createMember(t.app);
      const res = await api(t.app, 'GET', paths.pushKey, { as: member });
      expect(res.json().data.public_key).toBe(keys.TARVEL_VAPID_PUBLIC_KEY);
    } finally {
      await t.close();
    }
  });
});
