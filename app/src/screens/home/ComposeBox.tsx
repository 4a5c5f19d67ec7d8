/*
 * Draws the strip at the top of the feed: the member's avatar, a prompt button and four quick
 * actions. It keeps no state and opens nothing itself. A press reaches the parent through
 * onCompose with a start mode, or through onEvent for an event, and the parent decides what to
 * open.
 */
import { BarChart3, CalendarPlus, Image, Smile } from 'lucide-react';
import type { ComponentType } from 'react';
import { Avatar } from '../../widgets/Avatar.tsx';
import styles from './HomeFeed.module.css';

/**
 * Read by ComposeSheet when it opens: 'photo' goes straight to the file picker, 'emoji' shows the
 * emoji panel and 'poll' starts in poll mode.
 */
export type ComposeStart = 'plain' | 'photo' | 'emoji' | 'poll';

/**
 * ComposeSheet uses it as its placeholder too, so button and field read the same.
 */
export const COMPOSE_PROMPT = 'Apa yang sedang terjadi?';

function QuickAction(props: {
  color: string;
  icon: ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;
  label: string;
  onPress: () => void;
}) {
  // JSX takes a lower-case tag for an HTML element, hence the capitalised name.
  const { icon: Icon } = props;
  return (
    <button type="button" className={styles.quick} onClick={props.onPress}>
      <Icon size={20} color={props.color} aria-hidden={true} />
      <span>{props.label}</span>
    </button>
  );
}

/** The top of the feed: where the member starts a post, a photo, a poll or an event. */
export function ComposeBox(props: {
  name: string;
  photoUrl: string | null;
  baseUrl: string;
  onCompose: (start: ComposeStart) => void;
  onEvent: () => void;
}) {
  const { onCompose } = props;
  return (
    <section className={styles.compose} aria-label="Buat post">
      <div className={styles.composeTop}>
        <Avatar photoUrl={props.photoUrl} name={props.name} size={40} baseUrl={props.baseUrl} />
        <button type="button" className={styles.prompt} onClick={() => onCompose('plain')}>
          {COMPOSE_PROMPT}
        </button>
      </div>
      <div className={styles.quickRow}>
        <QuickAction color="#1D9BF0" icon={Image} label="Foto" onPress={() => onCompose('photo')} />
        <QuickAction
          color="#F59E0B"
          icon={Smile}
          label="Emoji"
          onPress={() => onCompose('emoji')}
        />
        <QuickAction color="#10B981" icon={CalendarPlus} label="Event" onPress={props.onEvent} />
        <QuickAction
          color="#8B5CF6"
          icon={BarChart3}
          label="Polling"
          onPress={() => onCompose('poll')}
        />
      </div>
    </section>
  );
}
