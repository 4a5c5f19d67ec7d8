import { useRef, useState, type PointerEvent } from 'react';

/** Heights as shares of the screen. */
export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.92;
export const SHEET_OPEN = 0.6;
/** Released this far below the lowest height, the sheet closes, as a pulled-down sheet does. */
const DISMISS_PULL = 0.12;

/** The share of the screen the sheet wants after a drag of `deltaY` pixels (down is positive). */
export function draggedShare(startShare: number, deltaY: number, screenHeight: number): number {
  return startShare - deltaY / Math.max(screenHeight, 1);
}

export function clampShare(share: number): number {
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, share));
}

export function closesOnRelease(share: number): boolean {
  return share < SHEET_MIN - DISMISS_PULL;
}

interface Drag {
  pointerId: number;
  startY: number;
  startShare: number;
  wanted: number;
}

/**
 * Drag handlers for the sheet's grip area. The height follows the pointer between the lowest
 * and highest share; a release well below the lowest asks to close.
 */
export function useSheetDrag(onDismiss: () => void) {
  const [share, setShare] = useState(SHEET_OPEN);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);

  const end = (event: PointerEvent<HTMLElement>, released: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (released && closesOnRelease(current.wanted)) onDismiss();
  };

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // Buttons in the grip area (the close control) keep their own taps.
      if ((event.target as Element).closest('button') || drag.current) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startShare: share,
        wanted: share,
      };
      setDragging(true);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      current.wanted = draggedShare(
        current.startShare,
        event.clientY - current.startY,
        window.innerHeight,
      );
      setShare(clampShare(current.wanted));
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, true),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, false),
  };

  return { share, dragging, handlers };
}
