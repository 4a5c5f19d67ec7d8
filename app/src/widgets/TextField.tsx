import { useId, type ComponentType, type InputHTMLAttributes, type ReactNode } from 'react';
import styles from './TextField.module.css';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'id'>;

export interface TextFieldProps extends InputProps {
  label: string;
  /** The label is read by screen readers but not drawn (the settings panel's address field). */
  labelHidden?: boolean;
  /** Drawn at the right end of the label row ("Lupa sandi?"). */
  labelAside?: ReactNode;
  value: string;
  onChange: (text: string) => void;
  icon?: ComponentType<{ size?: number; className?: string; 'aria-hidden'?: boolean }>;
  /** Drawn inside the field at its end (the eye button). */
  trailing?: ReactNode;
  error?: string | null;
  /** More than one line makes the field a text area of that many rows. */
  lines?: number;
}

/** A labelled input: filled, rounded, outlined in the text colour while focused, red on error. */
export function TextField({
  label,
  labelHidden = false,
  labelAside,
  value,
  onChange,
  icon: Icon,
  trailing,
  error,
  lines = 1,
  ...inputProps
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={styles.field}>
      <div className={labelHidden ? 'visually-hidden' : styles.labelRow}>
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        {labelAside}
      </div>
      <div className={styles.control} data-invalid={error ? true : undefined}>
        {Icon && <Icon size={20} className={styles.icon} aria-hidden={true} />}
        {lines > 1 ? (
          <textarea
            id={id}
            className={`${styles.input} ${styles.area}`}
            rows={lines}
            value={value}
            placeholder={inputProps.placeholder}
            maxLength={inputProps.maxLength}
            onChange={(event) => onChange(event.target.value)}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
        ) : (
          <input
            {...inputProps}
            id={id}
            className={styles.input}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
        )}
        {trailing}
      </div>
      {error && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
