/**
 * Ties things that the back gesture should close (pushed screens, open sheets and dialogs) to
 * browser history, so the phone's back gesture and the browser's back button close the top one.
 *
 * Every entry owns one history entry above the start page; `history.state.tarvelDepth` says how
 * many entries the browser is showing. Our own closes call `history.go` and the resulting
 * popstate only brings the browser's count back in line with ours.
 */

/** Runs when the user goes back over the entry. Return false to refuse, which keeps it open. */
export type BackHandler = () => boolean | void;

export interface BackEntry {
  /** Removes the entry without running its handler (it was closed by the app). */
  release(): void;
}

interface Entry {
  onBack: BackHandler;
}

function depthOf(state: unknown): number {
  const depth = (state as { tarvelDepth?: unknown } | null)?.tarvelDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export class BackStack {
  private readonly entries: Entry[] = [];
  private historyDepth = 0;
  private traversing = false;

  constructor(private readonly win: Window) {}

  /** Starts listening; returns the function that stops. */
  attach(): () => void {
    const history = this.win.history;
    history.replaceState({ ...(history.state as object | null), tarvelDepth: 0 }, '');
    this.historyDepth = 0;
    const onPopState = (event: PopStateEvent) => this.onPopState(depthOf(event.state));
    this.win.addEventListener('popstate', onPopState);
    this.sync();
    return () => this.win.removeEventListener('popstate', onPopState);
  }

  push(onBack: BackHandler): BackEntry {
    const entry: Entry = { onBack };
    this.entries.push(entry);
    this.sync();
    return {
      release: () => {
        const index = this.entries.indexOf(entry);
        if (index < 0) return;
        this.entries.splice(index, 1);
        this.sync();
      },
    };
  }

  private onPopState(depth: number) {
    this.historyDepth = depth;
    if (this.traversing) {
      this.traversing = false;
    } else {
      this.goBackTo(depth);
    }
    this.sync();
  }

  /** The user went back: close entries from the top down to the depth the browser shows. */
  private goBackTo(depth: number) {
    while (this.entries.length > depth) {
      const top = this.entries.pop()!;
      if (top.onBack() === false) {
        this.entries.push(top);
        return;
      }
    }
  }

  /** Brings the browser's history depth in line with the number of entries. */
  private sync() {
    if (this.traversing) return;
    const history = this.win.history;
    if (this.historyDepth > this.entries.length) {
      this.traversing = true;
      history.go(this.entries.length - this.historyDepth);
      return;
    }
    while (this.historyDepth < this.entries.length) {
      this.historyDepth += 1;
      history.pushState({ tarvelDepth: this.historyDepth }, '');
    }
  }
}
