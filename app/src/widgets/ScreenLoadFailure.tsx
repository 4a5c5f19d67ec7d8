import type { ComponentType } from 'react';
import { useNavigation } from '../core/navigation.tsx';
import { phoneOffline } from '../posts/list-load-error.ts';
import { ListFailure } from './ListFailure.tsx';
import { TitleBar } from './TitleBar.tsx';
import styles from './ScreenLoadFailure.module.css';

export const SCREEN_FAILED_TEXT = 'Gagal memuat halaman.';

export interface ScreenLoadFailureProps {
  /** A pushed screen's title: its top bar stays, with the way back. */
  title?: string;
  /** The screen's own failure view, in place of the general one. */
  Body?: ComponentType<{ onRetry: () => void }>;
  onRetry: () => void;
}

/** Stands in for a screen or tab that could not be opened; "Coba Lagi" opens it again. */
export function ScreenLoadFailure({ title, Body, onRetry }: ScreenLoadFailureProps) {
  const navigation = useNavigation();
  const body = Body ? (
    <Body onRetry={onRetry} />
  ) : (
    <ListFailure
      failure={{ offline: phoneOffline() }}
      text={SCREEN_FAILED_TEXT}
      onRetry={onRetry}
    />
  );
  if (title === undefined) return body;
  return (
    <div className={styles.screen}>
      <TitleBar title={title} onBack={() => navigation.back()} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
