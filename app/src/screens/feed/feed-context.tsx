import { createContext, useContext, type Dispatch } from 'react';
import type { RequestOptions, RequestResult } from '../../core/http.ts';
import type { FeedAction, FeedState } from './feed-state.ts';

/** A request of the main screen: its base URL, its token and its lifetime are filled in. */
export type FeedRequestOptions = Omit<
  RequestOptions,
  'baseUrl' | 'token' | 'signal' | 'headers'
> & {
  /** authJson unless given; multipart for uploads. */
  headers?: 'authJson' | 'multipart';
};

/** What the tabs of the main screen share: its state and the rules every tab uses. */
export interface Feed {
  state: FeedState;
  dispatch: Dispatch<FeedAction>;
  /** The authenticated JSON header set for the current token. */
  authHeaders(): Record<string, string>;
  /** A media address made absolute against the main screen's base URL. */
  resolveUrl(value: string | null | undefined): string | null;
  /** Sends a request; comes back `cancelled` once the main screen has closed. */
  request(options: FeedRequestOptions): Promise<RequestResult>;
  fetchUnreadNotificationCount(): Promise<void>;
  showLogoutDialog(): void;
  logout(): Promise<void>;
}

export const FeedContext = createContext<Feed | null>(null);

export function useFeed(): Feed {
  const feed = useContext(FeedContext);
  if (!feed) throw new Error('useFeed is for the tabs inside <FeedScreen>');
  return feed;
}
