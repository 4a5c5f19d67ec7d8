import { ArrowLeft } from 'lucide-react';
import { IconButton } from './IconButton.tsx';
import styles from './TitleBar.module.css';

/** The top bar of a pushed screen: the back arrow on the left and the title centred. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.bar}>
      <IconButton label="Kembali" onPress={onBack}>
        <ArrowLeft size={24} aria-hidden="true" />
      </IconButton>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.balance} />
    </header>
  );
}
