import { CircleExclamationPoint } from 'lucide-react';
import { NeoBox } from './NeoBox.tsx';
import styles from './ErrorBox.module.css';

/** The light-red raised box of the sign-in screens; announced to screen readers when it appears. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <NeoBox className={styles.box} color="var(--error-tint)" padding="14px 16px" role="alert">
      <CircleExclamationPoint size={22} className={styles.icon} aria-hidden="true" />
      <p className={styles.text}>{message}</p>
    </NeoBox>
  );
}
