import type { ReactNode } from 'react';
import styles from './ComposeSheet.module.css';

/** An icon control of the compose sheet with a 44-pixel touch area, drawn in `color` if given. */
export function ToolButton(props: {
  label: string;
  color?: string;
  pressed?: boolean;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={props.color ? { color: props.color } : undefined}
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}
