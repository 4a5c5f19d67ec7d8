import type { ReactNode } from 'react';
import styles from './IconButton.module.css';

export interface IconButtonProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
  expanded?: boolean;
}

/** A bare icon with a 44-pixel touch area; `label` is what screen readers say. */
export function IconButton({ label, onPress, children, expanded }: IconButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onPress}
      aria-label={label}
      aria-expanded={expanded}
    >
      {children}
    </button>
  );
}
