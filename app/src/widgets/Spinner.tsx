import styles from './Spinner.module.css';

/** A small progress circle; decorative, the text next to it says what is going on. */
export function Spinner({ size = 18, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
      aria-hidden="true"
    />
  );
}
