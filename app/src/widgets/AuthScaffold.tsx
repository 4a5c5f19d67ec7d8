import type { ReactNode } from 'react';
import { useNoticeAtTop } from './NoticeBar.tsx';
import styles from './AuthScaffold.module.css';

/** The top bar's height in AuthScaffold.module.css. */
const TOP_BAR_HEIGHT = 56;

/**
 * The page of the sign-in screens: a transparent top bar and a scrolling column below it. The
 * form reaches the bottom of a small phone, so notices stand below the top bar, over the heading.
 */
export function AuthScaffold(props: {
  leading?: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  useNoticeAtTop(TOP_BAR_HEIGHT);
  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <div>{props.leading}</div>
        <div>{props.trailing}</div>
      </div>
      <main className={styles.body}>{props.children}</main>
    </div>
  );
}
