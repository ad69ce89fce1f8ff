// The app's one modal layer, under every sheet, dialog and full-screen viewer. It is drawn on the
// document body, above the shell's bars and the chat button whatever the page's own stacking;
// while open it makes everything else inert (see modalStack.ts), keeps Tab inside itself, takes
// the back action and Escape, and gives focus back when it closes.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { tabStopsIn } from './focusTrap';
import { useBackLayer } from './layers';
import { pushModal, topModal } from './modalStack';

export interface ModalLayerProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * False while a closing slide still shows it: it is drawn, but no longer
   * modal, so the page is usable again at once. True when left out.
   */
  open?: boolean;
  /** Back and Escape, while it is the newest layer. */
  onClose: () => void;
  /** What takes focus when it opens, unless something inside took it already; else its first control. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** What takes focus when it closes; else what had it when it opened. */
  returnFocus?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return element != null && element.isConnected && element.closest('[inert]') === null;
}

function giveFocusBack(target: HTMLElement | null | undefined): void {
  if (canTakeFocus(target)) {
    target.focus();
    return;
  }
  // The control it came from has gone; a layer still open below keeps focus inside itself.
  const below = topModal();
  if (below !== undefined && !below.contains(document.activeElement)) {
    (tabStopsIn(below)[0] ?? below).focus();
  }
}

export function ModalLayer({
  open = true,
  onClose,
  initialFocus,
  returnFocus,
  children,
  ...host
}: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useBackLayer(open, onClose);

  const focusRefs = useRef({ initialFocus, returnFocus });
  useEffect(() => {
    focusRefs.current = { initialFocus, returnFocus };
  });

  const opener = useRef<HTMLElement | null>(null);
  // Before any effect of the content can move focus, so the opener is still the one that had it.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!open || element === null) return undefined;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement ? active : null;
    return pushModal(element);
  }, [open]);

  useEffect(() => {
    const element = layer.current;
    if (!open || element === null) return undefined;
    if (!element.contains(document.activeElement)) {
      const first = focusRefs.current.initialFocus?.current ?? tabStopsIn(element)[0] ?? element;
      first.focus();
    }
    // Given back after the commit, not during it: React puts focus back where it was before a
    // commit when that is still drawn (a sheet sliding away), which would undo a sooner return.
    return () => {
      const back = focusRefs.current.returnFocus?.current;
      giveFocusBack(back ?? opener.current);
    };
  }, [open]);

  return createPortal(
    <div ref={layer} {...host}>
      {children}
    </div>,
    document.body,
  );
}
