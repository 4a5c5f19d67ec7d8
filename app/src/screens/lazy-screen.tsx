import { createElement, lazy, useState, type ComponentType } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { importAgain } from '../core/import-again.ts';
import { ScreenLoadFailure } from '../widgets/ScreenLoadFailure.tsx';

export interface LoadFailureView<P> {
  /** The title of a pushed screen, for the top bar its failure view keeps. */
  title?: (props: P) => string;
  /** The screen's own failure view. */
  Body?: ComponentType<{ onRetry: () => void }>;
}

/**
 * A component that is loaded on first use from the module that exports it as `name`. When its
 * code does not arrive (offline, a dropped connection) or it breaks while drawing, its failure
 * view stands in its place alone, and "Coba Lagi" downloads it anew.
 */
export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  view: LoadFailureView<P> = {},
) {
  let downloadFailed = false;
  // Once the code is in, it is drawn at once: the start screen's first render never suspends.
  let ready: ComponentType<P> | null = null;
  const loadWith = (loader: typeof load) =>
    lazy<ComponentType<P>>(() =>
      loader().then(
        (module) => {
          ready = module[name];
          return { default: module[name] };
        },
        (error: unknown) => {
          downloadFailed = true;
          throw error;
        },
      ),
    );
  // React keeps a lazy component's failure, so a new download needs a new one.
  let Loaded = loadWith(load);

  function LazyScreen(props: P) {
    // Draws the current component after "Coba Lagi" (another copy of this screen may have
    // made a new one already): the boundary alone would draw the one that failed.
    const [, setAttempts] = useState(0);
    return (
      <ErrorBoundary
        fallbackRender={({ resetErrorBoundary }) => (
          <ScreenLoadFailure
            title={view.title?.(props)}
            Body={view.Body}
            onRetry={resetErrorBoundary}
          />
        )}
        onReset={() => {
          if (downloadFailed) {
            downloadFailed = false;
            Loaded = loadWith(() => importAgain(load));
          }
          setAttempts((n) => n + 1);
        }}
      >
        {ready ? createElement(ready, props) : <Loaded {...props} />}
      </ErrorBoundary>
    );
  }
  /** Loads the code ahead of the first render. */
  LazyScreen.preload = async () => {
    ready = (await load())[name];
  };
  return LazyScreen;
}
