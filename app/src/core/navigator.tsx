import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BackStack, type BackEntry, type BackHandler } from './back-stack.ts';
import styles from './navigator.module.css';

export interface Navigator {
  /** Opens a screen on top; resolves with the result it is popped with (undefined by back). */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Puts a screen in place of the top one, which resolves undefined. */
  replace(screen: ReactNode): void;
  /** Puts a screen in place of every screen; the back gesture on it leaves the app. */
  replaceAll(screen: ReactNode): void;
  /** Closes the top screen with a result; the first screen is never popped. */
  pop(result?: unknown): void;
}

interface Route {
  id: number;
  screen: ReactNode;
  entering: boolean;
  resolve: (result: unknown) => void;
  back: BackEntry | null;
}

const NavigatorContext = createContext<Navigator | null>(null);
const BackStackContext = createContext<BackStack | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a <NavigatorRoot> above it');
  return navigator;
}

/**
 * While `active`, the back gesture runs `onBack` instead of leaving the screen (sheets and
 * dialogs use it). Return false from `onBack` to keep the layer open.
 */
export function useBackHandler(active: boolean, onBack: BackHandler): void {
  const backStack = useContext(BackStackContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !backStack) return;
    const entry = backStack.push(() => latest.current());
    return () => entry.release();
  }, [active, backStack]);
}

let nextRouteId = 1;

function route(screen: ReactNode, entering: boolean, back: BackEntry | null = null): Route {
  return { id: nextRouteId++, screen, entering, resolve: () => {}, back };
}

export function NavigatorRoot({
  initial,
  onScreenChange,
}: {
  initial: () => ReactNode;
  /** Runs as another screen comes on top, before anything that screen does. */
  onScreenChange?: () => void;
}) {
  const [backStack] = useState(() => new BackStack(window));
  const routesRef = useRef<Route[] | null>(null);
  if (routesRef.current === null) routesRef.current = [route(initial(), false)];
  const [routes, setRoutes] = useState<Route[]>(routesRef.current);

  useEffect(() => backStack.attach(), [backStack]);

  const screenChanged = useRef(onScreenChange);
  useEffect(() => {
    screenChanged.current = onScreenChange;
  });

  const navigator = useMemo<Navigator>(() => {
    const current = () => routesRef.current ?? [];
    const commit = (next: Route[]) => {
      const leftTop = current().at(-1);
      routesRef.current = next;
      setRoutes(next);
      if (next.at(-1) !== leftTop) screenChanged.current?.();
    };
    const popAt = (index: number, result: unknown) => {
      const list = current();
      const top = list[index];
      // Only the top screen is ever popped, and never the first one.
      if (!top || index === 0 || index !== list.length - 1) return;
      commit(list.slice(0, -1));
      top.back?.release();
      top.resolve(result);
    };
    return {
      push<T>(screen: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const index = current().length;
          // The back gesture pops whatever screen holds this place, also after a replace.
          const back = backStack.push(() => popAt(index, undefined));
          const pushed = route(screen, true, back);
          pushed.resolve = resolve as (result: unknown) => void;
          commit([...current(), pushed]);
        });
      },
      replace(screen) {
        const list = current();
        const top = list.at(-1);
        if (!top) return;
        commit([...list.slice(0, -1), route(screen, false, top.back)]);
        top.resolve(undefined);
      },
      replaceAll(screen) {
        const list = current();
        commit([route(screen, false)]);
        for (const old of [...list].reverse()) {
          old.back?.release();
          old.resolve(undefined);
        }
      },
      pop(result) {
        popAt(current().length - 1, result);
      },
    };
  }, [backStack]);

  return (
    <BackStackContext.Provider value={backStack}>
      <NavigatorContext.Provider value={navigator}>
        {routes.map((r, index) => (
          <ScreenSlot key={r.id} isTop={index === routes.length - 1} entering={r.entering}>
            {r.screen}
          </ScreenSlot>
        ))}
      </NavigatorContext.Provider>
    </BackStackContext.Provider>
  );
}

// Covered screens stay laid out (not display: none), so their scroll positions survive.
const COVERED: CSSProperties = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};

/** Screens below the top stay mounted (they keep their state and scroll) but hidden and inert. */
function ScreenSlot(props: { isTop: boolean; entering: boolean; children: ReactNode }) {
  const { isTop, children } = props;
  const slotRef = useRef<HTMLDivElement>(null);
  const [entering, setEntering] = useState(props.entering);
  useEffect(() => {
    if (isTop) slotRef.current?.focus({ preventScroll: true });
  }, [isTop]);
  return (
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
      <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>{children}</Suspense>
    </div>
  );
}
