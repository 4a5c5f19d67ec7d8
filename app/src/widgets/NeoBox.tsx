import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import styles from './neo.module.css';

export interface NeoBoxProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
  /** Fill colour; the card colour of the scheme when not given. */
  color?: string;
  /** Callers use 16, 24 or 30. */
  radius?: number;
  padding?: CSSProperties['padding'];
  /** How far the hard shadow sits below the box; callers use 4, 6 or 8. */
  shadowDepth?: number;
}

/** A raised box: 2-wide outline and an unblurred shadow straight below, both from the scheme. */
export function NeoBox({
  children,
  color,
  radius = 16,
  padding,
  shadowDepth = 4,
  className,
  style,
  ...rest
}: NeoBoxProps) {
  return (
    <div
      {...rest}
      className={className ? `${styles.box} ${className}` : styles.box}
      style={
        {
          '--neo-fill': color,
          '--neo-radius': `${radius}px`,
          '--neo-depth': `${shadowDepth}px`,
          padding,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
