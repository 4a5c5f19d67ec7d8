import { useEffect, useRef } from 'react';
import { useNavigator } from '../../core/navigator.tsx';
import { useFeed } from '../feed/feed-context.tsx';
import { usePostViewer } from '../../posts/post-viewer.tsx';
import { LazyPostScreen } from '../lazy-screens.ts';
import { sharedPostId } from './shared-post-link.ts';

/**
 * Opens the post of a shared link (`/posts/<id>`) once the main screen has started: after the
 * own profile has loaded, so the card knows whether the post is the member's own.
 */
export function SharedPostOpener() {
  const feed = useFeed();
  const viewer = usePostViewer();
  const navigator = useNavigator();
  const profileWasLoading = useRef(false);
  const handled = useRef(false);
  const { profileLoading, token } = feed.state;

  useEffect(() => {
    if (profileLoading) {
      profileWasLoading.current = true;
      return;
    }
    if (handled.current || !profileWasLoading.current || token === '') return;
    handled.current = true;
    const postId = sharedPostId(window.location.pathname);
    if (postId === null) return;
    // The address goes back to the app's own, so a reload starts on the feed.
    window.history.replaceState(window.history.state, '', '/');
    void navigator.push(<LazyPostScreen postId={postId} viewer={viewer} />);
  }, [profileLoading, token, viewer, navigator]);

  return null;
}
