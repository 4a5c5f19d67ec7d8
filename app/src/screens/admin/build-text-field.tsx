import type { ComponentType } from 'react';
import styles from './build-text-field.module.css';

export interface AdminTextFieldOptions {
  label: string;
  hint: string;
  icon: ComponentType<{ size?: number; className?: string; 'aria-hidden'?: boolean }>;
  value: string;
  onChange: (text: string) => void;
  /** Two or more lines give a text area of that many rows. */
  maxLines?: number;
}

/** A label above a filled, rounded input with its icon in front, outlined in the accent while focused. */
export function buildTextField({
  label,
  hint,
  icon: Icon,
  value,
  onChange,
  maxLines = 1,
}: AdminTextFieldOptions) {
  const common = {
    className: styles.input,
    placeholder: hint,
    value,
    'aria-label': label,
  };
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <span className={styles.control}>
        <Icon size={20} className={styles.icon} aria-hidden={true} />
        {maxLines > 1 ? (
          <textarea
            {...common}
            rows={maxLines}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <input {...common} type="text" onChange={(event) => onChange(event.target.value)} />
        )}
      </span>
    </label>
  );
}
