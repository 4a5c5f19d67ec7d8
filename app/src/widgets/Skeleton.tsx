import styles from './Skeleton.module.css';

export interface ShimmerBoxProps {
  height: number;
  /** Pixels, or a CSS length such as "70%"; the available width when left out. */
  width?: number | string;
  radius: number;
}

/** A grey placeholder block standing for content that is still loading; it does not animate. */
export function ShimmerBox({ height, width = '100%', radius }: ShimmerBoxProps) {
  return (
    <span
      className={styles.box}
      style={{ height, width, borderRadius: radius }}
      aria-hidden="true"
    />
  );
}
