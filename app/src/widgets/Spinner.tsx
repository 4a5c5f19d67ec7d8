import styles from './Spinner.module.css';

export interface SpinnerProps {
  size?: number;
  /** The ring's colour; on a card or the page take `var(--accent-text)`, which reads 3:1 there. */
  color?: string;
  /**
   * What is loading, said by screen readers ("Memuat post"): the spinner then stands alone as a
   * progress indicator. Without it the spinner is decorative and the text beside it speaks.
   */
  label?: string;
}

/** A small progress circle. */
export function Spinner({ size = 18, color = 'currentColor', label }: SpinnerProps) {
  const style = { width: size, height: size, borderColor: color, borderTopColor: 'transparent' };
  return label ? (
    <span className={styles.spinner} style={style} role="progressbar" aria-label={label} />
  ) : (
    <span className={styles.spinner} style={style} aria-hidden="true" />
  );
}
