import type { DehydratedState, QueryKey } from '@tanstack/react-query';
import { NotificationModel } from '../models/NotificationModel.ts';
import { PollModel } from '../models/PollModel.ts';
import { PollOptionModel } from '../models/PollOptionModel.ts';
import { PostModel } from '../models/PostModel.ts';
import { queryKeys } from './query-keys.ts';

/**
 * A kept copy holds the models' fields but not their classes (IndexedDB stores plain objects).
 * Putting the class back under the same fields gives the model its methods again; nothing is
 * read anew, so this stays right whatever the models read replies with.
 */
function as<T extends object>(model: { prototype: T }, fields: object): T {
  return Object.assign(Object.create(model.prototype) as T, fields);
}

type Fields = Record<string, unknown>;

function revivePoll(poll: Fields): PollModel {
  const options = (poll.options as Fields[]).map((option) => as(PollOptionModel, option));
  return as(PollModel, { ...poll, options });
}

function revivePost(post: Fields): PostModel {
  const poll = post.poll as Fields | null;
  return as(PostModel, { ...post, poll: poll ? revivePoll(poll) : null });
}

function revivePages(data: unknown, list: string, revive: (item: Fields) => object): unknown {
  const { pages } = data as { pages?: unknown };
  if (!Array.isArray(pages)) return data;
  const revivedPage = (page: Fields) => {
    const items = page[list];
    return Array.isArray(items) ? { ...page, [list]: items.map(revive) } : page;
  };
  return { ...(data as Fields), pages: (pages as Fields[]).map(revivedPage) };
}

/** One kept entry's data with its models' classes, by the key it is kept under. */
function revived(key: QueryKey, data: unknown): unknown {
  if (key[0] === queryKeys.posts[0]) return revivePages(data, 'posts', revivePost);
  if (key[0] === queryKeys.notifications[0]) {
    return revivePages(data, 'notifications', (n) => as(NotificationModel, n));
  }
  return data;
}

export function revivedState(state: DehydratedState): DehydratedState {
  return {
    ...state,
    queries: state.queries.map((q) =>
      q.state.data === undefined
        ? q
        : { ...q, state: { ...q.state, data: revived(q.queryKey, q.state.data) } },
    ),
  };
}
