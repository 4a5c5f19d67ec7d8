import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../core/navigation.tsx';
import { useReducedMotion } from '../platform/reduced-motion.ts';
import { useNoticeClearance } from './NoticeBar.tsx';
import styles from './ModalLayer.module.css';

export interface ModalLayerProps {
  open: boolean;
  onClose: () => void;
  /** When false, neither an outside tap, Escape nor the back gesture closes the layer. */
  dismissible?: boolean;
  /**
   * The layer has an address of its own, whose history entry the back gesture leaves: it closes
   * by the address, so it takes no entry of its own.
   */
  addressed?: boolean;
  variant: 'sheet' | 'dialog';
  labelledBy?: string;
  describedBy?: string;
  label?: string;
  className?: string;
  children: ReactNode;
}

const EXIT_MS = 200;
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Stays mounted while it animates out, so closing slides or fades instead of vanishing; with
 * reduced motion there is no slide to wait for, and it goes at once.
 */
function usePresence(open: boolean): boolean {
  const still = useReducedMotion();
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  if (!open && mounted && still) setMounted(false);
  useEffect(() => {
    if (open) return;
    const timer = window.setTimeout(() => setMounted(false), EXIT_MS);
    return () => window.clearTimeout(timer);
  }, [open]);
  return mounted;
}

/**
 * Makes everything beside the layer inert, so it can neither take the focus nor be read, and
 * returns what it changed. Regions marked data-over-layers (the notices) stay live. Layers opened earlier are left alone when already inert, and a layer
 * opened over this one makes it inert in turn.
 */
function makeInertBehind(layer: HTMLElement | null): HTMLElement[] {
  if (!layer) return [];
  const changed: HTMLElement[] = [];
  for (const element of Array.from(document.body.children)) {
    if (element === layer || !(element instanceof HTMLElement) || element.hasAttribute('inert')) {
      continue;
    }
    if (element instanceof HTMLScriptElement || element.hasAttribute('data-over-layers')) continue;
    element.setAttribute('inert', '');
    changed.push(element);
  }
  return changed;
}

/**
 * The common part of sheets and dialogs: drawn over the screen in a portal, modal for screen
 * readers, keeps the keyboard focus inside while open and gives it back when closed.
 */
export function ModalLayer(props: ModalLayerProps) {
  const { open, onClose, dismissible = true, addressed = false, variant, children } = props;
  const mounted = usePresence(open);
  const panelRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);

  useNoticeClearance(open);

  useBackHandler(open && !addressed, () => {
    if (!dismissible) return false;
    onClose();
  });

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement as HTMLElement | null;
    const panel = panelRef.current;
    // A layer names the control to start on with data-autofocus (a text field to type in);
    // otherwise the first control takes the focus.
    const first =
      panel?.querySelector<HTMLElement>('[data-autofocus]') ??
      panel?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? panel)?.focus({ preventScroll: true });
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    const behind = makeInertBehind(layerRef.current);
    return () => {
      document.body.style.overflow = overflow;
      behind.forEach((element) => element.removeAttribute('inert'));
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  if (!mounted) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (dismissible) onClose();
      return;
    }
    if (event.key !== 'Tab' || !panelRef.current) return;
    const focusable = Array.from(panelRef.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      ref={layerRef}
      className={`${styles.layer} ${styles[variant]}`}
      data-state={open ? 'open' : 'closed'}
      inert={!open}
    >
      <div
        className={styles.backdrop}
        aria-hidden="true"
        onClick={() => {
          if (dismissible) onClose();
        }}
      />
      <div
        ref={panelRef}
        className={[styles.panel, props.className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        aria-describedby={props.describedBy}
        aria-label={props.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
