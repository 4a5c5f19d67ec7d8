import { createContext, useContext, useEffect, useRef } from 'react';
import type { Location } from 'react-router';

export interface OpenOptions {
  /** In place of the entry shown (a tab switch), so the back gesture does not return to it. */
  replace?: boolean;
}

/** How screens move between addresses (`core/addresses.ts`); no screen imports another. */
export interface Navigation {
  /**
   * Goes to an address; resolves once the member has gone back from it, with what the screen
   * went back with (`back(result)` or its `useLeaveResult`), else undefined.
   */
  open<T = unknown>(address: string, options?: OpenOptions): Promise<T | undefined>;
  /** Leaves this screen for the one under it; with none, goes to the start. */
  back(result?: unknown): void;
  /**
   * One entry back, as the back gesture does (a sheet with an address closes); `fallback` takes
   * the entry's place when this run has seen none before it. `then` runs once the entry is
   * left, so a layer that takes the sheet's place opens as it closes.
   */
  stepBack(fallback: string, then?: () => void): void;
}

export interface StackControl extends Navigation {
  activateModal(modal: { id: number; onBack: () => boolean | void }): void;
  releaseModal(id: number): void;
}

/** Where a screen is drawn: its own address, and whether it is the one shown. */
export interface Slot {
  isTop: boolean;
  canGoBack: boolean;
  location: Location;
  setLeaveResult(result: () => unknown): void;
}

export const NavigationContext = createContext<StackControl | null>(null);
export const SlotContext = createContext<Slot | null>(null);

function useControl(): StackControl {
  const control = useContext(NavigationContext);
  if (!control) throw new Error('navigation needs a <ScreenStack> above it');
  return control;
}

export function useNavigation(): Navigation {
  return useControl();
}

/** The address this screen is drawn at (not the browser's, when the screen is covered). */
export function useScreenLocation(): Location {
  const slot = useContext(SlotContext);
  if (!slot) throw new Error('useScreenLocation needs a <ScreenStack> above it');
  return slot.location;
}

/** What the screen's opener receives when the member leaves it by the back gesture too. */
export function useLeaveResult(result: () => unknown): void {
  const slot = useContext(SlotContext);
  const latest = useRef(result);
  useEffect(() => {
    latest.current = result;
  });
  useEffect(() => {
    slot?.setLeaveResult(() => latest.current());
  }, [slot]);
}

let nextModal = 1;

/**
 * While `active`, the back gesture runs `onBack` instead of leaving the screen (sheets and
 * dialogs use it): the layer owns a history entry at the same address. Return false from
 * `onBack` to keep the layer open.
 */
export function useBackHandler(active: boolean, onBack: () => boolean | void): void {
  const control = useContext(NavigationContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !control) return;
    const id = nextModal++;
    control.activateModal({ id, onBack: () => latest.current() });
    return () => control.releaseModal(id);
  }, [active, control]);
}
