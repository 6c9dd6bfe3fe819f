import { createContext, useContext, useEffect } from 'react';
import { isRouteOf, type BackGuard, type RouteEntry, type RouteName, type RouteParamMap } from './navigation';

interface RouteContextValue {
  entry: RouteEntry;
  /** True while this page is the topmost page (no other page above it; dialogs may be). */
  isTopPage: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route a screen is shown in: its name, params and whether it is on top. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() outside a route');
  return value;
}

/** The value the screen of route `name` was opened with (a level, an upgrade amount), if any. */
export function useRouteParams<N extends RouteName>(name: N): RouteParamMap[N] | undefined {
  const { entry } = useRoute();
  return isRouteOf(entry, name) ? entry.params : undefined;
}

/** Lets a screen decide whether back may close it (an exit question). */
export function useBackGuard(guard: BackGuard): void {
  const { entry } = useRoute();
  useEffect(() => {
    entry.backGuard = guard;
    return () => {
      if (entry.backGuard === guard) entry.backGuard = null;
    };
  }, [entry, guard]);
}
