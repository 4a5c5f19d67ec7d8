/*
 * Shows the member's private conversations and opens the chat of the one picked.
 * `useConversations` supplies both the view to draw and the `reload` that refreshes it, so the
 * screen holds no state of its own. `Body` turns the view into a spinner, a failure, an empty
 * panel or the list. Retry buttons, pulling down and the return from a chat all go through that
 * same `reload`.
 */
import { MessageSquareText } from 'lucide-react';
import { useNavigation } from '../../core/navigation.tsx';
import { phoneOffline } from '../../posts/list-load-error.ts';
import { ListFailure } from '../../widgets/ListFailure.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { TitleBar } from '../../widgets/TitleBar.tsx';
import { addresses } from '../../core/addresses.ts';
import type { ConversationView } from './conversation.ts';
import { ConversationCard } from './ConversationCard.tsx';
import { ConversationsFailure } from './ConversationsFailure.tsx';
import { StatePanel } from './StatePanel.tsx';
import { useConversations, type ConversationsView } from './use-conversations.ts';
import styles from './ChatHistoryScreen.module.css';

export interface ChatHistoryScreenProps {
  token: string;
  /** The backend the member signed in to, which issued the token. */
  baseUrl: string;
}

/** The member's private conversations, latest activity first, kept current while open. */
export function ChatHistoryScreen({ token, baseUrl }: ChatHistoryScreenProps) {
  const navigation = useNavigation();
  const { view, reload } = useConversations({ token, baseUrl });

  // The promise settles when the chat is closed, so this waits for the whole visit. Only a result
  // of exactly `true` reloads here; any other way of closing leaves the list as it is.
  const open = async ({ other }: ConversationView) => {
    const closedByArrow = await navigation.open<boolean>(addresses.chat(other.id));
    if (closedByArrow === true) void reload();
  };

  return (
    <div className={styles.screen}>
      <TitleBar title="Obrolan Privat" onBack={() => navigation.back()} />
      <Body view={view} baseUrl={baseUrl} reload={reload} open={(c) => void open(c)} />
    </div>
  );
}

/**
 * The order of the checks matters: `loading` and `failed` are ruled out before `conversations` is
 * read, so a failed load can't appear as "no conversations".
 */
function Body(props: {
  view: ConversationsView;
  baseUrl: string;
  reload: () => Promise<void>;
  open: (conversation: ConversationView) => void;
}) {
  const { view, baseUrl, reload, open } = props;
  if (view.loading) {
    return (
      <div className={styles.centre} aria-busy="true">
        <Spinner size={28} color="var(--accent-text)" label="Memuat obrolan" />
      </div>
    );
  }
  if (view.failed) {
    return <ConversationsFailure onRetry={() => void reload()} />;
  }
  if (view.conversations.length === 0) {
    return (
      <StatePanel
        tone="accent"
        icon={<MessageSquareText size={40} aria-hidden="true" />}
        title="Belum ada obrolan"
        text={
          'Kamu belum memulai percakapan privat dengan siapa pun. Cari anggota di tab Explore, ' +
          'buka profilnya, dan klik "Kirim Pesan"!'
        }
      />
    );
  }
  // Cards are keyed by the partner's id, so a partner may occur only once in the list. When
  // `outdated` is set, the older list stays usable and the notice with its retry goes below it.
  return (
    <PullToRefresh className={styles.scroller} onRefresh={reload} refreshLabel="Muat ulang obrolan">
      <ul className={styles.list} aria-label="Daftar obrolan">
        {view.conversations.map((conversation) => (
          <ConversationCard
            key={conversation.other.id}
            conversation={conversation}
            baseUrl={baseUrl}
            onOpen={open}
          />
        ))}
      </ul>
      {view.outdated && (
        <ListFailure failure={{ offline: phoneOffline() }} onRetry={() => void reload()} compact />
      )}
    </PullToRefresh>
  );
}
