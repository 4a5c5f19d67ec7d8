import type { ComponentType } from 'react';
import styles from './AuthHeading.module.css';

export interface AuthHeadingProps {
  icon: ComponentType<{ size?: number; strokeWidth?: number; 'aria-hidden'?: boolean }>;
  /** Tilt of the accent tile, in radians. */
  tilt: number;
  title: string;
  subtitle: string;
}

/** The heading of the sign-in screens: a tilted accent tile, a large title and a grey line. */
export function AuthHeading({ icon: Icon, tilt, title, subtitle }: AuthHeadingProps) {
  return (
    <header className={styles.heading}>
      <div className={styles.tile} style={{ transform: `rotate(${tilt}rad)` }}>
        <Icon size={38} strokeWidth={2.2} aria-hidden={true} />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </header>
  );
}
