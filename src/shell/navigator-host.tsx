import { useEffect, useReducer, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { LOADER_ROUTE, navigation, type RouteEntry } from '../services/navigation';
import { DialogSlot } from './dialog-slot';
import { PageSlot } from './page-slot';

const TRANSITION_MS = 400;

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
