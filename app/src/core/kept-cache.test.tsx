/*
 * Runs the kept query cache through a full round trip: fill a query client, persist it to
 * IndexedDB, then restore it into a new client and look at what came back. The fake IndexedDB
 * import installs the global that the kept store is created on. The signed-in member is switched
 * through localStorage, and the kept database and the waiting write are shared by the whole
 * module, so the tests clear both around themselves. The last group mounts the sign-out hook and
 * checks that leaving empties the memory and the kept copy alike.
 */
import 'fake-indexeddb/auto';
import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';
import { act, renderHook } from '@testing-library/react';
import { createStore, get, set } from 'idb-keyval';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationModel } from '../models/NotificationModel.ts';
import { PostModel } from '../models/PostModel.ts';
import { changePostEverywhere } from '../posts/post-cache.ts';
import { ListLoadError } from '../posts/list-load-error.ts';
import { OWN_ID, postModel } from '../posts/posts-test-kit.tsx';
import { useSignOut } from '../screens/feed/use-sign-out.tsx';
import { NoticeProvider } from '../widgets/NoticeBar.tsx';
import { flushKeptQueries, forgetKeptQueries, keptKeyOf, keptQueryOptions } from './kept-cache.ts';
import { KEPT_CHATS, KEPT_MAX_AGE_MS } from './kept-queries.ts';
import { makeQueryClient } from './query-client.ts';
import { queryKeys } from './query-keys.ts';
import { endSession, type SessionEnd } from './session.ts';
import { SessionSwitchContext } from './session-switch.tsx';
import { openStore } from './store.ts';

const store = await openStore();
/**
 * Stands for another member whose posts are not kept but whose conversation is, and with it their
 * profile; the id after it has no conversation.
 */
const OTHER_ID = 9;

/**
 * The persister reads the member id again at each save and restore, so calling this in the middle
 * of a test is enough to change member.
 */
function signedInAs(memberId: number) {
  localStorage.setItem('auth_token', `token-${memberId}`);
  localStorage.setItem('user_id', String(memberId));
}

/**
 * Builds the shape of an infinite query: pages(a, b) gets the params [null, 'cursor-1'], one for
 * each page.
 */
const pages = <T,>(...list: T[]) => ({
  pages: list,
  pageParams: list.map((_, i) => (i === 0 ? null : `cursor-${i}`)),
});

const feedPage = (...ids: number[]) => ({ posts: ids.map((id) => postModel(id)), nextCursor: 'c' });

/** Saves what `client` holds as the signed-in member's kept cache, at once. */
async function save(client: QueryClient) {
  // Persisting only schedules the write, a second later. The flush that follows cancels that timer
  // and writes now, so a restore right after it finds the data.
  await persistQueryClientSave({ queryClient: client, ...keptQueryOptions(store) });
  await flushKeptQueries();
}

/** A new run's cache, restored from what the phone kept for the signed-in member. */
async function restored(): Promise<QueryClient> {
  const client = makeQueryClient();
  // Restoring compares build and age before it fills the client, and calls the persister's
  // removeClient when either does not fit.
  await persistQueryClientRestore({ queryClient: client, ...keptQueryOptions(store) });
  return client;
}

const keysOf = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .map((q) => q.queryKey);

// Clearing drops the waiting write as well as the stored entries; a timer left by one test could
// otherwise write into the next.
beforeEach(() => forgetKeptQueries());
afterEach(() => forgetKeptQueries());

describe('the kept query cache', () => {
  it('keeps each member’s reading under their own id', async () => {
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    client.setQueryData(queryKeys.feed, pages(feedPage(1, 2)));
    await save(client);

    signedInAs(OWN_ID + 1);
    expect(keysOf(await restored())).toEqual([]);
    signedInAs(OWN_ID);
    expect(keysOf(await restored())).toEqual([queryKeys.feed]);
  });

  it('restores nothing for a phone that holds no session', async () => {
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    client.setQueryData(queryKeys.feed, pages(feedPage(1)));
    await save(client);
    // The member id stays in place, so this shows that the missing token alone stops the restore.
    localStorage.removeItem('auth_token');
    expect(keysOf(await restored())).toEqual([]);
  });

  // The last column says whether the entry survives. The rows depend on each other: the profile of
  // OTHER_ID is kept because the row above it seeds that member's messages, while OTHER_ID + 1 has
  // a profile but no messages.
  const kinds: Array<[string, QueryKey, boolean]> = [
    ['the feed', queryKeys.feed, true],
    ['the own posts', queryKeys.memberPosts(OWN_ID), true],
    ['another member’s posts', queryKeys.memberPosts(OTHER_ID), false],
    ['one post opened', queryKeys.post(1), false],
    ['the bookmarks', queryKeys.bookmarks, false],
    ['the notifications', queryKeys.notifications, true],
    ['the upcoming events', queryKeys.eventList('upcoming'), true],
    ['the past events', queryKeys.eventList('past'), true],
    ['one event opened', queryKeys.event(4), false],
    ['the conversations', queryKeys.conversations, true],
    ['the own profile', queryKeys.ownProfile, true],
    ['the messages with a member', queryKeys.chatMessages(OTHER_ID), true],
    ['the profile of that conversation’s member', queryKeys.member(OTHER_ID), true],
    ['the profile of a member with no kept conversation', queryKeys.member(OTHER_ID + 1), false],
    ['a member search of the dashboard', queryKeys.adminMemberSearch('ayu'), false],
    ['the dashboard’s figures', queryKeys.adminStats, false],
    ['the directory search', queryKeys.directory, false],
    ['the privacy settings', queryKeys.privacy, false],
    ['the signed-in devices', queryKeys.devices, false],
    ['a comment list', queryKeys.comments('/api/posts/1/comments'), false],
    ['the gallery', queryKeys.gallery, false],
  ];

  it('keeps what a member reads offline, and none of the rest', async () => {
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    for (const [, key] of kinds) client.setQueryData(key, pages({ items: [] }));
    // A query that never got its data is not kept either.
    void client.prefetchQuery({
      queryKey: ['posts', 'pending'],
      // A promise that never settles leaves the query's data undefined, which is what isKeptQuery
      // turns away.
      queryFn: () => new Promise(() => {}),
    });
    await save(client);

    const kept = (await restored()).getQueryCache();
    for (const [what, key, keptToo] of kinds) {
      // The name is compared along with the result so that a failure tells which row broke.
      expect({ what, kept: kept.find({ queryKey: key, exact: true }) !== undefined }).toEqual({
        what,
        kept: keptToo,
      });
    }
    // The table has nine kept rows; the total also catches an entry outside the table, such as the
    // pending query.
    expect(kept.getAll()).toHaveLength(kinds.filter(([, , k]) => k).length);
  });

  it('keeps the first page of a list, and the conversations opened last with their members', async () => {
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    client.setQueryData(queryKeys.feed, pages(feedPage(1, 2), feedPage(3, 4)));
    // With KEPT_CHATS at 5 this makes seven conversations, ids 20 to 26. The newest five, 22 to
    // 26, stay; 20 and 21 go together with their members' profiles.
    const chats = Array.from({ length: KEPT_CHATS + 2 }, (_, i) => 20 + i);
    for (const [i, other] of chats.entries()) {
      // The added i gives later conversations later times. Writes within the same millisecond
      // would otherwise tie, and the sort by dataUpdatedAt would leave tied entries in insertion
      // order, keeping the first ones instead.
      client.setQueryData(
        queryKeys.chatMessages(other),
        { messages: [], readUpToId: 0 },
        {
          updatedAt: Date.now() + i,
        },
      );
      client.setQueryData(queryKeys.member(other), { profile: { name: `Anggota ${other}` } });
    }
    await save(client);

    const after = await restored();
    const feed = after.getQueryData<ReturnType<typeof pages>>(queryKeys.feed);
    expect(feed?.pages).toHaveLength(1);
    // Pages and params have to be cut together, as the query pairs them by index.
    expect(feed?.pageParams).toEqual([null]);
    const newest = chats.slice(-KEPT_CHATS);
    const keptChats = chats.filter((o) => after.getQueryData(queryKeys.chatMessages(o)));
    const keptMembers = chats.filter((o) => after.getQueryData(queryKeys.member(o)));
    expect(keptChats).toEqual(newest);
    expect(keptMembers).toEqual(newest);
  });

  it('keeps a list whose last refetch failed as it was shown, not as a failure', async () => {
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    client.setQueryData(queryKeys.feed, pages(feedPage(1)));
    // The data stays in place beside the error. Saving selects by data and key, not by status, and
    // boundedKeptState then rewrites the status to success.
    client
      .getQueryCache()
      .find({ queryKey: queryKeys.feed })
      ?.setState({ status: 'error', error: new ListLoadError('connection-failure') });
    await save(client);

    const state = (await restored()).getQueryState(queryKeys.feed);
    expect(state).toMatchObject({ status: 'success', error: null, fetchStatus: 'idle' });
  });

  it('gives back posts and notifications that behave as the models they were', async () => {
    // IndexedDB stores structured clones, which lose their class: a PostModel comes back as a
    // plain object without methods. The calls on the restored entries below work only if restoring
    // rebuilds the models.
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    const poll = {
      id: 5,
      total_votes: 2,
      is_expired: false,
      user_voted_option_id: null,
      options: [{ id: 51, text: 'Ya', votes_count: 2, percent: 100 }],
    };
    client.setQueryData(
      queryKeys.feed,
      pages({ posts: [postModel(1, { poll })], nextCursor: null }),
    );
    const note = new NotificationModel(8, 'like', 'Suka', {}, false, 'baru saja');
    client.setQueryData(
      queryKeys.notifications,
      pages({ notifications: [note], unreadCount: 1, nextCursor: null }),
    );
    await save(client);

    const after = await restored();
    const [post] = after.getQueryData<ReturnType<typeof pages<{ posts: PostModel[] }>>>(
      queryKeys.feed,
    )!.pages[0]!.posts;
    expect(post).toBeInstanceOf(PostModel);
    expect(post!.poll?.showsResults).toBe(false);
    expect(post!.withLikeToggled()).toMatchObject({ isLiked: true, likesCount: 1 });
    expect(post!.copyWith({ content: 'Diubah' }).poll?.options[0]?.text).toBe('Ya');

    // The feed's like goes through the cache as it does for a post loaded in this run.
    changePostEverywhere(after, 1, (p) => p.withLikeToggled());
    // The toggle tried on the post above returned a copy. Had it changed the cached post, this
    // second toggle would have taken the like away again.
    const liked = after.getQueryData<ReturnType<typeof pages<{ posts: PostModel[] }>>>(
      queryKeys.feed,
    )!.pages[0]!.posts[0];
    expect(liked).toMatchObject({ isLiked: true, likesCount: 1 });

    const [keptNote] = after.getQueryData<
      ReturnType<typeof pages<{ notifications: NotificationModel[] }>>
    >(queryKeys.notifications)!.pages[0]!.notifications;
    expect(keptNote?.copyWith({ isRead: true })).toMatchObject({ id: 8, isRead: true });
  });

  // Each row breaks one rule only: the first has a foreign build at age zero, the second has the
  // current build, filled in below, and is one millisecond past the limit.
  const stale: Array<[string, { buster?: string; age: number }]> = [
    ['another build', { buster: 'an-earlier-build', age: 0 }],
    ['over a week ago', { age: KEPT_MAX_AGE_MS + 1 }],
  ];

  it.each(stale)('restores and keeps nothing saved by %s', async (_, { buster, age }) => {
    signedInAs(OWN_ID);
    const saved = { buster: buster ?? __TARVEL_BUILD_ID__, timestamp: Date.now() - age };
    const kept = {
      ...saved,
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: queryKeys.conversations,
            queryHash: JSON.stringify(queryKeys.conversations),
            dehydratedAt: saved.timestamp,
            state: { data: [], status: 'success', dataUpdatedAt: saved.timestamp },
          },
        ],
      },
    };
    // Written directly, since a normal save would stamp the current time and build. The database
    // and store names must match those in keptStore, or the restore would look elsewhere and pass
    // for the wrong reason.
    const idb = createStore('tarvel-kept', 'queries');
    await set(keptKeyOf(OWN_ID), kept, idb);
    expect(keysOf(await restored())).toEqual([]);
    // A refused entry is also deleted: removeClient is forgetKeptQueries, which clears the whole
    // store.
    expect(await get(keptKeyOf(OWN_ID), idb)).toBeUndefined();
  });

  it('never writes a save still waiting at a sign-out under the next member', async () => {
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    client.setQueryData(queryKeys.feed, pages(feedPage(1)));
    // No flush here, so the write is still waiting when the cache is forgotten, and the later
    // flush must find nothing to run.
    await persistQueryClientSave({ queryClient: client, ...keptQueryOptions(store) });
    await forgetKeptQueries();
    signedInAs(OWN_ID + 1);
    await flushKeptQueries();

    expect(keysOf(await restored())).toEqual([]);
    // Both members are checked, because a late write could land under either key.
    signedInAs(OWN_ID);
    expect(keysOf(await restored())).toEqual([]);
  });
});

describe('leaving the signed-in screens', () => {
  const endings: Array<[string, (leave: () => Promise<void>) => Promise<void> | void]> = [
    ['signing out', (leave) => leave()],
    ...(['expired', 'account-removed', 'account-left'] as SessionEnd[]).map(
      (reason): [string, () => void] => [`a session ended (${reason})`, () => endSession(reason)],
    ),
  ];

  it.each(endings)('removes the kept cache and clears the one in memory: %s', async (_, end) => {
    signedInAs(OWN_ID);
    const client = makeQueryClient();
    client.setQueryData(queryKeys.feed, pages(feedPage(1)));
    await save(client);
    let left!: () => void;
    // The executor runs at once, so left is assigned before the wrapper hands it to the context.
    const gone = new Promise<void>((resolve) => (left = resolve));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <NoticeProvider>
          <SessionSwitchContext.Provider value={{ signedIn: true, enter: () => {}, leave: left }}>
            {children}
          </SessionSwitchContext.Provider>
        </NoticeProvider>
      </QueryClientProvider>
    );
    const { result } = renderHook(() => useSignOut(), { wrapper });

    await act(async () => {
      await end(result.current);
      // endSession gives nothing to wait for, so the test waits until the context's leave is
      // called.
      await gone;
    });
    expect(keysOf(client)).toEqual([]);
    // Without a token the restore returns nothing whatever is stored, so the member signs in again
    // to make the empty result mean something.
    signedInAs(OWN_ID);
    expect(keysOf(await restored())).toEqual([]);
  });
});
