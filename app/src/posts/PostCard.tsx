import { paths } from '@tarvel/contract/paths';
import { useState } from 'react';
import type { PostModel } from '../models/PostModel.ts';
import { haptics } from '../platform/haptics.ts';
import { useTheme } from '../theme/theme-context.tsx';
import { CommentsSheet } from '../screens/comments/CommentsSheet.tsx';
import { useFeed } from '../screens/feed/feed-context.tsx';
import { DeletePostDialog } from './DeletePostDialog.tsx';
import { EditPostSheet } from './EditPostSheet.tsx';
import { usePostActions } from './post-actions.ts';
import { pollAccent, postColors } from './post-colors.ts';
import { PollBlock } from './PollBlock.tsx';
import { PostActionRow } from './PostActionRow.tsx';
import { PostHeader } from './PostHeader.tsx';
import { PostMedia } from './PostMedia.tsx';
import { PostOptionsSheet } from './PostOptionsSheet.tsx';
import styles from './PostCard.module.css';

type Layer = 'none' | 'options' | 'delete' | 'edit' | 'comments';

/** The body of a card: text, media and poll, shared by every card variant. */
export function PostBody({
  post,
  isDark,
  onVote,
  photoProgress,
}: {
  post: PostModel;
  isDark: boolean;
  onVote: (pollId: number, optionId: number) => void;
  /** See `PostMedia`. */
  photoProgress?: boolean;
}) {
  const { poll } = post;
  return (
    <>
      {post.content !== '' && <p className={styles.content}>{post.content}</p>}
      {post.photoUrl && (
        <PostMedia url={post.photoUrl} isDark={isDark} photoProgress={photoProgress} />
      )}
      {poll && (
        <PollBlock
          poll={poll}
          accent={pollAccent(isDark)}
          onVote={(optionId) => onVote(poll.id, optionId)}
        />
      )}
    </>
  );
}

/**
 * A post in the main screen's lists (the feed and the member's own posts). Its actions change
 * both lists; editing and deletion are offered on the member's own posts only.
 */
export function PostCard({ post }: { post: PostModel }) {
  const { state, authHeaders } = useFeed();
  const actions = usePostActions();
  const { dark } = useTheme();
  const [layer, setLayer] = useState<Layer>('none');
  // Each opening of the comments sheet is a new sheet that loads afresh.
  const [commentsOpening, setCommentsOpening] = useState(0);
  const { me, baseUrl } = state;
  const isOwn = me.id !== 0 && post.authorId === me.id;
  const close = () => setLayer('none');

  return (
    <article className={styles.card} aria-label={`Post dari ${post.authorName}`}>
      <PostHeader
        post={post}
        baseUrl={baseUrl}
        onOptions={
          isOwn
            ? () => {
                haptics.selection();
                setLayer('options');
              }
            : undefined
        }
      />
      <PostBody
        post={post}
        isDark={dark}
        onVote={(pollId, optionId) => void actions.votePoll(post, pollId, optionId)}
      />
      <PostActionRow
        post={post}
        onLike={() => void actions.toggleLike(post.id)}
        onComments={() => {
          setCommentsOpening((n) => n + 1);
          setLayer('comments');
        }}
        onBookmark={() => void actions.toggleBookmark(post.id)}
        onShare={() => void actions.sharePost(post)}
      />
      {isOwn && (
        <>
          <PostOptionsSheet
            open={layer === 'options'}
            onClose={close}
            onEdit={() => setLayer('edit')}
            onDelete={() => setLayer('delete')}
          />
          <DeletePostDialog
            open={layer === 'delete'}
            onCancel={close}
            onConfirm={() => {
              close();
              void actions.deletePost(post);
            }}
          />
          {layer === 'edit' && (
            <EditPostSheet
              post={post}
              onClose={close}
              onSave={(text) => actions.editPost(post, text)}
            />
          )}
        </>
      )}
      {commentsOpening > 0 && (
        <CommentsSheet
          key={commentsOpening}
          open={layer === 'comments'}
          isDark={dark}
          commentsPath={paths.postComments(post.id)}
          startingCount={post.commentsCount}
          baseUrl={baseUrl}
          headers={authHeaders()}
          colors={postColors(dark)}
          ownPhotoUrl={me.photoUrl}
          ownName={me.name}
          onClose={(count) => {
            close();
            actions.commentsClosed(post.id, count);
          }}
        />
      )}
    </article>
  );
}
