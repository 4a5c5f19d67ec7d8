import styles from './AuthFooterLink.module.css';

/** "Belum punya akun? Daftar di sini": a grey prompt followed by a bold underlined link. */
export function AuthFooterLink(props: { prompt: string; link: string; onPress: () => void }) {
  return (
    <p className={styles.footer}>
      {props.prompt}
      <button type="button" className={styles.link} onClick={props.onPress}>
        {props.link}
      </button>
    </p>
  );
}
