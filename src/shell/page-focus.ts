import { useEffect, useRef } from 'react';

/**
 * Where the focus goes as pages come and go: a page that opens moves it to its heading (once the
 * screen has drawn one), so a screen reader starts there; a page that comes back on top after the one
 * above it closed gets it back where it was, or on its heading when that place is gone.
 */
export function usePageFocus(
  slot: { current: HTMLDivElement | null },
  lastFocused: { current: FocusSpot | null },
  hidden: boolean,
  opened: boolean,
): void {
  const wasHidden = useRef(hidden);
  useEffect(() => {
    const root = slot.current;
    const comesBack = wasHidden.current && !hidden;
    wasHidden.current = hidden;
    if (!root || hidden) return;
    if (comesBack) {
      const previous = lastFocused.current;
      if (!previous || !refocus(previous, root)) focusHeading(root);
      return;
    }
    if (!opened) return;
    // A screen still loading has no heading yet, and the toolkit's elements stay hidden until they
    // have started: try again as the page changes, until the focus lands or the member has moved on.
    // Once a frame at most: each try makes the browser work out the styles, and a starting screen
    // changes many times a frame.
    if (focusHeading(root)) return;
    let frame = 0;
    const observer = new MutationObserver(() => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        if (focusedWithin(root) || focusHeading(root)) observer.disconnect();
      });
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [slot, lastFocused, hidden, opened]);
}

export const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Focuses the page's first heading; false while there is none that can take it yet. */
export function focusHeading(root: HTMLElement): boolean {
  if (document.activeElement?.closest('.dialog-layer[aria-modal]')) return true; // a dialog keeps it
  const heading = root.querySelector<HTMLElement>(HEADINGS);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

function focusedWithin(root: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && active !== root && root.contains(active);
}

/**
 * A focused control: the element in the page, and the one inside its shadow root that really holds
 * the focus (a toolkit button's own button), which is the one that can take it again.
 */
export interface FocusSpot {
  outer: HTMLElement;
  inner: HTMLElement;
}

export function focusSpot(outer: HTMLElement): FocusSpot {
  let inner: Element = outer;
  while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
  return { outer, inner: inner instanceof HTMLElement ? inner : outer };
}

/** Puts the focus back on a control that is still there, shown and usable; false when it is not. */
export function refocus(spot: FocusSpot, within: HTMLElement | null): boolean {
  const { outer, inner } = spot;
  const usable =
    outer.isConnected &&
    (within === null || within.contains(outer)) &&
    outer.closest('[inert]') === null &&
    outer.checkVisibility({ visibilityProperty: true });
  if (!usable) return false;
  (inner.isConnected ? inner : outer).focus({ preventScroll: true });
  return true;
}
