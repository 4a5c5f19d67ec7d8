import { CircleExclamationPoint } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { scrollMotion } from '../platform/reduced-motion.ts';
import { NeoBox } from './NeoBox.tsx';
import styles from './ErrorBox.module.css';

/**
 * The light-red raised box of the sign-in screens; announced to screen readers when it appears.
 * It sits above the form, so it scrolls into view: the member is at the button below.
 */
export function ErrorBox({ message }: { message: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'center', behavior: scrollMotion() });
  }, [message]);
  return (
    <NeoBox
      ref={box}
      className={styles.box}
      color="var(--error-tint)"
      padding="14px 16px"
      role="alert"
    >
      <CircleExclamationPoint size={22} className={styles.icon} aria-hidden="true" />
      <p className={styles.text}>{message}</p>
    </NeoBox>
  );
}
