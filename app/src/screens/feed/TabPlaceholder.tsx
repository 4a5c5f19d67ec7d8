import type { ComponentType } from 'react';
import { NeoBox } from '../../widgets/NeoBox.tsx';
import styles from './TabPlaceholder.module.css';

/** The stand-in content of a tab whose real content is not built yet. */
export function TabPlaceholder(props: {
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  title: string;
}) {
  const Icon = props.icon;
  return (
    <div className={styles.wrap}>
      <NeoBox className={styles.box} padding={24} radius={24}>
        <Icon size={36} aria-hidden={true} />
        <h2 className={styles.title}>{props.title}</h2>
      </NeoBox>
    </div>
  );
}
