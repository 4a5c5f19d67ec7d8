import { WifiOff } from 'lucide-react';
import { StatePanel } from './StatePanel.tsx';

/** The conversation list's failure view, also shown when the list's screen cannot be opened. */
export function ConversationsFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <StatePanel
      tone="failure"
      icon={<WifiOff size={40} aria-hidden="true" />}
      title="Gagal memuat obrolan"
      text="Periksa koneksi internet kamu dan coba lagi."
      onRetry={onRetry}
    />
  );
}
