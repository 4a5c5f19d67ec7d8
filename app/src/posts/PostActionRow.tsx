import { Bookmark, Heart, MessageCircle, Share2 } from 'lucide-react';
import type { ComponentType } from 'react';
import type { PostModel } from '../models/PostModel.ts';
import { haptics } from '../platform/haptics.ts';
import styles from './PostCard.module.css';

type Icon = ComponentType<{ size?: number; fill?: string; 'aria-hidden'?: boolean }>;

export interface ActionButtonProps {
  color: string;
  icon: Icon;
  filled?: boolean;
  /** Drawn after the icon when not empty. */
  text?: string;
  /** What screen readers say. */
  label: string;
  pressed?: boolean;
  onPress: () => void;
}

/** One control of the action row: an icon and an optional count, with a light tick. */
export function ActionButton(props: ActionButtonProps) {
  const { icon: IconOf, color } = props;
  return (
    <button
      type="button"
      className={styles.action}
      style={{ color }}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={() => {
        haptics.light();
        props.onPress();
      }}
    >
      <IconOf size={20} fill={props.filled ? 'currentColor' : 'none'} aria-hidden={true} />
      {props.text ? <span>{props.text}</span> : null}
    </button>
  );
}

export interface PostActionRowProps {
  post: PostModel;
  onLike: () => void;
  onComments: () => void;
  onBookmark: () => void;
  /** Left out where posts are not shared (bookmarks): no share control then. */
  onShare?: () => void;
}

const LIKED_RED = '#E53935';

/** Like, comments, then at the right bookmark and share. */
export function PostActionRow({
  post,
  onLike,
  onComments,
  onBookmark,
  onShare,
}: PostActionRowProps) {
  const muted = 'var(--muted-text)';
  return (
    <div className={styles.actions}>
      <ActionButton
        icon={Heart}
        filled={post.isLiked}
        color={post.isLiked ? LIKED_RED : muted}
        text={String(post.likesCount)}
        label={`Suka, ${post.likesCount}`}
        pressed={post.isLiked}
        onPress={onLike}
      />
      <ActionButton
        icon={MessageCircle}
        color={muted}
        text={String(post.commentsCount)}
        label={`Komentar, ${post.commentsCount}`}
        onPress={onComments}
      />
      <span className={styles.spacer} />
      <ActionButton
        icon={Bookmark}
        filled={post.isBookmarked}
        color={post.isBookmarked ? 'var(--accent-text)' : muted}
        label="Simpan"
        pressed={post.isBookmarked}
        onPress={onBookmark}
      />
      {onShare && (
        <ActionButton icon={Share2} color={muted} label="Bagikan link" onPress={onShare} />
      )}
    </div>
  );
}
