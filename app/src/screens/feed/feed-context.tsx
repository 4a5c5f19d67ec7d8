import { createContext, useContext, type Dispatch } from 'react';
import {
  authHeaders,
  resolveUrl,
  signedRequest,
  type SignedRequest,
  type SignedRequestOptions,
} from '../../core/http.ts';
import type { FeedAction, FeedState } from './feed-state.ts';

/** A request of the main screen: its base URL, its token and its lifetime are filled in. */
export type FeedRequestOptions = SignedRequestOptions;

/** What the tabs of the main screen share: its state and the rules every tab uses. */
export interface Feed {
  state: FeedState;
  dispatch: Dispatch<FeedAction>;
  /** The authenticated JSON header set for the current token. */
  authHeaders(): Record<string, string>;
  /** A media address made absolute against the main screen's base URL. */
  resolveUrl(value: string | null | undefined): string | null;
  /**
   * Sends a request, its success reply checked when it names its schema; comes back
   * `cancelled` once the main screen has closed.
   */
  request: SignedRequest;
  fetchUnreadNotificationCount(): Promise<void>;
  showLogoutDialog(): void;
  logout(): Promise<void>;
}

/** What a `Feed` is made of; its request rules are drawn from the state's base URL and token. */
export type FeedParts = Omit<Feed, 'authHeaders' | 'resolveUrl' | 'request'> & {
  /** The lifetime every request is sent with. */
  screenSignal: () => AbortSignal;
};

export function makeFeed({ screenSignal, ...parts }: FeedParts): Feed {
  const { baseUrl, token } = parts.state;
  return {
    ...parts,
    authHeaders: () => authHeaders(token),
    resolveUrl: (value) => resolveUrl(value, baseUrl),
    request: signedRequest(baseUrl, token, screenSignal),
  };
}

export const FeedContext = createContext<Feed | null>(null);

export function useFeed(): Feed {
  const feed = useContext(FeedContext);
  if (!feed) throw new Error('useFeed is for the tabs inside <FeedScreen>');
  return feed;
}
