/** The element the lock layer draws into; everything else in the page is covered while it is up. */
export const LAYER_ID = 'app-lock';

const HIDDEN = 'data-app-lock-hidden';

/**
 * Takes every part of the page but the lock layer out of reach: inert (no focus, no pointer) and
 * hidden from screen readers; with `hide`, not painted either, so no screen behind the lock shows,
 * not even in the app switcher. The screens stay mounted as they were. Overlays the toolkit adds to
 * the page while the lock is up are covered too. Returns the release, which puts back what it found.
 */
export function coverApp({ hide }: { hide: boolean }): () => void {
  const saved = new Map<HTMLElement, { inert: boolean; ariaHidden: string | null }>();
  // The field the member was typing in gets the focus back once the lock is gone.
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const cover = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.id === LAYER_ID || saved.has(element)) return;
    if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE' || element.tagName === 'LINK') return;
    saved.set(element, { inert: element.inert, ariaHidden: element.getAttribute('aria-hidden') });
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
    if (hide) element.setAttribute(HIDDEN, '');
  };
  for (const element of [...document.body.children]) cover(element);
  const observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) cover(node);
  });
  observer.observe(document.body, { childList: true });
  return () => {
    observer.disconnect();
    for (const [element, before] of saved) {
      element.inert = before.inert;
      if (before.ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', before.ariaHidden);
      element.removeAttribute(HIDDEN);
    }
    if (focused?.isConnected && !focused.closest(`#${LAYER_ID}`)) focused.focus({ preventScroll: true });
  };
}
