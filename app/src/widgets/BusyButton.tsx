import type { ComponentType } from 'react';
import { NeoButton } from './NeoButton.tsx';
import { Spinner } from './Spinner.tsx';
import styles from './BusyButton.module.css';

export interface BusyButtonProps {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  onPress: () => void;
}

/**
 * The dark full-width submit button; while busy it turns grey, shows progress and does nothing.
 * On the grey the label and the ring turn ink: white on it reads 2.7:1, the ink 6.6:1.
 */
export function BusyButton({ busy, label, busyLabel, icon: Icon, onPress }: BusyButtonProps) {
  return (
    <NeoButton
      className={styles.button}
      color={busy ? '#9E9E9E' : '#191A23'}
      textColor={busy ? '#191A23' : '#FFFFFF'}
      onPress={busy ? undefined : onPress}
    >
      {busy ? <Spinner size={18} /> : null}
      <span>{busy ? busyLabel : label}</span>
      {busy ? null : <Icon size={20} aria-hidden={true} />}
    </NeoButton>
  );
}
