import type { ReactNode } from 'react';
import { NeoBox } from '../../widgets/NeoBox.tsx';
import styles from './StatePanel.module.css';

export interface StatePanelProps {
  icon: ReactNode;
  /** accent: the empty views; failure: the failure views, in soft red. */
  tone: 'accent' | 'failure';
  title: string;
  text?: ReactNode;
  /** "Coba Lagi" of the failure views. */
  onRetry?: () => void;
}

/** The full-screen message of the chat screens: a raised box with an icon and a text. */
export function StatePanel({ icon, tone, title, text, onRetry }: StatePanelProps) {
  return (
    <div className={styles.area} role={tone === 'failure' ? 'alert' : undefined}>
      <NeoBox radius={24} shadowDepth={6} className={styles.box}>
        <span className={styles.icon} data-tone={tone}>
          {icon}
        </span>
        <h2 className={styles.title}>{title}</h2>
        {text && <p className={styles.text}>{text}</p>}
        {onRetry && (
          <button type="button" className={styles.retry} onClick={onRetry}>
            Coba Lagi
          </button>
        )}
      </NeoBox>
    </div>
  );
}
