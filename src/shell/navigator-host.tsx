import {
  Component,
  memo,
  Suspense,
  useEffect,
  type ErrorInfo,
  type ReactNode,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { navigation, type RouteEntry } from '../services/navigation';
import { RouteContext } from '../services/route-context';
import { errorLog } from '../platform/log';

export const TRANSITION_MS = 400;

const subscribe = (listener: () => void) => navigation.subscribe(listener);
const getStack = () => navigation.stack;

/**
 * Draws the navigation stack: every page stays mounted (covered ones hidden and inert, so they keep
 * their state and scroll position), dialogs sit above with their barrier. Pushes and pops animate.
 */
export function NavigatorHost({ routes }: { routes: ReadonlyMap<string, ComponentType> }) {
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
            animateIn={!initialIds.current?.has(entry.id)}
            screen={routes.get(entry.name)}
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
  animateIn: boolean;
  screen: ComponentType | undefined;
}

const PageSlot = memo(function PageSlot({
  entry,
  z,
  covered,
  leaving,
  animateIn,
  screen: Screen,
}: PageSlotProps) {
  const classes = ['ion-page', 'korvel-page'];
  if (covered) classes.push('korvel-page--covered');
  if (leaving === 'exit') classes.push('korvel-page--leaving');
  else if (leaving === null && animateIn) classes.push('korvel-page--enter');
  const routeAttr = leaving ? { 'data-route-leaving': entry.name } : { 'data-route': entry.name };
  return (
    <div
      className={classes.join(' ')}
      style={{ zIndex: z }}
      {...routeAttr}
      inert={covered || leaving !== null}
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
        <p>This screen could not be opened. Check your connection and try again.</p>
        <button type="button" className="page-failed__back" onClick={() => void navigation.back()}>
          Back
        </button>
      </div>
    );
  }
}

function PageLoading() {
  return <div className="page-loading" aria-busy="true" />;
}

function MissingScreen({ name }: { name: string }) {
  return <div className="missing-screen">No screen for {name}</div>;
}

function DialogSlot({ entry, z }: { entry: RouteEntry; z: number }) {
  const onBarrier = () => {
    if (entry.barrierDismissible) navigation.remove(entry);
  };
  return (
    <div
      className="dialog-layer"
      style={{ zIndex: z }}
      data-route={entry.name}
      role="dialog"
      aria-modal="true"
    >
      <div className="dialog-layer__barrier" data-testid="dialog-barrier" onClick={onBarrier} />
      <div className="dialog-layer__content">
        <RouteContext.Provider value={{ entry, isTopPage: false }}>
          {entry.render?.(entry)}
        </RouteContext.Provider>
      </div>
    </div>
  );
}
