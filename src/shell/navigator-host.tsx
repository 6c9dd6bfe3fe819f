import {
  Component,
  memo,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  type ErrorInfo,
  type KeyboardEvent,
  type ReactNode,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { LOADER_ROUTE, navigation, type DialogView, type RouteEntry } from '../services/navigation';
import { RouteContext } from '../services/route-context';
import { errorLog } from '../platform/log';
import { RequestLoader } from '../components/request-loader';
import { loadDialogViews, loadedDialogViews } from './dialog-views';
import { t } from '../lib/i18n';

const TRANSITION_MS = 400;

/** The app's root page (the splash screen), which has no heading to focus. */
const START_ROUTE = '/';

const subscribe = (listener: () => void) => navigation.subscribe(listener);
const getStack = () => navigation.stack;

/**
 * Draws the navigation stack: every page stays mounted (covered ones hidden and inert, so they keep
 * their state and scroll position), dialogs sit above with their barrier. Pushes and pops animate.
 */
export function NavigatorHost({
  routes,
  language,
}: {
  routes: ReadonlyMap<string, ComponentType>;
  /** Changes when the member picks another language: every page draws again. */
  language?: string;
}) {
  const stack = useSyncExternalStore(subscribe, getStack);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const previous = useRef<readonly RouteEntry[]>(stack);
  const leaving = useRef(new Map<number, Leaving>());
  const initialIds = useRef<Set<number> | null>(null);
  if (initialIds.current === null) initialIds.current = new Set(stack.map((entry) => entry.id));

  // The page that was on top and has just been closed stays until the transition has played: a
  // popped page plays its exit over the page it uncovers; a page replaced by a new one stays still
  // under the new page's entry, so the hand-over never shows the empty ground between them.
  if (previous.current !== stack) {
    const oldTop = lastPage(previous.current);
    const newTop = lastPage(stack);
    if (oldTop && !stack.includes(oldTop) && stack.length > 0) {
      const underNewPage = newTop !== undefined && !previous.current.includes(newTop);
      leaving.current.set(oldTop.id, { entry: oldTop, underNewPage });
    }
    for (const entry of stack) leaving.current.delete(entry.id);
    previous.current = stack;
  }

  useEffect(() => {
    if (leaving.current.size === 0) return;
    const timer = setTimeout(() => {
      leaving.current.clear();
      redraw();
    }, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [stack]);

  const topPage = lastPage(stack);
  const rendered = [...stack, ...[...leaving.current.values()].map((item) => item.entry)].sort(
    (a, b) => a.id - b.id,
  );
  const loading = stack.some((entry) => entry.name === LOADER_ROUTE);

  return (
    <div className="navigator">
      {rendered.map((entry, index) => {
        const isLeaving = !stack.includes(entry);
        if (entry.kind === 'dialog') {
          return isLeaving ? null : <DialogSlot key={entry.id} entry={entry} z={index + 1} />;
        }
        const covered = !isLeaving && entry !== topPage;
        return (
          <PageSlot
            key={entry.id}
            entry={entry}
            z={index + 1}
            covered={covered}
            leaving={isLeaving ? (leaving.current.get(entry.id)?.underNewPage ? 'under' : 'exit') : null}
            busy={loading && !isLeaving}
            animateIn={!initialIds.current?.has(entry.id)}
            screen={routes.get(entry.name)}
            language={language}
          />
        );
      })}
    </div>
  );
}

interface Leaving {
  entry: RouteEntry;
  underNewPage: boolean;
}

function lastPage(stack: readonly RouteEntry[]): RouteEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry?.kind === 'page') return entry;
  }
  return undefined;
}

interface PageSlotProps {
  entry: RouteEntry;
  z: number;
  covered: boolean;
  /** How a closed page goes: with its exit animation, or still, under the page that replaced it. */
  leaving: 'exit' | 'under' | null;
  /** The request loader is up: the page is about to change. */
  busy: boolean;
  animateIn: boolean;
  screen: ComponentType | undefined;
  language: string | undefined;
}

const PageSlot = memo(function PageSlot({
  entry,
  z,
  covered,
  leaving,
  busy,
  animateIn,
  screen: Screen,
}: PageSlotProps) {
  const slot = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<FocusSpot | null>(null);
  // The first screen the start opens takes the focus as a pushed one does, without the push's animation.
  usePageFocus(slot, lastFocused, covered || leaving !== null, animateIn || entry.name !== START_ROUTE);
  const classes = ['ion-page', 'korvel-page'];
  if (covered) classes.push('korvel-page--covered');
  if (leaving === 'exit') classes.push('korvel-page--leaving');
  else if (leaving === null && animateIn) classes.push('korvel-page--enter');
  const routeAttr = leaving ? { 'data-route-leaving': entry.name } : { 'data-route': entry.name };
  return (
    <div
      ref={slot}
      className={classes.join(' ')}
      style={{ zIndex: z }}
      {...routeAttr}
      inert={covered || leaving !== null}
      aria-busy={busy || undefined}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = focusSpot(event.target);
      }}
    >
      <RouteContext.Provider value={{ entry, isTopPage: !covered && leaving === null }}>
        {/* One boundary per page, so a screen that is still loading never unmounts the pages under it. */}
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            {Screen ? <Screen /> : <MissingScreen name={entry.name} />}
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/**
 * Where the focus goes as pages come and go: a page that opens moves it to its heading (once the
 * screen has drawn one), so a screen reader starts there; a page that comes back on top after the one
 * above it closed gets it back where it was, or on its heading when that place is gone.
 */
function usePageFocus(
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

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Focuses the page's first heading; false while there is none that can take it yet. */
function focusHeading(root: HTMLElement): boolean {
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
interface FocusSpot {
  outer: HTMLElement;
  inner: HTMLElement;
}

function focusSpot(outer: HTMLElement): FocusSpot {
  let inner: Element = outer;
  while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
  return { outer, inner: inner instanceof HTMLElement ? inner : outer };
}

/** Puts the focus back on a control that is still there, shown and usable; false when it is not. */
function refocus(spot: FocusSpot, within: HTMLElement | null): boolean {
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

/** A screen that fails to load or to draw takes only its own page down, never the stack under it. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    errorLog(
      `screen failed: ${error instanceof Error ? error.message : String(error)} ${info.componentStack ?? ''}`,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-failed">
        <p>{t('This screen could not be opened. Check your connection and try again.')}</p>
        <button type="button" className="page-failed__back" onClick={() => void navigation.back()}>
          {t('Back')}
        </button>
      </div>
    );
  }
}

function PageLoading() {
  return <div className="page-loading" aria-busy="true" />;
}

function MissingScreen({ name }: { name: string }) {
  return (
    <div className="missing-screen">
      {t('No screen for')} {name}
    </div>
  );
}

/** A dialog a service described; its code is here already (fetched with every screen's own). */
function ServiceDialog({ view }: { view: Exclude<DialogView, { kind: 'loader' }> }) {
  const [views, setViews] = useState(loadedDialogViews);
  useEffect(() => {
    if (!views) void loadDialogViews().then(setViews, () => undefined);
  }, [views]);
  return views ? <views.DialogViewContent view={view} /> : null;
}

function DialogSlot({ entry, z }: { entry: RouteEntry; z: number }) {
  const onBarrier = () => {
    if (entry.barrierDismissible) navigation.remove(entry);
  };
  const content = (
    <>
      <div className="dialog-layer__barrier" data-testid="dialog-barrier" onClick={onBarrier} />
      <div className="dialog-layer__content">
        <RouteContext.Provider value={{ entry, isTopPage: false }}>
          {typeof entry.render === 'function' ? (
            entry.render(entry)
          ) : entry.render?.kind === 'loader' ? (
            <RequestLoader />
          ) : entry.render ? (
            <ServiceDialog view={entry.render} />
          ) : null}
        </RouteContext.Provider>
      </div>
    </>
  );
  // The request loader only covers the screen while a request runs: the pages under it are marked
  // busy, and the focus stays where the member is (it comes and goes with every request).
  if (entry.name === LOADER_ROUTE) {
    return (
      <div
        className="dialog-layer"
        style={{ zIndex: z }}
        data-route={entry.name}
        role="dialog"
        aria-label={t('Loading')}
      >
        {content}
      </div>
    );
  }
  return <ModalLayer entry={entry} z={z} content={content} />;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button:not([disabled])';

/**
 * A dialog: named by its heading (or its first line) and described by the text under it, it takes
 * the focus when it opens, keeps Tab inside itself, and gives the focus back when it closes.
 */
function ModalLayer({ entry, z, content }: { entry: RouteEntry; z: number; content: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const ids = useId();

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? focusSpot(document.activeElement) : null;
    const title =
      element.querySelector<HTMLElement>(HEADINGS) ??
      element.querySelector<HTMLElement>('p') ??
      element.querySelector<HTMLElement>('[aria-label]');
    const text = [...element.querySelectorAll<HTMLElement>('p')].find((p) => p !== title);
    if (title) {
      title.id ||= `${ids}-title`;
      element.setAttribute('aria-labelledby', title.id);
    }
    if (text) {
      text.id ||= `${ids}-text`;
      element.setAttribute('aria-describedby', text.id);
    }
    element.focus({ preventScroll: true });
    return () => {
      // Back to the control that opened the dialog, unless the screen it was on has gone.
      if (opener && refocus(opener, null)) return;
      const page = [...document.querySelectorAll<HTMLElement>('.korvel-page:not([inert])')].pop();
      if (page) focusHeading(page);
    };
  }, [ids]);

  const keepTabInside = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = layer.current;
    if (event.key !== 'Tab' || !element) return;
    const stops = [...element.querySelectorAll<HTMLElement>(TABBABLE)].filter((stop) =>
      stop.checkVisibility({ visibilityProperty: true }),
    );
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={layer}
      className="dialog-layer"
      style={{ zIndex: z }}
      data-route={entry.name}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={keepTabInside}
    >
      {content}
    </div>
  );
}
