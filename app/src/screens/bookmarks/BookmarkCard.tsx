import type { PostModel } from '../../models/PostModel.ts';
import { PostActionRow } from '../../posts/PostActionRow.tsx';
import { PostBody } from '../../posts/PostCard.tsx';
import { PostHeader } from '../../posts/PostHeader.tsx';
import cardStyles from '../../posts/PostCard.module.css';

export interface BookmarkCardProps {
  post: PostModel;
  baseUrl: string;
  isDark: boolean;
  onLike: () => void;
  onComments: () => void;
  onBookmark: () => void;
  onVote: (pollId: number, optionId: number) => void;
}

/**
 * The post card of the bookmarks list: posts are not edited, deleted or shared here, and a
 * loading photo leaves its place empty.
 */
export function BookmarkCard({ post, baseUrl, isDark, ...actions }: BookmarkCardProps) {
  return (
    <article className={cardStyles.card} aria-label={`Post dari ${post.authorName}`}>
      <PostHeader post={post} baseUrl={baseUrl} optionsSlot={false} />
      <PostBody post={post} isDark={isDark} onVote={actions.onVote} photoProgress={false} />
      <PostActionRow
        post={post}
        onLike={actions.onLike}
        onComments={actions.onComments}
        onBookmark={actions.onBookmark}
      />
    </article>
  );
}
