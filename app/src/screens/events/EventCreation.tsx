import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { CreateEventSheet, type NewEvent } from './CreateEventSheet.tsx';
import { usePostViewer } from '../../posts/post-viewer.tsx';
import { queryKeys } from '../../core/query-keys.ts';
import { createEvent } from './events-data.ts';

const CREATED_TEXT = '🎉 Event berhasil dibuat!';

interface EventCreation {
  open(): void;
}

const EventCreationContext = createContext<EventCreation | null>(null);

/** Opens the event creation sheet: from the Events tab's plus button and the compose box. */
export function useEventCreation(): EventCreation {
  const creation = useContext(EventCreationContext);
  if (!creation) throw new Error('useEventCreation needs an <EventCreationProvider> above it');
  return creation;
}

export interface EventCreationProviderProps {
  /** Shows the Events tab; runs after a creation, also when the sheet was closed meanwhile. */
  showEvents: () => void;
  children: ReactNode;
}

/** The one creation sheet of the main screen, and what follows a creation. */
export function EventCreationProvider({ showEvents, children }: EventCreationProviderProps) {
  const viewer = usePostViewer();
  const [open, setOpen] = useState(false);
  const notice = useNotice();
  const client = useQueryClient();
  const creation = useMemo(() => ({ open: () => setOpen(true) }), []);

  const submit = async (event: NewEvent) => {
    const outcome = await createEvent(viewer, event);
    if (outcome.kind === 'created') {
      notice.show({ text: CREATED_TEXT, tone: 'success' });
      showEvents();
      // Emptied and loaded again, so the list shows the spinner and then the new event.
      void client.resetQueries({ queryKey: queryKeys.eventLists });
    }
    return outcome;
  };

  return (
    <EventCreationContext.Provider value={creation}>
      {children}
      <CreateEventSheet open={open} onClose={() => setOpen(false)} onSubmit={submit} />
    </EventCreationContext.Provider>
  );
}
