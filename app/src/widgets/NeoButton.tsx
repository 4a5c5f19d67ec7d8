import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './neo.module.css';

export interface NeoButtonProps {
  children: ReactNode;
  /** Runs after the press is released over the button. Leaving it out disables the button. */
  onPress?: (() => void) | undefined;
  /** Fill colour; the card colour of the scheme when not given. */
  color?: string;
  textColor?: string;
  padding?: CSSProperties['padding'];
  className?: string;
  'aria-label'?: string;
}

const DEPTH = 4;

/**
 * A pressable raised button. While pressed it loses its shadow and sits where the shadow was.
 * It is a real <button>, so keyboards and screen readers activate it through `click`; a pointer
 * that slid off or was cancelled releases it without running `onPress`.
 */
export function NeoButton({
  children,
  onPress,
  color,
  textColor,
  padding = '16px 20px',
  className,
  'aria-label': ariaLabel,
}: NeoButtonProps) {
  const [pressed, setPressed] = useState(false);
  const pressedRef = useRef(false);
  const cancelledRef = useRef(false);

  const press = (down: boolean) => {
    pressedRef.current = down;
    setPressed(down);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Touch pointers are captured by the button; let go so that sliding off is noticed.
    const button = event.currentTarget;
    if (button.hasPointerCapture?.(event.pointerId)) button.releasePointerCapture(event.pointerId);
    cancelledRef.current = false;
    press(true);
  };

  const cancelPress = () => {
    if (!pressedRef.current) return;
    cancelledRef.current = true;
    press(false);
  };

  const onKey = (event: KeyboardEvent<HTMLButtonElement>, down: boolean) => {
    if (event.key === 'Enter' || event.key === ' ') press(down);
  };

  return (
    <button
      type="button"
      className={[styles.box, styles.button, className].filter(Boolean).join(' ')}
      style={
        {
          '--neo-fill': color,
          '--neo-radius': '16px',
          '--neo-depth': `${DEPTH}px`,
          color: textColor,
          padding,
        } as CSSProperties
      }
      data-pressed={pressed || undefined}
      aria-disabled={onPress ? undefined : true}
      aria-label={ariaLabel}
      onPointerDown={onPointerDown}
      onPointerUp={() => press(false)}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onKeyDown={(event) => onKey(event, true)}
      onKeyUp={(event) => onKey(event, false)}
      onBlur={() => press(false)}
      onClick={() => {
        if (cancelledRef.current) {
          cancelledRef.current = false;
          return;
        }
        onPress?.();
      }}
    >
      {children}
    </button>
  );
}
