import { paths } from '@tarvel/contract/paths';
import { useState } from 'react';
import type { PostModel } from '../models/PostModel.ts';
import { haptics } from '../platform/haptics.ts';
import { useTheme } from '../theme/theme-context.tsx';
import { CommentsSheet } from '../screens/comments/CommentsSheet.tsx';
import { authHeaders } from '../core/http.ts';
import { DeletePostDialog } from './DeletePostDialog.tsx';
import { EditPostSheet } from './EditPostSheet.tsx';
import { usePostActions } from './post-actions.ts';
import { pollAccent } from './post-colors.ts';
import { PollBlock } from './PollBlock.tsx';
import { PostActionRow } from './PostActionRow.tsx';
import { PostHeader } from './PostHeader.tsx';
import { PostMedia } from './PostMedia.tsx';
import { PostOptionsSheet } from './PostOptionsSheet.tsx';
import { ReportSheet } from '../reports/ReportSheet.tsx';
import { usePostViewer } from './post-viewer.tsx';
import styles from './PostCard.module.css';

type Layer = 'none' | 'options' | 'delete' | 'edit' | 'comments' | 'report';

/** The body of a card: text, media and poll, shared by every card variant. */
export function PostBody({
  post,
  isDark,
  onVote,
  photoProgress,
  photoPriority,
}: {
  post: PostModel;
  isDark: boolean;
  onVote: (pollId: number, optionId: number) => void;
  /** See `PostMedia`. */
  photoProgress?: boolean;
  /** See `PostMedia`'s `priority`. */
  photoPriority?: boolean;
}) {
  const { poll } = post;
  return (
    <>
      {post.content !== '' && <p className={styles.content}>{post.content}</p>}
      {post.photoUrl && (
        <PostMedia
          url={post.photoUrl}
          isDark={isDark}
          photoProgress={photoProgress}
          sizes={post.photoSizes}
          priority={photoPriority}
        />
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
 * Where a card stands: `full` everywhere posts are read (the feed, a profile, a single post),
 * with editing and deletion on the member's own posts; `saved` in the bookmarks, where posts are
 * not edited, deleted or shared and a loading photo leaves its place empty.
 */
export type PostCardVariant = 'full' | 'saved';

/** A post with its actions; every action shows at once wherever else the post is listed. */
export function PostCard({
  post,
  variant = 'full',
  photoPriority = false,
}: {
  post: PostModel;
  variant?: PostCardVariant;
  /** True for the list's first photo; see `PostMedia`'s `priority`. */
  photoPriority?: boolean;
}) {
  const viewer = usePostViewer();
  const actions = usePostActions();
  const { dark } = useTheme();
  const [layer, setLayer] = useState<Layer>('none');
  // Each opening of the comments sheet is a new sheet that loads afresh.
  const [commentsOpening, setCommentsOpening] = useState(0);
  const { baseUrl } = viewer;
  const full = variant === 'full';
  const isOwn = full && viewer.ownId !== 0 && post.authorId === viewer.ownId;
  // Another member's post can be reported once the viewer is known.
  const hasOptions = full && viewer.ownId !== 0 && post.authorId !== 0;
  const close = () => setLayer('none');

  return (
    <article
      className={styles.card}
      aria-label={`Post dari ${post.authorName}${post.authorIsAdmin ? ', Admin' : ''}`}
    >
      <PostHeader
        post={post}
        baseUrl={baseUrl}
        optionsSlot={full}
        onOptions={
          hasOptions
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
        photoProgress={full}
        photoPriority={photoPriority}
        onVote={(pollId, optionId) => actions.votePoll(post, pollId, optionId)}
      />
      <PostActionRow
        post={post}
        onLike={() => actions.toggleLike(post)}
        onComments={() => {
          setCommentsOpening((n) => n + 1);
          setLayer('comments');
        }}
        onBookmark={() => actions.toggleBookmark(post)}
        onShare={full ? () => void actions.sharePost(post) : undefined}
      />
      {hasOptions && (
        <PostOptionsSheet
          open={layer === 'options'}
          own={isOwn}
          onClose={close}
          onEdit={() => setLayer('edit')}
          onDelete={() => setLayer('delete')}
          onReport={() => setLayer('report')}
        />
      )}
      {hasOptions && !isOwn && (
        <ReportSheet
          target={layer === 'report' ? { type: 'post', id: post.id } : null}
          baseUrl={baseUrl}
          headers={authHeaders(viewer.token)}
          onClose={close}
        />
      )}
      {isOwn && (
        <>
          <DeletePostDialog
            open={layer === 'delete'}
            onCancel={close}
            onConfirm={() => {
              close();
              actions.deletePost(post);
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
          commentsPath={paths.postComments(post.id)}
          startingCount={post.commentsCount}
          baseUrl={baseUrl}
          headers={authHeaders(viewer.token)}
          ownPhotoUrl={viewer.ownPhotoUrl}
          ownName={viewer.ownName}
          memberId={viewer.ownId}
          onClose={(count) => {
            close();
            actions.commentsClosed(post.id, count);
          }}
        />
      )}
    </article>
  );
}
