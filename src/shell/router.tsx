import { createElement, lazy, useContext, useState, type ComponentType } from 'react';
import { importWithRetry } from '../lib/module-retry';
import { RouteContext } from '../services/route-context';
import { SplashScreen } from './splash-screen';
import { routeNames, routeTable, type RouteTable } from './routes';
import type { RouteName } from '../services/navigation';
import { readyToolkit } from '../toolkit/ready';
import { loadDialogViews } from './dialog-views';

type LazyScreen = ComponentType & { preload: () => Promise<unknown> };

// Every screen but the first loads on demand, so the first paint waits only for the splash screen.
// React.lazy keeps a failed download for good, so each opening of the route (its route entry) gets
// its own: the next opening downloads the screen again, while the page that saw the failure keeps its
// failed one (React renders it once more after an error, and that must not start a new download).
function screen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const preload = () =>
    (loading ??= Promise.all([load(), readyToolkit(), loadDialogViews()]).then(
      ([component]) => (loaded = component),
      (error: unknown) => {
        loading = null; // a later opening tries the download again
        throw error;
      },
    ));
  const pending = () => lazy(() => preload().then((component) => ({ default: component })));
  const byOpening = new WeakMap<object, ComponentType>();
  let unrouted: ComponentType | null = null;
  function Screen() {
    // A screen whose code is already here draws in the same frame as its page: no empty page, and
    // none of the delay React holds a suspended page's content back by. Chosen once per page, so
    // the screen under it is never swapped (and its state lost) on a later redraw.
    const [ready] = useState(() => loaded);
    const entry = useContext(RouteContext)?.entry;
    if (ready) return createElement(ready);
    let Pending = entry ? byOpening.get(entry) : unrouted;
    if (!Pending) {
      Pending = pending();
      if (entry) byOpening.set(entry, Pending);
      else unrouted = Pending;
    }
    return createElement(Pending);
  }
  return Object.assign(Screen, { preload });
}

/** The one list screen, fetched with the first list opened (never with the first page). */
const listScreen = importWithRetry(() => import('../components/list-screen'));

/** The component of a route: the splash screen for the first page, else its screen loaded on demand. */
function componentOf(definition: RouteTable[RouteName]): ComponentType {
  if (definition.kind === 'start') return SplashScreen;
  if (definition.kind === 'page') return screen(definition.make(importWithRetry));
  const spec = definition.make(importWithRetry);
  return screen(() =>
    Promise.all([spec(), listScreen()]).then(([loaded, { ListScreen }]) => {
      const List = () => createElement(ListScreen, { spec: loaded });
      return List;
    }),
  );
}

/** The table of named routes: the shared vocabulary of every screen. */
export class Router {
  private static table: ReadonlyMap<string, ComponentType> | null = null;

  /** Built once, on first use. */
  static get namedRoutes(): ReadonlyMap<string, ComponentType> {
    Router.table ??= new Map(routeNames.map((name) => [name, componentOf(routeTable[name])]));
    return Router.table;
  }

  /** Starts loading a screen a member is likely to see next; settles when its code is here. */
  static preload(name: string): Promise<unknown> {
    const entry: Partial<LazyScreen> | undefined = Router.namedRoutes.get(name);
    return entry?.preload?.() ?? Promise.resolve();
  }

  static has(name: string): boolean {
    return Router.namedRoutes.has(name);
  }
}
