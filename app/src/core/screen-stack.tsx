import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
  type NavigateOptions,
} from 'react-router';
import {
  NavigationContext,
  SlotContext,
  type OpenOptions,
  type Slot,
  type StackControl,
} from './navigation.tsx';
import { advance, firstTrack, layersOf, type Track } from './stack-track.ts';
import styles from './screen-stack.module.css';

/** What an address shows: the layer it is drawn in, and how. */
export interface Shown {
  /**
   * Consecutive history entries of one layer are one screen (a tab switch, a sheet's entry);
   * `BASE_LAYER` is the screen at the bottom, which the back gesture never leaves.
   */
  layer: string;
  render: () => ReactNode;
}

interface StackState {
  tarvelOpen?: number;
  tarvelModal?: number;
  tarvelModals?: number;
}

function stateOf(location: { state: unknown }): StackState {
  const state = location.state;
  return state !== null && typeof state === 'object' ? (state as StackState) : {};
}

interface Opened {
  resolve: (result: unknown) => void;
  result?: unknown;
  leaveResult?: () => unknown;
}

interface Modal {
  id: number;
  onBack: () => boolean | void;
}

let nextId = 1;

/**
 * The screens of the addresses the browser has gone through, drawn one over another: those
 * below the top stay mounted (state and scroll kept) but hidden and inert. Back and forward,
 * the phone's back gesture and a reload all follow the browser's history.
 */
export function ScreenStack({
  show,
  home,
  onScreenChange,
}: {
  show: (location: Location) => Shown;
  /** Where a screen that has nothing under it goes back to. */
  home: string;
  /** Runs as another screen comes on top, before anything that screen does. */
  onScreenChange?: () => void;
}) {
  const location = useLocation();
  const action = useNavigationType();
  // The router's navigate changes with every address; the navigation handed to screens (and
  // the sheets that hold entries through it) must not, or each move would reopen them.
  const navigateNow = useNavigate();
  const navigateRef = useRef(navigateNow);
  useLayoutEffect(() => {
    navigateRef.current = navigateNow;
  });
  const layerOf = (l: Location) => show(l).layer;
  const [track, setTrack] = useState<Track<Location>>(() =>
    firstTrack(location, layerOf, {
      pathname: home,
      search: '',
      hash: '',
      state: null,
      key: 'default',
    }),
  );
  const trackRef = useRef(track);
  const seen = useRef(location);
  const currentState = useRef(stateOf(location));
  const opened = useRef(new Map<number, Opened>());
  const modals = useRef<Modal[]>([]);
  const traversing = useRef(false);
  const queued = useRef<(() => void)[]>([]);
  const currentAddress = useRef('');
  // The stack itself goes (signing out, a test's end): its sheets leave the history as it is.
  const closing = useRef(false);
  useLayoutEffect(() => {
    closing.current = false;
    return () => {
      closing.current = true;
    };
  }, []);
  currentState.current = stateOf(location);
  currentAddress.current = location.pathname + location.search;

  const latest = useRef({ show, onScreenChange });
  useEffect(() => {
    latest.current = { show, onScreenChange };
  });

  const navigation = useMemo(() => {
    const routerNavigate = (to: string | number, options?: NavigateOptions) =>
      typeof to === 'number' ? navigateRef.current(to) : navigateRef.current(to, options);
    const whenSettled = (step: () => void) => {
      if (traversing.current) queued.current.push(step);
      else step();
    };
    const traverse = (delta = -1) => {
      traversing.current = true;
      void routerNavigate(delta);
    };
    const pushModalEntry = (id: number) => {
      const here = trackRef.current.entries[trackRef.current.top];
      if (!here) return;
      const state = { ...stateOf(here), tarvelModal: id, tarvelModals: modals.current.length };
      currentState.current = state;
      currentAddress.current = here.pathname + here.search;
      void routerNavigate(here.pathname + here.search, { state });
    };
    const value: StackControl & {
      setLeaveResult(openId: number, result: () => unknown): void;
      pushModalEntry(id: number): void;
    } = {
      open<T>(address: string, options: OpenOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          whenSettled(() => {
            // A second tap (or a click that reaches two handlers) opens the screen once.
            if (!options.replace && address === currentAddress.current) {
              resolve(undefined);
              return;
            }
            const id = nextId++;
            if (!options.replace) opened.current.set(id, { resolve: resolve as Opened['resolve'] });
            else resolve(undefined);
            const state = { tarvelOpen: id };
            currentState.current = state;
            currentAddress.current = address;
            void routerNavigate(address, { replace: options.replace, state });
          });
        });
      },
      back(result?: unknown) {
        whenSettled(() => {
          const layers = layersOf(trackRef.current, layerOfLatest(latest));
          const top = layers.at(-1);
          if (layers.length < 2 || !top) {
            void routerNavigate(home, { replace: true });
            return;
          }
          const record = opened.current.get(stateOf(top.entries[0]!).tarvelOpen ?? 0);
          if (record && result !== undefined) record.result = result;
          // The screen goes with every entry it holds (its open sheets).
          traverse(-top.entries.length);
        });
      },
      stepBack(fallback: string, then?: () => void) {
        whenSettled(() => {
          if (trackRef.current.top > 0) {
            traverse(-1);
            // Run with the move itself, so what it opens is drawn as the entry's sheet closes.
            if (then) queued.current.push(then);
          } else {
            void routerNavigate(fallback, { replace: true });
            then?.();
          }
        });
      },
      activateModal(modal) {
        whenSettled(() => {
          modals.current.push(modal);
          pushModalEntry(modal.id);
        });
      },
      releaseModal(id) {
        const index = modals.current.findIndex((m) => m.id === id);
        if (index < 0) return;
        modals.current.splice(index, 1);
        // Closed by the app while its entry is the one shown: the entry goes too.
        if (currentState.current.tarvelModal === id && !closing.current) {
          whenSettled(() => traverse());
        }
      },
      setLeaveResult(openId: number, result: () => unknown) {
        const record = opened.current.get(openId);
        if (record) record.leaveResult = result;
      },
      pushModalEntry,
    };
    return value;
  }, [home]);

  useLayoutEffect(() => {
    if (seen.current === location) return;
    seen.current = location;
    const next = advance(trackRef.current, location, action, (l) => latest.current.show(l).layer);
    const leftTop = layersOf(trackRef.current, layerOfLatest(latest)).at(-1)?.key;
    trackRef.current = next;
    setTrack(next);
    if (layersOf(next, layerOfLatest(latest)).at(-1)?.key !== leftTop) {
      latest.current.onScreenChange?.();
    }

    // What was opened and is no longer on the way back answers its opener.
    const shownOpens = new Set(
      next.entries.slice(0, next.top + 1).map((e) => stateOf(e).tarvelOpen),
    );
    for (const [id, record] of opened.current) {
      if (shownOpens.has(id)) continue;
      opened.current.delete(id);
      record.resolve(record.result !== undefined ? record.result : record.leaveResult?.());
    }

    if (action !== 'POP') return;
    if (traversing.current) {
      traversing.current = false;
      const steps = queued.current.splice(0);
      for (const step of steps) step();
      return;
    }
    // The member went back over open sheets: they close from the top down, and one that
    // refuses keeps its entry.
    const depth = stateOf(location).tarvelModals ?? 0;
    while (modals.current.length > depth) {
      const top = modals.current.pop()!;
      if (top.onBack() === false) {
        modals.current.push(top);
        navigation.pushModalEntry(top.id);
        return;
      }
    }
  }, [location, action, navigation]);

  const layers = layersOf(track, layerOf);
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  }, []);

  return (
    <NavigationContext.Provider value={navigation}>
      {layers.map((layer, index) => {
        const isTop = index === layers.length - 1;
        const openId = stateOf(layer.entries[0]!).tarvelOpen ?? 0;
        return (
          <ScreenSlot
            key={layer.key}
            isTop={isTop}
            entering={!firstRender.current && index > 0}
            slot={{
              isTop,
              canGoBack: index > 0,
              location: layer.location,
              setLeaveResult: (result) => navigation.setLeaveResult(openId, result),
            }}
          >
            {show(layer.location).render()}
          </ScreenSlot>
        );
      })}
    </NavigationContext.Provider>
  );
}

function layerOfLatest(latest: { current: { show: (l: Location) => Shown } }) {
  return (l: Location) => latest.current.show(l).layer;
}

// Covered screens stay laid out (not display: none), so their scroll positions survive.
const COVERED: CSSProperties = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};

function ScreenSlot(props: { isTop: boolean; entering: boolean; slot: Slot; children: ReactNode }) {
  const { isTop, children, slot } = props;
  const slotRef = useRef<HTMLDivElement>(null);
  const [entering, setEntering] = useState(props.entering);
  useEffect(() => {
    if (isTop) slotRef.current?.focus({ preventScroll: true });
  }, [isTop]);
  return (
    <SlotContext.Provider value={slot}>
      <div
        ref={slotRef}
        className={entering ? `${styles.slot} ${styles.entering}` : styles.slot}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) setEntering(false);
        }}
        style={isTop ? undefined : COVERED}
        inert={!isTop}
        tabIndex={-1}
      >
        <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>
          {children}
        </Suspense>
      </div>
    </SlotContext.Provider>
  );
}
