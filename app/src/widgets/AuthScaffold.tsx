import type { ReactNode } from 'react';
import styles from './AuthScaffold.module.css';

/** The page of the sign-in screens: a transparent top bar and a scrolling column below it. */
export function AuthScaffold(props: {
  leading?: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}) {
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
